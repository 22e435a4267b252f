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
