/*
 * Takes a simulated lock through its life: registration, unlocking, locking, history, faults, and
 * sharing with a second phone. The tests build on each other and must run in order, as the phone
 * and the lock id set by the earlier ones are used by the later. Results are checked in three
 * places: on the screen, in the phone's stored data and on the simulated lock itself.
 */
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { describe, it } from 'node:test';

import { getShareCode, PERMISSION_UNLOCK } from '@/data/shareCode';

import { noteSecret, setupHarness } from './harness';
import {
  bench,
  DEBOUNCE_MS,
  modal,
  pause,
  phoneSuite,
  sees,
  stored,
  tap,
  type Phone,
} from './phones';

const h = setupHarness();

const SUPERVISOR_PASS = 'Gate12345';
noteSecret(SUPERVISOR_PASS);

describe('the core road on the simulator', () => {
  let a: Phone;
  let b: Phone;
  let lockId = '';

  // The first phone is opened here; the handle is kept so that the last test can open a second
  // one.
  const phones = phoneSuite(h, async (open) => {
    a = await open();
  });

  it('registers a factory-fresh lock as its supervisor', async () => {
    lockId = await a.page.evaluate(() => window.velmoraBench.addLock());
    await bench(a).present(lockId);
    const started = Date.now();
    await sees(a, /The lock has not been initialized/);
    // The limit is 900 ms rather than a full second, to leave some room for timing.
    assert.ok(Date.now() - started >= 900, 'the prompt waits about a second');
    await tap(a, 'OK');

    await sees(a, 'Add New Lock');
    await a.app.getByLabel(/^New Password\*:/).fill(SUPERVISOR_PASS);
    await a.app.getByLabel('Confirm New Password*:', { exact: true }).fill(SUPERVISOR_PASS);
    await a.app.getByLabel('Lock Name*:', { exact: true }).fill('Front gate');
    await tap(a, 'Save');
    await modal(a).waitFor();
    await bench(a).present(lockId);
    await sees(a, 'Saved Successfully');
    await sees(a, 'Click the button to operate');

    const onLock = await bench(a).lock(lockId);
    // The lock holds the password filled up with zeros to 16 characters: the nine typed here are
    // followed by seven zeros.
    assert.equal(onLock?.supervisor_pass, SUPERVISOR_PASS.padEnd(16, '0'));
    assert.match(onLock?.pair_password ?? '', /^\d{10}$/);
    assert.match(onLock?.lock_key ?? '', /^[0-9a-f]{32}$/i);
    const row = await stored(a).getLock(lockId);
    assert.equal(row?.lock_name, 'Front gate');
    // Stored, and never handed out: the unlock below shows it is the lock's pairing password.
    assert.equal(row?.password, '***');
    assert.equal(row?.has_lock_key, true);
    assert.equal(row?.share_code, '');
  });

  it('unlocks a lock held after the tap, locks one already held, and reads its history', async () => {
    // The lock was still in reach after registration. It is taken away so that this unlock begins
    // with the modal waiting.
    await bench(a).withdraw();
    await pause(DEBOUNCE_MS);
    await tap(a, 'Unlock');
    await modal(a).waitFor();
    await bench(a).present(lockId);
    await modal(a).waitFor({ state: 'detached' });
    const unlocked = await bench(a).lock(lockId);
    assert.equal(unlocked?.locked, false);
    const last = unlocked!.history.at(-1)!;
    assert.equal(last.type, 'unlock');
    // The name in the unlock record is compared with the one recorded at registration, so the test
    // need not know the user name.
    const registrar = unlocked!.history.find((r) => r.type === 'change_key')!;
    assert.ok(last.name && last.name === registrar.name, 'recorded in the user name');
    const [log] = await stored(a).operateLogs();
    assert.equal(String(log.action), '4');
    assert.equal(Number(log.status), 5);
    assert.equal(String(log.lock_id), lockId);

    await pause(DEBOUNCE_MS);
    await tap(a, 'Lock');
    // The lock is in reach already, so the modal may come and go quickly. Waiting for it to be
    // gone right after the tap could succeed before it had even opened.
    await pause(300);
    await modal(a).waitFor({ state: 'detached' });
    assert.equal((await bench(a).lock(lockId))?.locked, true);

    await pause(DEBOUNCE_MS);
    await tap(a, 'Read');
    await sees(a, 'Lock Operation History');
    await sees(a, 'Unlock');
    await sees(a, 'Lock');
    await tap(a, 'Home');
    await sees(a, 'Click the button to operate');
  });

  it('handles the faults: wrong password, not ready, contact lost', async () => {
    await pause(DEBOUNCE_MS);
    // The failure is armed before the tap and applies to the next operation.
    await bench(a).failNext(401, 'Wrong password');
    await tap(a, 'Unlock');
    await sees(a, /Incorrect password, but you have already added this lock/);
    await tap(a, 'Cancel');

    await pause(DEBOUNCE_MS);
    await bench(a).failNext(203, 'Not ready');
    await tap(a, 'Unlock');
    await modal(a).waitFor({ state: 'detached' });
    await pause(DEBOUNCE_MS);
    // Past the usual debounce but within 5 s of the error: the tap does nothing.
    await tap(a, 'Unlock');
    await pause(400);
    assert.equal(await modal(a).count(), 0);
    await sees(a, 'The device is not ready yet, please retry after 3 seconds');

    // Lets the rest of the 5 s after the error pass, so that the next tap counts again.
    await pause(2500);
    // With a charge of 4 s, taking the lock away 800 ms after the modal opens falls in the middle
    // of the operation.
    await bench(a).chargeTime(4000);
    await tap(a, 'Unlock');
    await modal(a).waitFor();
    await pause(800);
    await bench(a).withdraw();
    await sees(a, 'Connection Lost');
    await bench(a).chargeTime(600);
  });

  it('a second phone adds the lock from a share code and is held to its permission', async () => {
    const json = await a.page.evaluate((id) => window.velmoraBench.exportLock(id), lockId);
    const owner = (await stored(a).getLock(lockId))?.owner_id as string;
    // The key is read from the simulated lock, because the stored row tells only that there is
    // one.
    const key = (await bench(a).lock(lockId))!.lock_key;
    const code = getShareCode(
      { lock_id: lockId, lock_key: key, lock_name: 'Front gate', lock_no: 1, lock_type: 1 },
      owner,
      PERMISSION_UNLOCK,
    );
    assert.ok(code.length > 140);
    noteSecret(code);

    b = await phones.open();
    // The second phone has a bench of its own, so the lock is copied there with its state, as if
    // carried over.
    await b.page.evaluate((j) => window.velmoraBench.importLock(j), json);
    await bench(b).present(lockId);
    await sees(b, /This lock is managed by another user/);
    await tap(b, 'OK');
    await sees(b, 'Add New Lock');
    const field = b.app.getByLabel('Share Code*:', { exact: true });
    await field.fill(code);
    await field.blur();
    await b.app.getByLabel('Lock Name*:', { exact: true }).fill('Gate (shared)');
    await tap(b, 'Save');
    await sees(b, /^Added Gate \(shared\) — /);
    await sees(b, 'Click the button to operate');

    await pause(DEBOUNCE_MS);
    await tap(b, 'Unlock');
    await modal(b).waitFor();
    await bench(b).present(lockId);
    await modal(b).waitFor({ state: 'detached' });
    assert.equal((await bench(b).lock(lockId))?.locked, false);

    await pause(DEBOUNCE_MS);
    // The lock is still in reach from the unlock, so the refusal comes from the permission in the
    // code and not from a missing lock. Its state stays unlocked.
    await tap(b, 'Lock');
    await sees(b, 'You have no Lock permission for this lock');
    assert.equal((await bench(b).lock(lockId))?.locked, false);

    // The same code handed over as a shared file opens the import screen.
    await bench(b).withdraw();
    await bench(b).shareFile('gate.txt', code);
    await sees(b, 'Add New Lock');
    await sees(b, 'The lock already exists. Click OK to replace it');
    await tap(b, 'Cancel');
    await tap(b, 'Back');
    await sees(b, 'Click the button to operate');

    // Three codes in one file go to the bulk import.
    const others = [1, 2, 3].map((n) =>
      getShareCode(
        {
          lock_id: String(9000 + n),
          lock_key: randomBytes(16).toString('hex'),
          lock_name: `L${n}`,
        },
        owner,
        PERMISSION_UNLOCK,
      ),
    );
    // The codes carry the ids 9001 to 9003, none of which this phone has stored, and each is
    // listed by its name.
    await bench(b).shareFile('three.txt', others.join('\n'));
    await sees(b, 'Bulk Import');
    for (const n of [1, 2, 3]) await sees(b, `L${n}`);
  });
});
