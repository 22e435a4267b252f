// Paging of the news list and the message inbox: pages of `limit` entries, counted from 0. Every cursor made
// by one `pageCursor` call shares one options record, so advancing one cursor advances them all; a page that
// is fetched takes the page number and size of the moment it is asked for.

/** The paging options: the page number to ask for, 0 being the first page, and the page size. */
export interface PageOptions {
  start: number;
  limit: number;
}

export const PAGE_DEFAULTS: Readonly<PageOptions> = { start: 0, limit: 10 };

export interface PageCursor<T> {
  readonly start: number;
  readonly limit: number;
  /** Asks for the page of the current `start` and `limit`. */
  readonly fetch: () => Promise<PageResult<T>>;
  /** Copies the given fields into the shared options and yields a cursor on them. */
  update(fields: Partial<PageOptions>): PageCursor<T>;
  /** The following page: `start` plus one (a page number, not an entry count). */
  next(): PageCursor<T>;
}

/** A fetched page: a cursor on the same options, and the page's entries. */
export interface PageResult<T> extends PageCursor<T> {
  result: T[];
}

/** A page number (a whole number from 0) or a page size (a whole number from 1); anything else is ignored. */
function laid(options: PageOptions, fields: Partial<PageOptions> | undefined): void {
  const { start, limit } = fields ?? {};
  if (typeof start === 'number' && Number.isSafeInteger(start) && start >= 0) options.start = start;
  if (typeof limit === 'number' && Number.isSafeInteger(limit) && limit >= 1) options.limit = limit;
}

/**
 * A cursor over the pages that `fetchPage` reads; `options` are laid over the defaults field by field.
 * `fetchPage` gets the page number and size of the moment of the call.
 */
export function pageCursor<T>(
  fetchPage: (page: PageOptions) => Promise<T[]>,
  options?: Partial<PageOptions>,
): PageCursor<T> {
  const shared: PageOptions = { ...PAGE_DEFAULTS };
  laid(shared, options);
  const cursor: PageCursor<T> = {
    get start() {
      return shared.start;
    },
    get limit() {
      return shared.limit;
    },
    fetch: async () => {
      const result = await fetchPage({ start: shared.start, limit: shared.limit });
      return Object.assign(Object.create(cursor) as PageCursor<T>, { result });
    },
    update(fields) {
      laid(shared, fields);
      return cursor;
    },
    next() {
      return cursor.update({ start: shared.start + 1 });
    },
  };
  return cursor;
}
