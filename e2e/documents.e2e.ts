// Documents overview with its protected area, the document browser, opening files through the
// temporary-file service, the legacy browser, the intranet page and the activities, against the endpoint.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import nl from '../src/locales/nl_NL.json';
import { call } from '../server/src/testing/httpClient';
import { DEMO_PASSWORD, screenshot, startWorld, storeSession, type World } from './harness';

/** The demo accounts use Dutch: the texts as the nl_NL resource gives them. */
function text(key: string): string {
  // Walks the resource one key at a time: "signinV2.finish" reads nl.signinV2, then finish. A
  // missing step gives undefined instead of an error, and the check below turns that, or a key
  // that stops at a group, into a message naming the key.
  const value = key.split('.').reduce<unknown>((node, part) => (node as Record<string, unknown>)?.[part], nl);
  if (typeof value !== 'string') throw new Error(`no text for ${key}`);
  return value;
}

let world: World;

beforeAll(async () => {
  world = await startWorld();
});

afterAll(async () => {
  // Still undefined when the start failed, hence the optional call.
  await world?.close();
});

// Tests here leave faults set and compare whole request lists from their first entry, so each one
// depends on this reset.
beforeEach(() => world.admin.reset());

/**
 * Opens a fresh page, signed in, at the route. The init script is registered before storeSession
 * because it applies to later page loads only; it then runs on every load, before the app's own
 * scripts.
 */
async function openAt(route: string, company = 'demo', user = 'jan'): Promise<Page> {
  const page = await world.newPage();
  // The help tip of a second start would cover the screen: it counts as closed.
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage._dochelptip', '1'));
  await storeSession(page, world, { company, username: user }, route);
  return page;
}

/** The visible page of the outlet (Ionic keeps left pages in the DOM, hidden). */
const shown = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last();
/**
 * The exact title keeps "Documenten" from also matching the "Documentenarchief" card. Searching
 * inside the shown page leaves out equal cards on pages that were left but are still in the DOM.
 */
const card = (page: Page, title: string) =>
  shown(page).locator('ion-card', { has: page.getByText(title, { exact: true }) });
/**
 * The folders asked for, in order. Comparing the whole list proves the path format and also that
 * no extra load took place.
 */
const folderParams = async () =>
  (await world.admin.requests({ path: '/api/dms/getdirectories', method: 'POST' })).map(
    (r) => (r.body as { param: string }).param,
  );
/** A still while: what a tap might still start has shown by then (for checking that it started nothing). */
const settle = (page: Page, ms: number) => page.waitForTimeout(ms);

