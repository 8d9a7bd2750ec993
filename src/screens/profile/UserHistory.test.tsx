/*
 * Mounts the history screen over a real SQL test database, while navigation, toasts, the storage
 * permission and the share sheet are mocks. Rows are written straight into operate_logs before
 * mounting, so the screen reads them through its own data code. The tests then press labelled
 * controls or call the FlatList's props by hand, since no native scrolling happens here. Results
 * are read from the list's data, the toast calls, the request given to the share sheet and the
 * rows left in the table.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import { clientStore } from '@/state/clientStore';
import { AlertDialogHost } from '@/components';
import { setupTestDatabase } from '@/data/testing';
import { t } from '@/i18n';
import { renderWithProviders } from '@/test/render';

import { UserHistory } from './UserHistory';

jest.mock('@/state/navigation', () => ({ navigation: { push: jest.fn(), goBack: jest.fn() } }));
jest.mock('@/utils/toast', () => ({
  toast: { info: jest.fn(), success: jest.fn(), warn: jest.fn() },
}));
jest.mock('@/utils/permissions', () => ({ requestStoragePermission: jest.fn(async () => true) }));
jest.mock('@/platform/shareSheet', () => ({
  shareSheet: { shareTextFile: jest.fn(async () => ({ ok: true, path: '/x' })) },
}));

const { toast } = jest.requireMock('@/utils/toast');
const { requestStoragePermission } = jest.requireMock('@/utils/permissions');
const { shareSheet } = jest.requireMock('@/platform/shareSheet');

/**
 * Noon local time on 5 March 2026, as months count from 0. Noon leaves room for entries a few
 * hours old to stay on the same day.
 */
const NOW = new Date(2026, 2, 5, 12).getTime();
const fixture = setupTestDatabase(NOW);

/**
 * Writes rows one minute apart, going back from NOW: "Lock 0" is the newest and "Lock 14" is 14
 * minutes older. The number in a name is therefore also its place in a newest-first list.
 */
function writeLog(count: number) {
  const insert = fixture.tdb.node.db.prepare(
    'INSERT INTO operate_logs (lock_id, lock_sn, lock_name, action, status, result, create_time) VALUES (?,?,?,?,?,?,?)',
  );
  for (let i = 0; i < count; i++) {
    insert.run('42', 'SN', `Lock ${i}`, '4', 5, '', NOW - i * 60_000);
  }
}
/**
 * Counts in the table itself, so a delete is checked without relying on what the screen shows.
 */
const rowCount = () =>
  (fixture.tdb.node.db.prepare('SELECT COUNT(*) AS n FROM operate_logs').get() as { n: number }).n;

beforeEach(() => {
  // Clears recorded calls but keeps the implementations given in the mock factories, so the
  // permission is still granted by default.
  jest.clearAllMocks();
  clientStore.setState({ theme: 'light', autoLock: true });
});

/**
 * Rows must be written before this is called, because the first page loads on mounting. The dialog
 * host is mounted beside the screen so that confirmations have somewhere to appear.
 */
const mount = async () => {
  renderWithProviders(
    <>
      <UserHistory />
      <AlertDialogHost theme="light" t={t} />
    </>,
  );
  // An empty async act lets the pending reads settle and their state updates render before the
  // test goes on.
  await act(async () => {});
};

it('shows No Data and no Manage button for an empty log', async () => {
  await mount();
  expect(screen.getByText('No Data')).toBeTruthy();
  expect(screen.queryByLabelText('Manage')).toBeNull();
});

