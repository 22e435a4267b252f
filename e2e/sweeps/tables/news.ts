// The news and message screens' server fields and calls: the news list and item, the inbox and a message,
// (the compose sheet's recipient loads are covered by e2e/messages.e2e.ts).
import type { Page } from 'playwright-core';
import type { FaultCall, HostileField, SweepScreen } from '../sweep';
import { loadOutcome } from '../sweep';
import { hostileRow as row, inEntry as first, inRecord as ofRecord } from '../puts';

/**
 * Replies arrive as unknown JSON; casting to this type checks nothing at run time, so a field read
 * through it may be absent.
 */
type Rec = Record<string, unknown>;
const jan = { company: 'demo', username: 'jan' };
const NEWS_PAGE = { company: 'demo', path: '/api/communicatie/NieuwsScroll/0/10', method: 'GET' };
/**
 * The id 1 also stands in the route of `newsItem` and in its retry address; the three have to
 * change together.
 */
const NEWS_ITEM = { company: 'demo', path: '/api/communicatie/getnieuwsitem/1', method: 'GET' };
const INBOX = { company: 'demo', path: '/api/communicatie/getinternalmessages/0/10', method: 'GET' };
/**
 * Id 2 is tied in the same way to the route of `message` and its retry.
 */
const MESSAGE = { company: 'demo', path: '/api/communicatie/getinternalmessage/2', method: 'GET' };

const newsList: SweepScreen = {
  name: 'news list',
  account: jan,
  route: '/nieuws',
  // Waits for a card, so an empty list does not count as shown. `first()` is needed because a
  // Playwright wait throws when its locator matches several elements.
  shown: (page) => page.locator('.news-list-card').first().waitFor({ timeout: 20_000 }),
};
const newsItem: SweepScreen = {
  name: 'news item',
  account: jan,
  route: '/nieuws/1',
  // Waits for the content inside the card; the card alone is not enough.
  shown: (page) => page.locator('.news-item-card ion-card-content').first().waitFor({ timeout: 20_000 }),
};
const inbox: SweepScreen = {
  name: 'message inbox',
  account: jan,
  route: '/internalmessages',
  shown: (page) => page.locator('.inbox-card').first().waitFor({ timeout: 20_000 }),
};
const message: SweepScreen = {
  name: 'message',
  account: jan,
  route: '/internalmessages/2',
  shown: (page) => page.locator('.message-card ion-card-content').first().waitFor({ timeout: 20_000 }),
};

/**
 * A field's kind belongs to its screen: `Inleiding` is text in the list but markup on the item,
 * and `tekst` is text in the inbox but markup in the message.
 */
export const hostile: HostileField[] = [
  row(newsList, NEWS_PAGE, 'news titel', 'text', first('titel')),
  row(newsList, NEWS_PAGE, 'news Inleiding', 'text', first('Inleiding')),
  row(newsList, NEWS_PAGE, 'news verzondendoornaam', 'text', first('verzondendoornaam')),
  row(newsList, NEWS_PAGE, 'news imgurls', 'address', (r, v) => {
    // An empty list has no entry 0, and the reply then goes back unchanged.
    const entry = (r as Rec[])[0];
    // `imgurls` holds a list, so the value is wrapped as its one element.
    if (entry) entry.imgurls = [v];
    return r;
  }),
  row(newsItem, NEWS_ITEM, 'news item titel', 'text', ofRecord('titel')),
  row(newsItem, NEWS_ITEM, 'news item Inleiding', 'markup', ofRecord('Inleiding')),
  row(newsItem, NEWS_ITEM, 'news item Inhoud', 'markup', ofRecord('Inhoud')),
  row(newsItem, NEWS_ITEM, 'news item verzondendoornaam', 'text', ofRecord('verzondendoornaam')),
  row(inbox, INBOX, 'inbox subject', 'text', first('subject')),
  row(inbox, INBOX, 'inbox senderNaam', 'text', first('senderNaam')),
  row(inbox, INBOX, 'inbox tekst', 'text', first('tekst')),
  row(message, MESSAGE, 'message subject', 'text', ofRecord('subject')),
  row(message, MESSAGE, 'message senderNaam', 'text', ofRecord('senderNaam')),
  row(message, MESSAGE, 'message tekst', 'markup', ofRecord('tekst')),
];

const listEmpty = (page: Page) => page.locator('.paged-list-empty').waitFor({ timeout: 20_000 });
// A page that is no list fails; one whose entries lack their id shows the empty list.
const listOutcome = loadOutcome({ '{}': 'failure', '[]': 'empty', 'missing keys': 'empty' });

/** An item that cannot be loaded returns to its list, which shows its first page. */
const backToList = (list: string, card: string) => (page: Page) =>
  page
    .waitForURL(new RegExp(`${list}$`), { timeout: 20_000 })
    .then(() => page.locator(card).first().waitFor({ timeout: 20_000 }));
/**
 * Unlike for the lists, `[]` is a failure here: an item has no empty state.
 */
const itemOutcome = loadOutcome({ '{}': 'failure', '[]': 'failure', 'missing keys': 'failure' });

export const faults: FaultCall[] = [
  {
    screen: newsList,
    call: NEWS_PAGE,
    expect: listOutcome,
    empty: listEmpty,
    // `berichtid` comes after the spread so that it replaces the copied id: 5000 copies of the
    // first entry get ids 1 to 5000.
    many: (reply) => Array.from({ length: 5000 }, (_, i) => ({ ...(reply as Rec[])[0], berichtid: i + 1 })),
  },
  {
    screen: inbox,
    call: INBOX,
    expect: listOutcome,
    empty: listEmpty,
    many: (reply) => Array.from({ length: 5000 }, (_, i) => ({ ...(reply as Rec[])[0], berichtid: i + 1 })),
  },
  {
    screen: newsItem,
    call: NEWS_ITEM,
    expect: itemOutcome,
    failed: backToList('/nieuws', '.news-list-card'),
    // Runs after `failed` has left the page on the list, so an address ending in /nieuws becomes
    // /nieuws/1. An address already ending in /nieuws/1 does not match and is simply loaded again.
    retry: (page) => page.goto(page.url().replace(/\/nieuws$/, '/nieuws/1')).then(() => undefined),
  },
  {
    screen: message,
    call: MESSAGE,
    expect: itemOutcome,
    failed: backToList('/internalmessages', '.inbox-card'),
    // Likewise /internalmessages becomes /internalmessages/2; the last `then` drops the response
    // that `goto` resolves with.
    retry: (page) =>
      page.goto(page.url().replace(/\/internalmessages$/, '/internalmessages/2')).then(() => undefined),
  },
];
