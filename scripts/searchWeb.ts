/**
 * A keystroke in the device list's search, in the release web build in Chromium, with 1,000
 * locks restored from a backup: from the input event to the frame that shows the list's answer.
 * Part of `npm run bench`, which hands it the web build it exported for both browser figures;
 * `npx tsx scripts/searchWeb.ts` runs it alone (BENCH_SEARCH_DIST names a web build already
 * exported, to skip the export).
 */
import fs from 'node:fs';
import type { Server } from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium, type Browser, type Page } from 'playwright-core';

import { median } from './benchWeb';
import { ensureChromium, exportWeb } from './lib.mjs';
import { craftBackup, numberedLocks, restoreBackup } from './restoreWalk';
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

const locks = numberedLocks(LOCKS);
const names = locks.map((l) => l.lock_name);
const typedQueries = () =>
  Array.from({ length: TYPED.length + 1 }, (_, n) => TYPED.slice(0, n).toLowerCase());
const matching = (q: string) => names.filter((n) => n.toLowerCase().includes(q));
/** Per query as typed (lowered): the first matches in the list's order, enough for any screen. */
const heads = () => Object.fromEntries(typedQueries().map((q) => [q, matching(q).slice(0, 60)]));
const counts = () => Object.fromEntries(typedQueries().map((q) => [q, matching(q).length]));

export interface SearchWebFigures {
  locks: number;
  /** Rows on the screen, which must show the answer. */
  fit: number;
  /** Rows the list keeps drawn with every lock shown, the screen's and those around it. */
  drawn: number;
  /**
   * Per CPU slow-down, from the input event, in ms: until the rows show the answer (`work`), to
   * the start of the next frame (`frame`), and to the end of that frame's paint (`paint`).
   */
  rates: Record<1 | 4, Record<(typeof MEASURES)[number], number[]>>;
}

/**
 * Installed in the page once the list is up: every input event of the search field starts a
 * measure that ends after the paint of the frame in which the drawn rows are the query's first
 * matches (or the "no lock matches" text). A text, not a function: tsx would name inner
 * functions with a helper the page does not have.
 */
const RECORDER = `(() => {
  const heads = ${JSON.stringify(heads())};
  const counts = ${JSON.stringify(counts())};
  const field = document.querySelector('input[aria-label="Search by name or number"]');
  const list = document.querySelector('[data-testid="device-list"]');
  const rowsOf = () => Array.from(list.querySelectorAll('[role="button"][aria-label^="Lock "]'));
  // The rows a person sees at once: those that must be right for the answer to count as shown.
  const fit = rowsOf().filter((r) => r.getBoundingClientRect().top < innerHeight).length;
  const state = (window.__search = { fit, drawn: rowsOf().length, results: [] });
  let check = null;
  document.addEventListener('input', (e) => {
    if (e.target !== field) return;
    const start = e.timeStamp;
    const q = field.value.toLowerCase();
    const head = heads[q].slice(0, fit);
    const shows = () => {
      const labels = rowsOf().map((r) => r.getAttribute('aria-label'));
      if (counts[q] === 0) return labels.length === 0 && list.textContent.includes('No lock matches');
      return (
        head.every((n, i) => labels[i] === n) &&
        labels.every((l) => l.toLowerCase().includes(q))
      );
    };
    let done = false;
    const finish = () => {
      if (done || !shows()) return;
      done = true;
      observer.disconnect();
      const work = performance.now() - start;
      requestAnimationFrame(() => {
        const frame = performance.now() - start;
        // A message posted from the frame's callback arrives once the frame is painted.
        const ch = new MessageChannel();
        ch.port1.onmessage = () =>
          state.results.push({ q, work, frame, paint: performance.now() - start });
        ch.port2.postMessage(0);
      });
    };
    const observer = new MutationObserver(finish);
    observer.observe(list, { subtree: true, childList: true, characterData: true, attributes: true });
    check = finish;
  }, true);
  // After the app's own handler and the render it flushes: an answer that needed no change of
  // the rows (the same locks) is there now.
  window.addEventListener('input', () => {
    const c = check;
    check = null;
    if (c) queueMicrotask(c);
  });
  return fit;
})()`;

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

