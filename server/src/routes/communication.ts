/*
 * Serves the internal messages of an employee: a paged inbox, single messages, the choice of
 * recipients, and sending. Sending checks the body, the company's settings and every recipient
 * before `storeMessage` is called, so a refused message leaves nothing behind. A stored message is
 * later read back through the `com_inbox` row of each person, which also holds the time of
 * reading. The person and the company come from the session, not from the request.
 */
import type { Hono } from 'hono';
import { intParam, pageParams, readBody, refuse } from '../http';
import { fullName, hasProcess } from '../store/accounts';
import { INBOX_TEXT_MAX, NO_MESSAGE, plainToHtml, storeMessage, teamMembers } from '../store/communication';
import { localDateTime } from '../store/dates';
import { type PersonRow, personOf } from '../store/schedule';
import type { AppEnv, Deps, RouteModule } from '../types';

const MAX_SUBJECT = 255;
const MAX_TEXT = 20_000;
/** More recipients than a company has persons cannot be meant. */
const MAX_RECIPIENTS = 10_000;
/** The process under which the message calls are granted, and the one the recipient paths name. */
const MESSAGES_PROCESS = 'berichten';
const COMPOSE_PROCESS = 'nieuw bericht';

/** A list of whole numbers as JSON sends it, or null for anything else. */
function idList(v: unknown): number[] | null {
  // An empty array is valid and is returned as it is, while a missing field gives null. A sender
  // must therefore supply both lists, even when one is empty. One wrong element, such as 1.5 or
  // "3", rejects the whole list.
  if (!Array.isArray(v) || v.length > MAX_RECIPIENTS) return null;
  return v.every((x) => typeof x === 'number' && Number.isSafeInteger(x)) ? (v as number[]) : null;
}

