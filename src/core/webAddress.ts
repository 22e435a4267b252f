// The one rule for the addresses the app opens outside its own routes: the in-app browser, links in
// server markup and file buttons use it.

/**
 * True for an absolute http or https address ("https://host/..."), the only kind of address the app opens
 * outside its own routes; blanks around it are ignored.
 */
export function isWebAddress(address: string): boolean {
  const text = address.trim();
  if (!/^https?:\/\//i.test(text)) return false;
  try {
    const url = new URL(text);
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname !== '';
  } catch {
    return false;
  }
}

/**
 * The address of a picture the server names (a person's photo): a web address or an image in a data
 * address, blanks around it ignored; anything else (a script address, a bare word) reads as none.
 */
export function pictureAddress(address: unknown): string {
  if (typeof address !== 'string') return '';
  const text = address.trim();
  if (isWebAddress(text) || /^data:image\/(png|jpe?g|gif|webp);/i.test(text)) return text;
  return '';
}
