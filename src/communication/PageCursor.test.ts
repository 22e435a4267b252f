import { describe, expect, it } from 'vitest';
import { pageCursor, type PageOptions } from './PageCursor';

/** A cursor whose pages are recorded; each page holds its own number. */
function recorded(options?: Partial<PageOptions>) {
  // Made anew for each cursor, so the requests of one test do not show up in another.
  const asked: PageOptions[] = [];
  const cursor = pageCursor(async (page) => {
    asked.push(page);
    return [page.start];
  }, options);
  return { cursor, asked };
}

describe('PageCursor', () => {
  it('asks for page 0 of 10, then page 1: the next page is the next page number', async () => {
    const { cursor, asked } = recorded();
    const first = await cursor.fetch();
    expect(first.result).toEqual([0]);
    const second = await first.next().fetch();
    expect(second.result).toEqual([1]);
    expect(asked).toEqual([
      { start: 0, limit: 10 },
      { start: 1, limit: 10 },
    ]);
  });

  it.each([
    ['no options', undefined, { start: 0, limit: 10 }],
    ['a page size only', { limit: 25 }, { start: 0, limit: 25 }],
    ['a page number only', { start: 3 }, { start: 3, limit: 10 }],
    ['unusable values', { start: -1, limit: 0.5 }, { start: 0, limit: 10 }],
  ])('lays %s over the defaults field by field', async (_case, options, expected) => {
    const { cursor, asked } = recorded(options);
    await cursor.fetch();
    expect(asked).toEqual([expected]);
  });

  it('shares one options record among the cursors of one call, and none with another call', async () => {
    const { cursor } = recorded();
    const page = await cursor.fetch();
    // The returned cursor is ignored on purpose: advancing the fetched page must move `cursor` as
    // well, since both read the same record.
    page.next();
    expect([cursor.start, page.start]).toEqual([1, 1]);
    cursor.update({ limit: 5 });
    expect(page.limit).toBe(5);
    expect(recorded().cursor.start).toBe(0);
  });

  it('asks for the page of the moment of the call, whatever advances meanwhile', async () => {
    // Takes the resolver of the open request, so the test decides when the page arrives.
    let release: () => void = () => undefined;
    const asked: PageOptions[] = [];
    const cursor = pageCursor(
      (page) =>
        new Promise<number[]>((resolve) => {
          asked.push(page);
          release = () => resolve([page.start]);
        }),
    );
    const pending = cursor.fetch();
    // Moves the shared start to 1 while page 0 is still under way; the request must keep the 0 it
    // was given.
    cursor.next();
    release();
    expect((await pending).result).toEqual([0]);
    expect(asked).toEqual([{ start: 0, limit: 10 }]);
  });

  it('rejects with the failure of its page and stays on that page', async () => {
    const cursor = pageCursor<number>(async () => {
      throw new Error('offline');
    });
    await expect(cursor.fetch()).rejects.toThrow('offline');
    // A fetch does not advance the page, so a retry after a failure asks for page 0 again.
    expect(cursor.start).toBe(0);
  });
});
