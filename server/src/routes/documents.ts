/*
 * Lists document folders and sends files as Base64 text from one table, doc_entries, split into a
 * company, a payslip and a personal area. A request path is cut into pieces, tied to an area and
 * an owner, and then looked up by parent folder and name. The two prepared statements are shared
 * by all these lookups, and the owner is null for company entries and the caller's id for the
 * other two areas.
 */
import type { Context, Hono } from 'hono';
import { readRecord, refuse } from '../http';
import { folderKey, pathPieces, PAYSLIP_FOLDER, type DocArea, type DocEntryRow } from '../store/documents';
import type { AppEnv, Deps, RouteModule } from '../types';

/**
 * Gives undefined for anything but a text, so handlers can tell a missing field from an empty
 * path.
 */
const text = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined);

/** Where a path of getdirectories and getfile points: the company store, or the caller's payslips. */
function locate(pieces: string[]): { area: DocArea; pieces: string[] } {
  // Only the path piece is lowercased, so PAYSLIP_FOLDER itself has to be lowercase to match. The
  // folder name is dropped: with "2027" behind it, the result is the payslip area with pieces
  // ["2027"].
  if (pieces[0]?.toLowerCase() === PAYSLIP_FOLDER) return { area: 'salarisstrook', pieces: pieces.slice(1) };
  return { area: 'company', pieces };
}

