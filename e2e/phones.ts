/** A phone in a browser profile of its own, and the steps the lock-management tests share. */
import assert from 'node:assert/strict';
import { after, before } from 'node:test';

import type { BrowserContext, Frame, Page } from 'playwright-core';

import { appFrame, openApp, reloadApp, withPrefs, type Harness } from './harness';

export interface Phone {
  context: BrowserContext;
  page: Page;
  app: Frame;
}

/** Taps of Home's operation buttons closer than this are ignored. */
export const DEBOUNCE_MS = 2600;

export const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * A returning user's phone on Home; `prefs` are set besides "past Welcome"; `homeText` is Home's
 * prompt in the phone's language.
 */
export async function newPhone(
  h: Harness,
  context?: BrowserContext,
  prefs: Record<string, string> = {},
  homeText = 'Click the button to operate',
): Promise<Phone> {
  const ctx = context ?? (await h.newContext());
  await withPrefs(ctx, { show_welcome: 'no', ...prefs });
  const page = await openApp(ctx, h.baseUrl);
  const app = await appFrame(page);
  await app.getByText(homeText).waitFor();
  return { context: ctx, page, app };
}

export interface PhoneOptions {
  /** A context of another browser (one with a camera); a fresh profile of the harness's if not. */
  context?: BrowserContext;
  /** Preferences besides "past Welcome". */
  prefs?: Record<string, string>;
}

export type OpenPhone = (options?: PhoneOptions) => Promise<Phone>;

/**
 * The phones of a suite (call inside its `describe`): `setUp` opens the first ones before the
 * tests and may work them (register a lock); every phone opened through the suite, also later
 * by a test, is closed after the tests, even one that never reached Home.
 */
export function phoneSuite(h: Harness, setUp?: (open: OpenPhone) => Promise<void>) {
  const contexts: BrowserContext[] = [];
  const open: OpenPhone = async ({ context, prefs } = {}) => {
    const ctx = context ?? (await h.newContext());
    contexts.push(ctx);
    return newPhone(h, ctx, prefs);
  };
  if (setUp) before(() => setUp(open));
  after(async () => {
    for (const context of contexts.splice(0)) await context.close();
  });
  return { open };
}

export const bench = (p: Phone) => ({
  addLock: () => p.page.evaluate(() => window.velmoraBench.addLock()),
  failNext: (code: number, msg: string) =>
    p.page.evaluate((e) => window.velmoraBench.failNext(e), { code, msg }),
  chargeTime: (ms: number) => p.page.evaluate((t) => window.velmoraBench.setChargeTime(t), ms),
  /** A file shared to the app as another app would. */
  shareFile: (name: string, text: string) =>
    p.page.evaluate(([n, t]) => window.velmoraBench.shareFile(n, t), [name, text] as const),
  present: (id: string) => p.page.evaluate((lockId) => window.velmoraBench.present(lockId), id),
  withdraw: () => p.page.evaluate(() => window.velmoraBench.withdraw()),
  lock: (id: string) => p.page.evaluate((lockId) => window.velmoraBench.getLock(lockId), id),
  exportLock: (id: string) =>
    p.page.evaluate((lockId) => window.velmoraBench.exportLock(lockId), id),
  importLock: (json: string) => p.page.evaluate((j) => window.velmoraBench.importLock(j), json),
});

/** Carries a lock as it is now from one phone's bench to another's. */
export async function carryLock(from: Phone, to: Phone, id: string): Promise<void> {
  await bench(to).importLock(await bench(from).exportLock(id));
}

type AppApi = {
  getLock(id: string): Promise<Record<string, unknown> | null>;
  listLocks(): Promise<Record<string, unknown>[]>;
  getOperateLogs(page?: number, size?: number): Promise<Record<string, unknown>[]>;
};
const api = (p: Phone) => ({
  getLock: (id: string) =>
    p.app.evaluate(
      (lockId) => (window as unknown as { velmoraApp: AppApi }).velmoraApp.getLock(lockId),
      id,
    ),
  listLocks: () =>
    p.app.evaluate(() => (window as unknown as { velmoraApp: AppApi }).velmoraApp.listLocks()),
  operateLogs: () =>
    p.app.evaluate(() =>
      (window as unknown as { velmoraApp: AppApi }).velmoraApp.getOperateLogs(1, 50),
    ),
});
export const stored = api;

// Screens below the top one stay drawn but hidden; only what a person can see counts.
export const visible = (p: Phone, label: string | RegExp) =>
  p.app
    .getByLabel(label, { exact: typeof label === 'string' })
    .filter({ visible: true })
    .first();
export const tap = (p: Phone, label: string | RegExp) => visible(p, label).click();
export const sees = (p: Phone, text: string | RegExp, timeout?: number) =>
  p.app
    .getByText(text, { exact: typeof text === 'string' })
    .filter({ visible: true })
    .first()
    .waitFor({ timeout });
export const modal = (p: Phone) => p.app.getByTestId('scan-modal');

/** The share code on the share screen, as drawn. */
export const shownCode = async (p: Phone) =>
  ((await p.app.getByTestId('share-code').filter({ visible: true }).textContent()) ?? '').trim();

