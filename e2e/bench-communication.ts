/**
 * How fast the compose sheet's person choice and the news list respond, for the demo company of 2,000
 * colleagues ("veldhaven"):
 *
 *  - compose: from the tap on the inbox's pencil until the person choice can be opened (the sheet's chunk
 *    and both recipient lists loaded), and from typing three letters in the choice's search field until the
 *    filtered list shows;
 *  - news: from opening "/nieuws" until the first page shows, and from each scroll to the end until the
 *    next page of 10 is appended, through five pages.
 *
 *   npx tsx e2e/bench-communication.ts [runs]     (default 7 runs; env BENCH_THROTTLE=0 skips the slow profile)
 *
 * Builds the app into a temporary folder, starts the local endpoint with fresh demo data on a free port,
 * and prints the median and spread of each measurement, plain and on a 4× slowed CPU with a fast-4G network.
 */
import type { Page } from 'playwright-core';
import { LARGE_NEWS } from '../server/src/seed/communication';
import { profiles, runBench, runsArg, signedInHome, spread } from './benchKit';

const RUNS = runsArg(7);
const QUERY = 'ann';
const PAGES = 5;
const VELDHAVEN = { company: 'veldhaven', username: 'jan' };

/** Navigates inside the app (as a menu tap does) and resolves the milliseconds until `ready()` holds. */
function timeUntil(page: Page, act: { navigate?: string; click?: string }, ready: string): Promise<number> {
  return page.evaluate(
    ({ act, ready }) =>
      new Promise<number>((resolve, reject) => {
        const done = new Function(`return (${ready})`) as () => boolean;
        const t0 = performance.now();
        if (act.navigate) {
          history.pushState({}, '', act.navigate);
          dispatchEvent(new PopStateEvent('popstate'));
        }
        if (act.click) {
          const el = document.querySelector<HTMLElement>(act.click);
          if (!el) return reject(new Error(`nothing to click at ${act.click}`));
          el.click();
        }
        const check = () => {
          if (done()) resolve(performance.now() - t0);
          else if (performance.now() - t0 > 60_000) reject(new Error(`never ready: ${ready}`));
          else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      }),
    { act, ready },
  );
}

/** Types the letters into the choice's search field one after another, as fast as a keyboard can. */
function timeFilter(page: Page, letters: string): Promise<number> {
  return page.evaluate(
    (letters) =>
      new Promise<number>((resolve, reject) => {
        const input = document.querySelector<HTMLInputElement>(
          'ion-modal.recipient-popup ion-searchbar input',
        );
        if (!input) return reject(new Error('no search field'));
        const t0 = performance.now();
        for (const letter of letters) {
          input.value += letter;
          input.dispatchEvent(new InputEvent('input', { bubbles: true, data: letter }));
        }
        const check = () => {
          const rows = [...document.querySelectorAll('ion-modal.recipient-popup ion-checkbox')];
          const count =
            document.querySelector('ion-modal.recipient-popup .recipient-count')?.textContent ?? '';
          const filtered =
            rows.length > 0 &&
            !count.startsWith('2002 ') &&
            rows.every((r) => (r.textContent ?? '').toLowerCase().includes(letters));
          if (filtered) resolve(performance.now() - t0);
          else if (performance.now() - t0 > 30_000) reject(new Error('the list never filtered'));
          else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      }),
    letters,
  );
}

const shown = (selector: string, count: number) =>
  `[...document.querySelectorAll('${selector}')].filter((e) => !e.closest('.ion-page-hidden, .ion-page-invisible')).length >= ${count}`;

runBench(async (world) => {
  for (const profile of profiles()) {
    const composeOpen: number[] = [];
    const filter: number[] = [];
    const newsFirst: number[] = [];
    const newsNext: number[] = [];
    const newsFive: number[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      const page = await signedInHome(world, { ...VELDHAVEN, profile });
      await timeUntil(page, { navigate: '/internalmessages' }, shown('.inbox-card', 1));
      await page.waitForLoadState('networkidle');
      composeOpen.push(
        await timeUntil(
          page,
          { click: 'ion-button[aria-label="Nieuw bericht schrijven"]' },
          `!!document.querySelector('ion-button.recipient-open:not([disabled])')`,
        ),
      );
      await page.locator('ion-button.recipient-open').first().click();
      await page.locator('ion-modal.recipient-popup ion-searchbar input').waitFor();
      await page.waitForTimeout(300);
      filter.push(await timeFilter(page, QUERY));
      await page.context().close();

      const news = await signedInHome(world, { ...VELDHAVEN, profile });
      newsFirst.push(await timeUntil(news, { navigate: '/nieuws' }, shown('.news-list-card', 10)));
      let total = 0;
      for (let p = 1; p <= PAGES; p += 1) {
        const ms = await timeUntil(
          news,
          {},
          `(document.querySelectorAll('ion-content')[document.querySelectorAll('ion-content').length - 1].scrollToBottom(0), ${shown('.news-list-card', Math.min(10 * (p + 1), LARGE_NEWS))})`,
        );
        newsNext.push(ms);
        total += ms;
      }
      newsFive.push(total);
      await news.context().close();
    }
    console.info(profile.name);
    console.info(`  compose: tap until the person choice opens:   ${spread(composeOpen)}`);
    console.info(`  compose: "${QUERY}" typed until 2,000 filtered: ${spread(filter)}`);
    console.info(`  news: open until the first page shows:        ${spread(newsFirst)}`);
    console.info(`  news: scroll to the end until a page appends: ${spread(newsNext)}`);
    console.info(`  news: five pages scrolled through:            ${spread(newsFive)}`);
  }
});
