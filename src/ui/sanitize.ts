import DOMPurify from 'dompurify';

// Link targets that may survive in server markup; everything else loses its href.
const SAFE_LINK = /^(?:https?:|mailto:|tel:)/i;

/** Class of a text span of server markup that came with an inline style of its own. */
export const STYLED_SPAN = 'safe-html-styled';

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
    if (node.tagName !== 'A') return;
    const href = node.getAttribute('href')?.trim() ?? '';
    if (!SAFE_LINK.test(href)) node.removeAttribute('href');
    node.setAttribute('rel', 'noopener noreferrer');
  });
  purifier = p;
  return p;
}

/**
 * Cleans markup that came from a server: keeps formatting, images and tables, drops scripts, styles
 * that load anything, event handlers and forms; links keep only http(s), mailto and tel targets.
 */
export function sanitizeHtml(html: string | null | undefined): string {
  if (!html) return '';
  return instance().sanitize(html, {
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'iframe', 'object', 'embed'],
    FORBID_ATTR: ['style'],
    ADD_ATTR: ['target'],
  });
}
