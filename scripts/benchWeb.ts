/**
 * The served web build beside a bare Expo app (one text, built from this project's own
 * node_modules in a scratch folder, served the same way): first meaningful screen, first paint,
 * blocking time, bytes at start and until a tap is answered, the lock-event latency, and a
 * returning user's start (with and without protection) with the heap after it. Part of
 * `npm run bench`.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import type { Server } from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { switchProtectionOn } from './protectionWalk';

import { ensureChromium, root, WEB_EXPORT_ENV } from './lib.mjs';
import { createServer, listen } from './server.mjs';
import { finishWebBuild } from './webBuild.mjs';

const RUNS = Number(process.env.BENCH_WEB_RUNS ?? 9);
const VIEWPORT = { width: 390, height: 844 };
/** The first meaningful screen: Welcome's start button on a fresh profile (the bare app's text). */
const FIRST_SCREEN_TEXT = 'Start to Use';
const LOCK_RUNS = Number(process.env.BENCH_LOCK_RUNS ?? 9);
/** A returning user's first screen: Home's tip. */
const HOME_TEXT = 'Click the button to operate';

const BARE_APP = `import { registerRootComponent } from 'expo';
import { Text, View } from 'react-native';

function App() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>${FIRST_SCREEN_TEXT}</Text>
    </View>
  );
}

registerRootComponent(App);
`;

// The scratch folder reaches the project's node_modules through a link, which Metro must watch.
const BARE_METRO = `const fs = require('fs');
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');
const config = getDefaultConfig(__dirname);
const modules = fs.realpathSync(path.join(__dirname, 'node_modules'));
config.watchFolders = [modules];
config.resolver.nodeModulesPaths = [modules];
module.exports = config;
`;

/**
 * Runs the Expo CLI in cwd under the same Node binary and settles when it exits. Its output is
 * gathered and shown only on failure; an end by signal has a null code and so also rejects.
 */
function exportWeb(cwd: string, outDir: string): Promise<void> {
  // The bare app is exported with the project's own settings, as this app's build is.
  const env: NodeJS.ProcessEnv = { ...process.env, ...WEB_EXPORT_ENV, EXPO_OFFLINE: '1', CI: '1' };
  // Removed from the copied environment, so a value set in the caller's shell does not reach
  // either export.
  delete env.EXPO_PUBLIC_VELMORA_AUTOMATION;
  const cli = path.join(root, 'node_modules', 'expo', 'bin', 'cli');
  return new Promise((resolve, reject) => {
    let output = '';
    const child = spawn(
      process.execPath,
      [cli, 'export', '--platform', 'web', '--output-dir', outDir],
      {
        cwd,
        env,
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    child.stdout.on('data', (d) => (output += d));
    child.stderr.on('data', (d) => (output += d));
    // Raised when the process cannot be started, a case in which exit may never come and the
    // promise would hang.
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`expo export in ${cwd} failed:\n${output}`)),
    );
  });
}

/** The bare app, exported and finished alike this app's release web build. */
async function buildBare(scratch: string): Promise<string> {
  const bareProject = path.join(scratch, 'bare');
  const bare = path.join(bareProject, 'dist');
  fs.mkdirSync(bareProject);
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(bareProject, 'node_modules'));
  fs.writeFileSync(
    path.join(bareProject, 'package.json'),
    JSON.stringify({ name: 'bare-expo-app', version: '1.0.0', private: true, main: 'index.js' }),
  );
  fs.writeFileSync(
    path.join(bareProject, 'app.json'),
    JSON.stringify({ expo: { name: 'bare', slug: 'bare', web: { output: 'single' } } }),
  );
  fs.writeFileSync(path.join(bareProject, 'index.js'), BARE_APP);
  fs.writeFileSync(path.join(bareProject, 'metro.config.js'), BARE_METRO);
  console.log('exporting the bare Expo app for the web ...');
  await exportWeb(bareProject, bare);
  await finishWebBuild(bare);
  return bare;
}

// ---------------------------------------------------------------------------------------------
// One start in a fresh context

interface StartFigures {
  screen: number;
  /**
   * Null when no paint entry reached the recorder within the extra wait.
   */
  fcp: number | null;
  /** What the page showed at its first contentful paint. */
  fcpText: string;
  tbt: number;
}

