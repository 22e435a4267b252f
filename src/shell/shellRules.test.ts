/*
 * Runs the shell's rules over tables of inputs and expected results, from greeting and route to
 * menu action and analytics identity. Inputs go in as plain arguments, so nothing is rendered or
 * mocked. The rows sit mostly at the edges where one outcome gives way to another.
 */
import { describe, expect, it } from 'vitest';
import { matchRoutes } from 'react-router';
import SparkMD5 from 'spark-md5';
import {
  analyticsIdentity,
  deepLinkPath,
  greetingKey,
  menuAction,
  MENU_MAX,
  shownMenu,
  TABS_MAX,
} from './shellRules';
import { statusBarStyle } from './theme';
import { routePattern, type RouteLine } from './routeTable';

describe('greetingKey', () => {
  // The rows take the first and last hour of each greeting. Night is the fallback of greetingKey:
  // 5 passes none of its three ranges and lands there, while 23 still belongs to the evening.
  it.each([
    [0, 'goodnight'],
    [5, 'goodnight'], // 05:59
    [6, 'goodmorning'], // 06:00
    [11, 'goodmorning'],
    [12, 'goodafternoon'],
    [17, 'goodafternoon'],
    [18, 'goodevening'], // 18:30
    [23, 'goodevening'],
  ])('hour %i greets with %s', (hour, key) => {
    expect(greetingKey(hour)).toBe(key);
  });
});

describe('route matching', () => {
  // The lines that decide between neighbours in the real table.
  const lines: RouteLine[] = [
    { path: '/agenda/aanvraagvrij' },
    { path: '/agenda/aanvraagvrij/accept' },
    { path: '/agenda/ill' },
    { path: '/agenda/illv2' },
    { path: '/klokken/clock-yourself', exact: true },
    { path: '/klokken', exact: true },
    { path: '/nieuws/:id', exact: true },
    { path: '/nieuws', exact: true },
    { path: '/marktplaats' },
    { path: '/marktplaats_v2' },
    { path: '/planning' },
  ];
  // The id keeps the path as the table writes it, so the expectations below name a table line and
  // not the pattern built from it.
  const routes = lines.map((l) => ({ path: routePattern(l), id: l.path }));
  // matchRoutes ranks by how specific a pattern is, not by list order:
  // "/agenda/aanvraagvrij/accept" wins although "/agenda/aanvraagvrij" stands before it. The list
  // is flat, so the first match is the winning line itself.
  const winner = (pathname: string) => matchRoutes(routes, pathname)?.[0]?.route.id ?? null;

  // A line without `exact` also takes deeper paths, but only at a slash: "/marktplaats/12" opens
  // "/marktplaats", while "/planningx" opens nothing. An `exact` line leaves "/klokken/other"
  // unmatched.
  it.each([
    ['/marktplaats', '/marktplaats'],
    ['/marktplaats/12', '/marktplaats'],
    ['/marktplaats_v2', '/marktplaats_v2'],
    ['/marktplaats_v2/x', '/marktplaats_v2'],
    ['/agenda/aanvraagvrij/accept', '/agenda/aanvraagvrij/accept'],
    ['/agenda/aanvraagvrij/other', '/agenda/aanvraagvrij'],
    ['/agenda/illv2', '/agenda/illv2'],
    ['/klokken', '/klokken'],
    ['/klokken/clock-yourself', '/klokken/clock-yourself'],
    ['/klokken/other', null],
    ['/nieuws/42', '/nieuws/:id'],
    ['/nieuws/42/x', null],
    ['/planning', '/planning'],
    ['/planningx', null],
    ['/profiel', null],
  ])('%s opens %s', (pathname, expected) => {
    expect(winner(pathname)).toBe(expected);
  });
});

