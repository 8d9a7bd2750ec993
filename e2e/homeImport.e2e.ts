/*
 * Drives Home and the import screen in a real browser page. The phoneSuite callback fills `page`
 * and `app`, and the helpers read both at call time: `bench` acts on the simulated locks through
 * the page, while the label and text helpers look only inside the app's frame. A test usually
 * presents a lock on the bench, follows what the app shows, and then compares the result with the
 * bench's own record of the lock.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Frame, Page } from 'playwright-core';

import { getShareCode, PERMISSION_UNLOCK } from '@/data/shareCode';

import { setupHarness } from './harness';
import { phoneSuite } from './phones';

const h = setupHarness();

/** Taps of the three operation buttons closer than this are ignored by Home. */
const DEBOUNCE_MS = 2600;
const SUPERVISOR_PASS = 'Gate12345';
const HOME = 'Click the button to operate';
const NFC_OFF = 'NFC is turned off or not supported, please check the settings';

/** A lock that another phone registered: it has its passwords and a key. */
const SHARED_LOCK = {
  lock_id: '4242000001',
  lock_type: 1,
  firmware_sn: 'SN-4242',
  supervisor_pass: 'Other12345000000',
  pair_password: '1234567890',
  lock_key: '00112233445566778899aabbccddeeff',
  history: [],
  tag: '1',
  config: '',
  locked: true,
};

let page: Page;
let app: Frame;

/**
 * Each callback runs inside the browser and cannot see this module's variables, so ids, JSON and
 * flags are passed as the second argument of evaluate.
 */
const bench = {
  addLock: () => page.evaluate(() => window.velmoraBench.addLock()),
  importLock: (json: string) => page.evaluate((j) => window.velmoraBench.importLock(j), json),
  present: (id: string) => page.evaluate((lockId) => window.velmoraBench.present(lockId), id),
  withdraw: () => page.evaluate(() => window.velmoraBench.withdraw()),
  lock: (id: string) => page.evaluate((lockId) => window.velmoraBench.getLock(lockId), id),
  nfc: (on: boolean) => page.evaluate((v) => window.velmoraBench.setNfcEnabled(v), on),
};

const tap = (label: string) =>
  app.getByLabel(label, { exact: true }).filter({ visible: true }).first().click();
// Screens below the top one stay drawn but hidden; only what a person can see counts.
const visible = (text: string | RegExp) =>
  app
    .getByText(text, { exact: typeof text === 'string' })
    .filter({ visible: true })
    .first();
/**
 * Waits until the text shows and fails on timeout. A check that something is absent uses count()
 * instead, which reads the screen once without waiting.
 */
const sees = (text: string | RegExp) => visible(text).waitFor();
/**
 * Has no visibility filter, so a count of 0 means the modal is gone from the page, not merely
 * hidden.
 */
const modal = () => app.getByTestId('scan-modal');
const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

describe('Home and the import screen', () => {
  phoneSuite(h, async (open) => {
    // The parentheses are needed: a statement that begins with a brace would be parsed as a block.
    ({ page, app } = await open());
  });

  it('names a lock just registered, and unlocks it while it is still held', async () => {
    const lockId = await bench.addLock();
    await bench.present(lockId);
    await sees(/The lock has not been initialized/);
    await tap('OK');
    await sees('Add New Lock');
    // The caret matters. Without it the pattern would also match the "Confirm New Password*:"
    // field.
    await app.getByLabel(/^New Password\*:/).fill(SUPERVISOR_PASS);
    await app.getByLabel('Confirm New Password*:', { exact: true }).fill(SUPERVISOR_PASS);
    await app.getByLabel('Lock Name*:', { exact: true }).fill('Side gate');
    await tap('Save');
    // The offer to add it ended the contact: the lock is held again for the save.
    await modal().waitFor();
    await bench.present(lockId);
    await sees('Saved Successfully');
    await sees(HOME);
    await sees('Lock detected: Side gate');

    await pause(DEBOUNCE_MS);
    await tap('Unlock');
    // Wait for the modal to appear first. Waiting only for it to be detached would succeed at once
    // if it had not opened yet.
    await modal().waitFor();
    await modal().waitFor({ state: 'detached' });
    assert.equal((await bench.lock(lockId))?.locked, false);
    assert.equal(await visible(/This lock has been reset/).count(), 0);
    await bench.withdraw();
  });

  it('saves a pasted share code straight away, and keeps the modal shut when refused', async () => {
    await bench.importLock(JSON.stringify(SHARED_LOCK));
    // The code carries the key in upper case while the bench lock holds it in lower case.
    const code = getShareCode(
      { ...SHARED_LOCK, lock_key: SHARED_LOCK.lock_key.toUpperCase(), lock_name: 'Shared gate' },
      'owner-b',
      PERMISSION_UNLOCK,
    );
    await pause(DEBOUNCE_MS);
    await bench.present(SHARED_LOCK.lock_id);
    await sees(/This lock is managed by another user/);
    await tap('OK');
    await sees('Add New Lock');
    // Pasted and saved without leaving the field.
    await app.getByLabel('Share Code*:', { exact: true }).fill(code);
    await tap('Save');
    // Both the name and the "unlock only" wording come from the pasted code; nothing else was
    // typed into the form.
    await sees('Added Shared gate — unlock only');
    await sees(HOME);
    // The offer to add it ended the contact; the lock is held again.
    await bench.present(SHARED_LOCK.lock_id);
    await sees('Lock detected: Shared gate');

    await pause(DEBOUNCE_MS);
    await tap('Lock');
    await sees('You have no Lock permission for this lock');
    // count() does not wait, so this gives a modal that opens late the time to show up and fail
    // the check.
    await pause(600);
    assert.equal(await modal().count(), 0, 'no scan modal waits after the refusal');
    assert.equal((await bench.lock(SHARED_LOCK.lock_id))?.locked, true);
  });

  it('with NFC switched off on Home, a tap says so instead of waiting for a lock', async () => {
    await bench.nfc(false);
    await pause(DEBOUNCE_MS);
    await tap('Unlock');
    await sees(NFC_OFF);
    assert.equal(await modal().count(), 0);
    await tap('OK');
    // NFC is a setting of the bench, so it is switched back on rather than left off for whatever
    // runs next on this page.
    await bench.nfc(true);
  });

  it('browser Back on Home offers no exit that cannot happen', async () => {
    await sees(HOME);
    // The browser's Back goes through the session history the app frame shares with the page.
    await app.evaluate(() => window.history.back());
    await pause(500);
    // Escape is tried as a second way out after the history step. Each gets its own half second,
    // so a dialog that comes up slowly is still seen by the count below.
    await app.locator('body').press('Escape');
    await pause(500);
    assert.equal(await visible('Confirm exit VELMORA?').count(), 0);
    await sees(HOME);
  });
});
