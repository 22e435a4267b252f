import type Database from 'better-sqlite3';
import type { Hono } from 'hono';
import type { FaultSwitch } from './faults';
import type { RequestLog } from './requestLog';

/** The signed-in account of a company-endpoint request, set by the bearer middleware. */
export interface AuthInfo {
  companyId: number;
  slug: string;
  userId: number;
  username: string;
}

/** The company whose endpoint or web host a request reached (resolved from the Host header). */
export interface CompanyInfo {
  id: number;
  slug: string;
  name: string;
}

/** Settings of the endpoint process; every one has an environment variable (see settings.ts). */
export interface Settings {
  /** Port of the one HTTP listener. */
  port: number;
  /** Addresses the listener binds to (loopback by default). */
  hostnames: string[];
  /** Base host name under which every service host lives ("localhost": demoapi.localhost, assets.localhost). */
  baseHost: string;
  /** SQLite file, or ":memory:". */
  dbPath: string;
  /** Folder with the built web app served on the plain base host. */
  staticDir: string;
  /** Password of every demo account. */
  demoPassword: string;
  /** Lifetime of an access token in seconds. */
  tokenLifetimeSeconds: number;
  /** Address the IP service reports instead of the caller's (to show the network-zone check locally). */
  publicIp?: string;
  /** The zone in which the companies plan and count "today" (an IANA name). */
  companyZone: string;
}

/** What every route family receives at registration. */
export interface Deps {
  db: Database.Database;
  settings: Settings;
  /** The clock of the endpoint; tests may replace it. */
  now(): Date;
  log: RequestLog;
  faults: FaultSwitch;
}

export type AppEnv = {
  Variables: {
    auth: AuthInfo;
    company: CompanyInfo;
  };
};

/** The calls of a route module (`server/src/routes/<family>.ts` exports one as `routes`). */
export interface RouteModule {
  /** Registers the family's calls on the company endpoint (paths as the app sends them, "/api/..."). */
  register?(app: Hono<AppEnv>, deps: Deps): void;
  /** Registers pages and pictures on the company web host (`<slug>.localhost`). */
  registerWeb?(app: Hono<AppEnv>, deps: Deps): void;
}

/** What a seed function gets: the database, the settings, the moment of seeding and look-ups of the core rows. */
export interface SeedContext {
  db: Database.Database;
  settings: Settings;
  /** The moment the demo data are made; planning and news lie around it. */
  now: Date;
  /** Id of a company by slug (throws for an unknown slug). */
  companyId(slug: string): number;
  /** Id of an account by company slug and user name (throws when unknown). */
  userId(slug: string, username: string): number;
  /** Every account: id, company id and slug, user name. */
  users(): { id: number; companyId: number; slug: string; username: string }[];
  hashPassword(password: string): string;
}

/** Fills a family's tables with demo data (`server/src/seed/<family>.ts` exports one as `seed`). */
export type Seed = (ctx: SeedContext) => void;

/** One family of calls: its tables, its calls and its demo data (see `modules.ts`). */
export interface Family {
  name: string;
  /** SQL of the family's tables, "CREATE TABLE IF NOT EXISTS ..." (`schema` of `store/<family>.ts`). */
  schema?: string;
  routes?: readonly RouteModule[];
  /** Run in the order of the family list, after every family's schema. */
  seeds?: readonly Seed[];
}
