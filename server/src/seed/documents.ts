import { MONTHS_NL } from '../store/dates';
import { folderKey, pathPieces, PAYSLIP_FOLDER, type DocArea } from '../store/documents';
import { pdfDocument, wordDocument } from '../services/documentFiles';
import { logoPng } from '../services/png';
import type { SeedContext } from '../types';

/** Companies with a document store (the others show an empty overview). */
const WITH_DOCUMENTS = ['demo', 'oudco'];

const AREAS = [
  {
    naam: 'Bedrijfsdocumenten',
    omschrijving: 'Handboeken, roosters en regelingen van het bedrijf',
    url: '/intranet/documents?type=company&path=%2F',
  },
  // Its description equals its name: the overview shows that no description is available.
  {
    naam: 'Persoonlijke documenten',
    omschrijving: 'Persoonlijke documenten',
    url: '/intranet/documents?type=personal&path=%2F',
  },
  {
    naam: 'Loonstroken',
    omschrijving: 'Je salarisstroken per jaar',
    url: '/intranet/documents?type=salarisstrook&path=',
  },
  {
    naam: 'Directie',
    omschrijving: 'Notulen en jaarplannen van de directie',
    url: '/intranet/documents?type=company&path=%5CDirectie',
    isProtected: true,
  },
];

type Content = Buffer | null;
interface Entry {
  /** The path below the area's top, written as the file server writes it (either separator). */
  uncpath: string;
  folder?: boolean;
  /** Not listed in its parent folder (a protected area is opened only from the overview). */
  hidden?: boolean;
  extension?: string;
  content?: Content;
  daysAgo: number;
}

const pdf = (...lines: string[]) => pdfDocument(lines);

/** The company store of a company: folders with both separators, and files of several types. */
function companyEntries(name: string): Entry[] {
  return [
    { uncpath: '\\Handboeken', folder: true, daysAgo: 40 },
    { uncpath: '\\Handboeken\\Veiligheid', folder: true, daysAgo: 30 },
    {
      uncpath: '\\Handboeken\\Veiligheid\\Ontruimingsplan.pdf',
      extension: '.pdf',
      content: pdf('Ontruimingsplan', name, 'Verzamelplaats: parkeerterrein voor.'),
      daysAgo: 30,
    },
    {
      uncpath: '\\Handboeken\\Personeelshandboek.pdf',
      extension: 'pdf',
      content: pdf('Personeelshandboek', name),
      daysAgo: 60,
    },
    { uncpath: '/Roosters', folder: true, daysAgo: 10 },
    { uncpath: '/Roosters/Feestdagen', folder: true, daysAgo: 9 },
    {
      uncpath: '/Roosters/Feestdagen/Kerstrooster.pdf',
      extension: 'pdf',
      content: pdf('Kerstrooster', 'Openingstijden rond de feestdagen'),
      daysAgo: 9,
    },
    { uncpath: '\\R&D + Innovatie #2', folder: true, daysAgo: 5 },
    {
      uncpath: '\\R&D + Innovatie #2\\Ideeenbus.docx',
      extension: 'docx',
      content: wordDocument(['Ideeënbus', 'Lever je idee in bij je leidinggevende.']),
      daysAgo: 5,
    },
    { uncpath: '\\Directie', folder: true, hidden: true, daysAgo: 20 },
    {
      uncpath: '\\Directie\\Jaarplan.pdf',
      extension: 'pdf',
      content: pdf('Jaarplan directie', 'Vertrouwelijk'),
      daysAgo: 20,
    },
    {
      uncpath: '\\Welkom.pdf',
      extension: '.pdf',
      content: pdf(`Welkom bij ${name}`, 'Fijn dat je er bent.'),
      daysAgo: 100,
    },
    { uncpath: '\\Plattegrond.png', extension: 'png', content: logoPng('#233EC7', 480, 320), daysAgo: 80 },
    {
      uncpath: '\\Gedragscode.PDF',
      extension: 'PDF',
      content: pdf('Gedragscode', 'Zo gaan we met elkaar om.'),
      daysAgo: 70,
    },
    {
      uncpath: '\\Personeelsregeling.docx',
      extension: '.docx',
      content: wordDocument(['Personeelsregeling', name]),
      daysAgo: 50,
    },
    // No MIME type lists this extension: the app does not offer to open it.
    {
      uncpath: '\\Export.zzq',
      extension: 'zzq',
      content: Buffer.from('export'),
      daysAgo: 3,
    },
  ];
}

