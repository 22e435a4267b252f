// Plan-yourself from the calendar's day options: a plain department's shift over three days, a day that the
// endpoint refuses in the middle of a save and the save that follows with only that day, a partner
// department whose workplace limits the shift codes, and the failure states of its loads.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { screenshot, startWorld, storeSession, type World } from './harness';
import { companyDay } from './helpers';

/**
 * The tests share this one world and run in order, so database rows and logged requests carry over
 * from one to the next. Tests that compare saves therefore clear the request log first, and two of
 * them look up free days instead of naming fixed ones.
 */
let world: World;

beforeAll(async () => {
  world = await startWorld();
});

// If startWorld failed, world is still undefined here; the optional call keeps the teardown from
// adding a second error to the real one.
afterAll(async () => {
  await world?.close();
});

const SAVE_PATH = '/api/planning/saveplanningitem';

/**
 * Both languages are accepted. The anchors make a label match as a whole, so a longer name that
 * merely contains "Save" or "Close" is not taken for the button.
 */
const text = {
  entry: /^(Schedule registration|Zelf plannen)$/,
  selectDates: /^(Select dates|Selecteer data)$/,
  done: /^(Done|Gereed)$/,
  save: /^(Save|Opslaan)$/,
  close: /^(Close|Sluiten)$/,
  retry: /^(Try again|Probeer opnieuw)$/,
  codeNext: /^(Select a shiftcode to continue\.|Selecteer een dienstcode om door te gaan\.)$/,
  notAll: /^(Not everything was saved|Niet alles is opgeslagen)$/,
};

/** A month that lies wholly ahead and within the 92 days one may plan: the month of the day 40 days on. */
const ahead = companyDay(40);
/**
 * month0 counts from zero, hence the + 1: with month0 = 4 and year 2031, dayOf(3) gives
 * "03-05-2031". This is the form used by data-day, the checkbox names and the datum of a save.
 */
const dayOf = (n: number) =>
  `${String(n).padStart(2, '0')}-${String(ahead.month0 + 1).padStart(2, '0')}-${ahead.year}`;
/**
 * Reverses the parts, "03-05-2031" to "2031-05-03". The day column is compared in this form, in
 * which BETWEEN on text follows the calendar.
 */
const isoOf = (dayText: string) => dayText.split('-').reverse().join('-');

const modal = (page: Page) => page.locator('ion-modal.plan-yourself-modal');

/** Opens the calendar on the month of `day`, taps it and opens plan-yourself. */
async function openPlan(day: string, username = 'jan', company = 'demo'): Promise<Page> {
  // The month in the URL counts from zero while the day text counts from one, so "03-05-2031" has
  // to open month=4.
  const [, mm, yyyy] = day.split('-').map(Number);
  const page = await world.newPage();
  await storeSession(page, world, { company, username }, `/planning?month=${mm - 1}&year=${yyyy}`);
  const row = page.locator(`[data-day="${day}"]`);
  await row.waitFor({ timeout: 20_000 });
  await row.click();
  await page.getByRole('button', { name: text.entry }).click();
  // Waits for the form and not just the modal, so that callers can use the pickers at once. When
  // the departments fail to load, a retry button is awaited instead, which is why the last test
  // opens the modal by its own steps.
  await modal(page).locator('.plan-yourself-form').waitFor({ timeout: 20_000 });
  return page;
}

/** Opens one of the form's pickers and chooses an option by its text. */
async function choose(page: Page, picker: string, option: string | RegExp): Promise<void> {
  await modal(page).locator(`ion-select.${picker}`).click();
  const alert = page.getByRole('alertdialog');
  // Playwright matches a plain string as any part of the name, ignoring case, so it has to fit
  // exactly one radio. A pattern such as /^D1 - Dagdienst/ ties the match to the start.
  await alert.getByRole('radio', { name: option }).click();
  await alert.getByRole('button', { name: 'OK' }).click();
  // The next picker is found by the same alertdialog role on the whole page. If this one were
  // still closing, two dialogs could match and the strict locator would fail.
  await alert.waitFor({ state: 'detached' });
}

