/*
 * Drives the sick report and illness period screens in a real browser against one local world
 * shared by the whole file. A test opens a route with a stored session, works the form through its
 * Dutch labels, then checks both what the page shows and which request bodies or paths the server
 * recorded. Failures and odd server data come from faults set through the admin, which have to be
 * in place before the action that triggers the request. The reset before each test keeps recorded
 * requests and faults from carrying over, which the exact list comparisons depend on.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import nl from '../src/locales/nl_NL.json';
import { companyDay } from './helpers';
import { screenshot, startWorld, storeSession, type World } from './harness';

const T = nl.callInSick;
const SICK = '/api/agenda/ziekmelden';
const PERIODS = '/api/agenda/myillnessperiods';

let world: World;
beforeAll(async () => {
  world = await startWorld();
});
afterAll(async () => {
  // The optional call matters when startWorld threw: world is then still undefined, and a plain
  // call would add a second error to the real one.
  await world?.close();
});
beforeEach(async () => {
  await world.admin.reset();
});

/**
 * Turns the company's day text around for a date input, which accepts year-month-day only:
 * "05-01-2026" becomes "2026-01-05". Request bodies are compared with the text as it stands, so
 * the two orders must not be mixed up.
 */
const iso = (offset: number) => companyDay(offset).text.split('-').reverse().join('-');

/**
 * Gets past the sign-in form by storing a session and landing on the route. It does not wait for
 * the screen, so each test first waits for something that the screen shows.
 */
async function open(route: string, username = 'jan', company = 'demo'): Promise<Page> {
  const page = await world.newPage();
  await storeSession(page, world, { company, username }, route);
  return page;
}

const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true }).first();
/**
 * Keeps the bodies of the POST requests to one path, so toEqual on the result also proves that no
 * extra report was sent.
 */
const posted = async (path: string) =>
  (await world.admin.requests({ path, method: 'POST' })).map((r) => r.body);

describe('the sick report screen', () => {
  it("sends today's report with the time of going home and the typed days, another day as a whole day", async () => {
    const page = await open('/agenda/ill');
    await heading(page, T.header2).waitFor({ timeout: 20_000 });
    await screenshot(page, 'sick-v1-demo');
    await page.getByLabel(T.selectTimeMessage).fill('10:00');
    await page.getByLabel(T.selectDaysMessage).fill('3');
    await page.getByRole('button', { name: T.button1 }).click();
    const alert = page.getByRole('alertdialog');
    await alert.getByText('Succesvol ontvangen.').waitFor();
    await alert.getByRole('button', { name: 'OK' }).click();
    // Moving the date to yesterday makes the time field disappear while the typed number of days
    // stays. That is why the second body below has an empty Starttijd and heledag true, but still
    // aantaldagen '3'.
    await page.getByLabel(T.selectDateMessage1).fill(iso(-1));
    expect(await page.getByLabel(T.selectTimeMessage).count()).toBe(0);
    await page.getByRole('button', { name: T.button1 }).click();
    // the first report opened a period: the server's own text says so
    await alert.getByText('Je bent al ziek gemeld', { exact: false }).waitFor();
    expect(await posted(SICK)).toEqual([
      { appinputstringdatum: companyDay(0).text, heledag: false, Starttijd: '10:00', aantaldagen: '3' },
      { appinputstringdatum: companyDay(-1).text, heledag: true, Starttijd: '', aantaldagen: '3' },
    ]);
  });

  it('shows only the sick card without the other processes, sending one day', async () => {
    const page = await open('/agenda/ill', 'piet');
    await heading(page, T.header1).waitFor({ timeout: 20_000 });
    expect(await page.getByRole('button', { name: T.button2 }).count()).toBe(0);
    // This user gets no field for the days, so the report further down must carry '1' without
    // anything being typed.
    expect(await page.getByLabel(T.selectDaysMessage).count()).toBe(0);
    await page.getByLabel(T.selectDateMessage1).fill(iso(-2));
    await page.getByRole('button', { name: T.button1 }).click();
    // Waiting for the alert makes sure the server has answered before the recorded request is
    // read.
    await page.getByRole('alertdialog').getByText('Er ging iets mis').waitFor();
    expect((await posted(SICK))[0]).toMatchObject({ heledag: true, aantaldagen: '1' });
  });

  it('reports recovery, and shows the fixed text when the endpoint fails', async () => {
    const page = await open('/agenda/ill');
    await page.getByRole('button', { name: T.button2 }).waitFor({ timeout: 20_000 });
    // The body 'kapot' differs from the sentence awaited below, so the test fails if the screen
    // shows the server's own words.
    await world.admin.fault({ company: 'demo', path: '/api/agenda/betermelden', status: 500, body: 'kapot' });
    await page.getByRole('button', { name: T.button2 }).click();
    await page
      .getByRole('alertdialog')
      .getByText('We konden je aanvraag niet verwerken. Probeer het opnieuw.')
      .waitFor();
    expect(await posted('/api/agenda/betermelden')).toEqual([{ datum: companyDay(0).text }]);
  });

  it('leads home when neither report is granted', async () => {
    const page = await open('/agenda/ill', 'piet', 'brakvelt');
    await page.waitForURL(/\/home$/, { timeout: 20_000 });
  });
});

