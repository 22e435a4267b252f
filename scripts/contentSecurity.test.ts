/*
 * Checks the Content-Security-Policy made from build settings, first as a bare string and then as
 * the meta tag placed in a page. Both tests split the policy into directives, so they compare
 * value lists, order included. The expected script hash is computed here from the script's own
 * text, apart from the code under test.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy, withPolicy } from './contentSecurity';

/** The policy as directive name -> its values. */
function directives(policy: string): Record<string, string[]> {
  // "img-src 'self' data:" becomes the entry img-src with the values 'self' and data:.
  return Object.fromEntries(
    policy.split('; ').map((d) => {
      const [name, ...values] = d.split(' ');
      return [name, values];
    }),
  );
}

describe('the page policy', () => {
  it.each([
    {
      env: {},
      services: ['https://*.zelvo.app'],
      frames: ['https://*.zelvo.app'],
    },
    {
      env: { VITE_SERVICE_SCHEME: 'http', VITE_SERVICE_DOMAIN: 'localhost:8787' },
      services: ['http://*.localhost:8787'],
      frames: ['http://*.localhost:8787'],
    },
    {
      // Outside addresses of their own are named; a path or a trailing slash does not matter.
      env: { VITE_ASSET_HOST: 'https://cdn.example.net/assets/', VITE_IP_SERVICE: 'https://ip.example.org' },
      services: ['https://*.zelvo.app', 'https://cdn.example.net', 'https://ip.example.org'],
      frames: ['https://*.zelvo.app'],
    },
  ])('allows the service hosts of $env and nothing inline', ({ env, services, frames }) => {
    // No hashes are passed, so script-src must hold 'self' alone.
    const d = directives(contentSecurityPolicy(env));
    expect(d['script-src']).toEqual(["'self'"]);
    expect(d['connect-src']).toEqual(["'self'", ...services, 'https:']);
    expect(d['img-src']).toEqual(["'self'", 'data:', ...services]);
    expect(d['frame-src']).toEqual(frames);
    expect(d['object-src']).toEqual(["'none'"]);
    expect(d['default-src']).toEqual(["'self'"]);
  });

  it("goes first in the page's head and allows exactly the page's inline script by its hash", () => {
    // The closing tag inside the string must not end the script early, or the hash would cover
    // only part of it.
    const inline = '(function(){var a="</x>";})();';
    const html = `<html><head>\n<meta charset="UTF-8" />\n<title>T</title><script>${inline}</script><script type="module" src="/a.js"></script></head></html>`;
    const out = withPolicy(html, {});
    const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]+)" \/>/.exec(out);
    // A policy in a meta tag does not govern scripts that come before it.
    expect(meta?.index).toBeLessThan(out.indexOf('<script'));
    const hash = createHash('sha256').update(inline).digest('base64');
    // The module script has a src, so it adds no hash.
    expect(directives(meta?.[1] ?? '')['script-src']).toEqual(["'self'", `'sha256-${hash}'`]);
    expect(() => withPolicy('<html><head></head></html>', {})).toThrow(/charset/);
  });
});
