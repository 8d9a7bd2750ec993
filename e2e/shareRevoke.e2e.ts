import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { describe, it } from 'node:test';

import { parseShareCode } from '@/data/shareCode';

import { appFrame, setupHarness } from './harness';
import {
  backHome,
  bench,
  carryLock,
  enableSharing,
  modal,
  openDetail,
  pause,
  phoneSuite,
  registerLock,
  sees,
  shownCode,
  stored,
  supervisorThenLock,
  tap,
  unlockOnHome,
  visible,
  type Phone,
} from './phones';

const h = setupHarness();

const PASS = 'Gate12345';
const CUSTOM = 'Garden2026';

const checked = (p: Phone, label: string) => visible(p, label).isChecked();
const ticked = async (p: Phone, label: string) =>
  (await visible(p, label).getAttribute('aria-checked')) === 'true';

async function openShare(p: Phone) {
  await openDetail(p, 'Front gate');
  await tap(p, 'Share');
  await sees(p, 'Enable Sharing:');
}

/** Sharing off on the share screen: the supervisor password and the lock. */
async function turnSharingOff(p: Phone, id: string) {
  await tap(p, 'Enable Sharing:');
  await sees(p, /Canceling the share requires rewriting the Share code/);
  await tap(p, 'OK');
  await supervisorThenLock(p, id, PASS);
  await sees(p, 'Sharing is closed, the Share code has been reset');
  await bench(p).withdraw();
}

/** A second phone takes a share code in from the import screen. */
async function importCode(p: Phone, code: string) {
  await tap(p, 'Devices');
  await sees(p, 'Devices');
  await tap(p, 'Menu');
  await tap(p, 'Import by Share Code / File');
  await sees(p, 'Add New Lock');
  const field = visible(p, 'Share Code*:');
  await field.fill(code);
  await field.blur();
  await visible(p, 'Lock Name*:').fill('Gate (shared)');
  await tap(p, 'Save');
  await sees(p, /^Added Gate \(shared\) — /);
  await sees(p, 'Devices');
  await backHome(p);
}

/** Home's Unlock opens the lock: no refusal, the lock is open. */
async function unlocks(p: Phone, id: string) {
  await backHome(p);
  await unlockOnHome(p, id);
  await modal(p).waitFor({ state: 'detached' });
  assert.equal(await p.app.getByText(/^Incorrect password/).count(), 0);
  assert.equal((await bench(p).lock(id))?.locked, false);
  await bench(p).withdraw();
}

/** Up to the custom share code sent to the lock, which is held to the phone. */
async function writeCustomCode(p: Phone, id: string) {
  await openShare(p);
  await enableSharing(p);
  await tap(p, 'Custom Share Code:');
  await visible(p, 'Password*:').fill(PASS);
  await visible(p, 'Custom Share Code*:').fill(CUSTOM);
  await tap(p, 'Write a Custom Share Code');
  await modal(p).waitFor();
  await bench(p).present(id);
}

describe('the share that is out, and the key of a write', () => {
  let a: Phone;
  let gate = '';

  const phones = phoneSuite(h);

  async function ownerWithLock() {
    a = await phones.open();
    await tap(a, 'Devices');
    await sees(a, 'Devices');
    gate = await registerLock(a, { name: 'Front gate', no: '1', supervisor: PASS });
    await backHome(a);
  }

  it('shows the owner the share that is out, which the owner can then revoke', async () => {
    await ownerWithLock();
    await openShare(a);
    await enableSharing(a);
    await tap(a, 'Unlock');
    await tap(a, 'Lock');
    assert.equal(await shownCode(a), '');
    await turnSharingOff(a, gate);

    // Sharing on again: never with an empty code.
    await enableSharing(a);
    assert.notEqual(await shownCode(a), '');
    assert.deepEqual([await ticked(a, 'Unlock'), await ticked(a, 'Lock')], [true, true]);
    await tap(a, 'Lock');
    const download = a.page.waitForEvent('download');
    await tap(a, 'Copy & Share');
    // The file's first line is the code; the line after it is for a person.
    const [sent] = (await readFile((await (await download).path())!, 'utf8')).split('\n');
    assert.equal(parseShareCode(sent)?.permission, 2);
    await sees(a, 'Share code copied');
    const logs = await stored(a).operateLogs();
    assert.ok(logs.some((l) => String(l.action) === '20'));
    await tap(a, 'Back');
    await sees(a, 'Auto Relock:');

    // Reopened: the code that is out, with its permission.
    await tap(a, 'Share');
    await sees(a, 'Enable Sharing:');
    assert.equal(await checked(a, 'Enable Sharing:'), true);
    assert.equal(await shownCode(a), sent);
    assert.deepEqual([await ticked(a, 'Unlock'), await ticked(a, 'Lock')], [true, false]);

    const b = await phones.open();
    await carryLock(a, b, gate);
    await importCode(b, sent);
    await unlocks(b, gate);

    // The owner sees it, so can revoke it.
    await turnSharingOff(a, gate);
    await carryLock(a, b, gate);
    await pause(2600);
    await unlockOnHome(b, gate);
    await sees(b, /^The owner of this lock has changed its access/);
    await tap(b, 'Cancel');
    await bench(b).withdraw();
    await tap(a, 'Back');
    await sees(a, 'Auto Relock:');
    await backHome(a);
  });

  it('a reload right after the lock took a custom share code: the owner still unlocks', async () => {
    await ownerWithLock();
    await writeCustomCode(a, gate);
    // The moment the lock holds the new code, the app goes away.
    await a.page.waitForFunction(
      ([id, code]) => window.velmoraBench.getLock(id)?.pair_password === code,
      [gate, CUSTOM] as const,
      { polling: 5 },
    );
    await a.page.reload();
    await a.page.waitForFunction(() => 'velmoraBench' in window);
    a.app = await appFrame(a.page);
    await sees(a, 'Click the button to operate');
    await bench(a).withdraw();
    await unlocks(a, gate);
  });

  it('contact lost after the lock acted: the owner is told, still unlocks, and sees the share', async () => {
    await ownerWithLock();
    await a.page.evaluate(() => window.velmoraBench.dropAfterPerform(true));
    await writeCustomCode(a, gate);
    await sees(a, /^Contact was lost before the lock answered/);
    assert.equal((await bench(a).lock(gate))?.pair_password, CUSTOM);
    await tap(a, 'Back');
    await sees(a, 'Auto Relock:');
    await unlocks(a, gate);

    // The share screen shows the custom share code the lock now holds.
    await openShare(a);
    assert.equal(await checked(a, 'Enable Sharing:'), true);
    assert.equal(await checked(a, 'Custom Share Code:'), true);
    assert.equal(parseShareCode(await shownCode(a))?.permission, 3);
    assert.equal(await visible(a, 'Custom Share Code*:').inputValue(), CUSTOM);
  });

  it('writes a custom share code to a lock that already lies on the phone', async () => {
    await ownerWithLock();
    await openShare(a);
    await enableSharing(a);
    await tap(a, 'Custom Share Code:');
    await visible(a, 'Password*:').fill(PASS);
    await visible(a, 'Custom Share Code*:').fill(CUSTOM);
    await bench(a).present(gate);
    await pause(500);
    await tap(a, 'Write a Custom Share Code');
    await sees(a, 'Share code saved successfully!');
    assert.equal((await bench(a).lock(gate))?.pair_password, CUSTOM);
    await bench(a).withdraw();
    await tap(a, 'Back');
    await sees(a, 'Auto Relock:');
    await unlocks(a, gate);
  });
});