async function restoreLocks(page: Page): Promise<void> {
  const text = await craftBackup(PASSPHRASE, locks, []);
  // The page is the app itself at a phone's width.
  await restoreBackup({ page, app: page }, { name: 'site.json', text, passphrase: PASSPHRASE });
  const tap = (label: string) =>
    page.getByLabel(label, { exact: true }).filter({ visible: true }).first().click();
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

type Measure = { q: string; work: number; frame: number; paint: number };
const MEASURES = ['work', 'frame', 'paint'] as const;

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
  const rates = {} as SearchWebFigures['rates'];
  let fit = 0;
  let drawn = 0;
  try {
    const page = await context.newPage();
    page.on('pageerror', (e) => console.error('[page error]', e.message));
    await page.goto(url);
    await page.getByText('Click the button to operate').waitFor({ timeout: 60_000 });
    await restoreLocks(page);
    await pause(1000);
    fit = await page.evaluate(RECORDER);
    if (fit < 1) throw new Error('no row of the device list is drawn');
    drawn = await page.evaluate(
      () => (window as unknown as { __search: { drawn: number } }).__search.drawn,
    );
    const field = page.getByLabel('Search by name or number', { exact: true });
    await field.click();
    const cdp = await context.newCDPSession(page);
    const taken = () =>
      page.evaluate(
        () => (window as unknown as { __search: { results: Measure[] } }).__search.results,
      );
    for (const rate of [1, 4] as const) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      const from = (await taken()).length;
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
      const results = (await taken()).slice(from);
      const expected = (ROUNDS + 1) * TYPED.length * 2;
      if (results.length !== expected) {
        throw new Error(`${results.length} of ${expected} keystrokes measured at ${rate}x`);
      }
      const measured = results.slice(TYPED.length * 2);
      rates[rate] = { work: [], frame: [], paint: [] };
      for (const m of MEASURES) rates[rate][m] = measured.map((r) => r[m]);
      if (process.env.BENCH_SEARCH_DETAIL) {
        for (const q of new Set(measured.map((r) => r.q))) {
          const of = measured.filter((r) => r.q === q);
          const line = MEASURES.map((m) => median(of.map((r) => r[m])).toFixed(1)).join(' / ');
          console.log(`  ${rate}x "${q}": ${line} ms (${MEASURES.join(' / ')})`);
        }
      }
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  } finally {
    await context.close();
  }
  return { locks: LOCKS, fit, drawn, rates };
}

/** `exported`: the release web build, exported and finished; exported here where none is given. */
export async function benchSearchWeb(
  exported = process.env.BENCH_SEARCH_DIST,
): Promise<SearchWebFigures> {
  const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-bench-search-'));
  let server: Server | null = null;
  let browser: Browser | null = null;
  try {
    let dist = exported;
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
    `\nSearch keystroke in the release web build, ${f.locks} locks, ${f.fit} rows on screen of ${f.drawn} drawn ` +
      `(Chromium; from the input event; median / slowest; one frame = ${ms(FRAME_MS)})`,
  );
  const rows = [
    ['', 'rows show it', 'next frame', 'frame painted'],
    ...([1, 4] as const).map((rate) => [
      `${rate}x CPU (${f.rates[rate].frame.length} keystrokes)`,
      ...MEASURES.map(
        (m) => `${ms(median(f.rates[rate][m]))} / ${ms(Math.max(...f.rates[rate][m]))}`,
      ),
    ]),
  ];
  const widths = [0, 1, 2, 3].map((i) => Math.max(...rows.map((r) => r[i].length)));
  for (const r of rows)
    console.log(
      r.map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join('  '),
    );
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  benchSearchWeb().then(printSearchWeb, (e) => {
    console.error(e);
    process.exitCode = 1;
  });
}