it('loads pages of 10 newest first, one more page per fling', async () => {
  writeLog(15);
  await mount();
  expect(screen.getByText('Lock 0')).toBeTruthy();
  expect(screen.queryByText('Lock 10')).toBeNull();
  const list = screen.UNSAFE_getByType(FlatList);
  // Looks the list up again on each call, so the count is that of the latest render.
  const loaded = () => screen.UNSAFE_getByType(FlatList).props.data.length;
  expect(loaded()).toBe(10);
  // Reaching the end does not load by itself: a drag or fling has to come first, and none has
  // happened here.
  await act(async () => list.props.onEndReached());
  expect(loaded()).toBe(10); // no fling yet
  await act(async () => list.props.onScrollBeginDrag());
  await act(async () => list.props.onEndReached());
  // The first page took 10 of the 15 rows, so the second brings the remaining 5.
  expect(loaded()).toBe(15);
  // The next page is empty: nothing more, nothing repeated.
  await act(async () => list.props.onScrollBeginDrag());
  await act(async () => list.props.onEndReached());
  expect(loaded()).toBe(15);
});

it('a gesture on a list already at its end loads the next page once', async () => {
  // With 25 rows, two pages leave 5 unread. A count that stays at 20 then shows that loading
  // stopped, not that the log ran out.
  writeLog(25);
  await mount();
  const list = () => screen.UNSAFE_getByType(FlatList);
  const loaded = () => list().props.data.length;
  // The end is in reach from the start, so the list does not report reaching it again.
  const atEnd = {
    nativeEvent: {
      contentOffset: { y: 0 },
      contentSize: { height: 819 },
      layoutMeasurement: { height: 745 },
    },
  };
  // The content ends 74 below the visible part (819 - 0 - 745), which counts as being at the end.
  // The start of the drag therefore loads the second page itself, without onEndReached.
  await act(async () => list().props.onScrollBeginDrag(atEnd));
  expect(loaded()).toBe(20);
  await act(async () => list().props.onEndReached());
  expect(loaded()).toBe(20); // that gesture is spent
});

it('deletes what is selected after the confirmation, and refuses an empty selection', async () => {
  writeLog(3);
  await mount();
  fireEvent.press(screen.getByLabelText('Manage'));
  // With nothing selected, Delete answers with a toast and the confirmation dialog never opens.
  fireEvent.press(screen.getByLabelText('Delete'));
  expect(toast.info).toHaveBeenCalledWith('Please select the item to be deleted.');
  expect(screen.queryByText('Confirm deletion of selected history records?')).toBeNull();

  fireEvent.press(screen.getByLabelText('All'));
  expect(screen.getByLabelText('All').props.accessibilityState).toEqual({ checked: true });
  // Taking one entry out of the full selection also unticks All, and leaves Lock 0 and Lock 2 to
  // be deleted.
  fireEvent.press(screen.getByLabelText('Lock 1'));
  expect(screen.getByLabelText('All').props.accessibilityState).toEqual({ checked: false });
  fireEvent.press(screen.getByLabelText('Delete'));
  // The dialog appears after the press, so its button is awaited rather than looked up at once.
  fireEvent.press(await screen.findByRole('button', { name: /^OK/ }));
  await act(async () => {});
  // Checks the last call, because the refused empty selection has already used the same toast.
  expect(toast.info).toHaveBeenLastCalledWith('Operate Successfully');
  expect(rowCount()).toBe(1);
  expect(screen.getByText('Lock 1')).toBeTruthy();
  expect(screen.queryByText('Lock 0')).toBeNull();
  // Manage mode is over.
  expect(screen.getByLabelText('Manage')).toBeTruthy();
});

