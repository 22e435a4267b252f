import { ApiClient } from '../core/ApiClient';
import { config } from '../core/config';
import { dateTimeOf, filledTextOf, isRecord, numberOf, recordsOf, textOf } from '../core/guards';
import { isBase64, temporaryFileBody } from './documentOpening';
import { serverPath } from './documentPaths';
import type { DocumentArea, FileEntry, FolderEntry, FolderListing } from './documentTypes';

/** Every call goes to the active company's endpoint with the bearer token. */
const company = { appendCompany: true } as const;

/** A route of the app: one path from the root (no address of another host, no scheme). */
const isAppRoute = (url: string) => url.startsWith('/') && !url.startsWith('//') && !url.startsWith('/\\');

/** The areas of the documents menu; entries without a name or an app route are left out. */
export function readAreas(data: unknown): DocumentArea[] {
  return recordsOf(data).flatMap((r) => {
    const naam = filledTextOf(r.naam);
    const url = textOf(r.url);
    if (!naam || !url || !isAppRoute(url)) return [];
    return [{ naam, omschrijving: textOf(r.omschrijving) ?? '', url, isProtected: r.isProtected === true }];
  });
}

function readFolder(r: Record<string, unknown>): FolderEntry[] {
  const name = filledTextOf(r.name);
  if (!name) return [];
  return [{ name, uncpath: filledTextOf(r.uncpath), changed: dateTimeOf(r.changed) }];
}

function readFile(r: Record<string, unknown>): FileEntry[] {
  const name = filledTextOf(r.name);
  if (!name) return [];
  const size = numberOf(r.filesize);
  return [
    {
      name,
      uncpath: filledTextOf(r.uncpath),
      extension: textOf(r.extension) ?? '',
      changed: dateTimeOf(r.changed),
      filesize: size !== undefined && size >= 0 ? size : undefined,
    },
  ];
}

/** A folder listing; a reply that is not a record is an empty one, entries without a name are left out. */
export function readListing(data: unknown): FolderListing {
  if (!isRecord(data)) return { subdirs: [], files: [] };
  return {
    subdirs: recordsOf(data.subdirs).flatMap(readFolder),
    files: recordsOf(data.files).flatMap(readFile),
    browsepath: textOf(data.browsepath),
    browsepathreal: textOf(data.browsepathreal),
  };
}

/** The file content of a download; anything but Base64 text is a failed download. */
function readContent(data: unknown): string {
  // an empty body is no file: nothing to open
  if (!isBase64(data) || data.trim() === '') throw new Error('The endpoint sent no file content.');
  return data;
}

export class DocumentService {
  /** The document areas the server offers. */
  static async getMenuItems(): Promise<DocumentArea[]> {
    const reply = await ApiClient.get('/api/apputils/getmenuitems/documents', company);
    return readAreas(reply.data);
  }

  /** A folder of the company store (payslips below "/salarisstrook/"). */
  static async getDirectories(path: string): Promise<FolderListing> {
    const reply = await ApiClient.post('/api/dms/getdirectories', { param: serverPath(path) }, company);
    return readListing(reply.data);
  }

  /** A personal folder by its name ("/" for the top). */
  static async getPersonalDirectories(submap: string): Promise<FolderListing> {
    const reply = await ApiClient.post('/api/dms/getpersonalsubdirectorie', { submap }, company);
    return readListing(reply.data);
  }

  /** A company or payslip file's content as Base64. */
  static async downloadFile(path: string): Promise<string> {
    const reply = await ApiClient.post('/api/dms/getfile', { param: serverPath(path) }, company);
    return readContent(reply.data);
  }

  /** A personal file's content as Base64: the person's id first, then the file. */
  static async downloadPersonalFile(submap: string, filename: string): Promise<string> {
    const me = await ApiClient.post('/api/Persoon/mypersoonID', null, company);
    const reply = await ApiClient.post(
      '/api/dms/getpersonalfilebase64',
      { param: me.data as string | number, submap, filename } as Record<string, unknown>,
      company,
    );
    return readContent(reply.data);
  }

  /**
   * Hands a data address to the temporary-file service (no token, no company) and yields the address to
   * open; a reply without `url` fails with "Malformed data".
   */
  static async uploadTemporaryFile(address: string): Promise<string> {
    const reply = await ApiClient.post(
      `${config.tmpfileService}upload-tmp-file`,
      temporaryFileBody(address),
      {
        appendToken: false,
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      },
    );
    const url = isRecord(reply.data) ? filledTextOf(reply.data.url) : undefined;
    if (!url) throw new Error('Malformed data');
    return url;
  }
}
