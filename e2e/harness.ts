/** Shared set-up of the browser tests: the built app on a free port, and Debian's Chromium. */
import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import type { Server } from 'node:http';
import path from 'node:path';
import { after, before } from 'node:test';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { setConsoleLogging } from '@/utils/logger';

import { createServer, listen } from '../scripts/server.mjs';

// The tests make share codes with the app's own module; its trace is not theirs to print.
setConsoleLogging(false);

const dist = path.resolve(__dirname, '..', 'dist');

export function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  return execSync('command -v chromium || command -v chromium-browser', { shell: '/bin/sh' })
    .toString()
    .trim();
}

// ---------------------------------------------------------------------------------------------
// Secrets in the console: every line any page of any context writes is kept, and at the end of
// the file none may hold a secret the tests typed, a key or password the bench's locks hold, or
// a whole share code.

const consoleLines: string[] = [];
const secrets = new Set<string>();
let contextsMade = 0;
// A whole share code: 216 Base64 characters.
const SHARE_CODE = /[A-Za-z0-9+/]{214}[A-Za-z0-9+/=]{2}/g;
// A real code is enciphered bytes: dozens of distinct characters, never a typed run like "xxx…".
const holdsShareCode = (line: string) =>
  [...line.matchAll(SHARE_CODE)].some(([run]) => new Set(run).size >= 16);

/** Marks texts the test typed or made as secret: none may reach the console. */
export function noteSecret(...values: string[]): void {
  for (const v of values) if (v.length >= 3) secrets.add(v);
}

/** The passwords and keys the bench's locks hold, from every page that has a bench. */
async function noteBenchSecrets(context: BrowserContext): Promise<void> {
  for (const page of context.pages()) {
    const found = await page
      .evaluate(() => {
        const bench = window.velmoraBench as typeof window.velmoraBench | undefined;
        if (!bench) return [];
        return bench.listLocks().flatMap((l) => {
          const lock = bench.getLock(l.lock_id);
          return lock ? [lock.lock_key, lock.pair_password, lock.supervisor_pass] : [];
        });
      })
      .catch(() => [] as string[]);
    noteSecret(...found.filter(Boolean));
  }
}

/**
 * The lines of a file the app wrote (an export, a log) that give a secret away: the same check
 * as the console's, over every secret noted so far and those the context's bench locks hold.
 */
export async function leaksInFile(context: BrowserContext, text: string): Promise<string[]> {
  await noteBenchSecrets(context);
  return leakedLines(text.split('\n'), secrets).map((l) => l.replace(/^console /, 'file '));
}

/** Lines that give a secret away, each with what it gives away (the secret itself not shown). */
export function leakedLines(lines: readonly string[], known: Iterable<string>): string[] {
  const list = [...known];
  // A key is hexadecimal and may be written in either case.
  const forms = list.map((s) =>
    /^[0-9a-f]+$/i.test(s) ? [s.toLowerCase(), s.toUpperCase()] : [s],
  );
  const out: string[] = [];
  lines.forEach((line, i) => {
    const hit = forms.findIndex((f) => f.some((s) => line.includes(s)));
    if (hit >= 0) out.push(`console line ${i} holds secret #${hit} (${list[hit].length} chars)`);
    else if (holdsShareCode(line)) out.push(`console line ${i} holds a whole share code`);
  });
  return out;
}

function watchConsole(context: BrowserContext): BrowserContext {
  contextsMade++;
  context.on('console', (message) => void consoleLines.push(message.text()));
  context.on('weberror', (error) => void consoleLines.push(String(error.error())));
  const close = context.close.bind(context);
  context.close = async (...args) => {
    await noteBenchSecrets(context);
    return close(...args);
  };
  return context;
}

/** How the tests start Chromium; a persistent profile starts it the same way. */
export const LAUNCH_OPTIONS = {
  headless: true,
  // Chromium refuses to start as root inside its sandbox; users never run it as root.
  chromiumSandbox: process.getuid?.() !== 0,
  args: [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ],
};

/** Debian's Chromium, headless; `args` adds flags for one test's own browser. */
export function launchChromium(args: string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    ...LAUNCH_OPTIONS,
    args: [...LAUNCH_OPTIONS.args, ...args],
  });
}

export interface Harness {
  baseUrl: string;
  browser: Browser;
  /** A fresh profile: its own storage, as a second phone would have. */
  newContext(viewport?: { width: number; height: number }): Promise<BrowserContext>;
}