it('exports the whole log, and writes nothing when storage is refused', async () => {
  writeLog(3);
  await mount();
  fireEvent.press(screen.getByLabelText('Manage'));
  // The refusal holds for one request only. The second export below falls back to the factory's
  // answer, which is true.
  requestStoragePermission.mockResolvedValueOnce(false);
  fireEvent.press(screen.getByLabelText('Export'));
  await act(async () => {});
  expect(toast.warn).toHaveBeenCalledWith('Please grant file access permission');
  expect(shareSheet.shareTextFile).not.toHaveBeenCalled();

  fireEvent.press(screen.getByLabelText('Export'));
  await act(async () => {});
  // The refused attempt shared nothing, so the first recorded call belongs to the second export.
  const [request] = shareSheet.shareTextFile.mock.calls[0];
  expect(request.name).toMatch(/^operate-logs-\d{14}\.txt$/);
  expect(request.folder).toBe('/logs');
  // Three entries split into exactly three parts, so the text has no newline after the last entry.
  expect(request.text.split('\n')).toHaveLength(3);
  // With status 5 and an empty result, the line ends after the action and one space.
  expect(request.text.split('\n')[0]).toMatch(/Name: Lock 0, Unlock $/);
  // The setting from beforeEach has to be on once the export is over.
  expect(clientStore.getState().autoLock).toBe(true);
});

it('exports only the 9999 newest of a longer log, and still opens on one page of 10', async () => {
  // transaction() returns a function, hence the second pair of brackets. Running all 10,000
  // inserts in one transaction saves a commit for each row.
  fixture.tdb.node.db.transaction(() => writeLog(10_000))();
  await mount();
  // The screen has loaded 10 entries when Export is pressed, so the 9999 lines below cannot come
  // from the loaded list.
  expect(screen.UNSAFE_getByType(FlatList).props.data).toHaveLength(10);
  fireEvent.press(screen.getByLabelText('Manage'));
  fireEvent.press(screen.getByLabelText('Export'));
  await act(async () => {});
  const lines: string[] = shareSheet.shareTextFile.mock.calls[0][0].text.split('\n');
  expect(lines).toHaveLength(9999);
  expect(lines[0]).toMatch(/Name: Lock 0, /);
  // Counting from 0, the last of 9999 lines is Lock 9998. The row left out is Lock 9999, the
  // oldest.
  expect(lines[9998]).toMatch(/Name: Lock 9998, /);
});

it('keeps the selection and says so when the delete fails', async () => {
  writeLog(2);
  const db = fixture.tdb.node.db;
  // The trigger aborts each delete on the table, so the failure comes from the database itself and
  // passes through the real delete code.
  db.exec(
    "CREATE TRIGGER keep_logs BEFORE DELETE ON operate_logs BEGIN SELECT RAISE(ABORT, 'kept'); END",
  );
  try {
    await mount();
    fireEvent.press(screen.getByLabelText('Manage'));
    // In manage mode each entry has its box, named after the entry, without a caption of its own.
    const box = screen.getByLabelText(/^Lock 0 \d\d-\d\d \d\d:\d\d$/);
    // The name and time serve only as the box's accessibility label and must not show up as text.
    expect(screen.queryByText(/^Lock 0 \d\d-\d\d/)).toBeNull();
    fireEvent.press(box);
    fireEvent.press(screen.getByLabelText('Delete'));
    fireEvent.press(await screen.findByRole('button', { name: /^OK/ }));
    await act(async () => {});
    expect(toast.info).toHaveBeenLastCalledWith('Operate Failed');
    expect(rowCount()).toBe(2);
    // After the failure the box is still ticked, so the user can try again without selecting anew.
    expect(screen.getByLabelText(/^Lock 0 \d\d-\d\d/).props.accessibilityState).toEqual({
      checked: true,
    });
    expect(screen.getByLabelText('Cancel')).toBeTruthy(); // still in manage mode
  } finally {
    // Runs even when an expectation above fails, so the trigger does not outlast this test.
    db.exec('DROP TRIGGER keep_logs');
  }
});

