/*
 * Serves the intranet menu, the list of activities, and joining or leaving an activity. Every
 * query on pages and activities is limited to the company in the auth context. The list combines
 * each activity with its participants, and the join call adds or removes the subscription rows
 * from which that participant list is read.
 */
import type { Hono } from 'hono';
import { refuse } from '../http';
import type { AppEnv, Deps, RouteModule } from '../types';

/**
 * An activities row as the database gives it, with flags as numbers and lists as text.
 */
interface ActivityRow {
  id: number;
  news_title: string | null;
  /**
   * In the list query this is the id of the news message with the title news_title, when there is
   * one, and otherwise the stored value.
   */
  bericht_id: number;
  title: string;
  intro: string;
  body: string;
  day: string;
  /**
   * A JSON array of picture file names, or null.
   */
  images: string | null;
  /**
   * Zero closes the activity for sign-up, which also removes two fields from its reply.
   */
  sign_up: number;
  button_text: string | null;
}

/** Intranet pages, activities and signing up for them. */
function register(app: Hono<AppEnv>, deps: Deps): void {
  const { db } = deps;

  app.get('/api/apputils/getmenuitems/intranet', (c) => {
    // Kept in the order the employer added them; the app sorts them by volgorde.
    const rows = db
      .prepare('SELECT * FROM intranet_pages WHERE company_id = ? ORDER BY id')
      .all(c.get('auth').companyId) as {
      naam: string;
      omschrijving: string;
      url: string;
      icon: string;
      inwebview: number;
      volgorde: number;
    }[];
    return c.json(
      rows.map((r) => ({
        naam: r.naam,
        omschrijving: r.omschrijving,
        url: r.url,
        icon: r.icon,
        inwebview: r.inwebview === 1,
        snelkoppeling: false,
        procesnaam: 'intranet',
        volgorde: r.volgorde,
      })),
    );
  });

  // Prepared once because the list runs it for each activity. The join leaves out subscriptions
  // whose user no longer exists.
  const participants = db.prepare(
    `SELECT s.user_id, u.first_name, u.infix, u.last_name FROM activity_subscriptions s
       JOIN users u ON u.id = s.user_id WHERE s.activity_id = ? ORDER BY s.rowid`,
  );

  app.get('/api/communicatie/Getactiviteiten', (c) => {
    const { companyId, userId } = c.get('auth');
    // The computed bericht_id has the same name as a column of a.* and stands after it, so it is
    // the one the row keeps. A null news_title equals no title, the subquery then gives null, and
    // COALESCE falls back to the stored id.
    const rows = db
      .prepare(
        // An activity announced by a news message carries that message's id.
        `SELECT a.*, COALESCE((SELECT n.id FROM news n WHERE n.company_id = a.company_id AND n.title = a.news_title), a.bericht_id) AS bericht_id
           FROM activities a WHERE a.company_id = ? ORDER BY a.day, a.id`,
      )
      .all(companyId) as ActivityRow[];
    return c.json(
      rows.map((a) => {
        const people = participants.all(a.id) as {
          user_id: number;
          first_name: string;
          infix: string;
          last_name: string;
        }[];
        // Null or an empty text means no pictures, and imgurls is then left out of the reply
        // instead of sent empty.
        const images = a.images ? (JSON.parse(a.images) as string[]) : [];
        // Empty name parts are dropped before joining, so "A", "" and "B" become "A B" with one
        // space.
        return {
          eventid: a.id,
          berichtid: a.bericht_id,
          titel: a.title,
          Inleiding: a.intro,
          text: a.body,
          datumevent: `${a.day}T00:00:00`,
          ...(images.length ? { imgurls: images.map((i) => `/images/${i}`) } : {}),
          // Only activities open for sign-up say whether the caller takes part.
          ...(a.sign_up ? { helper_am_i_connected: people.some((p) => p.user_id === userId) } : {}),
          ...(a.sign_up ? { knoptekst: a.button_text } : {}),
          eventsubscriptions: people.map((p) => ({
            persoonnaam: [p.first_name, p.infix, p.last_name].filter(Boolean).join(' '),
          })),
          aantalsubscriptions: people.length,
        };
      }),
    );
  });

  app.post('/api/communicatie/checkactiviteit/:eventid/:join', (c) => {
    const { companyId, userId } = c.get('auth');
    const join = c.req.param('join');
    const id = Number(c.req.param('eventid'));
    // Only the exact words are accepted, so a misspelt value is refused rather than taken as
    // leaving.
    if ((join !== 'true' && join !== 'false') || !Number.isInteger(id))
      return refuse(c, 'Ongeldige aanvraag.');
    // With the company in the condition, an activity of another company is answered as not found.
    const activity = db
      .prepare('SELECT * FROM activities WHERE id = ? AND company_id = ?')
      .get(id, companyId) as ActivityRow | undefined;
    if (!activity) return refuse(c, 'Activiteit niet gevonden.', { status: 404 });
    // Applies to leaving as well as joining.
    if (!activity.sign_up) return refuse(c, 'Voor deze activiteit kun je je niet aanmelden.');
    // Repeating a call does no harm: OR IGNORE skips a row that would break a uniqueness rule of
    // the table, and deleting an absent row changes nothing. The reply is 204 in each case.
    if (join === 'true')
      db.prepare('INSERT OR IGNORE INTO activity_subscriptions (activity_id, user_id) VALUES (?, ?)').run(
        id,
        userId,
      );
    else
      db.prepare('DELETE FROM activity_subscriptions WHERE activity_id = ? AND user_id = ?').run(id, userId);
    return c.body(null, 204);
  });
}

export const routes: RouteModule = { register };
