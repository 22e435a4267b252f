import DOMPurify from 'dompurify';

// Link targets that may survive in server markup; everything else loses its href.
const SAFE_LINK = /^(?:https?:|mailto:|tel:)/i;

/** Class of a text span of server markup that came with an inline style of its own. */
export const STYLED_SPAN = 'safe-html-styled';

const HTML = 'http://www.w3.org/1999/xhtml';
const XLINK = 'http://www.w3.org/1999/xlink';

// A fragment of server markup (a day row, a note, a message) holds a few paragraphs; a longer one is cut
// here, so that no reply can keep the page busy parsing and laying it out.
export const MARKUP_MAX = 20_000;

let purifier: ReturnType<typeof DOMPurify> | undefined;

function instance(): ReturnType<typeof DOMPurify> {
  if (purifier) return purifier;
  const p = DOMPurify(window);
  // Inline styles are dropped; a text span that had one keeps a mark, so that it can be shown in the
  // theme's secondary text colour as the server meant it to stand apart.
  p.addHook('beforeSanitizeAttributes', (node) => {
    if (node.tagName === 'SPAN' && node.hasAttribute('style')) node.classList.add(STYLED_SPAN);
  });
  p.addHook('afterSanitizeAttributes', (node) => {
    // Only an HTML link keeps an address (SVG links and any other element with an address lose it), so
    // that every link of server markup is one that SafeHtml opens in the in-app browser.
    if (node.namespaceURI !== HTML || node.tagName !== 'A') {
      node.removeAttribute('href');
      node.removeAttributeNS(XLINK, 'href');
      return;
    }
    const href = node.getAttribute('href')?.trim() ?? '';
    if (!SAFE_LINK.test(href)) node.removeAttribute('href');
    node.setAttribute('rel', 'noopener noreferrer');
  });
  // The settings are read once: given with every call, they would be parsed anew for each fragment, which
  // costs more than cleaning a short one.
  p.setConfig({
    FORBID_TAGS: [
      'style',
      'form',
      'input',
      'button',
      'textarea',
      'select',
      'iframe',
      'object',
      'embed',
      'map',
      'area',
    ],
    FORBID_ATTR: ['style', 'usemap', 'formaction', 'action'],
    ADD_ATTR: ['target'],
  });
  purifier = p;
  return p;
}

/**
 * Cleans markup that came from a server: keeps formatting, images and tables, drops scripts, styles
 * that load anything, event handlers, forms and image maps (no use here, and their areas are links);
 * only HTML links keep a target, and only an http(s), mailto or tel one.
 */
export function sanitizeHtml(html: string | null | undefined): string {
  if (!html) return '';
  return instance().sanitize(html.slice(0, MARKUP_MAX));
}
