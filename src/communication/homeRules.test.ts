/*
 * Checks the rules that turn the start-screen reply into what the home screen shows: work lines
 * for the coming days and news cards. The clock is a fixed moment and the translations are a small
 * English table, so every expected line can be written out in full. Well-formed data comes first;
 * the last group feeds in odd replies and checks that single bad entries drop out while a reply
 * that is no record is refused as a whole.
 */
import { describe, expect, it } from 'vitest';
import { dayjs } from '../core/dates';
import type { NewsMessage, WorkEntry } from './homeTypes';
import {
  NBSP,
  newsCardItems,
  newsSubtitle,
  newsTarget,
  overviewLine,
  pictureUrl,
  readStartScreen,
  HOME_AGENDA_MAX,
  HOME_NEWS_MAX,
  NEWS_PICTURES_MAX,
  visibleEntries,
} from './homeRules';

/**
 * The numbered messages differ by situation: 1 is for work begun without a location, 2 for work
 * begun at a location, 3 for work still to begin. The extra text adds the location to 3.
 */
const texts: Record<string, string> = {
  today: 'Today',
  tomorrow: 'Tomorrow',
  'home.overview.message1': "you're working until {{endTime}}. You've started at {{startTime}}.",
  'home.overview.message2':
    "you're working until {{endTime}}. You've started at {{startTime}} on {{locationName}}.",
  'home.overview.message3': 'your workday is from {{startTime}} until {{endTime}}.',
  'home.overview.message3Extra': "You're working on location {{locationName}}",
};
/**
 * Fills the `{{name}}` places as the real translator would. A key outside the table throws, and a
 * value left out appears as the word "undefined", so a wrong call cannot pass unnoticed.
 */
const t = (key: string, values: Record<string, string> = {}) =>
  texts[key].replace(/\{\{(\w+)\}\}/g, (_m, name: string) => values[name]);

/**
 * Start and end fall on the same day, and the location is null unless given.
 */
const entry = (day: string, start: string, end: string, location: string | null = null): WorkEntry => ({
  Persoon: 7,
  Afdeling: 3,
  Datum: `${day}T00:00:00`,
  DatumStarttijd: `${day}T${start}:00`,
  DatumEindtijd: `${day}T${end}:00`,
  Lokatienaam: location,
});

// Wednesday 15 January 2025, 10:00
const now = dayjs('2025-01-15T10:00:00');

// With the clock at 10:00, a start at 08:00 counts as begun and one at 12:00 does not. Work begun
// names its location within the sentence; work to come names it in a sentence of its own. The
// second hard space stands there even when no location follows it.
describe('overviewLine', () => {
  it.each([
    [
      'tomorrow at a location, not begun',
      entry('2025-01-16', '08:00', '16:30', 'X'),
      `Tomorrow${NBSP}your workday is from 08:00 until 16:30.${NBSP}You're working on location X`,
    ],
    [
      'today, begun, no location',
      entry('2025-01-15', '08:00', '16:30'),
      `Today${NBSP}you're working until 16:30. You've started at 08:00.${NBSP}`,
    ],
    [
      'today, begun, at a location',
      entry('2025-01-15', '09:15', '17:00', 'Winkel'),
      `Today${NBSP}you're working until 17:00. You've started at 09:15 on Winkel.${NBSP}`,
    ],
    [
      'today, later, no location',
      entry('2025-01-15', '12:00', '18:00'),
      `Today${NBSP}your workday is from 12:00 until 18:00.${NBSP}`,
    ],
    [
      'today, begun, the location left out',
      { ...entry('2025-01-15', '08:00', '16:30'), Lokatienaam: undefined as unknown as null },
      `Today${NBSP}you're working until 16:30. You've started at 08:00.${NBSP}`,
    ],
    [
      'another day gets its weekday, capitalised',
      entry('2025-01-17', '08:00', '12:00'),
      `Vrijdag${NBSP}your workday is from 08:00 until 12:00.${NBSP}`,
    ],
  ])('%s', (_name, e, line) => {
    expect(overviewLine(e, now, dayjs, t)).toBe(line);
  });

  it('names the weekday in the date locale', () => {
    // The locale is set on the shared dayjs object, not on one date.
    dayjs.locale('de');
    try {
      expect(overviewLine(entry('2025-01-17', '08:00', '12:00'), now, dayjs, t)).toMatch(/^Freitag/);
    } finally {
      // Put back even when the expectation fails; later cases rely on Dutch names such as
      // "januari".
      dayjs.locale('nl');
    }
  });
});

