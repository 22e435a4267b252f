// Lint rule: a UI kit element (`Ion*`) may not have a lone expression as its child. React assigns such a
// child to the element's `textContent`, and several kit elements replace that setter with one that parses
// markup, so a server text there runs as markup. Text goes through the project's `<Text>` component; a
// child that is never text (an element chosen at run time, a list) may stand in a fragment.

/** True unless the expression is plainly an element, a list or nothing. */
function mayBeText(node) {
  switch (node.type) {
    case 'JSXElement':
    case 'JSXFragment':
    case 'ArrayExpression':
      return false;
    case 'Literal':
      // A constant we wrote ourselves: null, or a text without markup.
      return node.value !== null && /[<&]/.test(String(node.value));
    case 'Identifier':
      return node.name !== 'undefined';
    case 'ConditionalExpression':
      return mayBeText(node.consequent) || mayBeText(node.alternate);
    case 'LogicalExpression':
      // `a && <X />` gives <X /> or a falsy value ('' or 0 assign no markup).
      return node.operator === '&&' ? mayBeText(node.right) : mayBeText(node.left) || mayBeText(node.right);
    case 'ChainExpression':
      return mayBeText(node.expression);
    case 'CallExpression':
      // A `.map(...)` gives a list, whose entries React creates as nodes of their own.
      return !(node.callee.type === 'MemberExpression' && node.callee.property.name === 'map');
    default:
      return true;
  }
}

// The outlet's children are the router's lines, which it reads as they stand: never text.
const ROUTE_HOLDERS = new Set(['IonRouterOutlet', 'IonReactRouter']);

const isKitElement = (name) =>
  name.type === 'JSXIdentifier' && /^Ion[A-Z]/.test(name.name) && !ROUTE_HOLDERS.has(name.name);

/** @type {import('eslint').Rule.RuleModule} */
const kitText = {
  meta: {
    type: 'problem',
    docs: { description: 'Text inside a UI kit element goes through <Text>, never as its only child' },
    messages: {
      lone: '<{{name}}> reads an assigned text as markup: wrap the text in <Text> (src/ui/Text).',
      prop: '<{{name}}> gets its children as a prop: write them as elements, text through <Text>.',
    },
    schema: [],
  },
  create(context) {
    return {
      JSXElement(node) {
        const opening = node.openingElement;
        if (!isKitElement(opening.name)) return;
        const name = opening.name.name;
        for (const attr of opening.attributes) {
          if (attr.type === 'JSXAttribute' && attr.name.name === 'children') {
            context.report({ node: attr, messageId: 'prop', data: { name } });
          }
        }
        const children = node.children.filter(
          (c) =>
            !(c.type === 'JSXText' && c.value.trim() === '') &&
            !(c.type === 'JSXExpressionContainer' && c.expression.type === 'JSXEmptyExpression'),
        );
        if (children.length !== 1 || children[0].type !== 'JSXExpressionContainer') return;
        if (mayBeText(children[0].expression)) {
          context.report({ node: children[0], messageId: 'lone', data: { name } });
        }
      },
    };
  },
};

export default { rules: { 'kit-text': kitText } };
