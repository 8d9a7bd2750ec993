/*
 * Fills the app by restoring a crafted backup, then checks the lock list and the log screen. One
 * test follows the search and a sort order that outlives a restart; another narrows the log by
 * lock, action and day and compares the filtered entries with both exported files; the last runs
 * in the light and the dark theme and looks for accessibility faults. Each test opens its own
 * phone and restores its data first, since the later steps depend on those rows being there.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { readFile } from 'node:fs/promises';
import { describe, it } from 'node:test';

import { AxeBuilder } from '@axe-core/playwright';

import { reloadApp, setupHarness } from './harness';
import { backHome, pause, phoneSuite, sees, tap, visible, type Phone } from './phones';
import { craftBackup, numberedLocks, restoreBackup } from '../scripts/restoreWalk';

const h = setupHarness();
const PASSPHRASE = 'long enough';

/** Locks and log entries arrive as another phone's backup would bring them. */
async function restore(p: Phone, locks: object[], logs: object[]): Promise<void> {
  const text = await craftBackup(PASSPHRASE, locks, logs);
  await restoreBackup(p, { name: 'site.json', text, passphrase: PASSPHRASE });
}

/**
 * Matches names such as Lock 0137 only, so a search can be measured by the count. Matches that are
 * present but hidden are left out.
 */
const lockRows = (p: Phone) =>
  p.app.getByRole('button', { name: /^Lock \d{4}$/ }).filter({ visible: true });

/** The file read back by Python's own CSV reader, as a spreadsheet would take it. */
function readWithPython(file: string): string[][] {
  // The empty newline setting hands the line ends to the CSV reader untouched, and utf-8-sig
  // strips the byte order mark, which would otherwise stick to the first heading. strict=True
  // makes Python fail on bad quoting, and the exit status then carries that into the assertion
  // below.
  const run = spawnSync(
    'python3',
    [
      '-c',
      'import csv, json, sys\n' +
        'with open(sys.argv[1], newline="", encoding="utf-8-sig") as f:\n' +
        '    print(json.dumps(list(csv.reader(f, strict=True))))',
      file,
    ],
    { encoding: 'utf8' },
  );
  assert.equal(run.status, 0, run.stderr);
  return JSON.parse(run.stdout);
}