/** Document areas, folder listings of the three areas and the files as Base64. */
function register(app: Hono<AppEnv>, deps: Deps): void {
  // Both statements compare the owner with IS because it is null for company entries, and = never
  // matches null in SQL.
  const { db } = deps;
  // Entries of a folder of one area: company entries belong to the company, the others to their owner.
  const entriesOf = db.prepare(
    `SELECT * FROM doc_entries
      WHERE company_id = ? AND area = ? AND owner_id IS ?
        AND parent = ? COLLATE NOCASE
      ORDER BY is_folder DESC, name COLLATE NOCASE`,
  );
  // Parent and name ignore the case of ASCII letters, so a path typed in another case still finds
  // its entry.
  const entryAt = db.prepare(
    `SELECT * FROM doc_entries
      WHERE company_id = ? AND area = ? AND owner_id IS ?
        AND parent = ? COLLATE NOCASE AND name = ? COLLATE NOCASE`,
  );

  /** The folder exists (the top always does). */
  const folderExists = (companyId: number, area: DocArea, owner: number | null, pieces: string[]) => {
    if (pieces.length === 0) return true;
    // A folder is found as a name inside its parent: for ["a", "b"] the parent is the key of ["a"]
    // and the name is "b".
    const row = entryAt.get(companyId, area, owner, folderKey(pieces.slice(0, -1)), pieces.at(-1)) as
      DocEntryRow | undefined;
    // False for a missing entry and also for a file of that name.
    return row?.is_folder === 1;
  };

  // The folder is not checked here: an unknown one would give two empty lists, so callers run
  // folderExists first.
  const listing = (companyId: number, area: DocArea, owner: number | null, pieces: string[]) => {
    const rows = entriesOf.all(companyId, area, owner, folderKey(pieces)) as DocEntryRow[];
    const visible = rows.filter((r) => r.hidden === 0);
    // Personal entries go out without uncpath. A file without stored content reports an empty size
    // of 0.
    return {
      subdirs: visible
        .filter((r) => r.is_folder === 1)
        .map((r) => ({
          name: r.name,
          ...(area === 'personal' ? {} : { uncpath: r.uncpath }),
          changed: r.changed,
        })),
      files: visible
        .filter((r) => r.is_folder === 0)
        .map((r) => ({
          name: r.name,
          ...(area === 'personal' ? {} : { uncpath: r.uncpath }),
          extension: r.extension ?? '',
          changed: r.changed,
          filesize: r.content?.length ?? 0,
        })),
    };
  };

  app.get('/api/apputils/getmenuitems/documents', (c) => {
    const rows = db
      .prepare('SELECT * FROM doc_areas WHERE company_id = ? ORDER BY sort')
      .all(c.get('auth').companyId) as {
      naam: string;
      omschrijving: string;
      url: string;
      icon: string;
      is_protected: number | null;
    }[];
    return c.json(
      rows.map((r) => ({
        naam: r.naam,
        omschrijving: r.omschrijving,
        url: r.url,
        icon: r.icon,
        inwebview: false,
        snelkoppeling: false,
        procesnaam: 'documenten',
        // Left out for plain areas, as the server does.
        ...(r.is_protected === null ? {} : { isProtected: r.is_protected === 1 }),
      })),
    );
  });

  app.post('/api/dms/getdirectories', async (c) => {
    const { companyId, userId } = c.get('auth');
    const param = text((await readRecord(c)).param);
    if (param === undefined) return refuse(c, 'The field param is required.', { status: 400 });
    const pieces = pathPieces(param);
    // An empty list of pieces is truthy, so the top folder passes this test.
    if (!pieces) return refuse(c, 'Invalid path.', { status: 400 });
    const at = locate(pieces);
    // The owner id limits payslip lookups to the caller's own entries.
    const owner = at.area === 'company' ? null : userId;
    if (!folderExists(companyId, at.area, owner, at.pieces))
      return refuse(c, 'Map niet gevonden.', { status: 404 });
    // The payslip folder is missing from browsepath but shown in browsepathreal: payslip pieces
    // ["2027", "01"] give "/2027/01" and "Salarisstroken / 2027 / 01". At the company top the two
    // are "" and "/".
    const browsepath = at.pieces.length ? `/${at.pieces.join('/')}` : '';
    const shown =
      at.area === 'salarisstrook' ? ['Salarisstroken', ...at.pieces].join(' / ') : browsepath || '/';
    return c.json({ ...listing(companyId, at.area, owner, at.pieces), browsepath, browsepathreal: shown });
  });

  app.post('/api/dms/getpersonalsubdirectorie', async (c) => {
    const { companyId, userId } = c.get('auth');
    const submap = text((await readRecord(c)).submap);
    if (submap === undefined) return refuse(c, 'The field submap is required.', { status: 400 });
    const pieces = pathPieces(submap);
    if (!pieces) return refuse(c, 'Invalid path.', { status: 400 });
    // The area is fixed here because locate never returns the personal one; a personal folder
    // cannot be reached through getdirectories.
    if (!folderExists(companyId, 'personal', userId, pieces))
      return refuse(c, 'Map niet gevonden.', { status: 404 });
    return c.json(listing(companyId, 'personal', userId, pieces));
  });

  /** A stored file of the caller, or the refusal to send. */
  const fileOf = (
    c: Context<AppEnv>,
    area: DocArea,
    owner: number | null,
    pieces: string[],
  ): (DocEntryRow & { content: Buffer }) | Response => {
    // An empty path means the top folder, which has no name to look up and is no file.
    if (pieces.length === 0) return refuse(c, 'Bestand niet gevonden.', { status: 404 });
    const row = entryAt.get(
      c.get('auth').companyId,
      area,
      owner,
      folderKey(pieces.slice(0, -1)),
      pieces.at(-1),
    ) as DocEntryRow | undefined;
    // A missing entry, a folder and an entry without content get the same 404. An empty Buffer is
    // truthy, so a stored file of zero bytes is still sent, as an empty text.
    if (!row || row.is_folder === 1 || !row.content)
      return refuse(c, 'Bestand niet gevonden.', { status: 404 });
    // The copy tells the type checker that content is not null, so callers need no second test.
    return { ...row, content: row.content };
  };

  app.post('/api/dms/getfile', async (c) => {
    const param = text((await readRecord(c)).param);
    if (param === undefined) return refuse(c, 'The field param is required.', { status: 400 });
    const pieces = pathPieces(param);
    if (!pieces) return refuse(c, 'Invalid path.', { status: 400 });
    const at = locate(pieces);
    const found = fileOf(c, at.area, at.area === 'company' ? null : c.get('auth').userId, at.pieces);
    // A Response is a refusal that is ready to send; anything else is the file row.
    if (found instanceof Response) return found;
    return c.json(found.content.toString('base64'));
  });

  // Gives the id that getpersonalfilebase64 expects back in its param field.
  app.post('/api/Persoon/mypersoonID', (c) => c.json(c.get('auth').userId));

  app.post('/api/dms/getpersonalfilebase64', async (c) => {
    const body = await readRecord(c);
    // The person id travels in the body: a file is sent only to the person it belongs to.
    if (String(body.param ?? '') !== String(c.get('auth').userId))
      return refuse(c, 'Geen toegang tot dit bestand.', { status: 403 });
    // Without a submap the file is looked for at the top of the personal area.
    const submap = text(body.submap) ?? '/';
    const filename = text(body.filename);
    const folder = pathPieces(submap);
    // The filename must be a single piece, as it is appended to the folder as the last one. A
    // slash of either kind would otherwise move the lookup to another folder.
    if (!folder || !filename || !pathPieces(filename) || /[\\/]/.test(filename))
      return refuse(c, 'Invalid path.', { status: 400 });
    const found = fileOf(c, 'personal', c.get('auth').userId, [...folder, filename]);
    if (found instanceof Response) return found;
    return c.json(found.content.toString('base64'));
  });
}

export const routes: RouteModule = { register };
