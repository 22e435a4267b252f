import type { IncomingMessage } from 'node:http';
import { Hono, type Context, type MiddlewareHandler } from 'hono';
import { cors } from 'hono/cors';
import { requireAuth } from './auth';
import { openDb, isSeeded } from './db';
import { FaultSwitch } from './faults';
import { classifyHost, faultKey, type HostTarget } from './hosts';
import { RequestLog, parseBody, redact, shorten, type LoggedRequest } from './requestLog';
import { ROUTE_MODULES } from './modules';
import {
  refillKeepingAccounts,
  schemaFingerprint,
  seedAll,
  storedDemoDay,
  storedFingerprint,
} from './seed/index';
import { registerAdmin } from './services/admin';
import { registerAssets } from './services/assets';
import { registerFiles } from './services/files';
import { registerIp } from './services/ip';
import { registerSites } from './services/sites';
import { serveApp } from './services/staticApp';
import { refuse } from './http';
import { todayOf } from './store/dates';
import type { AppEnv, Deps, RouteModule, Settings } from './types';

/** The Node request behind a Hono request, when the app runs under the Node server. */
export type NodeBindings = { incoming?: IncomingMessage };

/** The Host header, or the host of the address when a request was made in-process without one. */
function hostOf(c: Context): string {
  return c.req.header('host') ?? new URL(c.req.url).host;
}

/** Puts the company named by the Host header into the context (the root app only routes existing ones here). */
function companyOfHost(deps: Deps): MiddlewareHandler<AppEnv> {
  return async (c, next) => {
    const target = classifyHost(hostOf(c), deps.settings.baseHost, deps.db);
    if (target.kind !== 'api' && target.kind !== 'web') return refuse(c, 'Unknown company.', { status: 404 });
    c.set('company', { id: target.companyId, slug: target.slug, name: target.name });
    await next();
  };
}

/** The app of one company endpoint family set: grant, bare address, bearer check, then every family. */
function companyApi(deps: Deps, mods: readonly RouteModule[]): Hono<AppEnv> {
  const api = new Hono<AppEnv>();
  api.use('*', companyOfHost(deps));
  api.use('/api/*', requireAuth(deps));
  for (const m of mods) m.register?.(api, deps);
  api.notFound((c) =>
    refuse(c, `No HTTP resource was found that matches the request URI '${c.req.path}'.`, { status: 404 }),
  );
  api.onError((err, c) => {
    console.error('company endpoint error', c.req.method, c.req.path, err);
    return refuse(c, 'An error has occurred.', { status: 500 });
  });
  return api;
}

function companyWeb(deps: Deps, mods: readonly RouteModule[]): Hono<AppEnv> {
  const web = new Hono<AppEnv>();
  web.use('*', companyOfHost(deps));
  for (const m of mods) m.registerWeb?.(web, deps);
  web.notFound((c) => c.text('Not found', 404));
  return web;
}

/** The whole endpoint: one Hono app that answers by Host. */
export interface World {
  app: Hono<{ Bindings: NodeBindings }>;
  deps: Deps;
  /** Empties the database and fills it with the demo data anew; clears faults and the request log. */
  reset(): Promise<void>;
}

