// Addresses that open the app from outside (deep links and push messages) lead to one of its routes.

/**
 * Route path of an opened address (deep link or push message): removes the "zelvo://" prefix, then the web
 * app host with its scheme, then the host without its scheme. Anything that still names another site or
 * scheme is refused (undefined), so a link can only lead to a route inside the app.
 */
export function deepLinkPath(address: string, webappHost: string): string | undefined {
  let rest = address.trim();
  const host = webappHost.replace(/\/+$/, '');
  const bare = host.replace(/^[a-z][a-z0-9+.-]*:\/\//i, '');
  for (const prefix of ['zelvo://', `${host}/`, `${bare}/`]) {
    if (rest.toLowerCase().startsWith(prefix.toLowerCase())) rest = rest.slice(prefix.length);
  }
  if (rest.toLowerCase() === host.toLowerCase() || rest.toLowerCase() === bare.toLowerCase()) rest = '';
  if (/^[a-z][a-z0-9+.-]*:/i.test(rest) || rest.startsWith('//') || rest.includes('\\')) return undefined;
  return `/${rest.replace(/^\/+/, '')}`;
}
