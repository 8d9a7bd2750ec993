import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { after, before, describe, it } from 'node:test';

import type { BrowserContext, Frame, Page } from 'playwright-core';

import { getShareCode, PERMISSION_ALL } from '@/data/shareCode';

import { appFrame, openApp, setupHarness, withPrefs } from './harness';

const h = setupHarness();

interface Phone {
  context: BrowserContext;
  page: Page;
  app: Frame;
}

type AppApi = { getLock(id: string): Promise<Record<string, unknown> | null> };
const stored = (p: Phone, id: string) =>
  p.app.evaluate(
    (lockId) => (window as unknown as { velmoraApp: AppApi }).velmoraApp.getLock(lockId),
    id,
  );
const shareFile = (p: Phone, name: string, text: string) =>
  p.page.evaluate(([n, t]) => window.velmoraBench.shareFile(n, t), [name, text] as const);
// Screens below the top one stay drawn but hidden; only what a person can see counts.
const visible = (p: Phone, label: string | RegExp, role?: 'checkbox' | 'button') =>
  (role
    ? p.app.getByRole(role, { name: label, exact: typeof label === 'string' })
    : p.app.getByLabel(label, { exact: typeof label === 'string' })
  )
    .filter({ visible: true })
    .first();
const sees = (p: Phone, text: string) =>
  p.app.getByText(text, { exact: true }).filter({ visible: true }).first().waitFor();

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

  before(async () => {
    p = { context: await h.newContext() } as Phone;
    await withPrefs(p.context, { show_welcome: 'no' });
    p.page = await openApp(p.context, h.baseUrl);
    p.app = await appFrame(p.page);
    await p.app.getByText('Click the button to operate').waitFor();
  });
  after(async () => {
    await p?.context.close();
  });

  it('three codes, one of a stored lock: "Already Exist" there; two selected, the third reads Skip', async () => {
    // One lock is on the phone already, taken from a file with its code alone.
    await shareFile(p, 'alpha.txt', codeOf('9001', 'Alpha', 1));
    await sees(p, 'Add New Lock');
    await visible(p, 'Save').click();
    await sees(p, 'Saved Successfully');
    await sees(p, 'Click the button to operate');
    assert.equal((await stored(p, '9001'))?.lock_name, 'Alpha');

    const file = [
      codeOf('9001', 'Alpha again', 4),
      codeOf('9002', 'Bravo', 2),
      codeOf('9003', 'Charlie', 3),
    ].join('\n');
    await shareFile(p, 'multiple-locks-20261223170000.txt', file);
    await sees(p, 'Bulk Import');
    assert.equal(
      await p.app.getByText('Already Exist', { exact: true }).filter({ visible: true }).count(),
      1,
    );

    // A new name for one row, through the prompt.
    await visible(p, 'Bravo', 'button').click();
    const field = visible(p, 'Enter Lock Name:');
    assert.equal(await field.inputValue(), 'Bravo');
    await field.fill('Bravo gate');
    await visible(p, 'OK').click();
    await visible(p, 'Bravo gate', 'button').waitFor();

    await visible(p, 'Alpha again', 'checkbox').click();
    await visible(p, 'Bravo gate', 'checkbox').click();
    await visible(p, 'Import').click();
    await sees(p, 'Skip');
    assert.equal(await p.app.getByRole('checkbox').filter({ visible: true }).count(), 0);

    assert.equal((await stored(p, '9001'))?.lock_name, 'Alpha again');
    assert.equal((await stored(p, '9002'))?.lock_name, 'Bravo gate');
    assert.equal(await stored(p, '9003'), null);

    await visible(p, 'Back').click();
    await sees(p, 'Click the button to operate');
  });
});