// Both ways of failing, reported or thrown, have to look the same to the user, so each test runs
// once per mode.
describe.each(['report', 'throw'] as const)('when the log cannot be read (%s)', (mode) => {
  // Only statements that mention operate_logs fail; reads of other tables go on working.
  const failLog = () => fixture.tdb.driver.fail(mode, (sql) => sql.includes('operate_logs'));

  it('says so on opening instead of passing for an empty log', async () => {
    writeLog(3);
    // Set before mounting, so the very first page fails.
    failLog();
    await mount();
    expect(toast.info).toHaveBeenCalledWith('Operate Failed');
    expect(screen.queryByText('Lock 0')).toBeNull();
  });

  it('says so on refresh and on export, and shares nothing', async () => {
    writeLog(3);
    await mount();
    // Set after mounting, so the first page is already on screen when later reads begin to fail.
    failLog();
    const list = screen.UNSAFE_getByType(FlatList);
    // Calls the refresh control's handler directly, in place of a pull gesture.
    await act(async () => list.props.refreshControl.props.onRefresh());
    expect(toast.info).toHaveBeenCalledWith('Operate Failed');
    // A failed refresh keeps the entries that were already loaded.
    expect(screen.getByText('Lock 0')).toBeTruthy();

    // Refresh and export use the same message, so the earlier call is cleared to prove that the
    // export reports its own failure.
    toast.info.mockClear();
    fireEvent.press(screen.getByLabelText('Manage'));
    await act(async () => fireEvent.press(screen.getByLabelText('Export')));
    expect(toast.info).toHaveBeenCalledWith('Operate Failed');
    expect(shareSheet.shareTextFile).not.toHaveBeenCalled();
  });
});

