/**
 * How fast a large document opens: from the tap on its open button until the new window's address is the
 * temporary-file service's, for a 5 MB PDF on the local endpoint, and the tab's peak JavaScript heap in
 * that time (sampled every 20 ms through the browser's performance metrics).
 *
 *   npx tsx e2e/bench-documents.ts [runs]        (default 7 runs)
 *
 * Builds the app into a temporary folder, starts the local endpoint with fresh demo data on a free port and
 * adds the large file to the demo company's document store.
 */
import type { Page } from 'playwright-core';
import { pdfDocument } from '../server/src/services/documentFiles';
import { median, runBench, runsArg, signedInPage } from './benchKit';

const RUNS = runsArg(7);
const SIZE = 5 * 1024 * 1024;
const NAME = 'Jaarverslag groot.pdf';

const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

/** One open: milliseconds from the tap to the new window's address, and the peak heap meanwhile. */
async function openOnce(
  page: Page,
): Promise<{ ms: number; peak: number; before: number; download: number; upload: number }> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  const heap = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    return metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0;
  };
  await cdp.send('HeapProfiler.collectGarbage');
  const before = await heap();
  let peak = before;
  let sampling = true;
  const sampler = (async () => {
    while (sampling) {
      peak = Math.max(peak, await heap());
      await new Promise((r) => setTimeout(r, 20));
    }
  })();
  const button = page
    .locator('ion-card', { has: page.getByText(NAME, { exact: true }) })
    .getByRole('button', { name: 'Bestand openen' });
  const popup = page.waitForEvent('popup');
  const t0 = performance.now();
  await button.click();
  const win = await popup;
  await win.waitForURL(/\/tmp\/[0-9a-f]+$/, { waitUntil: 'commit', timeout: 60_000 });
  const ms = performance.now() - t0;
  sampling = false;
  // The two requests' own durations, as the page timed them.
  const [download, upload] = await page.evaluate(() => {
    const last = (part: string) =>
      performance
        .getEntriesByType('resource')
        .filter((e) => e.name.includes(part))
        .at(-1)?.duration ?? 0;
    return [last('/api/dms/getfile'), last('/upload-tmp-file')];
  });
  await sampler;
  await win.close();
  await page.locator('ion-loading').waitFor({ state: 'detached' });
  await cdp.detach();
  return { ms, peak, before, download, upload };
}

runBench(async (world) => {
  const { db } = world.server.world.deps;
  const company = db.prepare("SELECT id FROM companies WHERE slug = 'demo'").get() as { id: number };
  const file = pdfDocument(['Jaarverslag', 'Een groot document'], SIZE);
  db.prepare(
    `INSERT INTO doc_entries (company_id, owner_id, area, parent, name, is_folder, hidden, uncpath, extension, changed, content)
     VALUES (?, NULL, 'company', '', ?, 0, 0, ?, 'pdf', '2026-01-01T09:00:00', ?)`,
  ).run(company.id, NAME, `\\${NAME}`, file);
  const page = await signedInPage(world, '/intranet/documents');
  await page.getByText(NAME, { exact: true }).waitFor({ timeout: 60_000 });
  await page.waitForLoadState('networkidle');
  const runs = [];
  for (let i = 0; i < RUNS; i += 1) runs.push(await openOnce(page));
  const times = runs.map((r) => r.ms);
  console.info(`open a ${mb(file.length)} PDF, tap until the new window's address (n=${RUNS}):`);
  console.info(
    `  median ${median(times).toFixed(0)} ms (min ${Math.min(...times).toFixed(0)}, max ${Math.max(...times).toFixed(0)})`,
  );
  console.info(
    `  of which the download ${median(runs.map((r) => r.download)).toFixed(0)} ms and the upload ${median(runs.map((r) => r.upload)).toFixed(0)} ms (medians)`,
  );
  console.info(
    `  JS heap: ${mb(median(runs.map((r) => r.before)))} before, peak median ${mb(median(runs.map((r) => r.peak)))}, highest ${mb(Math.max(...runs.map((r) => r.peak)))}`,
  );
});