/**
 * Installed before the page's own code: the paint, the long tasks and the first screen, told by
 * `condition` (an expression over the page, checked on every change of the document). A text,
 * not a function: tsx would name its inner functions with a helper the page does not have.
 */
const recorderFor = (condition: string) => `
  window.__bench = { fcp: null, fcpText: '', screen: null, longTasks: [] };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (e.name !== 'first-contentful-paint') continue;
      window.__bench.fcp = e.startTime;
      window.__bench.fcpText = (document.body ? document.body.innerText : '').replace(/\\s+/g, ' ').slice(0, 60);
    }
  }).observe({ type: 'paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__bench.longTasks.push([e.startTime, e.duration]);
  }).observe({ type: 'longtask', buffered: true });
  let seen = false;
  new MutationObserver(() => {
    if (seen || !document.body || !(${condition})) return;
    seen = true;
    // Drawn with the next frame.
    requestAnimationFrame(() => {
      window.__bench.screen = performance.now();
      window.__velmoraBenchScreen();
    });
  }).observe(document, { subtree: true, childList: true, characterData: true });
`;

/**
 * Has the context's pages report their first screen, told by `condition`, through a binding.
 * Waiting with `waitForFunction` would put Playwright's own script (some 13 ms of evaluation)
 * into the page while it starts, and so into the slower start's figure.
 */
async function armScreen(
  context: BrowserContext,
  condition: string,
): Promise<{ screen: Promise<void> }> {
  let shown!: () => void;
  const screen = new Promise<void>((resolve) => (shown = resolve));
  await context.exposeBinding('__velmoraBenchScreen', () => shown());
  await context.addInitScript({ content: recorderFor(condition) });
  return { screen };
}

const textShown = (text: string) => `document.body.textContent.includes(${JSON.stringify(text)})`;

/** A fresh context whose page reports the first screen. */
async function newContext(
  browser: Browser,
): Promise<{ context: BrowserContext; screen: Promise<void> }> {
  const context = await browser.newContext({ viewport: VIEWPORT, locale: 'en-US' });
  const { screen } = await armScreen(context, textShown(FIRST_SCREEN_TEXT));
  return { context, screen };
}

/**
 * Rejects if the promise has not settled after ms milliseconds, so a page that never shows its
 * screen ends the run instead of hanging it. The promise itself is not cancelled.
 */
const within = <T>(promise: Promise<T>, ms: number, what: string): Promise<T> =>
  Promise.race([
    promise,
    new Promise<never>((_, reject) =>
      setTimeout(() => reject(new Error(`${what}: not within ${ms} ms`)), ms),
    ),
  ]);

/**
 * Slows the page's CPU by the given factor; 4 means a quarter of the speed. It has to be set
 * before goto, or the start would partly run at full speed.
 */
async function throttle(context: BrowserContext, page: Page, rate: number): Promise<void> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/** The figures of the start under way in `page`, once its first screen is reported. */
async function readStart(page: Page, screen: Promise<void>): Promise<StartFigures> {
  await within(screen, 60_000, 'the first screen');
  // The paint entry reaches the observer a little after the frame, at times after the screen.
  await page
    .waitForFunction(
      () => (window as unknown as { __bench: { fcp: number | null } }).__bench.fcp !== null,
      undefined,
      { timeout: 5_000, polling: 20 },
    )
    .catch(() => {});
  const b = await page.evaluate(
    () =>
      (
        window as unknown as {
          __bench: {
            fcp: number | null;
            fcpText: string;
            screen: number;
            longTasks: [number, number][];
          };
        }
      ).__bench,
  );
  const tbt = b.longTasks
    .filter(([start]) => start < b.screen)
    .reduce((sum, [, duration]) => sum + Math.max(0, duration - 50), 0);
  return { screen: b.screen, fcp: b.fcp, fcpText: b.fcpText, tbt };
}

async function measureStart(browser: Browser, url: string, rate: number): Promise<StartFigures> {
  const { context, screen } = await newContext(browser);
  try {
    const page = await context.newPage();
    await throttle(context, page, rate);
    await page.goto(url);
    return await readStart(page, screen);
  } finally {
    await context.close();
  }
}

// ---------------------------------------------------------------------------------------------
// Bytes at start

interface Sizes {
  js: number;
  jsGzip: number;
  wasm: number;
  fonts: number;
  files: string[];
  /** Everything fetched, as sent, until the app answered a tap made on its first screen. */
  untilTap: number;
}

