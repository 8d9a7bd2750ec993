/*
 * Checks that the handle `velmoraApp` appears for the setting "1" and not for the other values
 * tried, and that a lock read through it carries no secret. `installWith` sets the variable, then
 * loads and installs the module in an isolated registry on the shared test database, so a lock
 * saved through the ordinary repository can be read back by the handle. The handle sits on
 * `globalThis` and outlives that registry, so it is deleted after each test.
 */
import { saveOrUpdateLock } from '@/data/lockRepository';
import { setupTestDatabase } from '@/data/testing';

import type { AppAutomation } from './automation.web';

jest.mock('@/platform/identity', () => ({
  getDeviceId: async () => 'device-a',
  getUserId: async () => 'user-a',
}));

const db = setupTestDatabase(1_700_000_000_000);

const handle = () => (globalThis as { velmoraApp?: AppAutomation }).velmoraApp;

function installWith(setting: string | undefined): void {
  const saved = process.env.EXPO_PUBLIC_VELMORA_AUTOMATION;
  // Assigning undefined to an environment variable would store the text "undefined", so an absent
  // setting has to be deleted, here and when restoring.
  if (setting === undefined) delete process.env.EXPO_PUBLIC_VELMORA_AUTOMATION;
  else process.env.EXPO_PUBLIC_VELMORA_AUTOMATION = setting;
  try {
    // A fresh module registry reads the setting anew; its data layer gets this test's database.
    jest.isolateModules(() => {
      jest
        .requireActual<typeof import('@/data/db')>('@/data/db')
        .setDatabaseOpener(async () => db.tdb.driver);
      jest.requireActual<typeof import('./automation.web')>('./automation.web').installAutomation();
    });
  } finally {
    if (saved === undefined) delete process.env.EXPO_PUBLIC_VELMORA_AUTOMATION;
    else process.env.EXPO_PUBLIC_VELMORA_AUTOMATION = saved;
  }
}

afterEach(() => {
  delete (globalThis as { velmoraApp?: AppAutomation }).velmoraApp;
});

it.each([undefined, '', '0', 'true'])('a build with the setting %p has no handle', (setting) => {
  installWith(setting);
  expect(handle()).toBeUndefined();
});

it('a build for the browser tests hands out a lock with nothing told of its secrets', async () => {
  await saveOrUpdateLock({
    lock_id: '42',
    lock_type: 1,
    lock_name: 'Gate',
    lock_key: 'ab'.repeat(16),
    password: '0123456789',
    supervisor_pass: 'Gate12345',
  });
  installWith('1');
  const lock = await handle()!.getLock('42');
  expect(lock).toMatchObject({
    lock_id: '42',
    lock_name: 'Gate',
    password: '***',
    supervisor_pass: '***',
    lock_key: '***',
    has_lock_key: true,
  });
  const text = JSON.stringify(lock);
  // The search covers the whole serialized lock, so a secret copied into another field is caught
  // too; "abab" matches any stretch of the repeated key.
  expect(text).not.toMatch(/0123456789|Gate12345|abab/);
  // The columns, and nothing besides that could be told of a password (length, kind).
  const columns = Object.keys(db.tdb.node.db.prepare('SELECT * FROM locks').get() as object);
  expect(Object.keys(lock!).sort()).toEqual([...columns, 'has_lock_key'].sort());
  expect(await handle()!.getLock('43')).toBeNull();
});