describe('many locks', () => {
  const { open } = phoneSuite(h);

  it('a search finds one lock of 200, says when none matches, and the order is kept after a restart', async () => {
    const p = await open({ prefs: { language: 'en' } });
    await restore(p, numberedLocks(200), []);
    await tap(p, 'User Profile');
    await backHome(p);
    await tap(p, 'Devices');
    await sees(p, 'Lock 0001');
    // More than one is enough here: the check does not depend on how many of the 200 rows are
    // drawn at once.
    assert.ok((await lockRows(p).count()) > 1);

    const search = visible(p, 'Search by name or number');
    // Typed in capitals although the name is Lock 0137, so the match has to ignore case.
    await search.pressSequentially('LOCK 0137');
    await visible(p, 'Lock 0137').waitFor();
    // count() does not wait, so the list gets a moment to drop the other rows.
    await pause(200);
    assert.equal(await lockRows(p).count(), 1);
    // Pattern characters are only characters.
    await search.fill('0_3');
    // With _ as a wildcard, 0_3 would match names such as Lock 0013; taken literally it matches
    // none.
    await sees(p, 'No lock matches “0_3”.');
    assert.equal(await lockRows(p).count(), 0);
    await search.fill('');
    await sees(p, 'Lock 0001');

    // The order chosen is kept over a restart.
    await tap(p, 'Sort: Number');
    await tap(p, 'Name');
    await visible(p, 'Sort: Name').waitFor();
    // The app starts again.
    const again: Phone = { ...p, app: await reloadApp(p.page) };
    await again.app.getByText('Click the button to operate').waitFor();
    await tap(again, 'Devices');
    await visible(again, 'Sort: Name').waitFor();
    await sees(again, 'Lock 0001');
  });

  it('a filter by lock and action shows and exports exactly those entries, as text and as CSV a spreadsheet reads', async () => {
    const p = await open({ prefs: { language: 'en' } });
    // A name with a comma, quotes and a formula's sign.
    const HOSTILE = '=HYPERLINK("http://x","Shed, north")';
    const today = new Date();
    today.setHours(0, 0, 0, 0);
    // Minutes from local midnight: at(2) is 00:02 today, at(-60) is 23:00 yesterday unless the
    // clocks changed. The entries therefore fall on two known days whatever the hour of the run.
    const at = (minutes: number) => today.getTime() + minutes * 60_000;
    const log = (lockId: string, name: string, action: string, status: number, time: number) => ({
      lock_id: lockId,
      lock_name: name,
      lock_sn: 'SN-1',
      action,
      status,
      result: status === 5 ? '' : '{"code":401}',
      create_time: time,
    });
    await restore(
      p,
      [
        { lock_id: '7001', lock_name: HOSTILE, lock_no: 1, lock_type: 1 },
        { lock_id: '7002', lock_name: 'Gate', lock_no: 2, lock_type: 1 },
      ],
      [
        log('7001', HOSTILE, '4', 5, at(2)),
        log('7001', HOSTILE, '4', 99, at(1)),
        log('7002', 'Gate', '4', 5, at(3)),
        log('7001', HOSTILE, '3', 5, at(-60)),
        log('7001', HOSTILE, '13', 5, at(-12 * 60)),
        log('7002', 'Gate', '20', 5, at(-13 * 60)),
      ],
    );
    await tap(p, 'User Profile');
    await tap(p, 'User Logs');
    await sees(p, '6 operations in 30 days, 1 failed');

    await tap(p, 'Lock: All');
    await tap(p, HOSTILE);
    await tap(p, 'Action: All');
    await tap(p, 'Unlock');
    await sees(p, `Filter: ${HOSTILE} · Unlock`);
    // Lock 7001 has four entries. The filter keeps both with action 4 and the one with action 13,
    // shown as Unlock + Lock, and drops action 3. The failure is the entry with status 99.
    await sees(p, '3 operations in 30 days, 1 failed');
    await sees(p, 'Unlock + Lock');
    const shown = p.app.getByText(HOSTILE, { exact: true }).filter({ visible: true });
    assert.equal(await shown.count(), 3);
    assert.equal(
      await p.app.getByText('Gate', { exact: true }).filter({ visible: true }).count(),
      0,
    );

    await tap(p, 'Manage');
    // Waiting starts before the tap, as a download that begins earlier would be missed.
    const csvDownload = p.page.waitForEvent('download');
    await tap(p, 'Export CSV');
    const csvFile = await csvDownload;
    assert.match(csvFile.suggestedFilename(), /^operate-logs-\d{14}\.csv$/);
    const path = (await csvFile.path())!;
    const bytes = await readFile(path);
    assert.deepEqual([...bytes.subarray(0, 3)], [0xef, 0xbb, 0xbf]);
    assert.ok(bytes.toString('utf8').includes('\r\n'));
    const rows = readWithPython(path);
    assert.deepEqual(rows[0], ['Time', 'Lock ID', 'Lock Name', 'Action', 'Outcome']);
    // Newest first: at(2), at(1), then noon yesterday. With an apostrophe in front, the name no
    // longer begins with =, so a spreadsheet reads it as text. The time column is cut off here and
    // checked by its form below.
    assert.deepEqual(
      rows.slice(1).map((r) => r.slice(1)),
      [
        ['7001', `'${HOSTILE}`, 'Unlock', 'Success'],
        ['7001', `'${HOSTILE}`, 'Unlock', 'Failed'],
        ['7001', `'${HOSTILE}`, 'Unlock + Lock', 'Success'],
      ],
    );
    for (const row of rows.slice(1)) {
      assert.match(row[0], /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d[+-]\d\d:\d\d$/);
    }

    const textDownload = p.page.waitForEvent('download');
    await tap(p, 'Export');
    const text = await readFile((await (await textDownload).path())!, 'utf8');
    // One line for each entry, with no heading and no line break at the end, which would make a
    // fourth piece.
    assert.equal(text.split('\n').length, 3);
    assert.ok(text.split('\n').every((line) => line.includes('Lock Id: 7001')));
    await tap(p, 'Cancel');

    // Today's column of the chart: the two unlocks of today.
    const chart = p.app.getByTestId('log-chart').filter({ visible: true });
    const box = (await chart.boundingBox())!;
    // Today is the last column, so a click 2 pixels in from the right edge falls on it.
    await p.page.mouse.click(box.x + box.width - 2, box.y + box.height / 2);
    await sees(p, /^Filter: .* · Unlock · \d{4}-\d\d-\d\d$/);
    await pause(300);
    // The entry from noon yesterday drops out, which leaves at(2) and at(1).
    assert.equal(await shown.count(), 2);

    await tap(p, 'Clear filter');
    await visible(p, 'Lock: All').waitFor();
    await sees(p, 'Gate');
    assert.equal(await visible(p, 'Clear filter').count(), 0);
  });

  for (const theme of ['light', 'dark'] as const) {
    it(`the search, the order, the filter and the chart pass axe in the ${theme} theme, each control named by its caption`, async () => {
      // A phone's window: the app fills it, the bench folded into its bar.
      const context = await h.newContext({ width: 390, height: 844 });
      const p = await open({ context, prefs: { language: 'en', theme } });
      const now = Date.now();
      await restore(
        p,
        [
          { lock_id: '8001', lock_name: 'Gate', lock_no: 1, lock_type: 1 },
          { lock_id: '8002', lock_name: 'Shed', lock_no: 2, lock_type: 1 },
        ],
        [
          { lock_id: '8001', lock_name: 'Gate', action: '4', status: 5, create_time: now - 60_000 },
          {
            lock_id: '8002',
            lock_name: 'Shed',
            action: '3',
            status: 99,
            create_time: now - 90_000,
          },
        ],
      );
      const problems: string[] = [];
      // Faults are gathered, not thrown, so one run reports those of all the screens visited;
      // problems is compared with an empty list at the end.
      const check = async (where: string) => {
        await pause(700);
        const result = await new AxeBuilder({ page: p.page })
          .withTags(['wcag2a', 'wcag2aa', 'wcag21aa'])
          .analyze();
        for (const v of result.violations) {
          if (v.impact !== 'serious' && v.impact !== 'critical') continue;
          for (const n of v.nodes) problems.push(`${where}: ${v.id} at ${n.html.slice(0, 100)}`);
        }
        // A control's spoken name is the caption a person reads on it (or its heading).
        const miscaptioned = await p.app.evaluate(() =>
          Array.from(document.querySelectorAll<HTMLElement>('[tabindex="0"][aria-label]'))
            .filter((el) => el.offsetParent !== null && !el.closest('[aria-hidden="true"]'))
            .map((el) => [
              (el.getAttribute('aria-label') ?? '').replace(/\s+/g, ' ').trim(),
              (el.innerText ?? '').replace(/\s+/g, ' ').trim(),
            ])
            .filter(
              ([name, caption]) =>
                caption !== '' && caption !== name && !caption.startsWith(`${name} `),
            )
            .map(([name, caption]) => `${name} on ${caption.slice(0, 60)}`),
        );
        // A caption may go on after the name, but only past a space: the name Gate passes on Gate
        // 1 and is reported on Gateway. Controls without visible text are skipped.
        for (const m of miscaptioned) problems.push(`${where}: ${m}`);
      };
      await tap(p, 'User Profile');
      await tap(p, 'User Logs');
      await tap(p, 'Action: All');
      await check('action sheet');
      await tap(p, 'Lock');
      await sees(p, 'Filter: Lock');
      await check('user logs, filtered');
      await tap(p, 'User Profile');
      await backHome(p);
      await tap(p, 'Devices');
      // Both Gate and Shed contain an e, so the list keeps its rows while the search is in use.
      await visible(p, 'Search by name or number').fill('e');
      await sees(p, 'Shed');
      await check('devices, searched');
      await tap(p, 'Sort: Number');
      await check('sort sheet');
      await tap(p, 'Cancel');
      assert.deepEqual(problems, []);
    });
  }
});