/** The personal folders of an account: subfolders at the top only, opened by their name. */
function personalEntries(first: string): Entry[] {
  return [
    { uncpath: 'Contracten', folder: true, daysAgo: 200 },
    {
      uncpath: 'Contracten/Arbeidsovereenkomst.PDF',
      extension: 'PDF',
      content: pdf('Arbeidsovereenkomst', first),
      daysAgo: 200,
    },
    { uncpath: 'Certificaten', folder: true, daysAgo: 90 },
    {
      uncpath: 'Certificaten/BHV-certificaat.pdf',
      extension: 'pdf',
      content: pdf('BHV-certificaat', first),
      daysAgo: 90,
    },
    { uncpath: 'Pasfoto.png', extension: '.png', content: logoPng('#2E8B57', 300, 400), daysAgo: 300 },
  ];
}

/** The payslips of an account: one folder per year, one slip per past month of the last two years. */
function payslipEntries(first: string, now: Date): Entry[] {
  const year = now.getFullYear();
  const entries: Entry[] = [];
  for (const y of [year, year - 1]) {
    entries.push({ uncpath: String(y), folder: true, daysAgo: y === year ? 1 : 365 });
    const last = y === year ? now.getMonth() : 11;
    for (let m = 0; m <= last; m++) {
      const name = `Loonstrook ${MONTHS_NL[m]} ${y}.pdf`;
      const daysAgo = Math.max(0, Math.round((now.getTime() - new Date(y, m, 25).getTime()) / 86_400_000));
      entries.push({
        uncpath: `${y}/${name}`,
        extension: 'pdf',
        content: pdf(`Loonstrook ${MONTHS_NL[m]} ${y}`, first, 'Netto: EUR 2.145,30'),
        daysAgo,
      });
    }
  }
  return entries;
}

function changedAt(now: Date, daysAgo: number): string {
  const d = new Date(now.getTime() - daysAgo * 86_400_000);
  d.setHours(9, 30, 0, 0);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}T${p(d.getHours())}:${p(d.getMinutes())}:00`;
}

export function seed(ctx: SeedContext): void {
  const { db } = ctx;
  const insertArea = db.prepare(
    'INSERT INTO doc_areas (company_id, sort, naam, omschrijving, url, is_protected) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const insertEntry = db.prepare(
    `INSERT INTO doc_entries (company_id, owner_id, area, parent, name, is_folder, hidden, uncpath, extension, changed, content)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const add = (companyId: number, owner: number | null, area: DocArea, entries: Entry[]) => {
    for (const e of entries) {
      const pieces = pathPieces(e.uncpath) ?? [];
      // The server sends payslips with the path it keeps them under: folders below the payslip area,
      // files with the whole path, as the file request needs it.
      const uncpath =
        area === 'salarisstrook' && !e.folder ? `\\${PAYSLIP_FOLDER}\\${pieces.join('\\')}` : e.uncpath;
      insertEntry.run(
        companyId,
        owner,
        area,
        folderKey(pieces.slice(0, -1)),
        pieces.at(-1),
        e.folder ? 1 : 0,
        e.hidden ? 1 : 0,
        uncpath,
        e.extension ?? null,
        changedAt(ctx.now, e.daysAgo),
        e.content ?? null,
      );
    }
  };
  const firstName = db.prepare('SELECT first_name FROM users WHERE id = ?');
  for (const slug of WITH_DOCUMENTS) {
    const companyId = ctx.companyId(slug);
    AREAS.forEach((a, i) =>
      insertArea.run(companyId, i, a.naam, a.omschrijving, a.url, a.isProtected ? 1 : null),
    );
    const name = (db.prepare('SELECT name FROM companies WHERE id = ?').get(companyId) as { name: string })
      .name;
    add(companyId, null, 'company', companyEntries(name));
    for (const user of ctx.users().filter((u) => u.companyId === companyId)) {
      const first = (firstName.get(user.id) as { first_name: string }).first_name;
      add(companyId, user.id, 'personal', personalEntries(first));
      // The second account of the company has no payslips yet: its payslip area is empty.
      if (user.username !== 'piet') add(companyId, user.id, 'salarisstrook', payslipEntries(first, ctx.now));
    }
  }
}