describe('documents overview', () => {
  it('opens a protected area only with the right password, every time; cancel stays', async () => {
    const page = await openAt('/intranet/documents/overview');
    await card(page, 'Persoonlijke documenten')
      .getByText('Geen omschrijving beschikbaar')
      .waitFor({ timeout: 20_000 });
    await card(page, 'Directie').getByText('Beveiligde map').waitFor();
    await card(page, 'Directie').click();
    const modal = page.locator('ion-modal');
    await modal.getByText(text('signinV2.step2.verification.title')).waitFor();
    await modal.getByText('Jan de Vries').waitFor();
    await screenshot(page, 'docs-overview-verify');

    await modal.getByLabel(text('signinV2.step2.input2_helper'), { exact: true }).fill('verkeerd');
    await modal.getByRole('button', { name: text('signinV2.finish') }).click();
    const alert = page.getByRole('alertdialog');
    await alert.getByText(text('signinV2.error.text2')).waitFor();
    // The alert lies over the password sheet, so it is closed first; the sheet itself stays open
    // after a wrong password and needs its own cancel.
    await alert.getByRole('button', { name: 'OK' }).click();
    await modal.getByRole('button', { name: 'Annuleren' }).click();
    await modal.waitFor({ state: 'hidden' });
    expect(new URL(page.url()).pathname).toBe('/intranet/documents/overview');

    await card(page, 'Directie').click();
    await modal.getByLabel(text('signinV2.step2.input2_helper'), { exact: true }).fill(DEMO_PASSWORD);
    await modal.getByRole('button', { name: text('signinV2.finish') }).click();
    // %5C is an encoded backslash: the path in the address is \Directie.
    await page.waitForURL(/type=company&path=%5CDirectie$/);
    await card(page, 'Jaarplan.pdf').waitFor();
    // One entry: neither the refused password nor the cancel loaded the folder. The parameter is a
    // slash followed by the path, backslash included.
    expect(await folderParams()).toEqual(['/\\Directie']);
    const grants = await world.admin.requests({
      host: world.apiHost('demo'),
      path: '/token',
      method: 'POST',
    });
    // the session's own grant, then the two checks
    expect(grants.map((g) => g.status)).toEqual([200, 400, 200]);
    // Checking the password asks for a new grant but must not store a second session for the same
    // account.
    expect(
      await page.evaluate(() => JSON.parse(localStorage.getItem('CapacitorStorage.sessions') ?? '[]').length),
    ).toBe(1);

    // Back on the overview the area asks again.
    await page.goBack();
    await card(page, 'Directie').click();
    await modal.getByText(text('signinV2.step2.verification.title')).waitFor();
  });

  it('opened with a query shows "Terug", which goes back', async () => {
    const page = await openAt('/intranet');
    await card(page, 'Documenten').click();
    await page.waitForURL(/\/intranet\/documents\/overview$/);
    // Reached without a query, the overview has no back button; this is the counterpart of the
    // step below.
    expect(await shown(page).getByRole('button', { name: 'Terug' }).count()).toBe(0);
    // The query's presence is what counts here. The address without it is the previous history
    // entry, so going back has a known place to land, and the pattern's end anchor proves the
    // query is gone.
    await page.goto(`${world.appUrl}/intranet/documents/overview?van=intranet`);
    await shown(page).getByRole('button', { name: 'Terug' }).click();
    await page.waitForURL(/\/intranet\/documents\/overview$/);
  });
});

