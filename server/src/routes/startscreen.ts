import type { Hono } from 'hono';
import { addDays, todayOf } from '../store/dates';
import { latestNews, newsRecord } from '../store/news';
import {
  departmentOf,
  leaveCovering,
  personOf,
  shiftStart,
  shiftStop,
  shiftsBetween,
} from '../store/schedule';
import type { AppEnv, Deps, RouteModule } from '../types';

/** How many news messages the start screen carries. */
const START_NEWS = 5;

function register(app: Hono<AppEnv>, deps: Deps): void {
  app.get('/api/communicatie/startscreen', (c) => {
    const me = personOf(deps, c.get('auth'));
    const today = todayOf(deps);
    const shifts = shiftsBetween(deps, me.id, today, addDays(today, 1));
    const news = latestNews(deps, me.company_id, START_NEWS);
    // Approved leave of today and tomorrow comes along as entries without a department, as the planning
    // system lists every agenda line of the person; the app leaves those out.
    const leave = leaveCovering(deps, me.id, today, addDays(today, 1), 'approved');
    const leaveDays = [today, addDays(today, 1)].filter((d) =>
      leave.some((l) => l.day <= d && addDays(l.day, Math.max(l.days, 1) - 1) >= d),
    );
    return c.json({
      planningtoday: [
        ...shifts.map((s) => {
          const d = departmentOf(deps, s.department_id);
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
      news: news.length ? news.map(newsRecord) : null,
    });
  });
}

/** The start screen: today's and tomorrow's work and the latest news. */
export const routes: RouteModule = { register };
