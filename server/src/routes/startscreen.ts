import type { Hono } from 'hono';
import type { AppEnv, Deps } from '../types';
import {
  type DepartmentRow,
  type ShiftRow,
  addDays,
  esc,
  leaveCovering,
  personOf,
  shiftStart,
  shiftStop,
  todayOf,
} from './scheduleStore';

/** How many news messages the start screen carries. */
const START_NEWS = 5;

interface NewsRow {
  id: number;
  title: string;
  inserted: string;
  author: string;
  intro: string;
  body: string | null;
  is_event: number;
  images: string | null;
}

/** Where the news pictures live on the company web host; the start screen sends paths below it. */
export const NEWS_PICTURE_PATH = '/nieuws/afbeeldingen/';

/** Colours of the generated news pictures, by picture name. */
const PICTURES: Record<string, { from: string; to: string; label: string }> = {
  kerst: { from: '#0b6e4f', to: '#c0392b', label: 'Kerstborrel' },
  rooster: { from: '#1f4e79', to: '#4a90d9', label: 'Nieuw rooster' },
  team1: { from: '#6c3483', to: '#d35400', label: 'Team' },
  team2: { from: '#117a65', to: '#f1c40f', label: 'Samen' },
  team3: { from: '#922b21', to: '#f39c12', label: 'Succes' },
  veiligheid: { from: '#7d6608', to: '#f4d03f', label: 'Veilig werken' },
};

/** A small picture for a news message: a gradient with a label. */
export function newsPicture(name: string): string | null {
  const p = PICTURES[name];
  if (!p) return null;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="320" viewBox="0 0 640 320">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${p.from}"/><stop offset="1" stop-color="${p.to}"/></linearGradient></defs>
<rect width="640" height="320" fill="url(#g)"/>
<circle cx="520" cy="80" r="120" fill="#ffffff" fill-opacity="0.12"/>
<circle cx="90" cy="290" r="90" fill="#ffffff" fill-opacity="0.10"/>
<text x="40" y="190" font-family="sans-serif" font-size="52" font-weight="700" fill="#ffffff">${esc(p.label)}</text>
</svg>`;
}

export function register(app: Hono<AppEnv>, deps: Deps): void {
  app.get('/api/communicatie/startscreen', (c) => {
    const me = personOf(c, deps);
    const today = todayOf(deps);
    const shifts = deps.db
      .prepare('SELECT * FROM sch_shifts WHERE person_id = ? AND day BETWEEN ? AND ? ORDER BY day, start')
      .all(me.id, today, addDays(today, 1)) as ShiftRow[];
    const dept = deps.db.prepare('SELECT * FROM sch_departments WHERE id = ?');
    const news = deps.db
      .prepare('SELECT * FROM sch_news WHERE company_id = ? ORDER BY inserted DESC, id DESC LIMIT ?')
      .all(me.company_id, START_NEWS) as NewsRow[];
    // Approved leave of today and tomorrow comes along as entries without a department, as the planning
    // system lists every agenda line of the person; the app leaves those out.
    const leave = leaveCovering(deps, me.id, today, addDays(today, 1), 'approved');
    const leaveDays = [today, addDays(today, 1)].filter((d) =>
      leave.some((l) => l.day <= d && addDays(l.day, Math.max(l.days, 1) - 1) >= d),
    );
    return c.json({
      planningtoday: [
        ...shifts.map((s) => {
          const d = dept.get(s.department_id) as DepartmentRow | undefined;
          return {
            Persoon: me.id,
            Afdeling: s.department_id,
            Datum: `${s.day}T00:00:00`,
            DatumStarttijd: shiftStart(s),
            DatumEindtijd: shiftStop(s),
            Lokatienaam: d?.relation_name ?? null,
          };
        }),
        ...leaveDays.map((d) => ({
          Persoon: me.id,
          Afdeling: 0,
          Datum: `${d}T00:00:00`,
          DatumStarttijd: `${d}T00:00:00`,
          DatumEindtijd: `${d}T23:59:00`,
          Lokatienaam: null,
        })),
      ].sort((a, b) => a.DatumStarttijd.localeCompare(b.DatumStarttijd)),
      news: news.length
        ? news.map((n) => {
            const images = n.images ? (JSON.parse(n.images) as string[]) : [];
            return {
              berichtid: n.id,
              titel: n.title,
              inserted: n.inserted,
              verzondendoornaam: n.author,
              Inleiding: n.intro,
              Inhoud: n.body,
              isEvenement: n.is_event === 1,
              ...(images.length ? { imgurls: images.map((name) => `${NEWS_PICTURE_PATH}${name}.svg`) } : {}),
            };
          })
        : null,
    });
  });
}

export function registerWeb(app: Hono<AppEnv>): void {
  app.get(`${NEWS_PICTURE_PATH}:file`, (c) => {
    const m = /^([a-z0-9]+)\.svg$/.exec(c.req.param('file'));
    const svg = m ? newsPicture(m[1]) : null;
    if (!svg) return c.text('Not found', 404);
    return c.body(svg, 200, { 'content-type': 'image/svg+xml', 'cache-control': 'public, max-age=3600' });
  });
}
