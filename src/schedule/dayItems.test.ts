// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { sanitizeHtml } from '../ui/sanitize';
import {
  DELETE_FAILED_TEXT,
  clockingTarget,
  dayTitle,
  deleteFailureText,
  fileLinksToButtons,
  hhmm,
  itemActions,
  itemHeadline,
  pickerChoice,
  readAgendaItems,
} from './dayItems';
import type { AgendaItem } from './scheduleTypes';
import { agendaItem } from './testing/agendaItem';

/**
 * Plan id 31 is fixed here and comes back in the picker and reader expectations below, so changing
 * it means changing those too.
 */
const item = (over: Partial<AgendaItem> = {}): AgendaItem => agendaItem(31, over);

describe('item actions', () => {
  // Columns are name, item overrides, granted processes and expected actions. Order counts, since
  // `toEqual` compares the arrays position by position. Delete hangs on the process alone, Read
  // more on a non-empty message list, and clocking on `clockAllowed` being exactly true; holding
  // "tijdklokversionone" does not grant it.
  it.each<[string, Partial<AgendaItem>, string[], string[]]>([
    ['nothing granted, no messages, no clocking', {}, [], []],
    ['clockAllowed absent counts as not allowed', { clockAllowed: undefined }, ['tijdklokversionone'], []],
    ['an empty message list offers no Read more', { locatieRemarks: [] }, [], []],
    ['self-planning offers Delete', {}, ['zelfplannen'], ['delete']],
    [
      'everything, in sheet order',
      { locatieRemarks: ['<p>x</p>'], clockAllowed: true },
      ['zelfplannen'],
      ['delete', 'readMore', 'clocking'],
    ],
  ])('%s', (_n, over, processes, expected) => {
    expect(itemActions(item(over), processes)).toEqual(expected);
  });

  // The day is whatever stands before the first blank in `start`. The target is worked out without
  // looking at `clockAllowed`, which only decides whether the entry is offered.
  it('clocking leads to the clock-yourself screen of the day in start only with tijdklokversionone', () => {
    expect(clockingTarget(item(), ['tijdklokversionone'])).toBe('/klokken/clock-yourself?date=14-10-2024');
    expect(clockingTarget(item(), [])).toBe('/klokken');
  });

  it('the picker reports -1 for an item without a day-planning line', () => {
    expect(pickerChoice(item())).toEqual({ planid: 31, dagplanningid: -1 });
    // An id of 0 has to survive: the fallback is `??`, which replaces only null and undefined,
    // whereas `||` would turn 0 into -1.
    expect(pickerChoice(item({ dagplanningid: 0 }))).toEqual({ planid: 31, dagplanningid: 0 });
    expect(pickerChoice(item({ dagplanningid: 77 }))).toEqual({ planid: 31, dagplanningid: 77 });
  });
});

describe('row texts', () => {
  it('shows code, relation and department, leaving out a missing relation', () => {
    expect(itemHeadline(item())).toBe('D1 - Zorghuis (Keuken)');
    expect(itemHeadline(item({ Relatie: null }))).toBe('D1 (Keuken)');
  });

  it('formats times and the day title', () => {
    expect(hhmm('2024-10-14T08:05:00')).toBe('08:05');
    expect(hhmm(null)).toBe('');
    // The expected "oktober" rests on the date library running with Dutch month names.
    expect(dayTitle('14-10-2024')).toBe('14 oktober 2024');
    expect(dayTitle(null)).toBe('');
  });

  it('shows the server reason of a refused deletion, else the fixed text', () => {
    expect(deleteFailureText('Deze dienst is al goedgekeurd.')).toBe('Deze dienst is al goedgekeurd.');
    expect(deleteFailureText(false)).toBe(DELETE_FAILED_TEXT);
    // A text of blanks only is no reason, so it falls back just as false does.
    expect(deleteFailureText('  ')).toBe(DELETE_FAILED_TEXT);
  });
});

describe('file links of a location message', () => {
  // `fileLinksToButtons` returns raw markup, so the helper sends it through `sanitizeHtml` before
  // it enters the DOM. The expectations therefore cover both steps together: a button counts only
  // if its `href` and `role` also survive the sanitizing.
  const render = (html: string) => {
    const div = document.createElement('div');
    div.innerHTML = sanitizeHtml(fileLinksToButtons(html, 'Open Bestand'));
    return div;
  };

  it('turns each web link into an "Open Bestand" button with the same address, keeping the rest', () => {
    const div = render(
      '<p>Zie <a href="https://files.example/a.pdf">rooster.pdf</a> en <b>ook</b> <a href="http://x.example/b.docx">b</a></p>',
    );
    const buttons = Array.from(div.querySelectorAll('a'));
    expect(buttons.map((b) => [b.textContent, b.getAttribute('href'), b.getAttribute('role')])).toEqual([
      ['Open Bestand', 'https://files.example/a.pdf', 'button'],
      ['Open Bestand', 'http://x.example/b.docx', 'button'],
    ]);
    expect(div.querySelector('b')?.textContent).toBe('ook');
    expect(div.textContent).not.toContain('rooster.pdf');
  });

  // Two steps share this work. The replacing step swaps links with other schemes for their plain
  // text, which is why "klik" stays readable, while the image handler and the script element pass
  // through it and are removed by the sanitizer.
  it('leaves no button for a link that is not http(s), and no script survives', () => {
    const div = render(
      '<p><a href="javascript:alert(1)">klik</a> <a href="file:///etc/passwd">f</a><img src=x onerror="alert(1)"><script>alert(1)</script></p>',
    );
    expect(div.querySelectorAll('a')).toHaveLength(0);
    expect(div.textContent).toContain('klik');
    expect(div.innerHTML).not.toMatch(/onerror|script|javascript/);
  });
});

