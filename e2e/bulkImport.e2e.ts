/*
 * Hands the app share codes as files, first one code and then three, and follows them into the
 * stored locks. The single code puts lock 9001 on the phone, so the file of three meets one known
 * lock and two new ones. Two rows are selected, one of them renamed, and both the screen and the
 * store are checked afterwards.
 */
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { describe, it } from 'node:test';

import { getShareCode, PERMISSION_ALL } from '@/data/shareCode';

import { setupHarness } from './harness';
import { bench, phoneSuite, sees, stored, tap, visible, type Phone } from './phones';

const h = setupHarness();

const checkbox = (p: Phone, name: string) =>
  p.app.getByRole('checkbox', { name, exact: true }).filter({ visible: true }).first();
const rowButton = (p: Phone, name: string) =>
  p.app.getByRole('button', { name, exact: true }).filter({ visible: true }).first();

/**
 * Each call draws a new 16-byte key, so the second code for 9001 has the same lock id but another
 * key.
 */
const codeOf = (lockId: string, name: string, no: number) =>
  getShareCode(
    {
      lock_id: lockId,
      lock_key: randomBytes(16).toString('hex'),
      lock_name: name,
      lock_no: no,
      lock_type: 1,
    },
    'owner-z',
    PERMISSION_ALL,
  );

describe('bulk import of a share-code file', () => {
  let p: Phone;

  phoneSuite(h, async (open) => {
    p = await open();
  });

  it('three codes, one of a stored lock: "Already Exist" there; two selected, the third reads Skip', async () => {
    // One lock is on the phone already, taken from a file with its code alone.
    await bench(p).shareFile('alpha.txt', codeOf('9001', 'Alpha', 1));
    await sees(p, 'Add New Lock');
    await tap(p, 'Save');
    await sees(p, 'Added Alpha — lock and unlock');
    await sees(p, 'Click the button to operate');
    assert.equal((await stored(p).getLock('9001'))?.lock_name, 'Alpha');

    const file = [
      codeOf('9001', 'Alpha again', 4),
      codeOf('9002', 'Bravo', 2),
      codeOf('9003', 'Charlie', 3),
    ].join('\n');
    await bench(p).shareFile('multiple-locks-20261223170000.txt', file);
    await sees(p, 'Bulk Import');
    const exist = p.app.getByText('Already Exist', { exact: true }).filter({ visible: true });
    // Exactly one row is marked, the one for 9001: the match goes by lock id, since its name in
    // the file is a different one.
    assert.equal(await exist.count(), 1);

    // A new name for one row, through the prompt.
    await rowButton(p, 'Bravo').click();
    const field = visible(p, 'Enter Lock Name:');
    assert.equal(await field.inputValue(), 'Bravo');
    await field.fill('Bravo gate');
    await tap(p, 'OK');
    await rowButton(p, 'Bravo gate').waitFor();

    // Selecting the row of the known lock means replacing it: its stored name changes from "Alpha"
    // to "Alpha again".
    await checkbox(p, 'Alpha again').click();
    await checkbox(p, 'Bravo gate').click();
    await tap(p, 'Import');
    // What arrived, by name and grant.
    await sees(p, 'Added: Alpha again — lock and unlock; Bravo gate — lock and unlock');
    await sees(p, 'Skip');
    assert.equal(
      await p.app.getByText('Skip', { exact: true }).filter({ visible: true }).count(),
      1,
    );
    // After the import the rows can no longer be selected.
    assert.equal(await p.app.getByRole('checkbox').filter({ visible: true }).count(), 0);

    assert.equal((await stored(p).getLock('9001'))?.lock_name, 'Alpha again');
    assert.equal((await stored(p).getLock('9002'))?.lock_name, 'Bravo gate');
    // The row left out reads Skip on the screen and has no entry in the store.
    assert.equal(await stored(p).getLock('9003'), null);

    await tap(p, 'Back');
    await sees(p, 'Click the button to operate');
  });
});
