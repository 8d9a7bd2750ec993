/**
 * A keystroke in the device list's search, in the release web build in Chromium, with 1,000
 * locks restored from a backup: from the input event to the frame that shows the list's answer.
 * Part of `npm run bench`; `npx tsx scripts/searchWeb.ts` runs it alone (BENCH_SEARCH_DIST names
 * a web build already exported, to skip the export).
 */
import fs from 'node:fs';
import type { Server } from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium, type Browser, type Page } from 'playwright-core';

import { sealBackup } from '@/data/backupFormat';

import { median } from './benchWeb';
import { ensureChromium, exportWeb } from './lib.mjs';
import { createServer, listen } from './server.mjs';

const LOCKS = 1000;
const ROUNDS = Number(process.env.BENCH_SEARCH_ROUNDS ?? 6);
const VIEWPORT = { width: 390, height: 844 };
const PASSPHRASE = 'long enough';
/** What a person types, one character at a time, then takes back (as the Jest figure does). */
const TYPED = 'Lock 0777';
/** Between keystrokes, about a quick typist's pace; the list's later batches land meanwhile. */
const TYPING_GAP_MS = 250;
const FRAME_MS = 1000 / 60;

const names = Array.from({ length: LOCKS }, (_, i) => `Lock ${String(i + 1).padStart(4, '0')}`);

export interface SearchWebFigures {
  locks: number;
  /** Per CPU slow-down: input event to the frame after the list shows the answer, in ms. */
  rates: Record<1 | 4, { toFrame: number[]; work: number[] }>;
}

/**
 * Installed in the page once the list is up: every input event of the search field starts a
 * measure that ends after the paint of the frame in which the drawn rows are the query's first
 * matches (or the "no lock matches" text). A text, not a function: tsx would name inner
 * functions with a helper the page does not have.
 */
const RECORDER = `(() => {
  const names = ${JSON.stringify(names)};
  const field = document.querySelector('input[aria-label="Search by name or number"]');
  const list = document.querySelector('[data-testid="device-list"]');
  const rowsOf = () => Array.from(list.querySelectorAll('[role="button"][aria-label^="Lock "]'));
  // The rows a person sees at once: those that must be right for the answer to count as shown.
  const fit = rowsOf().filter((r) => r.getBoundingClientRect().top < innerHeight).length;
  const state = (window.__search = { fit, results: [] });
  document.addEventListener('input', (e) => {
    if (e.target !== field) return;
    const start = e.timeStamp;
    const q = field.value.toLowerCase();
    const want = names.filter((n) => n.toLowerCase().includes(q));
    const wanted = new Set(want);
    const head = want.slice(0, fit);
    const shows = () => {
      const labels = rowsOf().map((r) => r.getAttribute('aria-label'));
      if (want.length === 0) return labels.length === 0 && list.textContent.includes('No lock matches');
      return head.every((n, i) => labels[i] === n) && labels.every((l) => wanted.has(l));
    };
    let done = false;
    const finish = (viaFrame) => {
      if (done) return;
      done = true;
      observer.disconnect();
      const work = performance.now() - start;
      // After the frame's paint: a message posted from the frame callback runs once it is drawn.
      const painted = () => {
        const ch = new MessageChannel();
        ch.port1.onmessage = () => state.results.push({ q, toFrame: performance.now() - start, work });
        ch.port2.postMessage(0);
      };
      if (viaFrame) painted();
      else requestAnimationFrame(painted);
    };
    const observer = new MutationObserver(() => shows() && finish(false));
    observer.observe(list, { subtree: true, childList: true, characterData: true, attributes: true });
    // An answer the rows already show (the same locks) is drawn with the next frame.
    requestAnimationFrame(() => shows() && finish(true));
  }, true);
  return fit;
})()`;

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

async function restoreLocks(page: Page): Promise<void> {
  const locks = names.map((lock_name, i) => ({
    lock_id: String(5000 + i),
    lock_name,
    lock_no: i + 1,
    lock_type: 1,
  }));
  const text = await sealBackup(
    { created: Date.now(), locks, logs: [], user: { user_name: 'Ada' }, files: {} },
    PASSPHRASE,
    { N: 2 ** 10, r: 8, p: 1 },
  );
  const tap = (label: string) =>
    page.getByLabel(label, { exact: true }).filter({ visible: true }).first().click();
  await tap('User Profile');
  await tap('Restore');
  const chooser = page.waitForEvent('filechooser');
  await tap('Choose Backup File');
  await (
    await chooser
  ).setFiles({ name: 'site.json', mimeType: 'application/json', buffer: Buffer.from(text) });
  await page.getByLabel('Passphrase', { exact: true }).fill(PASSPHRASE);
  await tap('Restore Now');
  await page
    .getByText(/^Restored: /)
    .filter({ visible: true })
    .waitFor({ timeout: 120_000 });
  // Back to Home, then the device list.
  await tap('User Profile');
  for (let i = 0; i < 5; i++) {
    const home = page.getByText('Click the button to operate').filter({ visible: true });
    if (await home.count()) break;
    const back = page.getByLabel('Home', { exact: true }).filter({ visible: true });
    if (await back.count()) await back.first().click();
    else await tap('Back');
    await pause(400);
  }
  await tap('Devices');
  await page.getByText('Lock 0001', { exact: true }).filter({ visible: true }).waitFor();
}