/** Back to Home from a screen of the profile or device areas. */
export async function backHome(p: Phone): Promise<void> {
  for (let i = 0; i < 5; i++) {
    if (await p.app.getByText('Click the button to operate').filter({ visible: true }).count()) {
      return;
    }
    const home = visible(p, 'Home');
    if (await home.count()) await home.click();
    else await tap(p, 'Back');
    await pause(400);
  }
  await sees(p, 'Click the button to operate');
}

/** From Home to the device list. */
export async function openDevices(p: Phone): Promise<void> {
  await tap(p, 'Devices');
  await sees(p, 'Devices');
}

/** From Home to the detail screen of the named lock. */
export async function openDetail(p: Phone, name: string): Promise<void> {
  await openDevices(p);
  await tap(p, name);
  await sees(p, 'Auto Relock:');
}

/** On the share screen: switches sharing on and confirms it. */
export async function enableSharing(p: Phone): Promise<void> {
  await tap(p, 'Enable Sharing:');
  await sees(p, 'Confirm to enable share?');
  await tap(p, 'OK');
  await sees(p, 'Lock share enabled successfully!');
}

/** A lock as its supervisor registers it: name, number and supervisor password. */
export interface NewLock {
  name: string;
  no: string;
  supervisor: string;
}

/** Registers a factory-fresh lock as its supervisor, from the device list's add menu. */
export async function registerLock(p: Phone, opts: NewLock): Promise<string> {
  const id = await bench(p).addLock();
  await tap(p, 'Menu');
  await tap(p, 'Add by Password (Admin)');
  await sees(p, 'Add New Lock');
  await modal(p).waitFor();
  await bench(p).present(id);
  await p.app.getByLabel(/^New Password\*:/).fill(opts.supervisor);
  await visible(p, 'Confirm New Password*:').fill(opts.supervisor);
  await visible(p, 'Lock Name*:').fill(opts.name);
  await visible(p, 'Lock No*:').fill(opts.no);
  await tap(p, 'Save');
  await modal(p).waitFor();
  await bench(p).present(id);
  await sees(p, 'Saved Successfully');
  await sees(p, 'Devices');
  await bench(p).withdraw();
  const row = await stored(p).getLock(id);
  assert.equal(row?.lock_name, opts.name);
  return id;
}

/** Types the supervisor password into the password dialog and holds the lock to the phone. */
export async function supervisorThenLock(p: Phone, id: string, password: string): Promise<void> {
  await visible(p, 'Please input password').fill(password);
  await tap(p, 'OK');
  await modal(p).waitFor();
  await bench(p).present(id);
}

/** Home's Unlock, with the lock held once the scan modal is up. */
export async function unlockOnHome(p: Phone, id: string): Promise<void> {
  await pause(DEBOUNCE_MS);
  await tap(p, 'Unlock');
  await modal(p).waitFor();
  await bench(p).present(id);
}

/** An owner's phone, opened, with `lock` registered through the device list, back on Home. */
export async function ownerWithLock(
  open: OpenPhone,
  lock: NewLock,
  options?: PhoneOptions,
): Promise<{ owner: Phone; id: string }> {
  const owner = await open(options);
  await openDevices(owner);
  const id = await registerLock(owner, lock);
  await backHome(owner);
  return { owner, id };
}

/** Home's Unlock opens the lock: no refusal, the lock is open; then the lock is taken away. */
export async function unlocksFromHome(p: Phone, id: string): Promise<void> {
  await backHome(p);
  await unlockOnHome(p, id);
  await modal(p).waitFor({ state: 'detached' });
  assert.equal(await p.app.getByText(/^Incorrect password/).count(), 0);
  assert.equal((await bench(p).lock(id))?.locked, false);
  await bench(p).withdraw();
}

/**
 * The app started again (a reload) the moment the lock holds `value` in `field`, as when a
 * write is torn; back on Home, the lock taken away.
 */
export async function reloadOnceLockHolds(
  p: Phone,
  id: string,
  field: 'supervisor_pass' | 'pair_password',
  value: string,
): Promise<void> {
  await p.page.waitForFunction(
    ([lockId, key, v]) => window.velmoraBench.getLock(lockId)?.[key] === v,
    [id, field, value] as const,
    { polling: 5 },
  );
  p.app = await reloadApp(p.page);
  await sees(p, 'Click the button to operate');
  await bench(p).withdraw();
}

/**
 * A second phone takes a share code in from the import screen, named `name`; a custom share
 * code pairs through the lock, so `withLock` is held to the phone when it is asked for.
 */
export async function importCode(p: Phone, code: string, name: string, withLock?: string) {
  await openDevices(p);
  await tap(p, 'Menu');
  await tap(p, 'Import by Share Code / File');
  await sees(p, 'Add New Lock');
  const field = visible(p, 'Share Code*:');
  await field.fill(code);
  await field.blur();
  await visible(p, 'Lock Name*:').fill(name);
  await tap(p, 'Save');
  if (withLock) {
    await modal(p).waitFor();
    await bench(p).present(withLock);
  }
  // A share code says what arrived; a custom share code pairs through the lock.
  await sees(
    p,
    withLock ? 'Saved Successfully' : new RegExp(`^Added ${name.replace(/[()]/g, '\\$&')} — `),
  );
  await sees(p, 'Devices');
  if (withLock) await bench(p).withdraw();
  await backHome(p);
}