describe('deepLinkPath', () => {
  const host = 'https://app.zelvo.example';
  // A query stays on the path, and an address with nothing after its scheme or host leads to "/".
  it.each([
    ['zelvo://planning', '/planning'],
    ['zelvo://nieuws/5?x=1', '/nieuws/5?x=1'],
    ['https://app.zelvo.example/planning', '/planning'],
    ['app.zelvo.example/klokken', '/klokken'],
    ['https://app.zelvo.example', '/'],
    ['zelvo://', '/'],
    ['/home', '/home'],
  ])('%s leads to %s', (address, path) => {
    expect(deepLinkPath(address, host)).toBe(path);
  });

  // Refusal is undefined and not "/", so a caller can tell it from a link to the start page.
  it.each([
    'https://evil.example/planning',
    'javascript:alert(1)',
    'zelvo://https://evil.example',
    'zelvo:////evil.example',
  ])('refuses %s', (address) => {
    expect(deepLinkPath(address, host)).toBeUndefined();
  });
});

describe('menuAction', () => {
  const web = 'https://demo.zelvo.example';
  it('replaces only the first token placeholder, literally', () => {
    // With a plain string as replacement, "$&" would insert the matched text and give
    // "ab[token]c".
    expect(menuAction({ url: '/p?a=[token]&b=[token]', inwebview: true }, web, 'ab$&c')).toEqual({
      kind: 'browser',
      url: 'https://demo.zelvo.example/p?a=ab$&c&b=[token]',
    });
  });
  it('opens the profile sheet for "/profiel" and navigates otherwise', () => {
    expect(menuAction({ url: '/profiel' }, web, 't')).toEqual({ kind: 'profile' });
    expect(menuAction({ url: '/planning' }, web, 't')).toEqual({ kind: 'navigate', url: '/planning' });
  });
  it('opens nothing without a session', () => {
    expect(menuAction({ url: '/p', inwebview: true }, undefined, undefined)).toEqual({ kind: 'none' });
  });
  // These items lack `inwebview`, so isAppPath decides: one leading slash, not followed by a slash
  // or backslash. Browsers read "/\" like "//", as the start of a host name.
  it.each([
    'javascript:alert(1)',
    'data:text/html,x',
    '//evil.example/x',
    '/\\evil.example',
    'https://x.example',
    '',
  ])('follows no address outside the app: %s', (url) => {
    expect(menuAction({ url }, web, 't')).toEqual({ kind: 'none' });
  });
});

describe('statusBarStyle and analyticsIdentity', () => {
  // "auto" on iOS gives "dark" whatever the system setting, because statusBarStyle compares the
  // appearance itself and does not resolve it.
  it.each([
    ['ios', 'dark', 'dark'],
    ['ios', 'light', 'light'],
    ['ios', 'auto', 'dark'],
    ['android', 'light', 'dark'],
  ] as const)('%s with %s uses the %s style', (platform, appearance, style) => {
    expect(statusBarStyle(platform, appearance)).toBe(style);
  });
  it('joins slug and the lower-case MD5 of the user name', () => {
    expect(analyticsIdentity({ tokenOwner: 'demo', tokenUsername: 'jan' }, (s) => SparkMD5.hash(s))).toBe(
      `demo_${SparkMD5.hash('jan')}`,
    );
    // Pins the hash format, since the expectation above uses the hash without lower-casing it.
    expect(SparkMD5.hash('jan')).toMatch(/^[0-9a-f]{32}$/);
    expect(analyticsIdentity({ tokenOwner: 'demo' }, (s) => s)).toBeUndefined();
  });
});

describe('shownMenu', () => {
  it('keeps the first entries of a menu of thousands, and as tabs only app addresses', () => {
    // Entry 0 is a shortcut with an address that cannot become a tab. The tabs are therefore m1 to
    // m6: filtering comes before the cut to TABS_MAX, and the other order would leave only five.
    const menu = Array.from({ length: 5000 }, (_, i) => ({
      naam: `m${i}`,
      url: i === 0 ? 'javascript:alert(1)' : `/planning?${i}`,
      snelkoppeling: true,
    }));
    const { entries, tabs } = shownMenu(menu);
    expect(entries).toHaveLength(MENU_MAX);
    expect(tabs.map((t) => t.naam)).toEqual(Array.from({ length: TABS_MAX }, (_, i) => `m${i + 1}`));
  });
});
