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