describe('start-screen reply', () => {
  it('drops entries without a person or a department', () => {
    const keep = entry('2025-01-15', '08:00', '09:00');
    // An id of 0 counts as no person or no department, so just the middle entry stays.
    expect(visibleEntries([{ ...keep, Persoon: 0 }, keep, { ...keep, Afdeling: 0 }])).toEqual([keep]);
    expect(visibleEntries([{ ...keep, Persoon: 0 }])).toEqual([]);
    expect(visibleEntries(null)).toEqual([]);
  });

  it('reads absent and null lists as empty and refuses a reply that is no record', () => {
    // The agenda is left out and the news is null; both give an empty list, so a quiet day is no
    // failure.
    expect(readStartScreen({ news: null })).toEqual({ agenda: [], overview: [] });
    expect(() => readStartScreen('<html>')).toThrow();
    expect(() => readStartScreen(null)).toThrow();
  });

  it('keeps the newest news and two days of work out of a reply of thousands', () => {
    const keep = entry('2025-01-15', '08:00', '09:00');
    // The seconds run from 00 to 59 and start over, which leaves 83 messages ending in :59, spread
    // through the whole reply. Cutting the list before sorting it would keep older ones and fail
    // the check on the dates.
    const news = Array.from({ length: 5000 }, (_, i) => ({
      berichtid: i + 1,
      inserted: `2025-01-01T00:00:${String(i % 60).padStart(2, '0')}`,
      imgurls: Array.from({ length: 40 }, (_, j) => `/p${j}.png`),
    }));
    // One entry repeated 5000 times is enough here, as only the number kept is checked.
    const { agenda, overview } = readStartScreen({ planningtoday: Array(5000).fill(keep), news });
    expect(agenda).toHaveLength(HOME_AGENDA_MAX);
    expect(overview).toHaveLength(HOME_NEWS_MAX);
    // Each message brings 40 pictures, so this also shows the limit per card.
    expect(overview.every((n) => n.date.endsWith(':59') && n.imgurls.length === NEWS_PICTURES_MAX)).toBe(
      true,
    );
  });

  it('makes news card items, newest first', () => {
    // Has no `imgurls` at all, and an empty introduction: the card must get an empty list and null
    // for them.
    const base: NewsMessage = {
      berichtid: 1,
      titel: 'a',
      inserted: '2025-01-10T08:00:00',
      verzondendoornaam: 'HR',
      Inleiding: '',
      Inhoud: '<p>x</p>',
      isEvenement: false,
    };
    // The newer message is given last, so the order 2, 1 below can only come from sorting.
    const items = newsCardItems([
      base,
      { ...base, berichtid: 2, inserted: '2025-01-12T08:00:00', Inleiding: 'Intro', imgurls: ['/a.jpg'] },
    ]);
    expect(items.map((i) => i.id)).toEqual([2, 1]);
    expect(items[1]).toEqual({
      id: 1,
      type: 'news',
      title: 'a',
      date: '2025-01-10T08:00:00',
      author: 'HR',
      shortText: null,
      body: '<p>x</p>',
      isEvenement: false,
      imgurls: [],
    });
    expect(items[0].shortText).toBe('Intro');
  });

  // An activity leads to the activities screen with or without a body. A plain message needs a
  // body to open, and `isEvenement` has to be exactly false for that: when it is undefined there
  // is no button, even with a body.
  it.each([
    [{ id: 4, body: '<p/>', isEvenement: false }, '/nieuws/4'],
    [{ id: 4, body: null, isEvenement: false }, null],
    [{ id: 5, body: null, isEvenement: true }, '/intranet/activities?berichtId=5'],
    [{ id: 5, body: '<p/>', isEvenement: true }, '/intranet/activities?berichtId=5'],
    [{ id: 6, body: '<p/>', isEvenement: undefined }, null],
  ])('button of %j leads to %s', (item, path) => {
    // A missing target and a null one both become null, to match the table.
    expect(newsTarget(item)?.path ?? null).toBe(path);
  });

  it('joins picture paths to the web host without letting them change the host', () => {
    expect(pictureUrl('https://demo.x', '/img/a.jpg')).toBe('https://demo.x/img/a.jpg');
    // Joined without a slash, the "@" would make demo.x the user part of the address and the name
    // after it the host. Parsing the result shows which host a browser would really contact.
    expect(new URL(pictureUrl('https://demo.x', '@evil.test/a.jpg')).host).toBe('demo.x');
  });
});

