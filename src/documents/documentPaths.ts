// Where the document browser is, and where its folders and back button lead. The location lives only in
// the route's query: `type` ("company" when absent or empty, "personal" or "salarisstrook") and `path` ("/"
// when absent or empty). Company and payslip paths are the server's own and may use "\" as separator; a
// personal path is the name of one personal subfolder.
import type { FolderEntry } from './documentTypes';

export const BROWSER_ROUTE = '/intranet/documents';
export const OVERVIEW_ROUTE = '/intranet/documents/overview';

export interface BrowserLocation {
  type: string;
  path: string;
}

/** The location named by the browser's query. */
export function browserLocation(query: URLSearchParams): BrowserLocation {
  return { type: query.get('type') || 'company', path: query.get('path') || '/' };
}

/**
 * The browser's route for a location. Both values are percent-encoded, so that "&", "+" and "#" in a folder
 * name come back unchanged from the query parser.
 */
export function browserRoute(type: string, path: string): string {
  return `${BROWSER_ROUTE}?type=${encodeURIComponent(type)}&path=${encodeURIComponent(path)}`;
}

/** The route a folder opens: a personal folder by its name, the others by their server path. */
export function folderRoute(type: string, folder: FolderEntry): string | undefined {
  const path = type === 'personal' ? folder.name : folder.uncpath;
  return path ? browserRoute(type, path) : undefined;
}

/** The pieces of a path, split at every "/" and "\", without empty ones. */
export function pathPieces(path: string): string[] {
  return path.split(/[\\/]/).filter((p) => p !== '');
}

/** Where the browser's back button leads: the area's parent folder, or the overview from the top. */
export function backRoute({ type, path }: BrowserLocation): string {
  const pieces = pathPieces(path);
  if (pieces.length === 0) return OVERVIEW_ROUTE;
  return browserRoute(type, pieces.slice(0, -1).join('\\'));
}

/** What a location asks the server for. */
export type ListingRequest = { kind: 'personal'; submap: string } | { kind: 'directories'; path: string };

export function listingRequest({ type, path }: BrowserLocation): ListingRequest {
  if (type === 'personal') return { kind: 'personal', submap: path };
  // The payslip area lies below "/salarisstrook/"; its top is asked for with a second "/" at the end.
  if (type === 'salarisstrook') return { kind: 'directories', path: `/salarisstrook/${path}` };
  return { kind: 'directories', path };
}

/** A path as the folder and file calls send it: with "/" in front. */
export function serverPath(path: string): string {
  return path.startsWith('/') ? path : `/${path}`;
}

/** The path a file is fetched with: only its first "\" becomes "/", the others stay. */
export function openPath(path: string): string {
  return path.replace('\\', '/');
}

// The legacy browser keeps the pieces of its location in its own state.

/** A location made of pieces: joined with "/", the first "//" turned into "/". */
export function legacyLocation(pieces: string[]): string {
  return `/${pieces.join('/')}`.replace('//', '/');
}

/** The location of a folder below the current one. */
export function legacyChild(pieces: string[], name: string): string {
  return `${legacyLocation(pieces)}/${name}`.replace('//', '/');
}

/** The location one level up (the top stays the top). */
export function legacyParent(pieces: string[]): string {
  return legacyLocation(pieces.slice(0, -1));
}
