/*
 * Checks what the user sees when the browser removes the app's files while it is running, and that
 * a backup brings the lock back. One phone registers a lock and backs it up, then the files are
 * cleared through the DevTools protocol. The Devices page must then explain the loss, and the
 * restore runs in the same page without a reload.
 */
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { describe, it } from 'node:test';

import { noteSecret, setupHarness } from './harness';
import {
  backHome,
  ownerWithLock,
  phoneSuite,
  sees,
  stored,
  tap,
  visible,
  type Phone,
} from './phones';
import { restoreBackup } from '../scripts/restoreWalk';

const h = setupHarness();
const SUPERVISOR_PASS = 'Gate12345';
const PASSPHRASE = 'moving day 2026';
noteSecret(SUPERVISOR_PASS, PASSPHRASE);

const HOME_TEXT = 'Click the button to operate';
/**
 * Matched exactly and as a whole, so any change to the app's wording has to be made here too.
 */
const LOST =
  "The locks stored on this phone are gone: the browser or the system removed the app's data. " +
  'If you made a backup, choose Restore under User Profile to bring them back.';

/**
 * Returns the text of the backup file, read before the data is cleared. The expected message
 * counts one lock, so it suits a phone with a single lock.
 */
async function backUp(p: Phone): Promise<string> {
  await tap(p, 'User Profile');
  await tap(p, 'Back Up');
  await visible(p, 'Passphrase (at least 8 characters)').fill(PASSPHRASE);
  await visible(p, 'Passphrase again').fill(PASSPHRASE);
  const download = p.page.waitForEvent('download');
  await tap(p, 'Back Up Now');
  const file = await download;
  await sees(p, /^Backup saved: 1 lock, /);
  return readFile((await file.path())!, 'utf8');
}

describe('stored data removed under the running app', () => {
  const { open } = phoneSuite(h);

  it('says so in place of an empty list, and a backup restores it without a restart', async () => {
    const { owner: a, id } = await ownerWithLock(
      open,
      { name: 'Front gate', no: '1', supervisor: SUPERVISOR_PASS },
      { prefs: { language: 'en' } },
    );
    const backup = await backUp(a);
    await tap(a, 'User Profile');
    await tap(a, 'Home');

    // What the browser does when it evicts the origin's files: the open handles die with them.
    const cdp = await a.context.newCDPSession(a.page);
    // Clears file storage alone; other kinds of site data for the origin stay.
    await cdp.send('Storage.clearDataForOrigin', {
      origin: new URL(h.baseUrl).origin,
      storageTypes: 'file_systems',
    });
    await cdp.detach();

    await tap(a, 'Devices');
    // The app starts its engine anew, not a restart the user makes. Where it notices the loss
    // before the list is drawn, it comes back on Home; otherwise the list says so at once.
    const home = a.app.getByText(HOME_TEXT, { exact: true }).filter({ visible: true });
    const lost = a.app.getByText(LOST, { exact: true }).filter({ visible: true });
    // Either text may come first. first() is needed because a wait on a locator that matches both
    // would fail.
    await home.or(lost).first().waitFor({ timeout: 15_000 });
    if (await home.count()) await tap(a, 'Devices');
    await sees(a, LOST);
    assert.equal(
      await a.app.getByText('No device. Click the ➕ button to import.').count(),
      0,
      'not the plain empty list',
    );
    assert.equal(await a.app.getByText('Operate Failed').filter({ visible: true }).count(), 0);

    await backHome(a);
    // The lock counts as added, not updated, because the store is empty when the restore begins.
    await restoreBackup(a, {
      name: 'velmora-backup.json',
      text: backup,
      passphrase: PASSPHRASE,
      restored: /^Restored: 1 lock added, 0 updated/,
    });
    // Looked up by the id from before the loss: the restored lock has to be the same one, not just
    // one of the same name.
    assert.equal((await stored(a).getLock(id))?.lock_name, 'Front gate');

    // Goes by way of Home so that Devices is opened anew and has to show the restored lock.
    await tap(a, 'User Profile');
    await tap(a, 'Home');
    await tap(a, 'Devices');
    await sees(a, 'Front gate');
    assert.equal(await a.app.getByText(LOST).filter({ visible: true }).count(), 0);
  });
});
