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

function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  return execSync('command -v chromium || command -v chromium-browser', { shell: '/bin/sh' })
    .toString()
    .trim();
}

/** Debian's Chromium, headless; `args` adds flags for one test's own browser. */
export function launchChromium(args: string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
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
      ...args,
    ],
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
    h.newContext = (viewport = { width: 1280, height: 900 }) => h.browser.newContext({ viewport });
  });
  after(async () => {
    await h.browser?.close();
    await new Promise((r) => server?.close(r));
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

/** The app itself: the phone-frame iframe on a wide page, the page on a narrow one. */
export async function appFrame(page: Page) {
  const handle = await page.$('iframe[title="VELMORA"]');
  return handle ? ((await handle.contentFrame()) ?? page.mainFrame()) : page.mainFrame();
}

/** Preferences set before the app starts, as a returning user would have them. */
export async function withPrefs(context: BrowserContext, prefs: Record<string, string>) {
  await context.addInitScript((entries) => {
    for (const [key, value] of Object.entries(entries)) {
      if (localStorage.getItem(`velmora.pref.${key}`) === null) {
        localStorage.setItem(`velmora.pref.${key}`, value);
      }
    }
  }, prefs);
}