describe('document browser', () => {
  it('walks two levels with "\\" and "/" separators, and back to the overview', async () => {
    const page = await openAt('/intranet/documents');
    await card(page, 'Handboeken').waitFor({ timeout: 20_000 });
    // Without a query: the menu button, no back button.
    await shown(page).getByRole('button', { name: 'Menu openen' }).waitFor();
    expect(await shown(page).getByRole('button', { name: 'Terug' }).count()).toBe(0);
    await screenshot(page, 'docs-browser-top');

    await card(page, 'Handboeken').click();
    await card(page, 'Veiligheid').click();
    await card(page, 'Ontruimingsplan.pdf').waitFor();
    await shown(page).getByText('Bestanden').waitFor();
    await shown(page).getByRole('button', { name: 'Terug' }).click();
    await card(page, 'Personeelshandboek.pdf').waitFor();
    // Going up rebuilds the path without its leading separator: from \Handboeken\Veiligheid the
    // parent is Handboeken.
    expect(new URL(page.url()).searchParams.get('path')).toBe('Handboeken');
    await shown(page).getByRole('button', { name: 'Terug' }).click();
    await card(page, 'Roosters').click();
    await card(page, 'Feestdagen').click();
    await card(page, 'Kerstrooster.pdf').waitFor();
    await shown(page).getByRole('button', { name: 'Terug' }).click();
    await card(page, 'Feestdagen').waitFor();
    await shown(page).getByRole('button', { name: 'Terug' }).click();
    await card(page, 'Handboeken').waitFor();
    await shown(page).getByRole('button', { name: 'Terug' }).click();
    await page.waitForURL(/\/intranet\/documents\/overview$/);
    // Nine loads, one per screen. The way down sends the server's own path, such as /\Handboeken,
    // while the way up sends the rebuilt one, /Handboeken. The last tap on back leaves the browser
    // and loads no folder.
    expect(await folderParams()).toEqual([
      '/',
      '/\\Handboeken',
      '/\\Handboeken\\Veiligheid',
      '/Handboeken',
      '/',
      '/Roosters',
      '/Roosters/Feestdagen',
      '/Roosters',
      '/',
    ]);
  });

  it('carries "&", "+" and "#" of a folder name there and back', async () => {
    const page = await openAt('/intranet/documents');
    // Left unencoded in a query, "&" would end the value, "+" would be read as a space and "#"
    // would start the fragment, so this one name covers all three.
    await card(page, 'R&D + Innovatie #2').click();
    await card(page, 'Ideeenbus.docx').waitFor({ timeout: 20_000 });
    expect(new URL(page.url()).searchParams.get('path')).toBe('\\R&D + Innovatie #2');
    // The top folder was loaded first, so the last entry is the one for this folder.
    expect((await folderParams()).at(-1)).toBe('/\\R&D + Innovatie #2');
  });

  it('opens personal subfolders by name and a personal file through the person id', async () => {
    const page = await openAt('/intranet/documents/overview');
    await card(page, 'Persoonlijke documenten').click();
    await card(page, 'Contracten').click();
    await card(page, 'Arbeidsovereenkomst.PDF').waitFor({ timeout: 20_000 });
    expect(new URL(page.url()).searchParams.get('path')).toBe('Contracten');
    // The promise is made before the tap and awaited after it, so a window that opens immediately
    // is not missed.
    const popup = page.waitForEvent('popup');
    await card(page, 'Arbeidsovereenkomst.PDF').getByRole('button', { name: 'Bestand openen' }).click();
    const win = await popup;
    // The window has to end up at a temporary address made of hex digits; its value differs per
    // upload, so just the form is checked.
    await win.waitForURL(/files\.localhost:\d+\/tmp\/[0-9a-f]+$/);
    const [file] = await world.admin.requests({ path: '/api/dms/getpersonalfilebase64', method: 'POST' });
    // A partial match: other fields of the body are left out of the comparison.
    expect(file.body).toMatchObject({ submap: 'Contracten', filename: 'Arbeidsovereenkomst.PDF' });
    await shown(page).getByRole('button', { name: 'Terug' }).click();
    await card(page, 'Certificaten').waitFor();
    // The top of the area is an empty path, which the browser reads as "/".
    expect(new URL(page.url()).searchParams.get('path')).toBe('');
    // Personal folders go by bare name, and the top is sent as "/" although the address holds an
    // empty path. The third entry is the reload after going back.
    const submaps = (
      await world.admin.requests({ path: '/api/dms/getpersonalsubdirectorie', method: 'POST' })
    ).map((r) => (r.body as { submap: string }).submap);
    expect(submaps).toEqual(['/', 'Contracten', '/']);
  });

  it('opens a payslip through the temporary-file service in a new window', async () => {
    const page = await openAt('/intranet/documents?type=salarisstrook&path=');
    // The folder name follows the clock, so the test does not expire at the turn of a year.
    const year = String(new Date().getFullYear());
    await card(page, year).click();
    const slip = shown(page)
      .locator('ion-card', { hasText: /^Loonstrook januari/ })
      .first();
    await slip.waitFor({ timeout: 20_000 });
    // The area's top with an empty path gives two closing slashes; a year folder gives one slash
    // and the name.
    expect(await folderParams()).toEqual(['/salarisstrook//', `/salarisstrook/${year}`]);
    const popup = page.waitForEvent('popup');
    await slip.getByRole('button', { name: 'Bestand openen' }).click();
    const win = await popup;
    await win.waitForURL(/files\.localhost:\d+\/tmp\/[0-9a-f]+$/);
    const [download] = await world.admin.requests({ path: '/api/dms/getfile', method: 'POST' });
    // Each doubled backslash in the template is a single one in the value: for 2025 it reads
    // /salarisstrook\2025\Loonstrook januari 2025.pdf, with the area after a slash and the rest in
    // the server's notation.
    expect((download.body as { param: string }).param).toBe(
      `/salarisstrook\\${year}\\Loonstrook januari ${year}.pdf`,
    );
    const [upload] = await world.admin.requests({ path: '/upload-tmp-file', method: 'POST' });
    // The upload goes to a different service than the API, so the session's token must not travel
    // with it.
    expect(upload.headers.authorization).toBeUndefined();
    const address = new URL(win.url());
    // Fetched directly instead of through the browser, which gives access to the content type and
    // the first bytes. A PDF starts with the five characters %PDF-.
    const served = await call(world.port, address.hostname, 'GET', address.pathname);
    expect(served.headers['content-type']).toBe('application/pdf');
    expect(served.text.slice(0, 5)).toBe('%PDF-');
    await shown(page).getByText('Bestand openen...').waitFor({ state: 'hidden' });
  });

  it('offers no open for an unknown extension: no overlay, no request, no window', async () => {
    const page = await openAt('/intranet/documents');
    const file = card(page, 'Export.zzq');
    await file.waitFor({ timeout: 20_000 });
    // Counted through a listener, since waiting for a popup that must not come would end in a
    // timeout.
    let popups = 0;
    page.on('popup', () => (popups += 1));
    await file.getByRole('button', { name: 'Bestand openen' }).click();
    // Absence cannot be awaited; the pause gives an overlay, request or window time to appear
    // before the three checks.
    await settle(page, 800);
    expect(await page.locator('ion-loading').count()).toBe(0);
    expect(await world.admin.requests({ path: '/api/dms/getfile', method: 'POST' })).toEqual([]);
    expect(popups).toBe(0);
  });

  it('shows the failure alert when the temporary-file service answers without url, and closes the window', async () => {
    const page = await openAt('/intranet/documents');
    // The status is a success and the body is valid JSON, so the missing url is the one thing that
    // can make opening fail.
    await world.admin.fault({ company: 'files', path: '/upload-tmp-file', status: 200, body: {} });
    const popup = page.waitForEvent('popup');
    await card(page, 'Gedragscode.PDF')
      .getByRole('button', { name: 'Bestand openen' })
      .click({ timeout: 20_000 });
    const win = await popup;
    const alert = page.getByRole('alertdialog');
    await alert.getByText('Openen mislukt').waitFor();
    await alert
      .getByText('Er ging iets mis bij het openen van dit bestand. Probeer het later nog een keer.')
      .waitFor();
    // The window opened at the tap, before the outcome was known. Polling allows for it closing a
    // little after the alert appears.
    await expect.poll(() => win.isClosed()).toBe(true);
    const [download] = await world.admin.requests({ path: '/api/dms/getfile', method: 'POST' });
    // The download was asked for, so the failure comes from the step after it. A file at the top
    // has a single slash before its name.
    expect((download.body as { param: string }).param).toBe('/Gedragscode.PDF');
    await screenshot(page, 'docs-open-failed');
  });
});

