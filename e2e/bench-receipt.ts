/**
 * How a large receipt photo goes up: a 4,000 × 3,000 JPEG of about 4 MB is picked as a file on a claim's
 * screen, and the time from choosing the file until the claim shows the receipt as added is measured,
 * together with the tab's peak JavaScript heap in that time (sampled every 20 ms).
 *
 *   npx tsx e2e/bench-receipt.ts [runs]        (default 5 runs)
 *
 * Builds the app into a temporary folder and starts the local endpoint with fresh demo data on a free port.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { Browser } from 'playwright-core';
import { runBench, runsArg, signedInPage, spread } from './benchKit';

const RUNS = runsArg(5);

/** A 4,000 × 3,000 photo-like JPEG of 3.5 to 4.5 MB, drawn in the browser. */
async function bigJpeg(browser: Browser, file: string): Promise<number> {
  const page = await browser.newPage();
  // tsx keeps function names with a helper that the page lacks
  await page.addInitScript('globalThis.__name = (f) => f;');
  await page.goto('about:blank');
  const b64 = await page.evaluate(async () => {
    const canvas = document.createElement('canvas');
    canvas.width = 4000;
    canvas.height = 3000;
    const g = canvas.getContext('2d');
    if (!g) throw new Error('no canvas');
    const image = g.createImageData(4000, 3000);
    let seed = 7;
    const random = () => (seed = (seed * 1103515245 + 12345) & 0x7fffffff) / 0x7fffffff;
    for (let i = 0; i < image.data.length; i += 4) {
      const x = (i / 4) % 4000;
      const y = Math.floor(i / 4 / 4000);
      const n = random() * 40;
      image.data[i] = 180 + ((x / 40) % 50) + n;
      image.data[i + 1] = 170 + ((y / 30) % 60) + n;
      image.data[i + 2] = 150 + n;
      image.data[i + 3] = 255;
    }
    g.putImageData(image, 0, 0);
    let low = 0.3;
    let high = 1;
    let best: Blob | null = null;
    for (let step = 0; step < 8; step += 1) {
      const q = (low + high) / 2;
      const blob = await new Promise<Blob | null>((r) => canvas.toBlob(r, 'image/jpeg', q));
      if (!blob) break;
      best = blob;
      if (blob.size > 4.5e6) high = q;
      else if (blob.size < 3.5e6) low = q;
      else break;
    }
    if (!best) throw new Error('no JPEG');
    const bytes = new Uint8Array(await best.arrayBuffer());
    let text = '';
    for (let i = 0; i < bytes.length; i += 0x8000)
      text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return btoa(text);
  });
  await page.close();
  fs.writeFileSync(file, Buffer.from(b64, 'base64'));
  return fs.statSync(file).size;
}

runBench(async (world) => {
  const db = world.server.world.deps.db;
  const photo = path.join(world.outDir, 'receipt.jpeg');
  const size = await bigJpeg(world.browser, photo);
  console.info(`photo: 4000 x 3000 JPEG, ${(size / 1e6).toFixed(2)} MB`);
  const times: number[] = [];
  const heaps: number[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    // a claim of demo/jan without a receipt
    const claim = db
      .prepare(
        `SELECT c.id FROM decl_claims c JOIN users u ON u.id = c.user_id JOIN companies co ON co.id = c.company_id
          WHERE co.slug = 'demo' AND u.username = 'jan' AND c.status = 1 LIMIT 1`,
      )
      .get() as { id: number };
    db.prepare('DELETE FROM decl_receipts WHERE claim_id = ?').run(claim.id);
    const page = await signedInPage(world, `/declaraties/${claim.id}`);
    const context = page.context();
    const add = page.getByRole('button', { name: 'Afbeelding toevoegen', exact: true });
    await add.waitFor({ timeout: 60_000 });
    await page.waitForLoadState('networkidle');
    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.collectGarbage');
    let peak = 0;
    let sampling = true;
    const sample = (async () => {
      while (sampling) {
        const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
        peak = Math.max(peak, usedSize);
        await new Promise((r) => setTimeout(r, 20));
      }
    })();
    await add.click();
    const chooser = page.waitForEvent('filechooser');
    await page.locator('ion-action-sheet').getByRole('button', { name: 'Fotobibliotheek' }).click();
    const picker = await chooser;
    const t0 = performance.now();
    await picker.setFiles(photo);
    await page.getByText('Je hebt een bon ingediend', { exact: false }).waitFor({ timeout: 120_000 });
    times.push(performance.now() - t0);
    sampling = false;
    await sample;
    heaps.push(peak / 1024 / 1024);
    await context.close();
  }
  console.info(`choosing the file until the receipt shows as added: ${spread(times, 'ms')}`);
  console.info(`peak JS heap of the tab meanwhile:                  ${spread(heaps, 'MB', 1)}`);
});
