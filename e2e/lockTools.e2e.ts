/*
 * Exercises modifying a lock, its NDEF text and its configuration file, with phone a as the owner
 * and phone b as a second user. The tests depend on their order: the first renames Gate to "Gate
 * north" and changes its password to NEW_PASS, and the later ones use both. The first two finish
 * with a on Home, from where the next one opens the detail screen. Results are checked in up to
 * three places: the lock on the bench, the app's store and its operation log.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { getShareCode, PERMISSION_ALL } from '@/data/shareCode';

import { setupHarness } from './harness';
import {
  backHome,
  bench,
  carryLock,
  modal,
  openDetail,
  phoneSuite,
  ownerWithLock,
  sees,
  stored,
  supervisorThenLock,
  tap,
  unlockOnHome,
  visible,
  type Phone,
} from './phones';

const h = setupHarness();

const GATE_PASS = 'Gate12345';
const NEW_PASS = 'Newgate678';
/**
 * Anchored at the start so that it does not match "Confirm New Password*:".
 */
const NEW_PASS_CAPTION = /^New Password\*:/;

/**
 * Searches the page and not the app frame, because the bench shows its own text outside the app.
 */
const benchText = (p: Phone, text: string) =>
  p.page.getByText(text, { exact: true }).first().waitFor();

/**
 * The store returns the newest entry first. This takes the newest n and turns them round, so the
 * pairs read in the order they happened: a store that starts with 21, 8 gives [['8', 5], ['21',
 * 5]] for n = 2.
 */
const lastLogs = async (p: Phone, n: number) =>
  (await stored(p).operateLogs())
    .slice(0, n)
    .reverse()
    .map((l) => [String(l.action), Number(l.status)]);