describe('the illness period screen', () => {
  it('opens a period on the chosen day and ends it today, bringing the sick card back', async () => {
    const page = await open('/agenda/illv2');
    await page.getByText('V2').waitFor({ timeout: 20_000 });
    await screenshot(page, 'sick-v2-demo');
    await page.getByLabel(T.selectDateMessage1).fill(iso(-3));
    await page.getByRole('button', { name: T.button1 }).click();
    await heading(page, T.header3).waitFor();
    await page.getByText(`Je bent ziek gemeld sinds`).waitFor();
    await screenshot(page, 'sick-v2-ill');
    expect(await posted('/api/agenda/addillnessperiod')).toEqual([{ datum: companyDay(-3).text }]);
    await page.getByRole('button', { name: T.button2 }).click();
    await page.getByText('V2').waitFor();
    await heading(page, T.header1).waitFor();
    // Ending a period is a GET with its data in the path, so posted() cannot see it. The pattern
    // checks that the last segment is today's date and leaves the period's id open.
    const ended = await world.admin.requests({ path: /\/api\/agenda\/endillnessperiod\//, method: 'GET' });
    expect(ended.map((r) => r.path)).toEqual([expect.stringMatching(new RegExp(`/${companyDay(0).text}$`))]);
  });

  it('ends one of two periods and keeps the other, with "onbekend" for an unknown first day', async () => {
    // With times: 1 this list answers a single load. "Rugklachten" still being there after the
    // other period ends therefore has to come from the list the page already holds.
    await world.admin.fault({
      company: 'demo',
      path: PERIODS,
      status: 200,
      times: 1,
      body: [
        { periodeid: 901, omschrijving: 'Griep', datVan: null },
        { periodeid: 902, omschrijving: 'Rugklachten', datVan: '2026-01-05' },
      ],
    });
    // The ids 901 and 902 exist only in the faked list, so ending one is faked too. The wildcard
    // covers the rest of the path, whatever id and date it holds.
    await world.admin.fault({
      company: 'demo',
      path: '/api/agenda/endillnessperiod/*',
      status: 200,
      body: true,
    });
    const page = await open('/agenda/illv2');
    await page.getByText('Je bent ziek gemeld sinds onbekend').waitFor({ timeout: 20_000 });
    await page.getByText('Je bent ziek gemeld sinds 05 januari 2026').waitFor();
    // Both periods have this button; the first belongs to "Griep", the first entry of the list.
    await page.getByRole('button', { name: T.button2 }).first().click();
    await page.getByText('Griep').waitFor({ state: 'detached' });
    await page.getByText('Rugklachten').waitFor();
    await heading(page, T.header3).waitFor();
  });

  it('gives way to the first version without "ziekmeldingperiodes", leaving no history entry', async () => {
    const page = await open('/home', 'piet');
    await page.getByText('Overzicht').first().waitFor({ timeout: 20_000 });
    // Moves inside the running app, without a reload, so the history holds /home and then
    // /agenda/illv2. If the screen pushed /agenda/ill instead of replacing its own entry, going
    // back would land on illv2 and not on /home.
    await page.evaluate(() => {
      history.pushState({}, '', '/agenda/illv2');
      dispatchEvent(new PopStateEvent('popstate'));
    });
    await page.waitForURL(/\/agenda\/ill$/);
    await heading(page, T.header1).waitFor();
    await page.goBack();
    await page.waitForURL(/\/home$/);
  });

  it("shows brakvelt's own sick message without the sick report", async () => {
    const page = await open('/agenda/illv2', 'jan', 'brakvelt');
    await page.getByText('receptie van Brakvelt', { exact: false }).waitFor({ timeout: 20_000 });
    expect(await page.getByRole('button', { name: T.button1 }).count()).toBe(0);
    await screenshot(page, 'sick-v2-brakvelt');
  });

  it('offers to load again after a failed load', async () => {
    await world.admin.fault({ company: 'oudco', path: PERIODS, status: 500, times: 1 });
    const page = await open('/agenda/illv2', 'jan', 'oudco');
    const alert = page.getByRole('alertdialog');
    await alert.getByText(nl.tryAgain).waitFor({ timeout: 20_000 });
    await screenshot(page, 'sick-v2-failed-oudco');
    await alert.getByRole('button', { name: 'Opnieuw' }).click();
    // Two loads are expected: the one that failed and the one started by "Opnieuw". The fault
    // covers one request, so the second load can show the screen.
    await expect
      .poll(async () => (await world.admin.requests({ path: PERIODS, method: 'GET' })).length)
      .toBe(2);
    await page.getByText('V2').waitFor();
  });
});