describe('odd day-items replies', () => {
  // Both lists are set to empty because the reader fills them in every item it returns; that lets
  // this item come back unchanged and serve as the baseline below.
  const good = item({ tijdregistraties: [], overwerk: [] });
  const registration = { id: 1, start: '2024-10-14T08:00:00', stop: '2024-10-14T12:00:00' };

  // Each of these fails the `Array.isArray` check, which throws before any row is read.
  it.each<[string, unknown]>([
    ['null', null],
    ['an empty body', ''],
    ['a body that is not JSON', '<html><body>Bad gateway</body></html>'],
    ['a record where the list belongs', { planid: 31 }],
  ])('refuses %s, so that the modal closes as after a failed load', (_name, data) => {
    expect(() => readAgendaItems(data)).toThrow();
  });

  it('keeps a good reply as it is', () => {
    expect(
      readAgendaItems([item({ dagplanningid: 60, clockAllowed: true, locatieRemarks: ['<p>x</p>'] })]),
    ).toEqual([
      item({ dagplanningid: 60, clockAllowed: true, locatieRemarks: ['<p>x</p>'], tijdregistraties: [] }),
    ]);
  });

  // Each row lays its overrides over `good` and lists only the fields to check. Null means the
  // shift is dropped; a field given as undefined must be missing altogether. In the overtime row
  // three of the four lines fall away (null, an unreadable stop, a numeric start). The survivor
  // gets `overwerkid` 0, as its `id` is not the field read, and plan id 31 from its shift. A
  // registration with id "x" gets id 0 and loses its `clockAllowed`, though true was sent.
  it.each<[string, Record<string, unknown>, Partial<AgendaItem> | null]>([
    ['a shift without planid', { planid: undefined }, null],
    ['a planid that is no whole number', { planid: 'x' }, null],
    ['ids sent as texts', { planid: '31', dagplanningid: '60' }, { planid: 31, dagplanningid: 60 }],
    ['a day-planning id that is no number', { dagplanningid: 'geen' }, { dagplanningid: undefined }],
    [
      'texts of the wrong type',
      { Dienstcode: 7, Relatie: { naam: 'x' }, Afdeling: null, Adres: [], Plaats: undefined, start: 5 },
      { Dienstcode: '7', Relatie: null, Afdeling: '', Adres: '', Plaats: '', start: '5' },
    ],
    [
      'registrations that are a record, or null, or without readable times',
      {
        tijdregistraties: { 0: registration },
        overwerk: [null, { ...registration, stop: 'straks' }, { ...registration, start: 7 }, registration],
      },
      {
        tijdregistraties: [],
        // the line is read into the overtime record: no overtime id sent, the plan id of its shift
        overwerk: [
          { overwerkid: 0, planid: good.planid, start: registration.start, stop: registration.stop },
        ],
      },
    ],
    [
      'a registration without an id, which cannot be deleted',
      { tijdregistraties: [{ ...registration, id: 'x', pauzetijd: '15', clockAllowed: true }] },
      {
        tijdregistraties: [
          { id: 0, start: registration.start, stop: registration.stop, pauzetijd: 15, clockAllowed: false },
        ],
      },
    ],
    ['an on-call note that is no text', { bereikbaartitle: { titel: 'x' } }, { bereikbaartitle: undefined }],
    ['flags sent as texts', { clockAllowed: 'true', isDienstwisselaanvraag: 1 }, { clockAllowed: undefined }],
    [
      'location messages that are not texts',
      { locatieRemarks: [null, 3, '', '<p>Lees dit</p>', {}] },
      { locatieRemarks: ['<p>Lees dit</p>'] },
    ],
  ])('reads %s', (_name, over, expected) => {
    // Null and "x" are no records and vanish, so `good` lands at index 0 and the altered shift at
    // index 1. This also shows that an odd entry does not spoil its neighbours.
    const items = readAgendaItems([null, 'x', good, { ...good, ...over }]);
    expect(items[0]).toEqual(good);
    // A dropped shift leaves only `good`, so there is no second item for the loop below to look
    // at.
    if (expected === null) return void expect(items).toHaveLength(1);
    // a field that counts as absent is not there at all
    for (const [key, value] of Object.entries(expected))
      if (value === undefined) expect(items[1]).not.toHaveProperty(key);
      else expect(items[1]).toHaveProperty(key, value);
  });

  it('shows no "undefined" or "[object Object]" for a shift whose texts are missing or of the wrong type', () => {
    // Only the plan id is usable, which is enough to keep the shift; its other texts become empty
    // strings.
    const [odd] = readAgendaItems([{ planid: 4, Relatie: {}, Dienstcode: null, Afdeling: [] }]);
    expect(itemHeadline(odd)).toBe('');
    // An empty `start` still splits into one empty part, so the address ends after "date=" instead
    // of reading "undefined".
    expect(clockingTarget(odd, ['tijdklokversionone'])).toBe('/klokken/clock-yourself?date=');
    // A number is not taken as a time, even a large one; only a readable date-time text gives
    // hours and minutes.
    expect(hhmm(1728892800000)).toBe('');
    expect(hhmm('morgen')).toBe('');
  });
});
