/*
 * Checks the rules that decide whether a draft may be sent and where a card's button or a route id
 * leads. The rules are pure functions, so each table row gives an input and its expected result,
 * with no rendering or network.
 */
import { describe, expect, it } from 'vitest';
import { canSend, inboxTarget, type Draft } from './messageRules';
import { listCardTarget, routeId } from './newsRules';

/**
 * Can be sent as it stands, so a refusal in the table comes from the one field a row changes.
 * Emptying persons is enough for that, because teams is already empty: 0 + 0 recipients.
 */
const draft: Draft = { subject: 'Rooster', text: 'Hoi', persons: [3], teams: [] };

describe('compose checks', () => {
  it.each([
    ['a person, subject and text', {}, true],
    ['a team only', { persons: [], teams: [9] }, true],
    ['two persons and no team', { persons: [3, 4] }, true],
    ['no recipient', { persons: [] }, false],
    ['an empty subject', { subject: '' }, false],
    ['a subject of blanks', { subject: '  ' }, false],
    ['an empty text', { text: '' }, false],
    ['a text of line breaks', { text: '\n\n' }, false],
  ])('%s: may be sent %s', (_case, change, expected) => {
    expect(canSend({ ...draft, ...change })).toBe(expected);
  });
});

describe('card buttons', () => {
  it.each([
    ['an event with a body', { isEvenement: true, body: '<p/>' }, '/intranet/activities?berichtId=5'],
    ['an event without body', { isEvenement: true, body: null }, '/intranet/activities?berichtId=5'],
    ['a message with a body', { isEvenement: false, body: '<p/>' }, '/nieuws/5'],
    ['a body, the event flag absent', { isEvenement: undefined, body: '<p/>' }, '/nieuws/5'],
    ['no body and no event', { isEvenement: false, body: null }, null],
  ])('a news card of %s leads to %s', (_case, item, path) => {
    // A card without a target gives null rather than an object, and the fallback keeps that
    // comparable with the path column.
    expect(listCardTarget({ id: 5, ...item })?.path ?? null).toBe(path);
  });

  it.each([
    [null, '/internalmessages/7'],
    ['Hallo', null],
    ['', null],
  ])('an inbox card with text %j opens %s', (text, path) => {
    expect(inboxTarget({ id: 7, text })).toBe(path);
  });

  // 0 is a usable id although it is falsy, so callers must test for undefined.
  it.each([
    ['12', 12],
    ['0', 0],
    ['abc', undefined],
    ['1.5', undefined],
    ['..%2Fx', undefined],
    [undefined, undefined],
  ])('the route id %j is %s', (param, id) => {
    expect(routeId(param)).toBe(id);
  });
});