/** The options a picker offers, then closes it again. */
async function options(page: Page, picker: string): Promise<string[]> {
  await modal(page).locator(`ion-select.${picker}`).click();
  const alert = page.getByRole('alertdialog');
  // allInnerTexts does not wait, so without this line a dialog that is still opening could give an
  // empty list. A picker without options therefore times out here instead of returning [].
  await alert.getByRole('radio').first().waitFor();
  const names = (await alert.getByRole('radio').allInnerTexts()).map((s) => s.trim());
  // Cancel instead of OK, so that reading the options leaves the current choice as it was.
  await alert.getByRole('button', { name: /^(Cancel|Annuleren)$/ }).click();
  await alert.waitFor({ state: 'detached' });
  return names;
}

/**
 * A number input has the role spinbutton and a text input the role textbox; taking either lets one
 * helper serve the times and the break.
 */
const field = (page: Page, name: RegExp) =>
  modal(page).getByRole('textbox', { name }).or(modal(page).getByRole('spinbutton', { name }));
const startField = (page: Page) => field(page, /^(Start)/);
const endField = (page: Page) => field(page, /^(Until|Tot)/);
const breakField = (page: Page) => field(page, /^(Break|Pauze)/);
const nightSwitch = (page: Page) => modal(page).getByRole('switch', { name: /^(Nightshift|Nachtdienst)/ });

/**
 * Returns the bodies in the order of the log, refused saves included, since the log holds requests
 * and not results. Call clearRequests at the start of a test, or the saves of earlier tests are
 * counted too.
 */
async function saves(): Promise<Record<string, unknown>[]> {
  const logged = await world.admin.requests({ host: world.apiHost('demo'), path: SAVE_PATH, method: 'POST' });
  return logged.map((r) => r.body as Record<string, unknown>);
}

/** The planning person of a demo account. */
function personId(username: string): number {
  // The company is part of the condition because the same username can exist in several companies.
  // An unknown name gives no row, and reading its id then throws.
  const row = world.db
    .prepare(
      `SELECT p.id FROM sch_persons p JOIN users u ON u.id = p.user_id JOIN companies c ON c.id = u.company_id
        WHERE c.slug = 'demo' AND u.username = ?`,
    )
    .get(username) as { id: number };
  return row.id;
}

/** Days of the month ahead (from the 3rd on) on which the person has no planning at all. */
function freeDays(username: string): string[] {
  const person = personId(username);
  // Holds ISO days, so a lookup has to go through isoOf. The query starts at the 1st because the
  // loop below also looks at the day before its own first day.
  const busy = new Set(
    (
      world.db
        .prepare('SELECT day FROM sch_shifts WHERE person_id = ? AND day BETWEEN ? AND ?')
        .all(person, isoOf(dayOf(1)), isoOf(dayOf(28))) as { day: string }[]
    ).map((r) => r.day),
  );
  const out: string[] = [];
  // The days on both sides must be free too, which keeps away a neighbouring shift that runs past
  // midnight. With shifts on the 9th and the 12th, the 8th up to and including the 13th all drop
  // out.
  for (let n = 3; n <= 28; n++)
    if (!busy.has(isoOf(dayOf(n))) && !busy.has(isoOf(dayOf(n - 1))) && !busy.has(isoOf(dayOf(n + 1))))
      out.push(dayOf(n));
  // The days are in ascending order; the second test relies on this for its first, middle and last
  // day.
  return out;
}

