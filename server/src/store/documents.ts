// Storage of the document calls: the documents menu and the folders and files of the document store.

/** The tables of the document calls. */
export const schema = `
-- The documents menu: the areas the overview offers.
CREATE TABLE IF NOT EXISTS doc_areas (
  id INTEGER PRIMARY KEY,
  company_id INTEGER NOT NULL REFERENCES companies(id),
  sort INTEGER NOT NULL,
  naam TEXT NOT NULL,
  omschrijving TEXT NOT NULL,
  url TEXT NOT NULL,
  icon TEXT NOT NULL DEFAULT 'folder',
  is_protected INTEGER
);
-- Folders and files of the document store. Company entries have no owner; personal entries and payslips
-- belong to one account. parent is the folder's pieces joined with "/"; uncpath is what the server sends.
CREATE TABLE IF NOT EXISTS doc_entries (
  id INTEGER PRIMARY KEY,
  company_id INTEGER NOT NULL REFERENCES companies(id),
  owner_id INTEGER REFERENCES users(id),
  area TEXT NOT NULL,
  parent TEXT NOT NULL,
  name TEXT NOT NULL,
  is_folder INTEGER NOT NULL,
  hidden INTEGER NOT NULL DEFAULT 0,
  uncpath TEXT NOT NULL,
  extension TEXT,
  changed TEXT NOT NULL,
  content BLOB
);
CREATE INDEX IF NOT EXISTS doc_entries_folder ON doc_entries (company_id, area, owner_id, parent);
`;

/** The document areas the app browses: the company's store, a person's own folders and their payslips. */
export type DocArea = 'company' | 'personal' | 'salarisstrook';

/** The virtual top folder under which the document store keeps each person's payslips. */
export const PAYSLIP_FOLDER = 'salarisstrook';

export interface DocEntryRow {
  id: number;
  company_id: number;
  owner_id: number | null;
  area: DocArea;
  parent: string;
  name: string;
  is_folder: number;
  hidden: number;
  uncpath: string;
  extension: string | null;
  changed: string;
  content: Buffer | null;
}

/**
 * The pieces of a folder path as the app sends it: the file server writes "\", the app "/", and both may
 * be mixed ("/Handboeken\Veiligheid"). Empty pieces are dropped; "." and ".." are refused (undefined), so
 * that no path can step out of the area it names.
 */
export function pathPieces(path: string): string[] | undefined {
  const pieces = path.split(/[\\/]/).filter((p) => p !== '');
  return pieces.some((p) => p === '.' || p === '..') ? undefined : pieces;
}

/** The key under which a folder's entries are stored: its pieces joined with "/" ("" for the top). */
export const folderKey = (pieces: string[]): string => pieces.join('/');