async function measure(browser: Browser, url: string): Promise<SearchWebFigures> {
  const context = await browser.newContext({ viewport: VIEWPORT, locale: 'en-US' });
  await context.addInitScript(() => {
    for (const [key, value] of [
      ['show_welcome', 'no'],
      ['language', 'en'],
    ]) {
      if (localStorage.getItem(`velmora.pref.${key}`) === null)
        localStorage.setItem(`velmora.pref.${key}`, value);
    }
  });
  const rates: SearchWebFigures['rates'] = {
    1: { toFrame: [], work: [] },
    4: { toFrame: [], work: [] },
  };
  try {
    const page = await context.newPage();
    page.on('pageerror', (e) => console.error('[page error]', e.message));
    await page.goto(url);
    await page.getByText('Click the button to operate').waitFor({ timeout: 60_000 });
    await restoreLocks(page);
    await pause(1000);
    const fit: number = await page.evaluate(RECORDER);
    if (fit < 1) throw new Error('no row of the device list is drawn');
    const field = page.getByLabel('Search by name or number', { exact: true });
    await field.click();
    const cdp = await context.newCDPSession(page);
    for (const rate of [1, 4] as const) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      const from = await page.evaluate(() =>
        (window as unknown as { __search: { results: unknown[] } }).__search.results.length,
      );
      // The first round warms the page up.
      for (let round = 0; round <= ROUNDS; round++) {
        for (const ch of TYPED) {
          await page.keyboard.type(ch);
          await pause(TYPING_GAP_MS);
        }
        for (let i = 0; i < TYPED.length; i++) {
          await page.keyboard.press('Backspace');
          await pause(TYPING_GAP_MS);
        }
      }
      const results: { q: string; toFrame: number; work: number }[] = await page.evaluate(
        (n) =>
          (
            window as unknown as {
              __search: { results: { q: string; toFrame: number; work: number }[] };
            }
          ).__search.results.slice(n),
        from,
      );
      const expected = (ROUNDS + 1) * TYPED.length * 2;
      if (results.length !== expected) {
        throw new Error(`${results.length} of ${expected} keystrokes measured at ${rate}x`);
      }
      const measured = results.slice(TYPED.length * 2);
      rates[rate].toFrame = measured.map((r) => r.toFrame);
      rates[rate].work = measured.map((r) => r.work);
      const slowest = measured.reduce((a, b) => (b.toFrame > a.toFrame ? b : a));
      console.log(`  ${rate}x: slowest keystroke left "${slowest.q}"`);
    }
    if ((await page.getByLabel(/^Lock \d{4}$/).count()) < 1) throw new Error('the list is gone');
  } finally {
    await context.close();
  }
  return { locks: LOCKS, rates };
}

export async function benchSearchWeb(): Promise<SearchWebFigures> {
  const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-bench-search-'));
  let server: Server | null = null;
  let browser: Browser | null = null;
  try {
    let dist = process.env.BENCH_SEARCH_DIST;
    if (!dist) {
      dist = path.join(scratch, 'dist');
      await exportWeb({ outDir: dist });
    }
    server = createServer(dist);
    const url = `http://127.0.0.1:${await listen(server, 0, '127.0.0.1')}/`;
    browser = await chromium.launch({
      executablePath: await ensureChromium(),
      headless: true,
      chromiumSandbox: process.getuid?.() !== 0,
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
    });
    console.log(`measuring ${ROUNDS} rounds of typing "${TYPED}" and taking it back ...`);
    return await measure(browser, url);
  } finally {
    await browser?.close();
    if (server) await new Promise((r) => server!.close(r));
    fs.rmSync(scratch, { recursive: true, force: true });
  }
}

export function printSearchWeb(f: SearchWebFigures): void {
  const ms = (v: number) => `${v.toFixed(1)} ms`;
  console.log(
    `\nSearch keystroke in the web build, ${f.locks} locks (Chromium; input event to the frame ` +
      `that shows the answer; one frame = ${ms(FRAME_MS)})`,
  );
  for (const rate of [1, 4] as const) {
    const { toFrame, work } = f.rates[rate];
    console.log(
      `${rate}x CPU: median ${ms(median(toFrame))}, slowest ${ms(Math.max(...toFrame))}` +
        ` (script and DOM: median ${ms(median(work))}, slowest ${ms(Math.max(...work))};` +
        ` ${toFrame.length} keystrokes)`,
    );
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  benchSearchWeb().then(printSearchWeb, (e) => {
    console.error(e);
    process.exitCode = 1;
  });
}