describe('plan-yourself', () => {
  it('plans a plain department shift on three days, sending three saves with the same values', async () => {
    await world.admin.clearRequests();
    const [first, second, third] = [dayOf(10), dayOf(11), dayOf(12)];
    const page = await openPlan(first);
    const m = modal(page);
    // The title is compared by pattern because the month's name depends on the language; the day
    // number and the year do not.
    await expect
      .poll(() => m.locator('ion-title').innerText())
      .toMatch(new RegExp(`^10 \\S+ ${ahead.year}$`));
    // jan plans in several departments: the first of the list, the placeholder, is chosen; it has no codes
    await m.getByText(text.codeNext).waitFor();
    await screenshot(page, 'plan-yourself-opened');

    await choose(page, 'plan-yourself-department', 'Magazijn');
    await choose(page, 'plan-yourself-workplace', 'Inpak');
    await choose(page, 'plan-yourself-code', 'N1 - Nachtdienst (22:00 tot 6:00)');
    // The code fills the fields after it is chosen, so the start is polled. The other values are
    // then read once, which holds as long as they are filled together with it. The shift from
    // 22:00 to 6:00 passes midnight, so the night switch is on.
    await expect.poll(() => startField(page).inputValue()).toBe('22:00');
    await expect(endField(page).inputValue()).resolves.toBe('6:00');
    await expect(breakField(page).inputValue()).resolves.toBe('30');
    await expect(nightSwitch(page).isChecked()).resolves.toBe(true);

    await m.getByRole('button', { name: text.selectDates }).click();
    const picker = page.locator('ion-modal.calendar-picker-modal');
    // The tapped day is already among the chosen dates, so two ticks give the three days listed
    // below.
    await picker.getByRole('checkbox', { name: second }).click({ timeout: 20_000 });
    await picker.getByRole('checkbox', { name: third }).click();
    await picker.getByRole('button', { name: text.done }).click();
    await picker.waitFor({ state: 'hidden' });
    await m.getByText(`${first}, ${second}, ${third}`, { exact: false }).waitFor();
    await screenshot(page, 'plan-yourself-three-days');

    await m.getByRole('button', { name: text.save }).click();
    // The modal closes when the saving is done. Reading the log before that could find fewer than
    // three saves.
    await m.waitFor({ state: 'detached' });
    const bodies = await saves();
    expect(bodies.map((b) => b.datum)).toEqual([first, second, third]);
    // The ids are looked up so that the test does not depend on the numbers the seed gives out.
    // Workplace and code are searched within the department, as another one may use the same name
    // or code.
    const magazijn = world.db
      .prepare(
        "SELECT id FROM sch_departments WHERE code = 'MAG' AND company_id = (SELECT id FROM companies WHERE slug = 'demo')",
      )
      .get() as { id: number };
    const inpak = world.db
      .prepare("SELECT id FROM sch_workplaces WHERE name = 'Inpak' AND department_id = ?")
      .get(magazijn.id) as { id: number };
    const n1 = world.db
      .prepare("SELECT id FROM sch_shift_codes WHERE code = 'N1' AND department_id = ?")
      .get(magazijn.id) as { id: number };
    for (const b of bodies) {
      // Object.keys gives the properties in the order of the JSON, and toEqual compares arrays by
      // position. An added, missing, renamed or moved property therefore fails here, which the
      // object comparison below would not notice for order.
      expect(Object.keys(b)).toEqual([
        'dienstcode',
        'diensregelingid',
        'datum',
        'start',
        'stop',
        'pauze',
        'bereikbaar',
        'persoon',
        'afdeling',
        'werkzaamheden',
        'passeer24werk',
        'equipmentid',
        'initiatedbyApp',
      ]);
      // The date is blanked because it differs per body and was checked above. The break has to be
      // the number 30, although the field holds the text "30".
      expect({ ...b, datum: undefined }).toEqual({
        dienstcode: 'N1',
        diensregelingid: n1.id,
        datum: undefined,
        start: '22:00',
        stop: '6:00',
        pauze: 30,
        bereikbaar: false,
        persoon: -1,
        afdeling: magazijn.id,
        werkzaamheden: '',
        passeer24werk: true,
        equipmentid: inpak.id,
        initiatedbyApp: true,
      });
    }
    // the month is loaded again and shows the shifts
    for (const d of [first, second, third])
      await page.locator(`[data-day="${d}"]`).getByText('zelf gepland').waitFor();
  });

  it('keeps everything when a day in the middle is refused, and the next save sends only that day', async () => {
    const free = freeDays('eva');
    if (free.length < 3) throw new Error(`eva has too few free days in the month ahead: ${free.join(', ')}`);
    // Three days is the least that keeps these apart: with 3 entries the middle index is 1, with 4
    // it is 2. A shorter list would name the same day twice.
    const [first, middle, last] = [free[0], free[Math.floor(free.length / 2)], free[free.length - 1]];
    // a shift of eva's own at the time she is about to plan, on the middle day
    world.db
      .prepare(
        `INSERT INTO sch_shifts (company_id, person_id, day, start, stop, pause, department_id, code)
         SELECT company_id, id, ?, '08:00', '16:30', 30, (SELECT id FROM sch_departments WHERE code = 'KAS' AND company_id = p.company_id), 'D1'
           FROM sch_persons p WHERE id = ?`,
      )
      .run(isoOf(middle), personId('eva'));
    await world.admin.clearRequests();

    const page = await openPlan(first, 'eva');
    const m = modal(page);
    // the placeholder and one real department: the real one is chosen and its codes are offered at once
    await expect
      .poll(() => m.locator('ion-select.plan-yourself-department .select-text').innerText())
      .toContain('Kassa');
    await expect(m.locator('ion-select.plan-yourself-workplace').count()).resolves.toBe(0);
    await choose(page, 'plan-yourself-code', /^D1 - Dagdienst/);
    await m.getByRole('button', { name: text.selectDates }).click();
    const picker = page.locator('ion-modal.calendar-picker-modal');
    await picker.getByRole('checkbox', { name: middle }).click({ timeout: 20_000 });
    await picker.getByRole('checkbox', { name: last }).click();
    await picker.getByRole('button', { name: text.done }).click();
    await picker.waitFor({ state: 'hidden' });

    await m.getByRole('button', { name: text.save }).click();
    const alert = page.getByRole('alertdialog');
    await alert.getByRole('heading', { name: text.notAll }).waitFor({ timeout: 20_000 });
    const message = await alert.innerText();
    // The first and the last day stand together as saved, which shows that the refusal in the
    // middle did not stop the day after it from being sent.
    expect(message).toContain(`${first}, ${last}`);
    // The full stop has to follow the day directly, so a second refused day in this list would
    // break the match.
    expect(message).toMatch(new RegExp(`(Not saved|Niet opgeslagen): ${middle}\\.`));
    await screenshot(page, 'plan-yourself-partly-saved');
    await alert.getByRole('button', { name: 'OK' }).click();
    await alert.waitFor({ state: 'detached' });
    // the server's reason stays beside the form, and nothing chosen or typed is lost
    await m.getByText(`${middle}: Je bent op ${middle} al ingepland in deze tijd.`).waitFor();
    await expect(startField(page).inputValue()).resolves.toBe('8:00');
    await screenshot(page, 'plan-yourself-refused-day');

    // The planted shift ends at 16:30, so 17:00 to 21:00 no longer overlaps it and the middle day
    // can be accepted.
    await startField(page).fill('17:00');
    await endField(page).fill('21:00');
    await m.getByRole('button', { name: text.save }).click();
    await m.waitFor({ state: 'detached' });
    const bodies = await saves();
    // Four requests in all: three from the first save, the refused one among them, and one from
    // the second. The saved days must not be sent again, and the new times go out with the middle
    // day alone.
    expect(bodies.map((b) => [b.datum, b.start, b.stop])).toEqual([
      [first, '8:00', '16:30'],
      [middle, '8:00', '16:30'],
      [last, '8:00', '16:30'],
      [middle, '17:00', '21:00'],
    ]);
    await page.locator(`[data-day="${middle}"]`).getByText('zelf gepland').waitFor();
  });

  it("limits the shift codes to a partner workplace's and resets the times for another workplace", async () => {
    await world.admin.clearRequests();
    // Takes the earliest free day; an empty list gives undefined, which the next line turns into a
    // clear message.
    const [day] = freeDays('jan');
    if (!day) throw new Error('jan has no free day in the month ahead');
    const page = await openPlan(day);
    const m = modal(page);
    // the partner tree answers slowly: the overlay shows meanwhile
    await world.admin.fault({
      company: 'demo',
      path: '/api/relatie/GetrelatiesafdelingenlocatiesbeheerPartner/*',
      delayMs: 1500,
      times: 1,
    });
    await choose(page, 'plan-yourself-department', 'Zorgpartner Oost');
    await page.locator('ion-loading').getByText('Aan het laden...').waitFor();
    await screenshot(page, 'plan-yourself-tree-loading');
    await m.getByText('Selecteer een werkplek om door te gaan.').waitFor({ timeout: 20_000 });
    await expect(m.locator('ion-select.plan-yourself-location .select-text').innerText()).resolves.toContain(
      'Locatie Oosterhout',
    );
    // For the partner the codes depend on the workplace, so there must be no code picker until one
    // is chosen.
    await expect(m.locator('ion-select.plan-yourself-code').count()).resolves.toBe(0);
    await screenshot(page, 'plan-yourself-partner');

    await choose(page, 'plan-yourself-workplace', 'Afdeling Klaproos');
    expect(await options(page, 'plan-yourself-code')).toEqual(['PN - Nachtdienst zorg (23:00 tot 7:00)']);
    await choose(page, 'plan-yourself-code', /^PN/);
    await expect.poll(() => startField(page).inputValue()).toBe('23:00');
    await expect(nightSwitch(page).isChecked()).resolves.toBe(true);

    await choose(page, 'plan-yourself-workplace', 'Afdeling Zonnebloem');
    // The returning prompt shows that the earlier code PN has been dropped. Waiting for it also
    // keeps the next line from reading the options of the workplace just left.
    await m.getByText(text.codeNext).waitFor();
    expect(await options(page, 'plan-yourself-code')).toEqual([
      'PD - Dagdienst zorg (7:00 tot 15:30)',
      'PL - Late dienst zorg (15:00 tot 23:00)',
    ]);
    await choose(page, 'plan-yourself-code', /^PL/);
    await expect.poll(() => startField(page).inputValue()).toBe('15:00');
    // The switch was on for PN, 23:00 to 7:00. PL ends at 23:00 on the same day, so it has to go
    // off again, and passeer24werk in the body below follows it.
    await expect(nightSwitch(page).isChecked()).resolves.toBe(false);
    await m.getByRole('button', { name: text.save }).click();
    await m.waitFor({ state: 'detached' });
    const [body] = await saves();
    // Looks at the listed properties alone. The partner's workplace and code ids are compared with
    // the general ids in the same body, so both pairs must carry equal values.
    expect(body).toMatchObject({
      dienstcode: 'PL',
      datum: day,
      start: '15:00',
      stop: '23:00',
      passeer24werk: false,
      tavinLocatieId: expect.any(Number),
      tavinWerkplekId: body.equipmentid,
      tavindienstregelingid: body.diensregelingid,
      tavinlocatieguid: expect.stringMatching(/^6f1c2a4e-/),
    });
  });

  it('shows its failure states under a failing endpoint and tries again without losing the choices', async () => {
    const day = dayOf(16);
    // Has to be set before the modal opens, because that is when the departments are loaded. It
    // applies once, so the retry gets a normal answer.
    await world.admin.fault({
      company: 'demo',
      path: '/api/planning/getplanafdelingen',
      status: 500,
      times: 1,
    });
    const page = await world.newPage();
    await storeSession(
      page,
      world,
      { company: 'demo', username: 'jan' },
      `/planning?month=${ahead.month0}&year=${ahead.year}`,
    );
    await page.locator(`[data-day="${day}"]`).click({ timeout: 20_000 });
    await page.getByRole('button', { name: text.entry }).click();
    const m = modal(page);
    await m.getByRole('button', { name: text.retry }).click({ timeout: 20_000 });
    await m.locator('ion-select.plan-yourself-department').waitFor();
    // the placeholder's (empty) shift codes have come before the next fault is set
    await m.getByText(text.codeNext).waitFor();

    // The path has a wildcard and the fault works once, so the next request for codes uses it up,
    // whatever its department. A late request for the placeholder would take it and let Kassa load
    // normally.
    await world.admin.fault({
      company: 'demo',
      path: '/api/planning/getdienstcodesafdeling/*',
      status: 503,
      times: 1,
    });
    await choose(page, 'plan-yourself-department', 'Kassa');
    await m.getByRole('button', { name: text.retry }).waitFor();
    await screenshot(page, 'plan-yourself-codes-failed');
    await m.getByRole('button', { name: text.retry }).click();
    // The department is not chosen again after the retry; finding A1 among the codes shows that
    // Kassa was kept.
    await choose(page, 'plan-yourself-code', /^A1/);
    await expect.poll(() => startField(page).inputValue()).toBe('16:00');

    // every save fails: the modal stays with the form as it was, and says that nothing was saved
    await world.admin.fault({ company: 'demo', path: SAVE_PATH, status: 500, times: 1 });
    // One day is chosen here, so the single failing request is the whole save.
    await m.getByRole('button', { name: text.save }).click();
    const alert = page.getByRole('alertdialog');
    await alert.getByRole('heading', { name: text.notAll }).waitFor({ timeout: 20_000 });
    // The pattern is case-sensitive on purpose: "Not saved:" and "Niet opgeslagen:" have a small
    // letter and may appear, while a line that starts with "Saved:" or "Opgeslagen:" may not.
    await expect(alert.innerText()).resolves.not.toMatch(/(Saved|Opgeslagen):/);
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(startField(page).inputValue()).resolves.toBe('16:00');
    await m.getByRole('button', { name: text.close }).click();
    await m.waitFor({ state: 'detached' });
  });
});