describe('modify, NDEF and configuration file on the simulator', () => {
  let a: Phone;
  let b: Phone;
  let gate = '';

  phoneSuite(h, async (open) => {
    ({ owner: a, id: gate } = await ownerWithLock(open, {
      name: 'Gate',
      no: '3',
      supervisor: GATE_PASS,
    }));
    b = await open();
  });

  it('modify: a rename keeps the key; a wrong old password is refused and logged 8/99; a right one logs 8/5 and 21 and the old shares stop working', async () => {
    // A second phone takes a share of the lock and can open it.
    const key = (await bench(a).lock(gate))!.lock_key;
    const owner = String((await stored(a).getLock(gate))?.owner_id);
    // Built here from the lock's real key and the stored owner id, so b receives a working share
    // without a going through the share screen.
    const code = getShareCode(
      { lock_id: gate, lock_key: key, lock_name: 'Gate', lock_no: 3, lock_type: 1 },
      owner,
      PERMISSION_ALL,
    );
    await carryLock(a, b, gate);
    await bench(b).shareFile('gate.txt', code);
    await sees(b, 'Add New Lock');
    await tap(b, 'Save');
    await sees(b, 'Added Gate — lock and unlock');
    await sees(b, 'Click the button to operate');
    await unlockOnHome(b, gate);
    await modal(b).waitFor({ state: 'detached' });
    assert.equal((await bench(b).lock(gate))?.locked, false);
    await bench(b).withdraw();

    await openDetail(a, 'Gate');
    await tap(a, 'Edit');
    await sees(a, 'Modify Lock');
    await visible(a, 'Lock Name*:').fill('Gate north');
    // Only the name changed, so no lock is presented for this save, and the log gets just one
    // entry, 21.
    await tap(a, 'Save');
    await sees(a, 'Saved Successfully');
    await sees(a, 'Auto Relock:');
    const renamed = await stored(a).getLock(gate);
    assert.equal(renamed?.lock_name, 'Gate north');
    assert.equal(renamed?.has_lock_key, true);
    assert.deepEqual(await lastLogs(a, 1), [['21', 5]]);
    // The stored key still opens the lock, and the supervisor password still changes it below.
    await backHome(a);
    await unlockOnHome(a, gate);
    await modal(a).waitFor({ state: 'detached' });
    assert.equal((await bench(a).lock(gate))?.lock_key, key);
    await bench(a).withdraw();
    await openDetail(a, 'Gate north');

    await tap(a, 'Edit');
    await sees(a, 'Modify Lock');
    await tap(a, 'Modify Password:');
    await visible(a, 'Old Password*:').fill('Wrong1234');
    await visible(a, NEW_PASS_CAPTION).fill(NEW_PASS);
    await visible(a, 'Confirm New Password*:').fill(NEW_PASS);
    await tap(a, 'Save');
    await sees(a, /every share code you have given out stops working/);
    await tap(a, 'OK');
    await modal(a).waitFor();
    await bench(a).present(gate);
    await sees(a, 'Password is wrong');
    // Status 99 marks the failed attempt, against 5 for a success. The key check below shows that
    // the refusal left the lock as it was.
    assert.deepEqual(await lastLogs(a, 1), [['8', 99]]);
    assert.equal((await bench(a).lock(gate))?.lock_key, key);

    await bench(a).withdraw();
    // Only the old password is typed again. The form keeps both new password fields after the
    // refusal, and the save relies on them.
    await visible(a, 'Old Password*:').fill(GATE_PASS);
    await tap(a, 'Save');
    await sees(a, /every share code you have given out stops working/);
    await tap(a, 'OK');
    await modal(a).waitFor();
    await bench(a).present(gate);
    await sees(a, 'Saved Successfully');
    await sees(a, 'Auto Relock:');
    // One save gives two entries in this order: the password change on the lock, then the edit of
    // the record.
    assert.deepEqual(await lastLogs(a, 2), [
      ['8', 5],
      ['21', 5],
    ]);
    const onLock = await bench(a).lock(gate);
    // The lock holds the password filled up with zeros to 16 characters: the 10 characters of
    // Newgate678 become Newgate678000000.
    assert.equal(onLock?.supervisor_pass, NEW_PASS.padEnd(16, '0'));
    assert.notEqual(onLock?.lock_key, key);
    await bench(a).withdraw();

    // The share made with the old key no longer opens the lock.
    await carryLock(a, b, gate);
    await unlockOnHome(b, gate);
    await sees(b, /^The owner of this lock has changed its access/);
    await tap(b, 'Cancel');
    await bench(b).withdraw();
    await backHome(a);
  });

  it('NDEF: 200 bytes with the switch off, cut to 169 when on; written, read back, stored; another phone reads the same text', async () => {
    await openDetail(a, 'Gate north');
    await tap(a, 'Custom NDEF');
    await sees(a, '0 / 169');
    await tap(a, 'Auto launch APP');
    await sees(a, '0 / 228');
    const box = visible(a, /^Note: /);
    // 200 is chosen to lie between the two limits: it fits into 228 with the switch off, and must
    // lose 31 characters when switching on lowers the limit to 169.
    await box.fill('n'.repeat(200));
    await sees(a, '200 / 228');
    await tap(a, 'Auto launch APP');
    await sees(a, '169 / 169');
    const text = 'n'.repeat(169);
    assert.equal(await box.inputValue(), text);

    await tap(a, 'Write');
    await supervisorThenLock(a, gate, NEW_PASS);
    await sees(a, 'Saved Successfully');
    // With the switch on, the tag is the text with a "1" in front, 170 characters in all. The
    // field on screen shows the text without that first character.
    assert.equal((await bench(a).lock(gate))?.tag, `1${text}`);
    await bench(a).withdraw();

    // Overwrites the field so that the read has something to restore. Otherwise the comparison
    // would pass even if the read did nothing.
    await box.fill('changed on screen');
    await tap(a, 'Read');
    await modal(a).waitFor();
    await bench(a).present(gate);
    await modal(a).waitFor({ state: 'detached' });
    assert.equal(await box.inputValue(), text);
    // The store keeps the tag exactly as the lock has it, including the leading character that the
    // field leaves out.
    assert.equal((await stored(a).getLock(gate))?.ndef, (await bench(a).lock(gate))?.tag);
    await bench(a).withdraw();

    // b's share stopped working in the first test, yet b can still read the text: reading the tag
    // does not depend on a valid key.
    await carryLock(a, b, gate);
    await tap(b, 'User Profile');
    await tap(b, 'Read NDEF');
    await sees(b, 'Read NDEF');
    await tap(b, 'Read');
    await modal(b).waitFor();
    await bench(b).present(gate);
    await modal(b).waitFor({ state: 'detached' });
    assert.equal(await visible(b, 'Read NDEF').inputValue(), text);
    await bench(b).withdraw();
    await backHome(a);
  });

  it('config: a 4-character password refused; a file written (the bench shows its bytes); an empty file gives open_file_fail and ends the contact', async () => {
    await openDetail(a, 'Gate north');
    await tap(a, 'Write Config File');
    await sees(a, 'Write Config File');
    // One character short of the minimum of 5. The refusal comes from the form itself, before any
    // modal asks for a lock.
    await visible(a, 'Password').fill('abcd');
    await tap(a, 'Write');
    await sees(a, 'Please enter a 5~16 character password');
    assert.equal(await modal(a).count(), 0);

    const pick = async (name: string, bytes: number[]) => {
      // Start listening before the tap and await the result after it; a chooser that opened before
      // the listener existed would be missed.
      const chooser = a.page.waitForEvent('filechooser');
      await tap(a, 'Browse...');
      await (
        await chooser
      ).setFiles({
        name,
        mimeType: 'application/octet-stream',
        buffer: Buffer.from(bytes),
      });
      await sees(a, name);
    };
    // The bytes fe and ff are not valid UTF-8 and the last one is zero, so handling the file as
    // text would damage it. The lock's record holds the five bytes in base64: 01 02 fe gives
    // "AQL+" and ff 00 gives "/wA=".
    await pick('lock.cfg', [0x01, 0x02, 0xfe, 0xff, 0x00]);
    await visible(a, 'Password').fill(NEW_PASS);
    await tap(a, 'Write');
    await modal(a).waitFor();
    await bench(a).present(gate);
    await sees(a, 'Config file saved successfully');
    assert.equal((await bench(a).lock(gate))?.config, 'AQL+/wA=');
    await benchText(a, 'Config file: 5 bytes');
    await benchText(a, 'Config bytes: 01 02 fe ff 00');
    await bench(a).withdraw();

    await pick('empty.cfg', []);
    await tap(a, 'Write');
    await modal(a).waitFor();
    // The empty file is accepted by the picker and by Write; the error appears only once a lock is
    // held.
    await bench(a).present(gate);
    await sees(a, 'Open file failed, please re-select');
    await modal(a).waitFor({ state: 'detached' });
    const snapshot = await a.page.evaluate(() => window.velmoraBench.getSnapshot());
    // The test has not withdrawn the lock, so a null contact means the app ended it. The
    // configuration written before must still be in place.
    assert.equal(snapshot.contact, null);
    assert.equal((await bench(a).lock(gate))?.config, 'AQL+/wA=');
  });
});
