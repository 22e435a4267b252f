import { describe, expect, it } from 'vitest';
import { dayjs } from '../core/dates';
import type { NewsMessage, WorkEntry } from './HomeService';
import {
  NBSP,
  newsCardItems,
  newsTarget,
  overviewLine,
  pictureUrl,
  readStartScreen,
  visibleEntries,
} from './homeRules';

const texts: Record<string, string> = {
  today: 'Today',
  tomorrow: 'Tomorrow',
  'home.overview.message1': "you're working until {{endTime}}. You've started at {{startTime}}.",
  'home.overview.message2':
    "you're working until {{endTime}}. You've started at {{startTime}} on {{locationName}}.",
  'home.overview.message3': 'your workday is from {{startTime}} until {{endTime}}.',
  'home.overview.message3Extra': "You're working on location {{locationName}}",
};
const t = (key: string, values: Record<string, string> = {}) =>
  texts[key].replace(/\{\{(\w+)\}\}/g, (_m, name: string) => values[name]);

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
    dayjs.locale('de');
    try {
      expect(overviewLine(entry('2025-01-17', '08:00', '12:00'), now, dayjs, t)).toMatch(/^Freitag/);
    } finally {
      dayjs.locale('nl');
    }
  });
});

describe('start-screen reply', () => {
  it('drops entries without a person or a department', () => {
    const keep = entry('2025-01-15', '08:00', '09:00');
    expect(visibleEntries([{ ...keep, Persoon: 0 }, keep, { ...keep, Afdeling: 0 }])).toEqual([keep]);
    expect(visibleEntries([{ ...keep, Persoon: 0 }])).toEqual([]);
    expect(visibleEntries(null)).toEqual([]);
  });

  it('reads absent and null lists as empty and refuses a reply that is no record', () => {
    expect(readStartScreen({ news: null })).toEqual({ agenda: [], overview: [] });
    expect(() => readStartScreen('<html>')).toThrow();
    expect(() => readStartScreen(null)).toThrow();
  });

  it('makes news card items, newest first', () => {
    const base: NewsMessage = {
      berichtid: 1,
      titel: 'a',
      inserted: '2025-01-10T08:00:00',
      verzondendoornaam: 'HR',
      Inleiding: '',
      Inhoud: '<p>x</p>',
      isEvenement: false,
    };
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

  it.each([
    [{ id: 4, body: '<p/>', isEvenement: false }, '/nieuws/4'],
    [{ id: 4, body: null, isEvenement: false }, null],
    [{ id: 5, body: null, isEvenement: true }, '/intranet/activities?berichtId=5'],
    [{ id: 5, body: '<p/>', isEvenement: true }, '/intranet/activities?berichtId=5'],
    [{ id: 6, body: '<p/>', isEvenement: undefined }, null],
  ])('button of %j leads to %s', (item, path) => {
    expect(newsTarget(item)?.path ?? null).toBe(path);
  });

  it('joins picture paths to the web host without letting them change the host', () => {
    expect(pictureUrl('https://demo.x', '/img/a.jpg')).toBe('https://demo.x/img/a.jpg');
    expect(new URL(pictureUrl('https://demo.x', '@evil.test/a.jpg')).host).toBe('demo.x');
  });
});
