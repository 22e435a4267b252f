// Every family of the endpoint, in seeding order. Adding a family (say "expenses") takes four files' worth:
//   1. `store/expenses.ts`: `export const schema` (CREATE TABLE IF NOT EXISTS exp_...), row types, queries;
//      shared helpers come from `store/dates.ts` and `store/html.ts`; the person via `store/schedule.ts`.
//   2. `routes/expenses.ts`: `export const routes: RouteModule = { register }` (and `registerWeb` for pages
//      on the company web host); refusals through `refuse` of `http.ts`, "today" through `todayOf`.
//   3. `seed/expenses.ts`: `export function seed(ctx: SeedContext)`, demo data that reach every state.
//   4. one line below: `{ name: 'expenses', schema: expensesSchema, routes: [expensesRoutes], seeds:
//      [seedExpenses] }`; seeds run in list order, after every family's schema.
// Import each export by its name (`import { routes as expensesRoutes } ...`): a misnamed export then fails
// the type-check instead of registering nothing. Contract tests go in `<family>.test.ts` beside this file.
import { routes as communicationRoutes } from './routes/communication';
import { routes as documentsRoutes } from './routes/documents';
import { routes as intranetRoutes } from './routes/intranet';
import { routes as expensesRoutes } from './routes/declarations';
import { routes as marketplaceRoutes } from './routes/marketplace';
import { routes as newsRoutes } from './routes/news';
import { routes as personRoutes } from './routes/person';
import { routes as pushRoutes } from './routes/push';
import { routes as clockingRoutes } from './routes/scheduleClocking';
import { routes as planningRoutes } from './routes/schedulePlanning';
import { routes as requestRoutes } from './routes/scheduleRequests';
import { routes as sessionRoutes } from './routes/session';
import { routes as startScreenRoutes } from './routes/startscreen';
import { routes as webRoutes } from './routes/web';
import { seed as seedCommunication } from './seed/communication';
import { seed as seedCompanies } from './seed/companies';
import { seed as seedExpenses } from './seed/declarations';
import { seed as seedDocuments } from './seed/documents';
import { seed as seedIntranet } from './seed/intranet';
import { seed as seedMarketplace } from './seed/marketplace';
import { seed as seedNews } from './seed/news';
import { seed as seedSchedule } from './seed/schedule';
import { seed as seedExtraCompanies } from './seed/signin-extra';
import { schema as accountsSchema } from './store/accounts';
import { schema as communicationSchema } from './store/communication';
import { schema as expensesSchema } from './store/declarations';
import { schema as documentsSchema } from './store/documents';
import { schema as intranetSchema } from './store/intranet';
import { schema as marketplaceSchema } from './store/marketplace';
import { schema as newsSchema } from './store/news';
import { schema as scheduleSchema } from './store/schedule';
import type { Family } from './types';

export const FAMILIES: readonly Family[] = [
  {
    name: 'accounts',
    schema: accountsSchema,
    routes: [sessionRoutes, personRoutes, pushRoutes, webRoutes],
    seeds: [seedCompanies],
  },
  { name: 'expenses', schema: expensesSchema, routes: [expensesRoutes], seeds: [seedExpenses] },
  { name: 'marketplace', schema: marketplaceSchema, routes: [marketplaceRoutes], seeds: [seedMarketplace] },
  {
    name: 'schedule',
    schema: scheduleSchema,
    routes: [planningRoutes, clockingRoutes, requestRoutes],
    seeds: [seedSchedule],
  },
  { name: 'news', schema: newsSchema, routes: [newsRoutes], seeds: [seedNews] },
  // Companies for the sign-in and home screens only: made after the planning, so they have none.
  { name: 'sign-in companies', seeds: [seedExtraCompanies] },
  // Messages go to the persons of the planning, so this family comes after it.
  {
    name: 'messages',
    schema: communicationSchema,
    routes: [communicationRoutes],
    seeds: [seedCommunication],
  },
  { name: 'start screen', routes: [startScreenRoutes] },
  { name: 'documents', schema: documentsSchema, routes: [documentsRoutes], seeds: [seedDocuments] },
  // Activities carry the id of the news message that announces them.
  { name: 'intranet', schema: intranetSchema, routes: [intranetRoutes], seeds: [seedIntranet] },
];

/** Every route module, in the order of the families. */
export const ROUTE_MODULES = FAMILIES.flatMap((f) => f.routes ?? []);