describe('odd start-screen replies', () => {
  // Starts two hours after the fixed clock, so it gets the sentence for work still to begin.
  const good = entry('2025-01-15', '12:00', '18:00', 'Winkel');
  // The line without a location; cases that have one append their sentence to it.
  const later = `Today${NBSP}your workday is from 12:00 until 18:00.${NBSP}`;
  // The overrides are spread last, so a case can replace a field or set it to undefined.
  const message = (over: Record<string, unknown>) => ({
    berichtid: 9,
    titel: 'Nieuws',
    inserted: '2025-01-10T08:00:00',
    verzondendoornaam: 'HR',
    Inleiding: '',
    Inhoud: null,
    isEvenement: false,
    ...over,
  });
  /** What the screen shows of a reply: the overview lines, and per card its title, subtitle and link. */
  const shown = (data: unknown) => {
    // Goes through the same functions as the cards, so a value that slips past the reader shows up
    // in the text. A card without a button gets '-', which keeps null out of the final check.
    const { agenda, overview } = readStartScreen(data);
    return {
      lines: agenda.map((e) => overviewLine(e, now, dayjs, t)),
      cards: overview.map((n) => [n.title, newsSubtitle(n), newsTarget(n)?.path ?? '-']),
    };
  };

  // Here the outermost value is wrong. A record whose lists are wrong is still read, as the next
  // table shows.
  it.each<[string, unknown]>([
    ['null', null],
    ['an empty body', ''],
    ['a body that is not JSON', '<html><body>Bad gateway</body></html>'],
    ['a list where the record belongs', [{ planningtoday: [good] }]],
    ['a number', 42],
  ])('refuses %s as a whole, so that the screen shows its failure block', (_name, data) => {
    expect(() => readStartScreen(data)).toThrow();
  });

  // Work entries need both ids and readable times, while a message needs a usable id and keeps its
  // card without the rest. Message 12 shows this: its title 5 becomes '5', its bad date drops out
  // of the subtitle and leaves "door HR", and without a body it has no link. In message 14 the
  // text 'true' does not count as true, so no activity link appears.
  it.each<[string, unknown, ReturnType<typeof shown>]>([
    [
      'records where the lists belong',
      { planningtoday: { 0: good }, news: { berichtid: 1 } },
      { lines: [], cards: [] },
    ],
    [
      'null and other non-records among the entries',
      { planningtoday: [null, 7, 'x', good], news: [null, [], message({})] },
      {
        lines: [`${later}You're working on location Winkel`],
        cards: [['Nieuws', '10 januari 2025 08:00 door HR', '-']],
      },
    ],
    [
      'entries without a person or department, or with times that do not parse',
      {
        planningtoday: [
          { ...good, Persoon: undefined },
          { ...good, Afdeling: null },
          { ...good, Persoon: 'nobody' },
          { ...good, DatumStarttijd: 'morgen' },
          { ...good, DatumEindtijd: 1736935200000 },
          { ...good, Datum: undefined },
        ],
      },
      { lines: [], cards: [] },
    ],
    [
      'person and department as texts, and a location that is a number, blank, of no type or markup',
      {
        planningtoday: [
          { ...good, Persoon: '7', Afdeling: '3', Lokatienaam: 12 },
          { ...good, Lokatienaam: '  ' },
          { ...good, Lokatienaam: { naam: 'Hal' } },
          { ...good, Lokatienaam: '<b>Hal</b>' },
        ],
      },
      {
        lines: [
          `${later}You're working on location 12`,
          later,
          later,
          // a text stays a text: the markup is shown, never run
          `${later}You're working on location <b>Hal</b>`,
        ],
        cards: [],
      },
    ],
    [
      'messages without a usable id, with a date that does not parse or fields of the wrong type',
      {
        news: [
          message({ berichtid: undefined }),
          message({ berichtid: 'x' }),
          message({ berichtid: 2.5 }),
          message({ berichtid: '12', inserted: 'gisteren', titel: 5, Inleiding: null }),
          message({ berichtid: 13, inserted: null, verzondendoornaam: null, Inhoud: '<p/>' }),
          message({ berichtid: 14, inserted: 20250101, verzondendoornaam: {}, isEvenement: 'true' }),
        ],
      },
      {
        lines: [],
        cards: [
          ['5', 'door HR', '-'],
          ['Nieuws', '', '/nieuws/13'],
          ['Nieuws', '', '-'],
        ],
      },
    ],
  ])('reads %s', (_name, data, expected) => {
    const out = shown(data);
    expect(out).toEqual(expected);
    // A second net under the exact comparison: it catches an expected value that was itself
    // written down with a leaked "undefined", "NaN" or "[object" in it.
    expect(JSON.stringify(out)).not.toMatch(/undefined|null|NaN|Invalid Date|\[object/);
  });

  it('keeps only picture paths that are texts with something in them', () => {
    const [item] = newsCardItems([message({ imgurls: ['/a.jpg', null, '', 4, ' ', '/b.jpg'] })]);
    // Null, the number, the empty text and the single space are gone, and the two paths keep their
    // order.
    expect(item.imgurls).toEqual(['/a.jpg', '/b.jpg']);
  });
});