/** Builds the endpoint on the settings' database (seeding it when empty, or always with `reset`). */
export async function createWorld(
  settings: Settings,
  opts: { reset?: boolean; now?: () => Date } = {},
): Promise<World> {
  const db = openDb(settings.dbPath);
  const deps: Deps = {
    db,
    settings,
    now: opts.now ?? (() => new Date()),
    log: new RequestLog(),
    faults: new FaultSwitch(),
  };
  // A database whose schema no longer matches the code (tables changed since it was filled) is filled anew.
  const stale = !opts.reset && isSeeded(db) && storedFingerprint(db) !== schemaFingerprint();
  if (stale) console.info('The schema changed since the demo data were made: filling the database anew.');
  if (opts.reset || stale || !isSeeded(db)) {
    seedAll(db, settings, deps.now());
  } else if (storedDemoDay(db) !== todayOf(deps)) {
    // The planning, news and claims lie around the day they were made: on a later day they move along.
    console.info(
      `The demo data were made on ${storedDemoDay(db) ?? 'an unknown day'}: making them anew around today (passwords and sign-ins stay).`,
    );
    refillKeepingAccounts(db, settings, deps.now());
  }

  const reset = async () => {
    seedAll(db, settings, deps.now());
    deps.faults.clear();
    deps.log.clear();
  };

  const api = companyApi(deps, ROUTE_MODULES);
  const web = companyWeb(deps, ROUTE_MODULES);
  const assets = registerAssets(deps);
  const files = registerFiles(deps);
  const ip = registerIp(deps);
  const sites = registerSites(deps);
  const appHost = new Hono<{ Bindings: NodeBindings }>();
  registerAdmin(appHost, deps, reset);
  serveApp(appHost, settings.staticDir);

  const corsMiddleware = cors({
    origin: (origin) => origin || '*',
    allowMethods: ['GET', 'POST', 'PUT', 'DELETE', 'PATCH', 'OPTIONS'],
    allowHeaders: ['Authorization', 'X-Device-ID', 'Content-Type', 'Accept'],
    exposeHeaders: ['Content-Disposition', 'Content-Type'],
    maxAge: 600,
  });

  const root = new Hono<{ Bindings: NodeBindings }>();
  root.all('*', async (c) => {
    const target = classifyHost(hostOf(c), settings.baseHost, db);
    if (target.kind === 'app') return appHost.fetch(c.req.raw, c.env);
    // Logged in order of arrival; the status is filled in when the answer is ready (0: no answer).
    const entry = await startLog(c);
    deps.log.add(entry);
    if (target.kind === 'nowhere') {
      entry.status = 0;
      return noAnswer(c);
    }
    const early = await corsMiddleware(c, async () => {
      c.res = await dispatch(c, target, deps, { api, web, assets, files, ip, sites });
    });
    const res = early ?? c.res;
    entry.status = res.status;
    return res;
  });
  return { app: root, deps, reset };
}

type SubApps = {
  api: Hono<AppEnv>;
  web: Hono<AppEnv>;
  assets: Hono;
  files: Hono;
  ip: Hono<{ Bindings: NodeBindings }>;
  sites: Record<'www' | 'app' | 'onboarding', Hono>;
};

/** A company that does not exist has no host name; the nearest local equivalent is a dropped connection. */
function noAnswer(c: Context<{ Bindings: NodeBindings }>): Response {
  c.env?.incoming?.socket.destroy();
  return new Response('No such host', { status: 421 });
}

async function startLog(c: Context<{ Bindings: NodeBindings }>): Promise<LoggedRequest> {
  const text = c.req.method === 'GET' || c.req.method === 'HEAD' ? '' : await c.req.raw.clone().text();
  const { body, formOrder } = parseBody(text, c.req.header('content-type'));
  const url = new URL(c.req.url);
  return {
    at: new Date().toISOString(),
    method: c.req.method,
    host: c.req.header('host') ?? '',
    path: url.pathname,
    query: Object.fromEntries(url.searchParams),
    headers: Object.fromEntries(c.req.raw.headers),
    body: shorten(redact(body)),
    ...(formOrder ? { formOrder } : {}),
  };
}

async function dispatch(
  c: Context<{ Bindings: NodeBindings }>,
  target: HostTarget,
  deps: Deps,
  apps: SubApps,
): Promise<Response> {
  if (c.req.method !== 'OPTIONS') {
    const action = deps.faults.take(faultKey(target), c.req.method, c.req.path);
    if (action?.delayMs) await new Promise((r) => setTimeout(r, action.delayMs));
    if (action?.drop) {
      c.env.incoming?.socket.destroy();
      return new Response(null, { status: 500 });
    }
    if (action?.reply) {
      return new Response(action.reply.body, {
        status: action.reply.status,
        headers: { 'content-type': action.reply.contentType },
      });
    }
  }
  switch (target.kind) {
    case 'api':
      return apps.api.fetch(c.req.raw, c.env);
    case 'web':
      return apps.web.fetch(c.req.raw, c.env);
    case 'assets':
      return apps.assets.fetch(c.req.raw);
    case 'files':
      return apps.files.fetch(c.req.raw);
    case 'ip':
      return apps.ip.fetch(c.req.raw, c.env);
    case 'site':
      return apps.sites[target.site].fetch(c.req.raw);
    default:
      return new Response('Not found', { status: 404 });
  }
}