/** The toast a tap on "Start to Use" before the agreement is ticked answers with. */
const TAP_ANSWER = 'Please agree to the user agreement first.';

/**
 * Takes the size of a .gz file lying beside the asset, or compresses the asset now at level 9 if
 * there is none. The URL path is decoded first, because it may be percent-encoded while the name
 * on disk is not.
 */
function gzipSize(dist: string, urlPath: string): number {
  const file = path.join(dist, decodeURIComponent(urlPath));
  if (fs.existsSync(file + '.gz')) return fs.statSync(file + '.gz').size;
  return zlib.gzipSync(fs.readFileSync(file), { level: 9 }).length;
}

/**
 * What the page fetches until its first screen is up, as sent (the server's compression); then,
 * where `tap` is set, what it fetches until a tap on that screen's button is answered.
 */
async function measureSizes(
  browser: Browser,
  url: string,
  dist: string,
  tap: boolean,
): Promise<Sizes> {
  const { context, screen } = await newContext(browser);
  const seen: Promise<[string, number, 'screen' | 'tap']>[] = [];
  try {
    const page = await context.newPage();
    let phase: 'screen' | 'tap' | 'done' = 'screen';
    page.on('requestfinished', (request) => {
      const at = phase;
      if (at === 'done') return;
      seen.push(
        request.sizes().then((s) => [new URL(request.url()).pathname, s.responseBodySize, at]),
      );
    });
    await page.goto(url);
    await within(screen, 60_000, 'the first screen');
    phase = 'tap';
    if (tap) {
      await page.getByLabel(FIRST_SCREEN_TEXT, { exact: true }).first().click();
      await page.getByText(TAP_ANSWER).first().waitFor({ timeout: 60_000 });
    }
    phase = 'done';
    const sizes: Sizes = { js: 0, jsGzip: 0, wasm: 0, fonts: 0, files: [], untilTap: 0 };
    const counted = new Set<string>();
    for (const [p, bytes, at] of await Promise.all(seen)) {
      // A second fetch of a preloaded file is answered from the cache.
      if (bytes <= 0 || counted.has(p)) continue;
      counted.add(p);
      sizes.untilTap += bytes;
      if (at !== 'screen') continue;
      const ext = path.extname(p);
      if (ext === '.js') {
        sizes.js += bytes;
        sizes.jsGzip += gzipSize(dist, p);
      } else if (ext === '.wasm') sizes.wasm += bytes;
      else if (['.ttf', '.woff2', '.woff', '.otf'].includes(ext)) sizes.fonts += bytes;
      else continue;
      sizes.files.push(`${p} ${(bytes / 1024).toFixed(1)} KB`);
    }
    return sizes;
  } finally {
    await context.close();
  }
}

// ---------------------------------------------------------------------------------------------
// Lock events: from the simulator's event to the app's call into the lock module

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Waits and taps on the visible page as a person does. */
function person(page: Page) {
  const visible = (text: string | RegExp) =>
    page
      .getByText(text, { exact: typeof text === 'string' })
      .filter({ visible: true })
      .first()
      .waitFor({ timeout: 30_000 });
  const tap = (label: string) =>
    page.getByLabel(label, { exact: true }).filter({ visible: true }).first().click();
  return { visible, tap, modal: page.getByTestId('scan-modal') };
}

/** On Home: a bench lock registered the way a user does it, then held to the phone again. */
async function registerLock(page: Page): Promise<ReturnType<typeof person> & { lockId: string }> {
  const walk = person(page);
  const { visible, tap, modal } = walk;
  await visible(HOME_TEXT);
  const lockId = await page.evaluate(() => window.velmoraBench.addLock());
  await page.evaluate((id) => window.velmoraBench.present(id), lockId);
  await visible(/The lock has not been initialized/);
  await tap('OK');
  await visible('Add New Lock');
  await page.getByLabel(/^New Password\*:/).fill('Gate12345');
  await page.getByLabel('Confirm New Password*:', { exact: true }).fill('Gate12345');
  await page.getByLabel('Lock Name*:', { exact: true }).fill('Bench gate');
  await tap('Save');
  await modal.waitFor();
  await page.evaluate((id) => window.velmoraBench.present(id), lockId);
  await visible(HOME_TEXT);
  return { ...walk, lockId };
}

