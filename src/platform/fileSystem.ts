// The app's cache folder "zelvoappdocuments" (documents opened on the phone are written there).
import { Directory, Filesystem } from '@capacitor/filesystem';
import { isPhone } from './device';

export const CACHE_FOLDER = 'zelvoappdocuments';

/** Keeps a file name inside the cache folder: no separators, no "..", nothing but a plain name. */
export function safeFileName(name: string): string {
  const base = name.split(/[\\/]/).pop() ?? '';
  const cleaned = base.replace(/[^\w.\- ()]/g, '_').replace(/^\.+/, '');
  return cleaned || 'document';
}

/** A path below the cache folder made of pieces, each kept a plain name. */
function documentPath(pieces: string[]): string {
  return [CACHE_FOLDER, ...pieces.map(safeFileName)].join('/');
}

export const fileSystem = {
  /** True where a file system exists (the phone shell). */
  available: (): boolean => isPhone(),

  /** Writes Base64 data to the cache folder and yields the file's address. */
  async writeCacheFile(name: string, base64: string): Promise<string> {
    const path = `${CACHE_FOLDER}/${safeFileName(name)}`;
    const result = await Filesystem.writeFile({
      path,
      data: base64,
      directory: Directory.Cache,
      recursive: true,
    });
    return result.uri;
  },

  /**
   * A kept document below the cache folder (`pieces`: its folders and name), as Base64; nothing when it is
   * not kept, or was kept before `notBefore` (ms; the server changed it since).
   */
  async readDocument(pieces: string[], notBefore = 0): Promise<string | undefined> {
    if (!isPhone()) return undefined;
    const path = documentPath(pieces);
    try {
      const info = await Filesystem.stat({ path, directory: Directory.Cache });
      if (info.mtime < notBefore) return undefined;
      const { data } = await Filesystem.readFile({ path, directory: Directory.Cache });
      return typeof data === 'string' ? data : undefined;
    } catch {
      return undefined;
    }
  },

  /** Keeps a document (Base64) below the cache folder; the web keeps nothing. */
  async keepDocument(pieces: string[], base64: string): Promise<void> {
    if (!isPhone()) return;
    await Filesystem.writeFile({
      path: documentPath(pieces),
      data: base64,
      directory: Directory.Cache,
      recursive: true,
    });
  },

  /** Deletes the cache folder with everything in it; an absent folder counts as cleared. */
  async clearCache(): Promise<void> {
    if (!isPhone()) return;
    try {
      await Filesystem.rmdir({ path: CACHE_FOLDER, directory: Directory.Cache, recursive: true });
    } catch (err) {
      const missing = err instanceof Error && /not exist|does not exist|no such/i.test(err.message);
      if (!missing) throw err;
    }
  },
};
