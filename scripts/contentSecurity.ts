// The page's Content-Security-Policy, as a meta tag in index.html: the phone shell serves the app from its own
// bundle and sends no headers, so the page carries its policy itself. It is written from the same build
// settings the app reads (src/core/config.ts), so the policy names exactly the hosts the build talks to.
//
// - scripts: the app's own files; the one inline script the build writes (the start-up preloads) is allowed
//   by its hash, so no other inline script and no eval ever runs;
// - connections: the app, the service's domain and the outside addresses of the settings, and any other
//   host over https only (a company may name an outside IP-information service);
// - images: the app, the service's domain (logos, news and activity pictures) and data addresses;
// - frames: the company web hosts only; no plugins, no base address of another site.
//
// Styles may be inline: the UI kit sets style attributes and writes its components' styles at run time.
import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';
import { loadEnv } from 'vite';
import { configFrom, type Env } from '../src/core/config.ts';

/** The origin of an address of the settings, or nothing for one that is not a web address. */
function origin(address: string): string | undefined {
  try {
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : undefined;
  } catch {
    return undefined;
  }
}

/** The policy for these build settings, allowing the inline scripts with these SHA-256 hashes (base64). */
export function contentSecurityPolicy(env: Env, inlineScriptHashes: string[] = []): string {
  const c = configFrom(env);
  // Every company endpoint (<slug>api.<domain>) and web host (<slug>.<domain>), with the domain's port.
  const domain = `${c.serviceScheme}://*.${c.serviceDomain}`;
  const onDomain = (o: string) => o.startsWith(`${c.serviceScheme}://`) && o.endsWith(`.${c.serviceDomain}`);
  const outside = [c.assetHost, c.makerSite, c.webappHost, c.tmpfileService, c.ipService, c.onboardingSite]
    .map(origin)
    .filter((o): o is string => o !== undefined && !onDomain(o));
  const services = [...new Set([domain, ...outside])];
  const directives: Record<string, string[]> = {
    'default-src': ["'self'"],
    'script-src': ["'self'", ...inlineScriptHashes.map((h) => `'sha256-${h}'`)],
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': ["'self'", 'data:', ...services],
    'font-src': ["'self'"],
    'connect-src': ["'self'", ...services, 'https:'],
    'frame-src': [domain],
    'worker-src': ["'self'"],
    'manifest-src': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
  };
  return Object.entries(directives)
    .map(([name, values]) => `${name} ${[...new Set(values)].join(' ')}`)
    .join('; ');
}

const INLINE_SCRIPT = /<script(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/script>/g;

/** SHA-256 (base64) of each inline script of the page, as the browser hashes it. */
export function inlineScriptHashes(html: string): string[] {
  return [...html.matchAll(INLINE_SCRIPT)].map((m) =>
    createHash('sha256').update(m[1], 'utf8').digest('base64'),
  );
}

/** Puts the policy of these settings into the page, first in its head, so that it covers every script. */
export function withPolicy(html: string, env: Env): string {
  const marker = /<meta charset="UTF-8" \/>/i;
  if (!marker.test(html)) throw new Error('content-security: index.html has no <meta charset="UTF-8" />');
  const policy = contentSecurityPolicy(env, inlineScriptHashes(html));
  return html.replace(
    marker,
    (m) =>
      `${m}\n    <meta http-equiv="Content-Security-Policy" content="${policy.replace(/"/g, '&quot;')}" />`,
  );
}

/**
 * The build plugin: runs after the other page transforms (the start-up preloads), so that the hashes cover
 * the page as it ships. Only the production build gets a policy: the development server injects scripts of
 * its own and reloads through a socket.
 */
export function contentSecurity(): Plugin {
  let env: Env = {};
  return {
    name: 'content-security',
    apply: 'build',
    configResolved(resolved) {
      env = { ...loadEnv(resolved.mode, resolved.envDir || resolved.root, 'VITE_'), PROD: true };
    },
    transformIndexHtml: {
      order: 'post',
      handler: (html) => withPolicy(html, env),
    },
  };
}