async function measureLockLatency(browser: Browser, url: string): Promise<number[]> {
  const context = await browser.newContext({ viewport: VIEWPORT, locale: 'en-US' });
  await context.addInitScript(() => {
    if (localStorage.getItem('velmora.pref.show_welcome') === null)
      localStorage.setItem('velmora.pref.show_welcome', 'no');
  });
  const latencies: number[] = [];
  try {
    const page = await context.newPage();
    await page.goto(url);
    await page.waitForFunction(() => 'velmoraBench' in window, undefined, { timeout: 60_000 });
    const { tap, modal, lockId } = await registerLock(page);

    for (let i = 0; i < LOCK_RUNS; i++) {
      await page.evaluate(() => window.velmoraBench.withdraw());
      // Home ignores taps within its debounce.
      await pause(2600);
      await tap('Unlock');
      await modal.waitFor();
      await page.evaluate(() => performance.clearMarks());
      await page.evaluate((id) => window.velmoraBench.present(id), lockId);
      await modal.waitFor({ state: 'detached', timeout: 30_000 });
      const latency = await page.evaluate(() => {
        const marks = performance.getEntriesByType('mark') as PerformanceMark[];
        const event = marks.find((m) => m.name === 'velmora:lock-event');
        const call = marks.find(
          (m) => m.name === 'velmora:lock-call' && event && m.startTime >= event.startTime,
        );
        return event && call ? call.startTime - event.startTime : null;
      });
      if (latency !== null) latencies.push(latency);
    }
  } finally {
    await context.close();
  }
  return latencies;
}

// ---------------------------------------------------------------------------------------------
// A returning user's start: the side's kept profile, the browser started anew

/** The gate's password box, there and enabled: ready for typing. */
const GATE_FIELD = 'Please Input Unlock Password';
const GATE_READY = `!!document.querySelector(${JSON.stringify(
  `input[aria-label="${GATE_FIELD}"]:not([disabled])`,
)})`;

/** The returning starts measured: the bare app, Home without protection, the gate with it. */
export type Returning = 'bare' | 'home' | 'gate';
const RETURNING_SCREEN: Record<Returning, string> = {
  bare: textShown(FIRST_SCREEN_TEXT),
  home: textShown(HOME_TEXT),
  gate: GATE_READY,
};

let executablePath = '';

function launchProfile(dir: string): Promise<BrowserContext> {
  return chromium.launchPersistentContext(dir, {
    executablePath,
    headless: true,
    chromiumSandbox: process.getuid?.() !== 0,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
    viewport: VIEWPORT,
    locale: 'en-US',
  });
}

/**
 * A profile as a returning user has it: the bare app seen once; this app's agreement accepted
 * on Welcome, one lock registered, and for `gate` protection switched on through Security.
 */
async function prepareProfile(dir: string, url: string, kind: Returning): Promise<void> {
  const context = await launchProfile(dir);
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(url);
    const { visible, tap } = person(page);
    await visible(FIRST_SCREEN_TEXT);
    if (kind === 'bare') return;
    await page.waitForFunction(() => 'velmoraBench' in window, undefined, { timeout: 60_000 });
    await tap('Agree');
    await tap(FIRST_SCREEN_TEXT);
    await registerLock(page);
    if (kind === 'gate') await switchProtectionOn(page.mainFrame());
  } finally {
    await context.close();
  }
}

/** Unthrottled starts also read the main thread's heap, after a settling second and a GC. */
async function measureReturning(
  dir: string,
  url: string,
  kind: Returning,
  rate: number,
): Promise<StartFigures & { heap: number | null }> {
  const context = await launchProfile(dir);
  try {
    const { screen } = await armScreen(context, RETURNING_SCREEN[kind]);
    const page = context.pages()[0] ?? (await context.newPage());
    await throttle(context, page, rate);
    await page.goto(url);
    const figures = await readStart(page, screen);
    let heap: number | null = null;
    if (rate === 1) {
      await pause(1000);
      const cdp = await context.newCDPSession(page);
      await cdp.send('HeapProfiler.collectGarbage');
      heap = (await cdp.send('Runtime.getHeapUsage')).usedSize;
    }
    return { ...figures, heap };
  } finally {
    await context.close();
  }
}

