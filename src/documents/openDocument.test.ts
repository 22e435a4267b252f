/*
 * Runs `openDocument` against a fake transport, browser window and file store, and checks which
 * requests go out and what happens to the window. Replies are queued in the order the calls
 * consume them: for a company file first the download, then the upload. The session, the transport
 * and the kept files are set up anew before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  clearActiveSessionForTest,
  installFakeTransport,
  setActiveSessionForTest,
  type FakeTransport,
} from '../core/testing/fakeTransport';
import { openDocument, OpenFailure, type OpenRequest } from './openDocument';

const browser = { open: vi.fn(async () => true), cancel: vi.fn() };
// `vi.mock` is hoisted above the constants, so the factory may touch `browser` only inside the
// function that is called later.
vi.mock('../platform/browserWindow', () => ({ pendingInAppBrowser: () => browser }));
const kept = new Map<string, string>();
vi.mock('../platform/fileSystem', () => ({
  fileSystem: {
    // An unknown key gives undefined, which stands for a file not kept yet and leads to a
    // download.
    readDocument: async (pieces: string[]) => kept.get(pieces.join('/')),
    keepDocument: async (pieces: string[], data: string) => void kept.set(pieces.join('/'), data),
  },
}));

let t: FakeTransport;
beforeEach(() => {
  t = installFakeTransport();
  setActiveSessionForTest({ tokenOwner: 'demo', accessToken: 'tok', tokenId: 's1' });
  browser.open.mockClear();
  browser.cancel.mockClear();
  kept.clear();
});
afterEach(() => {
  t.restore();
  clearActiveSessionForTest();
});

const file = (o: Partial<OpenRequest> = {}): OpenRequest => ({
  path: '\\Handboeken\\Gedragscode.PDF',
  extension: 'PDF',
  type: 'company',
  ...o,
});
const open = (req: OpenRequest) => openDocument(req, { waitText: 'Bestand openen...' });
/**
 * Found by its address, since its position depends on how many requests precede it.
 */
const upload = () => t.requests.find((r) => r.url.endsWith('upload-tmp-file'));

describe('opening a file', () => {
  it('downloads with the first "\\" as "/", uploads the data address and opens the returned url', async () => {
    t.reply(200, 'JVBE').reply(200, { url: 'http://files.localhost/tmp/1' });
    expect(await open(file())).toBe('opened');
    expect(t.requests[0].body).toEqual({ param: '/Handboeken\\Gedragscode.PDF' });
    expect(new URLSearchParams(upload()?.rawBody).get('data')).toBe('data:application/pdf;base64,JVBE');
    expect(browser.open).toHaveBeenCalledWith('http://files.localhost/tmp/1');
  });

  it.each([
    ['an extension no type lists', file({ extension: 'zzq' }), true],
    ['no extension', file({ extension: '' }), true],
    ['no active session', file(), false],
  ])('does nothing for %s: no window, no request', async (_case, req, session) => {
    // Cleared here because `beforeEach` has just set a session for every row.
    if (!session) clearActiveSessionForTest();
    expect(await open(req)).toBe('skipped');
    expect(t.requests).toEqual([]);
    expect(browser.open).not.toHaveBeenCalled();
  });

  // The answers are functions because the table is built before `beforeEach` assigns `t`.
  it.each([
    ['download', () => t.reply(500, { Message: 'x' })],
    // an empty body is no file
    ['download', () => t.reply(200, '')],
    ['upload', () => t.reply(200, 'JVBE').reply(200, {})],
    ['upload', () => t.reply(200, 'JVBE').reply(413, { error: 'File too large' })],
  ] as const)('fails at the %s step and closes the waiting window', async (step, answer) => {
    answer();
    const failure = await open(file()).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(OpenFailure);
    expect((failure as OpenFailure).step).toBe(step);
    expect(browser.cancel).toHaveBeenCalled();
    expect(browser.open).not.toHaveBeenCalled();
  });

  it('fetches a personal file by folder and name, and keeps it to skip the next download', async () => {
    // The first reply, 7, must return as `param` of the second request; the second reply is the
    // content and the third the upload's url.
    t.reply(200, 7).reply(200, 'iVBO').reply(200, { url: 'http://files.localhost/tmp/2' });
    const req = file({ type: 'personal', path: 'Pasfoto.png', extension: '.png', submap: 'Fotos' });
    await open(req);
    expect(t.requests[1].body).toEqual({ param: 7, submap: 'Fotos', filename: 'Pasfoto.png' });
    expect([...kept.keys()]).toEqual(['s1/Fotos/Pasfoto.png']);
    // Emptying the log leaves just the requests of the second opening. One queued reply is enough
    // for it, as the content comes from `kept`.
    t.requests.length = 0;
    t.reply(200, { url: 'http://files.localhost/tmp/3' });
    await open(req);
    expect(t.requests.map((r) => r.url.split('/').pop())).toEqual(['upload-tmp-file']);
  });
});
