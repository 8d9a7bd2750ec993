import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { describe, it } from 'node:test';

import type { Download } from 'playwright-core';

import { parseShareCode } from '@/data/shareCode';

import { leaksInFile, noteSecret, setupHarness } from './harness';
import {
  backHome,
  bench,
  enableSharing,
  modal,
  phoneSuite,
  registerLock,
  sees,
  stored,
  tap,
  unlockOnHome,
  visible,
} from './phones';
import { ANSWERS, PASSWORD, switchProtectionOn } from '../scripts/protectionWalk';

const h = setupHarness();

const SUPERVISOR_PASS = 'Gate12345';
const PAIRING_PASS = 'Garden2026';
const PASSPHRASE = 'moving day 2026';
noteSecret(SUPERVISOR_PASS, PAIRING_PASS, PASSPHRASE, PASSWORD, ...ANSWERS);

const fileText = async (download: Download) => readFile((await download.path())!, 'utf8');

describe('secrets in the files the app writes', () => {
  const phones = phoneSuite(h);

  it('neither the developer log nor the exported operation log holds a secret of the road', async () => {
    // Developer mode with log collection on from the start: the log holds the whole road.
    const p = await phones.open({ prefs: { language: 'en', dev_mode: '1', enable_log: '1' } });
    const { context, page, app } = p;
    // The supervisor password and the lock key.
    await tap(p, 'Devices');
    await sees(p, 'Devices');
    const gate = await registerLock(p, { name: 'Gate', no: '1', supervisor: SUPERVISOR_PASS });

    // The pairing password, written as a custom share code, and the whole share code.
    await tap(p, 'Gate');
    await sees(p, 'Auto Relock:');
    await tap(p, 'Share');
    await sees(p, 'Enable Sharing:');
    await enableSharing(p);
    await tap(p, 'Custom Share Code:');
    await visible(p, 'Password*:').fill(SUPERVISOR_PASS);
    await visible(p, 'Custom Share Code*:').fill(PAIRING_PASS);
    await tap(p, 'Write a Custom Share Code');
    await modal(p).waitFor();
    await bench(p).present(gate);
    await sees(p, 'Share code saved successfully!');
    await bench(p).withdraw();
    assert.equal((await bench(p).lock(gate))?.pair_password, PAIRING_PASS);
    const code = (
      (await app.getByTestId('share-code').filter({ visible: true }).textContent()) ?? ''
    ).trim();
    assert.ok(parseShareCode(code), 'the screen shows a whole share code');
    noteSecret(code);

    // The lock key at work.
    await backHome(p);
    await unlockOnHome(p, gate);
    await modal(p).waitFor({ state: 'detached' });
    assert.equal((await bench(p).lock(gate))?.locked, false);
    await bench(p).withdraw();

    // The app password and the recovery answers.
    await switchProtectionOn(app);
    // From the security menu back to the profile's (its back button bears that name).
    await tap(p, 'User Profile');

    // The backup passphrase.
    await tap(p, 'Back Up');
    await visible(p, 'Passphrase (at least 8 characters)').fill(PASSPHRASE);
    await visible(p, 'Passphrase again').fill(PASSPHRASE);
    const backup = page.waitForEvent('download');
    await tap(p, 'Back Up Now');
    await backup;
    await sees(p, /^Backup saved: 1 lock, /);
    await tap(p, 'User Profile');

    // The exported operation log.
    await tap(p, 'User Logs');
    await sees(p, 'Gate');
    await tap(p, 'Manage');
    const logExport = page.waitForEvent('download');
    await tap(p, 'Export');
    const logFile = await logExport;
    assert.match(logFile.suggestedFilename(), /^operate-logs-\d{14}\.txt$/);
    const logText = await fileText(logFile);
    assert.match(logText, new RegExp(`Lock Id: ${gate}, SN: .*, Name: Gate, Unlock `));
    assert.deepEqual(await leaksInFile(context, logText), []);
    await tap(p, 'Cancel');
    await tap(p, 'User Profile');

    // The developer log, opened last: it shows the lines as they were on opening.
    await tap(p, 'About');
    await tap(p, 'Developer Mode');
    await sees(p, 'Collect Logs');
    const devExport = page.waitForEvent('download');
    await tap(p, 'Send Logs');
    const devFile = await devExport;
    assert.match(devFile.suggestedFilename(), /^velmora-\d{14}\.txt$/);
    const devText = await fileText(devFile);
    // The log holds the road itself, so a secret in it would have been there to find.
    assert.ok(devText.split('\n').length > 50, 'the developer log holds the road');
    assert.ok(devText.includes(gate), 'the developer log names the lock it worked with');
    assert.deepEqual(await leaksInFile(context, devText), []);

    // Nothing stored in the clear either: the rows as the app's read-only view gives them.
    const row = await stored(p).getLock(gate);
    assert.equal(row?.password, '***');
  });
});
