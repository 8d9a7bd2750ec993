/*
 * Tests two promises to a lock's owner: a share that is out can be seen and revoked, and writing a
 * custom share code never locks the owner out. The first test takes a share through off, on,
 * reopening and revoking, with a second phone as the receiver. The others write a custom code and
 * then reload the app, lose contact, or start with the lock already in place. They end by
 * unlocking as the owner or reading back what the share screen shows.
 */
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { describe, it } from 'node:test';

import { parseShareCode } from '@/data/shareCode';

import { setupHarness } from './harness';
import {
  backHome,
  bench,
  carryLock,
  enableSharing,
  importCode,
  modal,
  openDetail,
  ownerWithLock,
  pause,
  phoneSuite,
  reloadOnceLockHolds,
  sees,
  shownCode,
  stored,
  supervisorThenLock,
  tap,
  unlockOnHome,
  unlocksFromHome,
  visible,
  type Phone,
} from './phones';

const h = setupHarness();

const PASS = 'Gate12345';
const CUSTOM = 'Garden2026';
/**
 * openShare looks the lock up by this name as a literal, so the two must stay the same.
 */
const FRONT_GATE = { name: 'Front gate', no: '1', supervisor: PASS };

const checked = (p: Phone, label: string) => visible(p, label).isChecked();
/**
 * For controls that carry their state in aria-checked. A missing attribute reads as not ticked,
 * whereas `checked` above relies on the browser's own notion of a checkbox.
 */
const ticked = async (p: Phone, label: string) =>
  (await visible(p, label).getAttribute('aria-checked')) === 'true';

async function openShare(p: Phone) {
  await openDetail(p, 'Front gate');
  await tap(p, 'Share');
  await sees(p, 'Enable Sharing:');
}

/** Sharing off on the share screen: the supervisor password and the lock. */
async function turnSharingOff(p: Phone, id: string) {
  // Needs the share screen open with sharing on, since the confirmation that follows belongs to
  // switching it off.
  await tap(p, 'Enable Sharing:');
  await sees(p, /Canceling the share requires rewriting the Share code/);
  await tap(p, 'OK');
  await supervisorThenLock(p, id, PASS);
  await sees(p, 'Sharing is closed, the Share code has been reset');
  await bench(p).withdraw();
}

/** Up to the custom share code sent to the lock, which is held to the phone. */
async function writeCustomCode(p: Phone, id: string) {
  // Returns with the lock still held and without waiting for a result, so that the caller can
  // decide what happens next: a reload or lost contact.
  await openShare(p);
  await enableSharing(p);
  await tap(p, 'Custom Share Code:');
  await visible(p, 'Password*:').fill(PASS);
  await visible(p, 'Custom Share Code*:').fill(CUSTOM);
  await tap(p, 'Write a Custom Share Code');
  // The lock is presented only once the app is asking for it.
  await modal(p).waitFor();
  await bench(p).present(id);
}

describe('the share that is out, and the key of a write', () => {
  const { open } = phoneSuite(h);

  it('shows the owner the share that is out, which the owner can then revoke', async () => {
    const { owner: a, id: gate } = await ownerWithLock(open, FRONT_GATE);
    await openShare(a);
    await enableSharing(a);
    await tap(a, 'Unlock');
    await tap(a, 'Lock');
    // With both Unlock and Lock unticked the share would allow nothing, so no code is shown.
    assert.equal(await shownCode(a), '');
    await turnSharingOff(a, gate);

    // Sharing on again: never with an empty code.
    await enableSharing(a);
    assert.notEqual(await shownCode(a), '');
    // Both were unticked before sharing went off. Switching it on again starts from both ticked,
    // which is why the code is not empty.
    assert.deepEqual([await ticked(a, 'Unlock'), await ticked(a, 'Lock')], [true, true]);
    await tap(a, 'Lock');
    const download = a.page.waitForEvent('download');
    await tap(a, 'Copy & Share');
    // The file's first line is the code; the line after it is for a person.
    const [sent] = (await readFile((await (await download).path())!, 'utf8')).split('\n');
    assert.equal(parseShareCode(sent)?.permission, 2);
    await sees(a, 'Share code copied');
    const logs = await stored(a).operateLogs();
    // The action is compared as text, so a row matches whether it holds a number or a string.
    assert.ok(logs.some((l) => String(l.action) === '20'));
    await tap(a, 'Back');
    await sees(a, 'Auto Relock:');

    // Reopened: the code that is out, with its permission.
    await tap(a, 'Share');
    await sees(a, 'Enable Sharing:');
    assert.equal(await checked(a, 'Enable Sharing:'), true);
    // Reopening must show the very code that was sent. A newly made one would leave the owner
    // looking at something the receiver does not have.
    assert.equal(await shownCode(a), sent);
    assert.deepEqual([await ticked(a, 'Unlock'), await ticked(a, 'Lock')], [true, false]);

    const b = await open();
    await carryLock(a, b, gate);
    await importCode(b, sent, 'Gate (shared)');
    // The shared code has to work first, or the refusal after revoking would prove nothing.
    await unlocksFromHome(b, gate);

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
    const { owner: a, id: gate } = await ownerWithLock(open, FRONT_GATE);
    await writeCustomCode(a, gate);
    // The moment the lock holds the new code, the app goes away.
    await reloadOnceLockHolds(a, gate, 'pair_password', CUSTOM);
    // The lock now answers to the custom code. This passes only if the reloaded app can still
    // produce that key, though it went away right after the lock took it.
    await unlocksFromHome(a, gate);
  });

  it('contact lost after the lock acted: the owner is told, still unlocks, and sees the share', async () => {
    const { owner: a, id: gate } = await ownerWithLock(open, FRONT_GATE);
    // Set before the write: the lock carries it out, then contact drops, so the app cannot know
    // from an answer that the code changed.
    await a.page.evaluate(() => window.velmoraBench.dropAfterPerform(true));
    await writeCustomCode(a, gate);
    await sees(a, /^Contact was lost before the lock answered/);
    // Confirms that the lock did act, so the unlock below is tried against the new key.
    assert.equal((await bench(a).lock(gate))?.pair_password, CUSTOM);
    await tap(a, 'Back');
    await sees(a, 'Auto Relock:');
    await unlocksFromHome(a, gate);

    // The share screen shows the custom share code the lock now holds.
    await openShare(a);
    assert.equal(await checked(a, 'Enable Sharing:'), true);
    assert.equal(await checked(a, 'Custom Share Code:'), true);
    // Permission 3 covers both Unlock and Lock, against 2 when Lock is unticked.
    assert.equal(parseShareCode(await shownCode(a))?.permission, 3);
    assert.equal(await visible(a, 'Custom Share Code*:').inputValue(), CUSTOM);
  });

  it('writes a custom share code to a lock that already lies on the phone', async () => {
    const { owner: a, id: gate } = await ownerWithLock(open, FRONT_GATE);
    await openShare(a);
    await enableSharing(a);
    await tap(a, 'Custom Share Code:');
    await visible(a, 'Password*:').fill(PASS);
    await visible(a, 'Custom Share Code*:').fill(CUSTOM);
    // The reverse order of writeCustomCode: the lock is there before the write is asked for, so no
    // scan modal is waited for.
    await bench(a).present(gate);
    await pause(500);
    await tap(a, 'Write a Custom Share Code');
    await sees(a, 'Share code saved successfully!');
    assert.equal((await bench(a).lock(gate))?.pair_password, CUSTOM);
    await bench(a).withdraw();
    await tap(a, 'Back');
    await sees(a, 'Auto Relock:');
    await unlocksFromHome(a, gate);
  });
});