// These tests share five rows across two locks, chosen so that each filter and the 30-day chart
// give different counts.
describe('the filter, the chart and the CSV', () => {
  // The last argument is the entry's age in milliseconds before NOW.
  const insert = (lockId: string, name: string, action: string, status: number, ago: number) =>
    fixture.tdb.node.db
      .prepare(
        'INSERT INTO operate_logs (lock_id, lock_sn, lock_name, action, status, result, create_time) VALUES (?,?,?,?,?,?,?)',
      )
      .run(lockId, 'SN', name, action, status, '', NOW - ago);
  const HOUR = 3_600_000;
  const DAY = 24 * HOUR;
  // Waits after the press, because a changed filter starts new reads of the list and the chart.
  const press = async (label: string) => {
    fireEvent.press(screen.getByLabelText(label));
    await act(async () => {});
  };
  // Reads the list's data as "name action" in order, so entries that are loaded but not rendered
  // count too.
  const names = () =>
    screen
      .UNSAFE_getByType(FlatList)
      .props.data.map((e: { lock_name: string; action: string }) => `${e.lock_name} ${e.action}`);

  // Runs after the outer beforeEach. The second lock's name holds a comma and quotes so that the
  // CSV has something to escape.
  beforeEach(() => {
    for (const [id, name] of [
      ['1', 'Gate'],
      ['2', 'Shed, "old"'],
    ]) {
      fixture.tdb.node.db
        .prepare('INSERT INTO locks (lock_id, lock_name, lock_no) VALUES (?,?,?)')
        .run(id, name, Number(id));
    }
    insert('1', 'Gate', '4', 5, 1 * HOUR);
    // Status 99 makes this the one failed entry: the chart counts it as failed and the exports
    // name it as such.
    insert('2', 'Shed, "old"', '4', 99, 2 * HOUR);
    insert('1', 'Gate', '3', 5, 1 * DAY);
    insert('2', 'Shed, "old"', '13', 5, 3 * DAY);
    // At 40 days old this row is in the unfiltered list but outside the chart, so the list has 5
    // entries where the chart counts 4.
    insert('2', 'Shed, "old"', '20', 5, 40 * DAY);
  });

  it('narrows the list by action and lock, says so, and clears in one tap', async () => {
    await mount();
    expect(names()).toHaveLength(5);
    await press('Action: All');
    await press('Unlock');
    // The Unlock filter takes in action 13 (Unlock + Lock) as well as action 4.
    expect(names()).toEqual(['Gate 4', 'Shed, "old" 4', 'Shed, "old" 13']);
    await press('Lock: All');
    await press('Shed, "old"');
    expect(names()).toEqual(['Shed, "old" 4', 'Shed, "old" 13']);
    expect(screen.getByText('Filter: Shed, "old" · Unlock')).toBeTruthy();
    await press('Dates: All');
    await press('Last 7 days');
    expect(screen.getByText('Filter: Shed, "old" · Unlock · Last 7 days')).toBeTruthy();
    // A filter button's label carries its current choice, so it has to be found by the lock picked
    // before.
    await press('Lock: Shed, "old"');
    await press('Gate');
    await press('Action: Unlock');
    await press('Share');
    // Even with no entries the filter bar stays on screen, which keeps Clear filter within reach.
    expect(screen.getByText('No entries match the filter.')).toBeTruthy();
    await press('Clear filter');
    expect(names()).toHaveLength(5);
    expect(screen.queryByLabelText('Clear filter')).toBeNull();
    expect(screen.getByLabelText('Action: All')).toBeTruthy();
  });

  it('counts the last 30 days by outcome, and a tapped day narrows the list to it', async () => {
    await mount();
    const chart = screen.getByLabelText('4 operations in 30 days, 1 failed');
    expect(screen.getByText('4 operations in 30 days, 1 failed')).toBeTruthy();
    // No real layout happens in the test, so the chart is given its width by hand before a tap
    // position can be turned into a day.
    fireEvent(screen.getByTestId('log-chart'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 84 } },
    });
    // The last tenth of 300 is today (5 March, at noon): two entries, one failed.
    await act(async () => fireEvent.press(chart, { nativeEvent: { locationX: 295 } }));
    // These are the entries one and two hours before noon; the next older one is a full day back.
    expect(names()).toEqual(['Gate 4', 'Shed, "old" 4']);
    expect(screen.getByText('Filter: 2026-03-05')).toBeTruthy();
    // The chart keeps its days; the same day again clears the pick.
    await act(async () => fireEvent.press(chart, { nativeEvent: { locationX: 295 } }));
    expect(names()).toHaveLength(5);
    await press('Action: All');
    await press('Lock');
    // Only the entry with action 3 counts. Action 13 is left out, although its caption also
    // contains Lock.
    expect(screen.getByText('1 operation in 30 days, 0 failed')).toBeTruthy();
  });

  it.each([
    ['text', 'Export', /^operate-logs-\d{14}\.txt$/],
    ['CSV', 'Export CSV', /^operate-logs-\d{14}\.csv$/],
  ])('the %s export holds exactly what the filter shows', async (_, button, name) => {
    await mount();
    await press('Action: All');
    await press('Unlock');
    await press('Lock: All');
    await press('Shed, "old"');
    // The export buttons exist only in manage mode.
    await press('Manage');
    await press(button);
    const [request] = shareSheet.shareTextFile.mock.calls[0];
    expect(request.name).toMatch(name);
    expect(request.folder).toBe('/logs');
    if (button === 'Export') {
      // Status 99 adds "(Unknown Status)" to the text, while status 5 adds nothing.
      expect(request.text.split('\n')).toEqual([
        expect.stringMatching(/Name: Shed, "old", Unlock \(Unknown Status\) $/),
        expect.stringMatching(/Name: Shed, "old", Unlock \+ Lock $/),
      ]);
    } else {
      expect(request.mimeType).toBe('text/csv');
      // One character stands before the header and is cut off first. Each line ends in CRLF, the
      // last one too, which gives the closing empty string. The lock name is wrapped in quotes and
      // its own quotes are doubled. Two hours before noon gives 10:00 local time, followed by the
      // zone offset.
      expect(request.text.slice(1).split('\r\n')).toEqual([
        'Time,Lock ID,Lock Name,Action,Outcome',
        expect.stringMatching(/^2026-03-05T10:00:00[+-]\d\d:\d\d,2,"Shed, ""old""",Unlock,Failed$/),
        expect.stringMatching(/,2,"Shed, ""old""",Unlock \+ Lock,Success$/),
        '',
      ]);
    }
  });
});
