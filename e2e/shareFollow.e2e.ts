/*
 * Follows one share between two phones: `a` registers a lock and shares it for unlocking only, `b`
 * takes the code in and uses it, then `a` revokes it. The file that `a` downloads is what `b` is
 * given, so both ends are tested on the same text. A lock can be used by the phone it is carried
 * to, hence the carryLock calls before `b` acts.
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
  modal,
  openDetail,
  pause,
  phoneSuite,
  registerLock,
  sees,
  stored,
  supervisorThenLock,
  tap,
  unlockOnHome,
  type Phone,
} from './phones';

const h = setupHarness();

const PASS = 'Gate12345';

describe('a share a person can follow', () => {
  const phones = phoneSuite(h);

  it('says what a code allows, what arrived, warns before revoking, and tells the receiver', async () => {
    const a: Phone = await phones.open();
    await tap(a, 'Devices');
    await sees(a, 'Devices');
    const gate = await registerLock(a, { name: 'Front gate', no: '1', supervisor: PASS });
    await backHome(a);

    // The owner shares "unlock only".
    await openDetail(a, 'Front gate');
    await tap(a, 'Share');
    await sees(a, 'Enable Sharing:');
    await enableSharing(a);
    // Unticks Lock and leaves Unlock, which gives permission 2 in the code checked below.
    await tap(a, 'Lock');
    await tap(a, 'QR');
    await a.app.getByTestId('share-qr').waitFor();
    await sees(a, 'Front gate — unlock only');
    await tap(a, 'Close');
    await a.app.getByTestId('share-qr').waitFor({ state: 'detached' });

    // The wait starts before the tap, or a quick download could be over before anyone listens.
    const download = a.page.waitForEvent('download');
    await tap(a, 'Copy & Share');
    const file = await download;
    assert.match(file.suggestedFilename(), new RegExp(`^Front gate-${gate}-\\d{14}\\.txt$`));
    const text = await readFile((await file.path())!, 'utf8');
    const [code, caption, ...rest] = text.split('\n');
    assert.equal(parseShareCode(code)?.permission, 2);
    assert.equal(caption, 'Front gate — unlock only');
    // Exactly two lines with no line break at the end: "code\ncaption\n" would leave one empty
    // string here.
    assert.deepEqual(rest, []);
    await sees(a, 'Share code copied');

    // The receiver gets the file from another app and is told what arrived.
    const b = await phones.open();
    await carryLock(a, b, gate);
    await bench(b).shareFile(file.suggestedFilename(), text);
    await sees(b, 'Add New Lock');
    await tap(b, 'Save');
    await sees(b, 'Added Front gate — unlock only');
    await sees(b, 'Click the button to operate');
    // Held through the owner's code (stored codes are masked to tests).
    assert.ok((await stored(b).getLock(gate))?.share_code);
    await unlockOnHome(b, gate);
    // The lock's state is read once below, so the operation has to be finished first.
    await modal(b).waitFor({ state: 'detached' });
    assert.equal((await bench(b).lock(gate))?.locked, false);
    await bench(b).withdraw();

    // Turning sharing off warns first; Cancel keeps the share.
    await bench(a).withdraw();
    await tap(a, 'Enable Sharing:');
    await sees(a, /All previous shares will be invalidated/);
    await tap(a, 'Cancel');
    // Gives a wrongly started reset time to show up before the stored code is read.
    await pause(400);
    assert.notEqual((await stored(a).getLock(gate))?.share_code, '');
    await tap(a, 'Enable Sharing:');
    await sees(a, /All previous shares will be invalidated/);
    await tap(a, 'OK');
    // Revoking rewrites the lock itself, so it takes the supervisor password and the lock at the
    // phone.
    await supervisorThenLock(a, gate, PASS);
    await sees(a, 'Sharing is closed, the Share code has been reset');
    await bench(a).withdraw();

    // The receiver, who never typed a password, reads that the owner changed the access.
    await carryLock(a, b, gate);
    await pause(2600);
    await unlockOnHome(b, gate);
    await sees(b, /^The owner of this lock has changed its access/);
    // Read after the owner message is up, so zero means that the plain password error was not
    // shown beside it.
    assert.equal(await b.app.getByText(/^Incorrect password/).count(), 0);
    await bench(b).withdraw();
    // The way to the lock's page, to delete it, stays.
    await tap(b, 'OK');
    await sees(b, 'Delete from List');
  });
});
