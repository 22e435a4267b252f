/*
 * Translates the marketplace calls into store functions and their results into replies. Each
 * handler reads its path numbers, builds an Asker from the auth context and the current day, and
 * leaves the decision to the store. A refusal from the store carries its own message and status,
 * while null from a change means success.
 */
import type { Context, Hono } from 'hono';
import { intParam, refuse } from '../http';
import { todayOf } from '../store/dates';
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
} from '../store/marketplace';
import type { AppEnv, Deps, RouteModule } from '../types';

/**
 * Built anew for each request, because today would otherwise go stale while the server runs.
 */
function askerOf(c: Context<AppEnv>, deps: Deps): Asker {
  const { companyId, userId } = c.get('auth');
  return { companyId, userId, today: todayOf(deps) };
}

/** The month of a path ("/2027/1"), or null when it is no month. */
function monthOf(c: Context<AppEnv>): { year: number; month: number } | null {
  // The year is only required to be a whole number here; a null result from the store later gives
  // the same refusal as a bad month.
  const year = intParam(c.req.param('year'));
  const month = intParam(c.req.param('month'));
  if (year === null || month === null || month < 1 || month > 12) return null;
  return { year, month };
}

/**
 * A successful change is answered with plain true.
 */
const answer = (c: Context<AppEnv>, refused: Refusal | null) =>
  refused ? refuse(c, refused.message, { status: refused.status }) : c.json(true);

/**
 * The marketplace calls. The sign-up path is the same for both generations and the method tells them
 * apart: the shift list posts with a day-planning id, the flex jobs call it with GET and a job id.
 */
function register(app: Hono<AppEnv>, deps: Deps): void {
  const db = deps.db;

  app.get('/api/marktplaats/getmarktplaats/:year/:month', (c) => {
    const m = monthOf(c);
    // A month without shifts is an empty list, which is truthy and goes out as []. Only a null
    // leads to the refusal.
    const rows = m && openShiftsOfMonth(db, askerOf(c, deps), m.year, m.month);
    return rows ? c.json(rows) : refuse(c, 'Ongeldige maand.');
  });

  app.get('/api/marktplaats/getmarktplaatspavrento/:year/:month/:group', (c) => {
    const m = monthOf(c);
    const group = intParam(c.req.param('group'));
    // An unreadable group is null and is refused here too; after this test the cast to Group below
    // holds.
    if (!GROUPS.includes(group as Group)) return refuse(c, 'Ongeldige statusgroep.');
    const rows = m && jobsOfMonth(db, askerOf(c, deps), m.year, m.month, group as Group);
    return rows ? c.json(rows) : refuse(c, 'Ongeldige maand.');
  });

  app.get('/api/marktplaats/getmarktplaatspavrentobyid/:id', (c) => {
    const id = intParam(c.req.param('id'));
    const job = id === null ? null : jobDetail(db, askerOf(c, deps), id);
    return job ? c.json(job) : refuse(c, 'Deze dienst bestaat niet.', { status: 404 });
  });

  // Registers four routes, a POST and a GET for each action. The comparison with 'subscribe' turns
  // the action into the flag that the store functions take: true to join, false to withdraw.
  for (const action of ['subscribe', 'unsubscribe'] as const) {
    app.post(`/api/marktplaats/${action}/:id`, (c) => {
      const id = intParam(c.req.param('id'));
      if (id === null) return refuse(c, 'Ongeldige dienst.');
      return answer(c, changeShiftSignup(db, askerOf(c, deps), id, action === 'subscribe'));
    });
    app.get(`/api/marktplaats/${action}/:id`, (c) => {
      const id = intParam(c.req.param('id'));
      if (id === null) return refuse(c, 'Ongeldige dienst.');
      return answer(c, changeJobInterest(db, askerOf(c, deps), id, action === 'subscribe'));
    });
  }
}

export const routes: RouteModule = { register };