/**
 * Each kind's profile prepared and started once unmeasured (the HTTP cache and the code cache
 * warm), then RUNS starts of each at each rate, the kinds in turns whose order alternates.
 */
async function measureReturningStarts(
  scratch: string,
  urls: Record<'ours' | 'bare', string>,
): Promise<WebFigures['returning']> {
  executablePath ||= await ensureChromium();
  const kinds: Returning[] = ['home', 'gate', 'bare'];
  const dirs = {} as Record<Returning, string>;
  for (const kind of kinds) {
    dirs[kind] = fs.mkdtempSync(path.join(scratch, `profile-${kind}-`));
    const url = kind === 'bare' ? urls.bare : urls.ours;
    await prepareProfile(dirs[kind], url, kind);
    await measureReturning(dirs[kind], url, kind, 1);
  }
  const figures: WebFigures['returning'] = {
    home: { 1: [], 4: [] },
    gate: { 1: [], 4: [] },
    bare: { 1: [], 4: [] },
  };
  console.log(`measuring ${RUNS} returning starts of each, unthrottled and 4x throttled ...`);
  for (let i = 0; i < RUNS; i++) {
    for (const rate of [1, 4] as const) {
      const order = i % 2 === 0 ? kinds : [...kinds].reverse();
      for (const kind of order) {
        const url = kind === 'bare' ? urls.bare : urls.ours;
        figures[kind][rate].push(await measureReturning(dirs[kind], url, kind, rate));
      }
    }
  }
  return figures;
}

// ---------------------------------------------------------------------------------------------

export const median = (values: number[]): number => {
  // Sorts a copy, so the caller's array keeps its order. [4, 1, 3, 2] gives 3, and an empty list
  // gives NaN, which the caller has to handle.
  const s = [...values].sort((a, b) => a - b);
  return s.length === 0 ? NaN : s[Math.floor(s.length / 2)];
};

export interface WebFigures {
  starts: Record<'ours' | 'bare', Record<1 | 4, StartFigures[]>>;
  returning: Record<Returning, Record<1 | 4, (StartFigures & { heap: number | null })[]>>;
  sizes: Record<'ours' | 'bare', Sizes>;
  lockLatency: number[];
}

/** `ours`: this app's release web build, exported and finished (`exportWeb` of scripts/lib.mjs). */
export async function benchWeb(ours: string): Promise<WebFigures> {
  const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-bench-web-'));
  const servers: Server[] = [];
  let browser: Browser | null = null;
  try {
    const dists = { ours, bare: await buildBare(scratch) };
    const urls = {} as Record<'ours' | 'bare', string>;
    for (const side of ['ours', 'bare'] as const) {
      const server = createServer(dists[side]);
      servers.push(server);
      urls[side] = `http://127.0.0.1:${await listen(server, 0, '127.0.0.1')}/`;
    }
    executablePath ||= await ensureChromium();
    browser = await chromium.launch({
      executablePath,
      headless: true,
      chromiumSandbox: process.getuid?.() !== 0,
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
    });
    const starts: WebFigures['starts'] = {
      ours: { 1: [], 4: [] },
      bare: { 1: [], 4: [] },
    };
    // Warm the disk cache of both servers once, unmeasured.
    for (const side of ['ours', 'bare'] as const) await measureStart(browser, urls[side], 1);
    console.log(`measuring ${RUNS} starts of each, unthrottled and 4x throttled ...`);
    for (let i = 0; i < RUNS; i++) {
      for (const rate of [1, 4] as const) {
        const order = i % 2 === 0 ? (['ours', 'bare'] as const) : (['bare', 'ours'] as const);
        for (const side of order)
          starts[side][rate].push(await measureStart(browser, urls[side], rate));
      }
    }
    const sizes = {
      ours: await measureSizes(browser, urls.ours, dists.ours, true),
      bare: await measureSizes(browser, urls.bare, dists.bare, false),
    };
    console.log(`measuring the lock-event latency over ${LOCK_RUNS} unlocks ...`);
    const lockLatency = await measureLockLatency(browser, urls.ours);
    await browser.close();
    browser = null;
    const returning = await measureReturningStarts(scratch, urls);
    return { starts, returning, sizes, lockLatency };
  } finally {
    await browser?.close();
    for (const s of servers) await new Promise((r) => s.close(r));
    fs.rmSync(scratch, { recursive: true, force: true });
  }
}
