/*
 * Exercises the shared helpers with the real ApiClient building the company address, while storage
 * is an in-memory backend and the in-app browser is mostly spied on. Each test starts signed out
 * with an empty store, so a case that needs a session sets one itself. Spies and the navigator are
 * removed afterwards, which keeps one routing case from affecting the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Utils, APPICON_KEY } from './utils';
import { setNavigator } from './navigation';
import { resetState } from './state';
import { setActiveSessionForTest } from './testing/fakeTransport';
import { ApiClient } from './ApiClient';
import { keyValue, memoryKeyValue } from '../platform/storage';
import * as browser from '../platform/browser';

let store: ReturnType<typeof memoryKeyValue>;
beforeEach(() => {
  resetState();
  store = memoryKeyValue();
  keyValue.useBackend(store);
});
afterEach(() => {
  vi.restoreAllMocks();
  setNavigator(undefined);
});

describe('bytesToSize', () => {
  // 1234567 falls in the third unit: divided by 1024² it is about 1.177, giving 1.2 with one
  // decimal. The -3 counts as zero decimals and gives 1. For 5 GB, "5.00" is parsed back to a
  // number, which drops the zeros.
  it.each<[number | string, number | undefined, string]>([
    [0, undefined, '0 Bytes'],
    [1023, undefined, '1023 Bytes'],
    [1024, undefined, '1 KB'],
    [1536, undefined, '1.5 KB'],
    ['1536', undefined, '1.5 KB'],
    [1234567, 1, '1.2 MB'],
    [1234567, -3, '1 MB'],
    [1024 ** 3 * 5, 2, '5 GB'],
  ])('%s with %s decimals gives %s', (size, decimals, expected) => {
    expect(Utils.bytesToSize(size, decimals)).toBe(expected);
  });
});

describe('text helpers', () => {
  // Splitting 'a  b' on single blanks leaves an empty piece in the middle; it stays empty, so
  // joining restores both blanks.
  it.each([
    ['nIEUW bERICHT', 'Nieuw Bericht'],
    ['a  b', 'A  B'],
    ['', ''],
  ])('capitalizeFirstLettersOfWords(%j) is %j', (input, expected) => {
    expect(Utils.capitalizeFirstLettersOfWords(input)).toBe(expected);
  });

  it('capitalises and leaves nothing as nothing', () => {
    expect(Utils.capitalize('abc')).toBe('ABC');
    expect(Utils.capitalizeFirstLetter('uRL')).toBe('URL');
    expect(Utils.capitalize(undefined)).toBeUndefined();
    expect(Utils.capitalizeFirstLetter(null)).toBeNull();
  });
});

describe('route', () => {
  it('navigates inside the app', async () => {
    const navigate = vi.fn();
    setNavigator(navigate);
    expect(await Utils.route('/planning')).toBe(true);
    expect(navigate).toHaveBeenCalledWith('/planning', undefined);
  });

  // Relies on `resetState` having cleared the session: `route` returns false before it builds an
  // address.
  it('opens nothing for an external page without a session', async () => {
    const open = vi.spyOn(browser, 'openInAppBrowser');
    expect(await Utils.route('/rooster?t=[token]', true)).toBe(false);
    expect(open).not.toHaveBeenCalled();
  });

  it('opens the company web host with the first [token] replaced', async () => {
    const open = vi.spyOn(browser, 'openInAppBrowser').mockResolvedValue(true);
    setActiveSessionForTest({ tokenOwner: 'demo', accessToken: 'tok' });
    expect(await Utils.route('/p?a=[token]&b=[token]', true)).toBe(true);
    expect(open).toHaveBeenCalledWith(`${ApiClient.generateCompanyUrl('demo', false)}/p?a=tok&b=[token]`);
  });

  // As a plain replacement string, `$&` would put "[token]" back into the address. The other two
  // paths lack a leading slash; joined directly to the host, "@" would turn the company host into
  // user info and "." would extend its name.
  it.each([
    ['/p?t=[token]', 'a$&b$1', '/p?t=a$&b$1'],
    ['@other.example/p?t=[token]', 'tok', '/@other.example/p?t=tok'],
    ['.other.example/p', 'tok', '/.other.example/p'],
  ])('keeps %s with the token %s on the company web host', async (path, token, page) => {
    const open = vi.spyOn(browser, 'openInAppBrowser').mockResolvedValue(true);
    setActiveSessionForTest({ tokenOwner: 'demo', accessToken: token });
    await Utils.route(path, true);
    const opened = open.mock.calls[0][0];
    expect(opened).toBe(ApiClient.generateCompanyUrl('demo', false) + page);
    expect(new URL(opened).host).toBe(new URL(ApiClient.generateCompanyUrl('demo', false)).host);
  });

  // Runs the real `openInAppBrowser`, since the spies of earlier cases are restored after each
  // test.
  it.each(['javascript:alert(1)', 'file:///etc/passwd', 'not a url'])('never opens %s', async (url) => {
    expect(await browser.openInAppBrowser(url)).toBe(false);
  });
});

describe('app icons', () => {
  // Adding or removing an icon changes both counts here. Keys must be unique because the stored
  // choice is the key alone.
  it('has 35 rows with the two standard icons first and unique keys', () => {
    expect(Utils.icons).toHaveLength(35);
    expect(Utils.icons.slice(0, 2)).toEqual([
      { key: 'zelvodark', name: 'Standaard Zelvo Icon Donker' },
      { key: 'zelvo', name: 'Standaard Zelvo Icon' },
    ]);
    expect(new Set(Utils.icons.map((i) => i.key)).size).toBe(35);
    expect(Utils.icons.slice(2).every((i) => i.requiredCompany)).toBe(true);
    expect(Utils.icons.some((i) => i.key === 'tavin')).toBe(true);
  });

  it('stores a chosen icon, forgets it for the standard one, and refuses unknown keys', async () => {
    await Utils.changeIcon('tavin');
    expect(await Utils.getCurrentIcon()).toBe('tavin');
    await Utils.changeIcon('zelvo');
    // Looks into the store directly, because `getCurrentIcon` would return 'zelvo' for a stored
    // 'zelvo' as well as for a missing entry.
    expect(store.values.has(APPICON_KEY)).toBe(false);
    expect(await Utils.getCurrentIcon()).toBe('zelvo');
    await expect(Utils.changeIcon('nope')).rejects.toThrow();
  });
});
