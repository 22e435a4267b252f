/** One line of the route table: a path, how it matches, and whether it needs a signed-in account. */
export interface RouteLine {
  path: string;
  /** Exact match; otherwise the path is a prefix that must be followed by "/" or the end. */
  exact?: boolean;
  /** Reachable without a signed-in account. */
  open?: boolean;
  /** Address to send the visitor to instead of a screen. */
  redirect?: string;
}

/** The pattern the router matches for a line: prefixes match their own sub-paths too. */
export function routePattern(line: RouteLine): string {
  return line.exact ? line.path : `${line.path.replace(/\/+$/, '')}/*`;
}

/** Where a signed-out visitor of a protected route is sent. */
export const SIGN_IN_PATH = '/account/signin';
