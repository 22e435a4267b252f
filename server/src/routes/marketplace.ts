import type { Context, Hono } from 'hono';
import type { AppEnv, Deps } from '../types';
import {
  GROUPS,
  changeJobInterest,
  changeShiftSignup,
  jobDetail,
  jobsOfMonth,
  openShiftsOfMonth,
  type Asker,
  type Group,
  type Refusal,
} from './marketplaceStore';
import { intParam, todayOf } from './scheduleStore';

const fail = (c: Context<AppEnv>, message: string, status: 400 | 404 | 409 = 400) =>
  c.json({ Message: message }, status);

function askerOf(c: Context<AppEnv>, deps: Deps): Asker {
  const { companyId, userId } = c.get('auth');
  return { companyId, userId, today: todayOf(deps) };
}

/** The month of a path ("/2027/1"), or null when it is no month. */
function monthOf(c: Context<AppEnv>): { year: number; month: number } | null {
  const year = intParam(c.req.param('year'));
  const month = intParam(c.req.param('month'));
  if (year === null || month === null || month < 1 || month > 12) return null;
  return { year, month };
}

const answer = (c: Context<AppEnv>, refused: Refusal | null) =>
  refused ? fail(c, refused.message, refused.status) : c.json(true);

/**
 * The marketplace calls. The sign-up path is the same for both generations and the method tells them
 * apart: the shift list posts with a day-planning id, the flex jobs call it with GET and a job id.
 */
export function register(app: Hono<AppEnv>, deps: Deps): void {
  const db = deps.db;

  app.get('/api/marktplaats/getmarktplaats/:year/:month', (c) => {
    const m = monthOf(c);
    const rows = m && openShiftsOfMonth(db, askerOf(c, deps), m.year, m.month);
    return rows ? c.json(rows) : fail(c, 'Ongeldige maand.');
  });

  app.get('/api/marktplaats/getmarktplaatspavrento/:year/:month/:group', (c) => {
    const m = monthOf(c);
    const group = intParam(c.req.param('group'));
    if (!GROUPS.includes(group as Group)) return fail(c, 'Ongeldige statusgroep.');
    const rows = m && jobsOfMonth(db, askerOf(c, deps), m.year, m.month, group as Group);
    return rows ? c.json(rows) : fail(c, 'Ongeldige maand.');
  });

  app.get('/api/marktplaats/getmarktplaatspavrentobyid/:id', (c) => {
    const id = intParam(c.req.param('id'));
    const job = id === null ? null : jobDetail(db, askerOf(c, deps), id);
    return job ? c.json(job) : fail(c, 'Deze dienst bestaat niet.', 404);
  });

  for (const action of ['subscribe', 'unsubscribe'] as const) {
    app.post(`/api/marktplaats/${action}/:id`, (c) => {
      const id = intParam(c.req.param('id'));
      if (id === null) return fail(c, 'Ongeldige dienst.');
      return answer(c, changeShiftSignup(db, askerOf(c, deps), id, action === 'subscribe'));
    });
    app.get(`/api/marktplaats/${action}/:id`, (c) => {
      const id = intParam(c.req.param('id'));
      if (id === null) return fail(c, 'Ongeldige dienst.');
      return answer(c, changeJobInterest(db, askerOf(c, deps), id, action === 'subscribe'));
    });
  }
}
