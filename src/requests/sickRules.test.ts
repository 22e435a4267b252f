/*
 * Checks what a sick report sends and which title, message and version the sick screens get. The
 * report cases share a fixed NOW, because whether the day is today decides between a start time
 * and a whole day. The screen cases depend on the list of granted processes.
 */
import { describe, expect, it } from 'vitest';
import { dayjs } from '../core/dates';
import {
  periodStart,
  periodsFallBack,
  sickFailureText,
  sickMessage,
  sickReportInput,
  sickTitle,
} from './sickRules';

const NOW = dayjs('2026-12-23T14:20');

describe('the sick report body', () => {
  // The typed '03' is sent unchanged, leading zero included, only with the process that asks for
  // days; otherwise it is '1'.
  it.each([
    ['today: the time of going home', '2026-12-23', [], { wholeDay: false, startTime: '14:00', days: '1' }],
    ['another day: a whole day', '2026-12-22', [], { wholeDay: true, startTime: '', days: '1' }],
    [
      'typed days sent as typed',
      '2026-12-22',
      ['aantaldagenziekmelden'],
      { wholeDay: true, startTime: '', days: '03' },
    ],
  ] as const)('%s', (_name, day, processes, expected) => {
    expect(sickReportInput(day, '14:00', '03', processes, NOW)).toEqual({
      date: day.split('-').reverse().join('-'),
      ...expected,
    });
  });

  it('shows the reply text of a refusal, else the fixed message', () => {
    expect(sickFailureText('Je bent al ziek gemeld.')).toBe('Je bent al ziek gemeld.');
    // An object is not reply text, even with a Message inside, so the fixed message is shown.
    expect(sickFailureText({ Message: 'x' })).toBe(
      'We konden je aanvraag niet verwerken. Probeer het opnieuw.',
    );
    expect(sickFailureText('')).toBe('We konden je aanvraag niet verwerken. Probeer het opnieuw.');
  });
});

describe('the sick screens', () => {
  it.each([
    [['ziekmelding', 'betermelden'], 'callInSick.header2'],
    [['ziekmelding'], 'callInSick.header1'],
    [['betermelden'], 'callInSick.header3'],
    [['planning'], null],
  ])('%j gives the title %s', (processes, title) => {
    expect(sickTitle(processes)).toBe(title);
  });

  it('falls back to the first version only for a known list without the periods', () => {
    expect(periodsFallBack(['ziekmelding'])).toBe(true);
    expect(periodsFallBack(['ziekmeldingperiodes'])).toBe(false);
    // An empty list counts as not known yet, so it does not trigger the fallback.
    expect(periodsFallBack([])).toBe(false);
  });

  it('words the sick message and a period start', () => {
    expect(sickMessage('brakvelt')).toMatch(/receptie/);
    expect(sickMessage('demo')).toBe('Ben je ziek? Meld dit dan bij jouw manager.');
    expect(periodStart(null)).toBe('onbekend');
    // The month name follows the date locale, which is Dutch here.
    expect(periodStart('2026-12-01')).toBe('01 december 2026');
  });
});