/** Registers the suite's set-up and tear-down; the returned object is filled before tests run. */
export function setupHarness(): Harness {
  const h = {} as Harness;
  let server: Server;
  before(async () => {
    if (!existsSync(path.join(dist, 'index.html')))
      throw new Error('dist/ is missing: node scripts/e2e.mjs exports the test build first');
    server = createServer(dist);
    const port: number = await listen(server, 0, '127.0.0.1');
    h.baseUrl = `http://127.0.0.1:${port}`;
    h.browser = await launchChromium();
    // Every context, also one a test makes on the browser itself, has its console watched.
    const newContext = h.browser.newContext.bind(h.browser);
    h.browser.newContext = async (...args) => watchConsole(await newContext(...args));
    h.newContext = (viewport = { width: 1280, height: 900 }) => h.browser.newContext({ viewport });
  });
  after(async () => {
    for (const context of h.browser?.contexts() ?? []) await noteBenchSecrets(context);
    await h.browser?.close();
    await new Promise((r) => server?.close(r));
    // The capture itself must work, or the check below proves nothing.
    if (contextsMade > 0 && consoleLines.length === 0) {
      throw new Error('no console line was captured');
    }
    const leaks = leakedLines(consoleLines, secrets);
    if (leaks.length > 0) throw new Error(`secrets in the console:\n${leaks.join('\n')}`);
  });
  return h;
}

/** Opens the app page and waits until the lock bench API is there. */
export async function openApp(context: BrowserContext, baseUrl: string): Promise<Page> {
  const page = await context.newPage();
  page.on('pageerror', (e) => console.error('[page error]', e.message));
  await page.goto(baseUrl);
  await page.waitForFunction(() => 'velmoraBench' in window, undefined, { timeout: 30_000 });
  return page;
}

/** The app started again on the same page (a reload): its frame anew, once the bench is back. */
export async function reloadApp(page: Page) {
  await page.reload();
  await page.waitForFunction(() => 'velmoraBench' in window, undefined, { timeout: 30_000 });
  return appFrame(page);
}

/** The app itself: the phone-frame iframe on a wide page, the page on a narrow one. */
export async function appFrame(page: Page) {
  const handle = await page.$('iframe[title="VELMORA"]');
  return handle ? ((await handle.contentFrame()) ?? page.mainFrame()) : page.mainFrame();
}

/** Preferences set before the app starts, as a returning user would have them. */
export async function withPrefs(context: BrowserContext, prefs: Record<string, string>) {
  await context.addInitScript((entries) => {
    // The help frame has an opaque origin and no storage: nothing to set there.
    if (window.origin === 'null') return;
    for (const [key, value] of Object.entries(entries)) {
      if (localStorage.getItem(`velmora.pref.${key}`) === null) {
        localStorage.setItem(`velmora.pref.${key}`, value);
      }
    }
  }, prefs);
}

const SCAN_SCRIPT = `async (needles) => {
  const encoded = needles.map((n) => new TextEncoder().encode(n));
  const hits = new Set();
  let bytes = 0;
  const contains = (hay, needle) => {
    outer: for (let i = 0; i + needle.length <= hay.length; i++) {
      for (let j = 0; j < needle.length; j++) if (hay[i + j] !== needle[j]) continue outer;
      return true;
    }
    return false;
  };
  const walk = async (dir) => {
    for await (const entry of dir.values()) {
      if (entry.kind === 'directory') await walk(entry);
      else {
        const data = new Uint8Array(await (await entry.getFile()).arrayBuffer());
        bytes += data.length;
        encoded.forEach((n, k) => contains(data, n) && hits.add(k));
      }
    }
  };
  await walk(await navigator.storage.getDirectory());
  return { bytes, found: [...hits].map((k) => needles[k]) };
}`;

/**
 * Searches every file the origin keeps in its private file system (the database among them),
 * byte for byte, for each text in UTF-8. Close the app's pages first: an open database holds
 * its files. Returns the bytes read and the texts found.
 */
export async function scanStoredFiles(
  context: BrowserContext,
  baseUrl: string,
  texts: string[],
): Promise<{ bytes: number; found: string[] }> {
  const page = await context.newPage();
  try {
    // A plain file of the origin: the app does not start, so nothing holds the files.
    await page.goto(`${baseUrl}/version.txt`);
    // Plain script text: the test runner's transform would add helpers the page does not have.
    return await page.evaluate(`(${SCAN_SCRIPT})(${JSON.stringify(texts)})`);
  } finally {
    await page.close();
  }
}