function register(app: Hono<AppEnv>, deps: Deps): void {
  const { db } = deps;

  // ---- internal messages (granted with the messages process)

  app.use('/api/communicatie/getinternalmessage*', async (c, next) => {
    if (!hasProcess(deps, c.get('auth').userId, MESSAGES_PROCESS))
      return refuse(c, 'Geen toegang tot berichten.', { status: 403 });
    await next();
  });

  app.get('/api/communicatie/getinternalmessages/:start/:limit', (c) => {
    const page = pageParams(c);
    if (!page) return refuse(c, 'Ongeldige pagina.');
    const me = personOf(deps, c.get('auth'));
    // The id breaks ties between messages with the same `sent_at`. Without it their order could
    // differ between two calls, and paging by offset could repeat or skip a message.
    const rows = db
      .prepare(
        `SELECT m.id, m.subject, m.sent_at, m.sender_name, m.plain, i.read_at
           FROM com_inbox i JOIN com_messages m ON m.id = i.message_id
          WHERE i.person_id = ? AND m.company_id = ?
          ORDER BY m.sent_at DESC, m.id DESC LIMIT ? OFFSET ?`,
      )
      .all(me.id, me.company_id, page.limit, page.offset) as {
      id: number;
      subject: string;
      sent_at: string;
      sender_name: string;
      /**
       * Null for a message longer than `INBOX_TEXT_MAX`; the list then has no text, and the full
       * one comes as HTML from the single message call.
       */
      plain: string | null;
      read_at: number | null;
    }[];
    return c.json(
      rows.map((m) => ({
        berichtid: m.id,
        subject: m.subject,
        datumsend: m.sent_at,
        senderNaam: m.sender_name,
        tekst: m.plain,
        gelezen: m.read_at !== null,
      })),
    );
  });

  app.get('/api/communicatie/getinternalmessage/:id', (c) => {
    const id = intParam(c.req.param('id'));
    if (id === null) return refuse(c, 'Ongeldig bericht.');
    const me = personOf(deps, c.get('auth'));
    // Only a message in one's own inbox can be opened; any other id is answered as a missing one.
    const m = db
      .prepare(
        `SELECT m.id, m.subject, m.sent_at, m.sender_name, m.html FROM com_inbox i
           JOIN com_messages m ON m.id = i.message_id WHERE i.person_id = ? AND m.id = ?`,
      )
      .get(me.id, id) as
      { id: number; subject: string; sent_at: string; sender_name: string; html: string } | undefined;
    // Answered with status 200 and a fixed body, not as an error.
    if (!m) return c.json(NO_MESSAGE);
    // Opening a message marks it as read. The `IS NULL` condition keeps the time of the first
    // opening: a second one changes no row.
    db.prepare(
      'UPDATE com_inbox SET read_at = ? WHERE message_id = ? AND person_id = ? AND read_at IS NULL',
    ).run(deps.now().getTime(), m.id, me.id);
    return c.json({
      berichtid: m.id,
      subject: m.subject,
      datumsend: m.sent_at,
      senderNaam: m.sender_name,
      tekst: m.html,
    });
  });

  // ---- recipients: the path names the process the choice is for

  app.get('/api/proces/getpersonen/:process/:all', (c) => {
    if (c.req.param('process') !== COMPOSE_PROCESS) return refuse(c, 'Onbekend proces.');
    // A missing grant gives null here, not the 403 of the message calls; a choice that the company
    // has switched off looks the same to the client.
    if (!hasProcess(deps, c.get('auth').userId, MESSAGES_PROCESS)) return c.json(null);
    const me = personOf(deps, c.get('auth'));
    if (!setting(deps, me.company_id).persons_allowed) return c.json(null);
    const rows = db
      .prepare('SELECT * FROM sch_persons WHERE company_id = ? ORDER BY first_name, last_name, id')
      .all(me.company_id) as PersonRow[];
    return c.json(rows.map((p) => ({ gebruikerid: p.id, Naamvoluit: fullName(p) })));
  });

  app.get('/api/proces/getteams/:process/:all', (c) => {
    if (c.req.param('process') !== COMPOSE_PROCESS) return refuse(c, 'Onbekend proces.');
    if (!hasProcess(deps, c.get('auth').userId, MESSAGES_PROCESS)) return c.json(null);
    const companyId = c.get('auth').companyId;
    if (!setting(deps, companyId).teams_allowed) return c.json(null);
    const rows = db
      .prepare('SELECT id, name FROM com_teams WHERE company_id = ? ORDER BY name, id')
      .all(companyId) as { id: number; name: string }[];
    // A company without teams also gets null instead of an empty list, unlike the persons call,
    // which returns its array as it is.
    return c.json(rows.length ? rows.map((t) => ({ ID: t.id, Naam: t.name })) : null);
  });

  // ---- sending

  app.post('/api/communicatie/savebericht', async (c) => {
    if (!hasProcess(deps, c.get('auth').userId, MESSAGES_PROCESS))
      return refuse(c, 'Geen toegang tot berichten.', { status: 403 });
    const body = await readBody(c);
    // Null and arrays need their own tests, because `typeof` calls both of them "object".
    if (!body || typeof body !== 'object' || Array.isArray(body)) return refuse(c, 'Ongeldig bericht.');
    const b = body as Record<string, unknown>;
    if (b.berichttype !== 1) return refuse(c, 'Onbekend berichttype.');
    // A value that is not a string becomes empty, so the checks below refuse it as a missing
    // subject or text.
    const subject = typeof b.subject === 'string' ? b.subject : '';
    const text = typeof b.tekst === 'string' ? b.tekst : '';
    // Trimming serves this test only; the subject is stored with its spaces, and they count
    // towards the maximum length.
    if (!subject.trim()) return refuse(c, 'Geef het bericht een onderwerp.');
    if (!text.trim()) return refuse(c, 'Het bericht is leeg.');
    if (subject.length > MAX_SUBJECT) return refuse(c, 'Het onderwerp is te lang.');
    if (text.length > MAX_TEXT) return refuse(c, 'Het bericht is te lang.');
    const receivers = idList(b.receivers);
    const teams = idList(b.receiverteams);
    if (!receivers || !teams) return refuse(c, 'Ongeldige ontvangers.');
    if (!receivers.length && !teams.length) return refuse(c, 'Kies minstens één ontvanger.');

    const me = personOf(deps, c.get('auth'));
    // The settings are applied again on sending, since a client can post ids without having asked
    // for the lists.
    const rules = setting(deps, me.company_id);
    if ((receivers.length && !rules.persons_allowed) || (teams.length && !rules.teams_allowed))
      return refuse(c, 'Ongeldige ontvangers.');
    // Every recipient must be a person or team of the sender's own company.
    const known = (table: string, ids: number[]) =>
      ids.length === 0 ||
      (
        db
          .prepare(
            `SELECT COUNT(DISTINCT id) AS n FROM ${table} WHERE company_id = ? AND id IN (SELECT value FROM json_each(?))`,
          )
          .get(me.company_id, JSON.stringify(ids)) as { n: number }
      ).n === new Set(ids).size;
    // `known` compares the number of distinct ids found in the company with the number of distinct
    // ids sent. For [4, 4, 9] both must be 2; an id that does not exist or belongs to another
    // company lowers the first count. An empty list passes without a query. The table name is put
    // into the SQL text, so pass fixed names only.
    if (!known('sch_persons', receivers) || !known('com_teams', teams))
      return refuse(c, 'Onbekende ontvanger.');

    // The set keeps a person who is chosen directly and is also in a chosen team from being listed
    // twice.
    const to = new Set([...receivers, ...teamMembers(db, me.company_id, teams)]);
    // The HTML always holds the whole text, the plain copy only a short one. The time is written
    // in the company's zone, not in that of the server.
    storeMessage(db, {
      companyId: me.company_id,
      senderPersonId: me.id,
      senderName: fullName(me),
      subject,
      html: plainToHtml(text),
      plain: text.length <= INBOX_TEXT_MAX ? text : null,
      sentAt: localDateTime(deps.now().getTime(), deps.settings.companyZone),
      to,
    });
    return c.body(null, 204);
  });
}

/**
 * A company without a settings row may write to both persons and teams. A stored 0 is kept,
 * because `??` replaces only a missing row.
 */
function setting(deps: Deps, companyId: number): { persons_allowed: number; teams_allowed: number } {
  return (
    (deps.db
      .prepare('SELECT persons_allowed, teams_allowed FROM com_settings WHERE company_id = ?')
      .get(companyId) as { persons_allowed: number; teams_allowed: number } | undefined) ?? {
      persons_allowed: 1,
      teams_allowed: 1,
    }
  );
}

/** The inbox, single messages, recipients and sending. */
export const routes: RouteModule = { register };