describe('legacy document browser', () => {
  it('reaches a second-level folder and goes back one level at a time', async () => {
    const page = await openAt('/intranet/documents_v1');
    // Matches part of the row's text, because a row can hold more than the name, and takes the
    // first hit.
    const row = (name: string) => shown(page).locator('ion-item', { hasText: name }).first();
    await row('Handboeken').waitFor({ timeout: 20_000 });
    await row('Welkom.pdf').getByText(/ — \d/).waitFor();
    await screenshot(page, 'docs-legacy-top');
    await row('Handboeken').click();
    await row('Veiligheid').click();
    await row('Ontruimingsplan.pdf').waitFor();
    // The full path is shown as plain text on the page, with slashes, unlike the newer browser
    // where the test reads it from the address.
    await shown(page).getByText('/Handboeken/Veiligheid', { exact: true }).waitFor();
    await shown(page).getByRole('button', { name: 'Terug' }).click();
    await row('Personeelshandboek.pdf').waitFor();
    await shown(page).getByRole('button', { name: 'Terug' }).click();
    await row('Roosters').waitFor();
    // At the top there is no level left to go back to.
    expect(await shown(page).getByRole('button', { name: 'Terug' }).count()).toBe(0);
    // Slashes in both directions here, and going up loads the parent again instead of reusing the
    // earlier list.
    expect(await folderParams()).toEqual(['/', '/Handboeken', '/Handboeken/Veiligheid', '/Handboeken', '/']);
    // A file opens without the alert of the newer browser.
    const popup = page.waitForEvent('popup');
    // The row itself is the target; the newer browser has a separate button on the card.
    await row('Welkom.pdf').click();
    await (await popup).waitForURL(/files\.localhost:\d+\/tmp\//);
  });

  it('shows the payslip area by its type at the top', async () => {
    const page = await openAt('/intranet/documents_v1?type=salarisstrook');
    const year = String(new Date().getFullYear());
    await shown(page).getByText('salarisstrook', { exact: true }).waitFor({ timeout: 20_000 });
    await shown(page).locator('ion-item', { hasText: year }).first().click();
    // Below the top the raw type gives way to a readable area name followed by the folder.
    await shown(page).getByText(`Salarisstroken / ${year}`).waitFor();
    // The top ends in one slash here, where the newer browser sends two for the same area.
    expect(await folderParams()).toEqual(['/salarisstrook/', `/salarisstrook/${year}`]);
  });
});

describe('intranet', () => {
  it('lists the pages by ascending position and follows an app route', async () => {
    const page = await openAt('/intranet');
    await card(page, 'Documentenarchief').waitFor({ timeout: 20_000 });
    const titles = await shown(page).locator('ion-card ion-card-title').allInnerTexts();
    // allInnerTexts keeps the order of the page, so equality checks the sorting as well as the set
    // of pages.
    expect(titles).toEqual(['Activiteiten', 'Documenten', 'Documentenarchief', 'Personeelsgids']);
    await card(page, 'Personeelsgids').getByText('Geen omschrijving beschikbaar').waitFor();
    await screenshot(page, 'intranet');
    // This entry leads outside the app: it opens in its own window and carries a token in the
    // query. The activities entry further on is an app route and stays in the same window.
    const popup = page.waitForEvent('popup');
    await card(page, 'Personeelsgids').click();
    const win = await popup;
    await win.waitForURL(/demo\.localhost:\d+\/portaal\/personeelsgids\?token=/);
    await card(page, 'Activiteiten').click();
    await page.waitForURL(/\/intranet\/activities$/);
  });
});

describe('activities', () => {
  it('opens the activity of berichtId at once, signs up and reopens it with the new count', async () => {
    // The id is looked up because it is assigned by the database. The subquery limits the search
    // to the demo company, as another company could have news with the same title.
    const news = world.db
      .prepare(
        "SELECT id FROM news WHERE title = 'kerstborrel op vrijdag' AND company_id = (SELECT id FROM companies WHERE slug = 'demo')",
      )
      .get() as { id: number };
    const page = await openAt(`/intranet/activities?berichtId=${news.id}`);
    const modal = page.locator('ion-modal');
    await modal.getByText(text('activities.modal.notConnected.title')).waitFor({ timeout: 20_000 });
    // The resource is read raw, so the placeholder has to be filled in by hand; this gives the
    // sentence for two people.
    await modal.getByText(text('activities.modal.users.subTitle').replace('{{count}}', '2')).waitFor();
    await modal.getByText('Piet Jansen, Klaus Müller').waitFor();
    await screenshot(page, 'activities-detail');
    await modal.getByRole('button', { name: 'Aanmelden' }).click();
    // The sheet closes and opens again after signing up. Waiting for it to be hidden first makes
    // sure the texts below are read from the reopened one.
    await modal.waitFor({ state: 'hidden' });
    await modal.getByText(text('activities.modal.connected.title')).waitFor();
    await modal.getByText(text('activities.modal.users.subTitle').replace('{{count}}', '3')).waitFor();
    await modal.getByText('Piet Jansen, Klaus Müller, Jan de Vries').waitFor();
    // A pattern, because the path continues with values the test does not fix; its last part
    // carries the new state, where true means signed up.
    const [toggle] = await world.admin.requests({
      path: /^\/api\/communicatie\/checkactiviteit\//,
      method: 'POST',
    });
    expect(toggle.path).toMatch(/\/true$/);
    await modal.getByRole('button', { name: 'Sluit' }).click();
    await modal.waitFor({ state: 'hidden' });
    // The list behind the sheet has to show the new state as well, not just the detail.
    await card(page, 'Kerstborrel').getByText(text('activities.connected')).waitFor();
  });

  it('shows the sign-up card only where sign-up is open, with the server button text', async () => {
    const page = await openAt('/intranet/activities');
    await card(page, 'Lunchlezing over vitaliteit').waitFor({ timeout: 20_000 });
    await screenshot(page, 'activities-list');
    await card(page, 'Lunchlezing over vitaliteit').click();
    const modal = page.locator('ion-modal');
    await modal.getByText('Loop gerust binnen in zaal 2.').waitFor();
    // count() does not wait, so the activity's own text is awaited first; zero buttons on a sheet
    // still loading would prove nothing.
    expect(await modal.getByRole('button', { name: /Aanmelden|Afmelden/ }).count()).toBe(0);
    await modal.getByRole('button', { name: 'Sluit' }).click();
    await modal.waitFor({ state: 'hidden' });
    await card(page, 'Teamuitje: sloepvaren').click();
    await modal.getByRole('button', { name: 'Afmelden' }).waitFor();
    // Set once the detail is open, so loading is unaffected and just the change fails. It stays
    // set until the reset before the next test.
    await world.admin.fault({ company: 'demo', path: '/api/communicatie/checkactiviteit/*', status: 500 });
    await modal.getByRole('button', { name: 'Afmelden' }).click();
    // A failed change keeps the detail open and the button usable again, without a message.
    await expect.poll(() => modal.getByRole('button', { name: 'Afmelden' }).isDisabled()).toBe(false);
    expect(await page.getByRole('alertdialog').count()).toBe(0);
  });

  it('says there are no activities and leads to the intranet page', async () => {
    // A company without activities, with the same user name as the default.
    const page = await openAt('/intranet/activities', 'brakvelt');
    const alert = page.getByRole('alertdialog');
    await alert.getByText(text('activities.alert.message')).waitFor({ timeout: 20_000 });
    await screenshot(page, 'activities-none');
    await alert.getByRole('button', { name: 'OK' }).click();
    // The end anchor matters: /intranet/activities, where the test starts, also contains
    // /intranet.
    await page.waitForURL(/\/intranet$/);
  });
});

describe('a failing or odd endpoint', () => {
  /** Collects the page's uncaught errors. */
  const errorsOf = (page: Page) => {
    // The array is returned while still empty and fills up as errors arrive, so a caller reads it
    // at the end. Errors from before the listener was attached are not in it.
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    return errors;
  };

  // Each row gives the route, the request that page depends on and the heading it must keep. The
  // text() calls run while the tests are being collected, so a missing key stops the file before
  // any test starts.
  it.each([
    ['/intranet', '/api/apputils/getmenuitems/intranet', 'Intranet'],
    ['/intranet/activities', '/api/communicatie/Getactiviteiten', text('activities.title')],
    ['/intranet/documents/overview', '/api/apputils/getmenuitems/documents', text('documents.title')],
    [
      '/intranet/documents?type=company&path=%5CHandboeken',
      '/api/dms/getdirectories',
      text('documents.title'),
    ],
    [
      '/intranet/documents?type=personal&path=Contracten',
      '/api/dms/getpersonalsubdirectorie',
      text('documents.title'),
    ],
    ['/intranet/documents_v1', '/api/dms/getdirectories', text('documents.title')],
  ])('%s keeps its header when %s fails or sends a broken body', async (route, path, title) => {
    // Two kinds of failure per route: an error status, and a reply whose body cannot be parsed.
    // They take different paths through a client, so each gets its own page.
    for (const fault of [{ status: 500 }, { malformed: true }]) {
      // Set before the page opens, because the first load is the one that has to fail.
      await world.admin.fault({ company: 'demo', path, ...fault });
      const page = await openAt(route);
      const errors = errorsOf(page);
      await shown(page).getByRole('heading', { name: title, exact: true }).waitFor({ timeout: 20_000 });
      // Without this wait the zero counts below could pass before the app had asked for anything.
      await expect.poll(async () => (await world.admin.requests({ path })).length).toBeGreaterThan(0);
      await settle(page, 600);
      expect(await shown(page).locator('.documents-spinner').count()).toBe(0);
      expect(await shown(page).locator('ion-card').count()).toBe(0);
      expect(errors).toEqual([]);
      // The fault has no limit, so it is removed before the next kind is set on the same path.
      await world.admin.clearFaults();
      await page.context().close();
    }
  });

  it('keeps the back button of a folder that cannot be loaded working', async () => {
    // Just the first load fails; the parent folder opened by the back button gets a normal answer.
    await world.admin.fault({ company: 'demo', path: '/api/dms/getdirectories', status: 404, times: 1 });
    const page = await openAt('/intranet/documents?type=company&path=%5CWeg%5CNergens');
    await shown(page).getByRole('button', { name: 'Terug' }).click({ timeout: 20_000 });
    // The parent of \Weg\Nergens is Weg, without the leading backslash, although the folder itself
    // never loaded.
    await page.waitForURL(/path=Weg$/);
  });

  it('shows names and texts from the server as text, never as markup', async () => {
    // As markup this would be an image that fails to load, whose handler then sets the flag to 1;
    // as text it appears literally and can be found with getByText.
    const hostile = '<img src=x onerror="window.__pwned=1">';
    await world.admin.fault({
      company: 'demo',
      path: '/api/dms/getdirectories',
      body: {
        subdirs: [{ name: hostile, uncpath: `\\${hostile}` }],
        files: [{ name: `${hostile}.pdf`, uncpath: '\\x.pdf', extension: 'pdf' }],
      },
      status: 200,
    });
    // The text field mixes real markup with the image and a script that sets the flag to 2. The
    // other fields are plain texts, among them the button's label and a participant's name.
    await world.admin.fault({
      company: 'demo',
      path: '/api/communicatie/Getactiviteiten',
      status: 200,
      body: [
        {
          eventid: 1,
          berichtid: 5,
          titel: hostile,
          Inleiding: hostile,
          text: `<p>ok</p>${hostile}<script>window.__pwned=2</script>`,
          helper_am_i_connected: false,
          knoptekst: hostile,
          eventsubscriptions: [{ persoonnaam: hostile }],
          aantalsubscriptions: 1,
        },
      ],
    });
    const page = await openAt('/intranet/documents?type=company&path=%2F');
    // The folder name may appear in more than one element, so the first is enough.
    await shown(page).getByText(hostile, { exact: true }).first().waitFor({ timeout: 20_000 });
    await shown(page).getByText(`${hostile}.pdf`, { exact: true }).waitFor();
    await page.goto(`${world.appUrl}/intranet/activities?berichtId=5`);
    const modal = page.locator('ion-modal');
    // The button is found by the literal string as its name, which shows that the label was
    // written as text.
    await modal.getByRole('button', { name: hostile }).waitFor({ timeout: 20_000 });
    // An exact match on "ok" needs an element of its own, so the paragraph was kept as markup
    // while the rest of the field is not part of it.
    await modal.getByText('ok', { exact: true }).waitFor();
    // Read after the sheet has been drawn; undefined means neither the image handler nor the
    // script wrote the flag in this document.
    expect(await page.evaluate(() => (window as { __pwned?: number }).__pwned)).toBeUndefined();
  });
});
