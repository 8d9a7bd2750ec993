/*
 * Checks the operation log through the browser. One test registers a lock, unlocks it and reads
 * the exported text file; the other restores a crafted backup of 10,000 entries, times the first
 * page and scrolls to the next. Both reach the log through User Profile and User Logs, so a change
 * to that menu breaks both.
 */
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { describe, it } from 'node:test';

import { noteSecret, setupHarness } from './harness';
import { registerLock } from './lockSetup';
import { modal, phoneSuite, sees, tap, unlockOnHome } from './phones';
import { craftBackup, restoreBackup } from '../scripts/restoreWalk';

const h = setupHarness();
const SUPERVISOR_PASS = 'Gate12345';
noteSecret(SUPERVISOR_PASS);

describe('user operation history', () => {
  const { open } = phoneSuite(h);

  it('lists what was done with a lock by day, and exports it to a file', async () => {
    const p = await open({ prefs: { language: 'en' } });
    const lockId = await registerLock(p.page, p.app, 'Front gate', SUPERVISOR_PASS);
    await unlockOnHome(p, lockId);
    await modal(p).waitFor({ state: 'detached' });

    await tap(p, 'User Profile');
    await tap(p, 'User Logs');
    await sees(p, 'Front gate');
    await sees(p, 'Unlock');
    await tap(p, 'Manage');
    // The wait starts before the tap and is awaited after it: a download event fired before anyone
    // listens would be missed.
    const download = p.page.waitForEvent('download');
    await tap(p, 'Export');
    const file = await download;
    assert.match(file.suggestedFilename(), /^operate-logs-\d{14}\.txt$/);
    const text = await readFile((await file.path())!, 'utf8');
    const lines = text.split('\n');
    assert.ok(lines.length >= 2, 'the unlock and the import are both there');
    // The unlock came after the registration yet stands on the first line, so the export must run
    // newest first.
    assert.match(
      lines[0],
      new RegExp(`^Time: .+, Lock Id: ${lockId}, SN: .*, Name: Front gate, Unlock $`),
    );
  });

  it('opens a log of 10,000 entries at once and pages on without a pause', async () => {
    const p = await open({ prefs: { language: 'en' } });
    // The log arrives as another phone's backup would bring it.
    const now = Date.now();
    // Entry i is i minutes old, so Shed 0 is the newest and Shed 9999 lies just under seven days
    // back.
    const logs = Array.from({ length: 10_000 }, (_, i) => ({
      lock_id: '4242',
      lock_sn: 'SN-4242',
      lock_name: `Shed ${i}`,
      action: '4',
      status: 5,
      result: '',
      create_time: now - i * 60_000,
    }));
    const passphrase = 'long enough';
    await restoreBackup(p, {
      name: 'log.json',
      text: await craftBackup(passphrase, [], logs),
      passphrase,
      restored: /^Restored: 0 locks added, 0 updated, 10000/,
    });
    // The restored user is on the menu at once.
    await tap(p, 'User Profile');
    await sees(p, 'Ada');

    const started = Date.now();
    await tap(p, 'User Logs');
    await sees(p, 'Shed 0');
    const opened = Date.now() - started;
    assert.ok(opened < 3000, `the first page took ${opened} ms`);
    // The match is exact, so Shed 100 would not count as Shed 10. None found means that the
    // eleventh entry is not yet drawn.
    assert.equal(await p.app.getByText('Shed 10', { exact: true }).count(), 0);
    // Reaching the end loads the next page.
    await p.app.getByText('Shed 5', { exact: true }).hover();
    // The wheel acts on what lies under the mouse, so the hover before it has to put the pointer
    // over the list.
    await p.page.mouse.wheel(0, 2000);
    await p.app.getByText('Shed 10', { exact: true }).waitFor({ timeout: 5000 });
  });
});
