// Opening a file of the document store: download it as Base64, hand it as a data address to the
// temporary-file service, and open the address that service returns in the in-app browser. A phone keeps
// the download in its cache folder, so that opening the same file again skips the download.
import { mimeLookup } from '../core/mimeLookup';
import { state } from '../core/state';
import type { Dayjs } from '../core/dates';
import { pendingInAppBrowser } from '../platform/browserWindow';
import { fileSystem } from '../platform/fileSystem';
import { cachePieces, dataAddress } from './documentOpening';
import { openPath } from './documentPaths';
import { DocumentService } from './DocumentService';

/** What the open-file button is given for one file. */
export interface OpenRequest {
  /** The file's path on the server; for the personal area its name. */
  path: string;
  extension: string;
  changed?: Dayjs;
  type: string;
  /** The personal folder (personal area only). */
  submap?: string;
}

/** A failed open: the step that failed, for the log line. */
export class OpenFailure extends Error {
  constructor(
    readonly step: 'download' | 'upload',
    readonly reason: unknown,
  ) {
    super(step === 'download' ? 'Failed to download file' : 'Failed to upload file');
    this.name = 'OpenFailure';
  }
}

/**
 * The file's MIME type when it can be opened now: there is an active session with an id and the extension
 * has a type. Otherwise the tap does nothing, and no request is made.
 */
export function openableType(req: OpenRequest): string | undefined {
  if (!state.currentUser?.tokenId || !req.path) return undefined;
  return mimeLookup(req.extension);
}

/**
 * Opens the file; call it from the tap itself (the web's in-app browser must be asked for during the tap).
 * `onStart` runs once the open really begins (the overlay). Rejects with an `OpenFailure`; a download or
 * upload that fails leaves no window behind.
 */
export async function openDocument(
  req: OpenRequest,
  opts: { waitText: string; onStart?(): void },
): Promise<'skipped' | 'opened'> {
  const mime = openableType(req);
  const tokenId = state.currentUser?.tokenId;
  if (!mime || !tokenId) return 'skipped';
  const browser = pendingInAppBrowser(opts.waitText);
  opts.onStart?.();
  const personal = req.type === 'personal';
  const path = personal ? req.path : openPath(req.path);
  const kept = cachePieces(tokenId, personal ? `${req.submap ?? '/'}/${req.path}` : path, fileName(req.path));
  let content = await fileSystem.readDocument(kept, req.changed?.valueOf() ?? 0);
  if (!content) {
    try {
      content = personal
        ? await DocumentService.downloadPersonalFile(req.submap ?? '/', req.path)
        : await DocumentService.downloadFile(path);
    } catch (err) {
      browser.cancel();
      throw new OpenFailure('download', err);
    }
    // Keeping is only to open faster later: a full cache must not stop this open.
    void fileSystem.keepDocument(kept, content).catch(() => undefined);
  }
  let url: string;
  try {
    url = await DocumentService.uploadTemporaryFile(dataAddress(mime, content));
  } catch (err) {
    browser.cancel();
    throw new OpenFailure('upload', err);
  }
  if (!(await browser.open(url))) throw new OpenFailure('upload', new Error('Not an address to open'));
  return 'opened';
}

/** The last piece of a path. */
function fileName(path: string): string {
  return path.split(/[\\/]/).pop() ?? path;
}
