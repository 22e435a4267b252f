// The rules of opening a file: the data address handed to the temporary-file service and where a phone
// keeps the file so that it opens faster next time.
import { pathPieces } from './documentPaths';

/** "data:<type>;base64,<content>", with no character set. */
export function dataAddress(mime: string, base64: string): string {
  return `data:${mime};base64,${base64}`;
}

/**
 * The temporary-file service's form body: "data=" and the data address as a URI component (every character
 * but letters, digits and - _ . ! ~ * ' ( ) escaped, so ":", ";", ",", "/", "+" and "=" travel escaped).
 */
export function temporaryFileBody(address: string): string {
  return `data=${encodeURIComponent(address)}`;
}

/** Base64 content as the endpoint sends it (line breaks allowed); anything else is not a file. */
export function isBase64(value: unknown): value is string {
  return typeof value === 'string' && /^[A-Za-z0-9+/=\r\n]*$/.test(value);
}

/**
 * Where a phone keeps an opened file below the cache folder: the session, then the file's directory on the
 * server (every "\" read as "/"), then the file under its own name. Pieces that could leave the folder ("."
 * and "..") are dropped.
 */
export function cachePieces(tokenId: string, serverPath: string, name: string): string[] {
  const dir = pathPieces(serverPath).slice(0, -1);
  return [tokenId, ...dir, name].filter((p) => p !== '' && p !== '.' && p !== '..');
}
