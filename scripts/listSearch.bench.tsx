/**
 * A keystroke in the device list's search with 1,000 stored locks, and the User Logs chart over
 * 10,000 log entries. Run by `npm run bench` through Jest (the screens need the React Native test
 * renderer); it writes its figures to the file named by BENCH_OUT.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import fs from 'node:fs';
import { Profiler, type ReactElement } from 'react';

import { checkCreateTable, execute } from '@/data/db';
import { getLogOutcomes } from '@/data/operateLog';
import { installTestDatabase, type TestDatabase } from '@/data/testing';
import { DeviceList } from '@/screens/manage/DeviceList';
import { LogChart } from '@/screens/profile/LogChart';
import {
  chartRange,
  dayBuckets,
  NO_FILTER,
  type DayBucket,
} from '@/screens/profile/logFilterRules';
import { renderWithProviders } from '@/test/render';

jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  // Runs the focus effect as a plain effect after mounting, so the screen loads its data without a
  // navigator giving it focus. As in the real hook, a changed callback runs again.
  useFocusEffect: (effect: () => void | (() => void)) =>
    jest.requireActual('react').useEffect(effect, [effect]),
}));

const LOCKS = 1000;
const ENTRIES = 10_000;
const ROUNDS = 8;
/** What a person types, one character at a time, then takes back. */
const TYPED = ['L', 'Lo', 'Loc', 'Lock', 'Lock ', 'Lock 0', 'Lock 07', 'Lock 077', 'Lock 0777'];

/**
 * Sorts a copy, leaving the recorded order alone. For an even count it takes the upper middle: of
 * 1, 2, 3, 4 it gives 3.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];

let db: TestDatabase;
/**
 * Time of the latest React commit under the profiler. Several commits after one action overwrite
 * each other, so a measurement runs to the last of them.
 */
let lastCommit = 0;
const withProfiler = (ui: ReactElement) => (
  <Profiler id="bench" onRender={() => (lastCommit = performance.now())}>
    {ui}
  </Profiler>
);
const times = { keystroke: [] as number[], read: [] as number[], draw: [] as number[] };
/**
 * Stays -1 in the figures if the search test stops before its final count.
 */
let shownAfterLast = -1;

beforeAll(async () => {
  db = installTestDatabase();
  await checkCreateTable();
  // Names run from Lock 0001 to Lock 1000; the padding to four digits lets the full text Lock 0777
  // match a single lock.
  for (let i = 1; i <= LOCKS; i++) {
    await execute('INSERT INTO locks (lock_id, lock_name, lock_no, lock_type) VALUES (?,?,?,?)', [
      String(1000 + i),
      `Lock ${String(i).padStart(4, '0')}`,
      i,
      '1',
    ]);
  }
  // Ten thousand entries over the last 30 days, one in ten failed.
  const now = Date.now();
  const insert = db.node.db.prepare(
    'INSERT INTO operate_logs (lock_id, lock_name, action, status, create_time) VALUES (?,?,?,?,?)',
  );
  // One transaction for the whole load, since committing each of the 10,000 rows by itself would
  // slow the setup.
  db.node.db.transaction(() => {
    for (let i = 0; i < ENTRIES; i++) {
      // Steps of 259 seconds put the last entry 9,999 × 259 s back, just under 30 days. The ids
      // cycle through 1001 to 2000, the locks stored above.
      insert.run(String(1001 + (i % LOCKS)), 'Lock', '4', i % 10 === 0 ? 99 : 5, now - i * 259_000);
    }
  })();
});

afterAll(async () => {
  // The first round warms the modules up.
  const result = {
    keystroke: median(times.keystroke.slice(TYPED.length)),
    keystrokeMax: Math.max(...times.keystroke.slice(TYPED.length)),
    read: median(times.read.slice(1)),
    draw: median(times.draw.slice(1)),
    locks: LOCKS,
    entries: ENTRIES,
    shownAfterLast,
  };
  if (process.env.BENCH_OUT) fs.writeFileSync(process.env.BENCH_OUT, JSON.stringify(result));
  await db.close();
});

test('a keystroke in the search', async () => {
  renderWithProviders(withProfiler(<DeviceList />));
  await act(async () => {
    // Each await lets queued promise callbacks run, so the chained database reads and the state
    // updates they cause settle inside act.
    for (let i = 0; i < 200; i++) await Promise.resolve();
  });
  await screen.findByText('Lock 0001');
  const field = screen.getByLabelText('Search by name or number');
  for (let round = 0; round < ROUNDS; round++) {
    // Nine texts growing, eight shrinking, then the empty field: 18 changes a round. slice(1)
    // drops the full text from the way back, as setting it twice running would change nothing.
    for (const text of [...TYPED, ...[...TYPED].reverse().slice(1), '']) {
      const start = performance.now();
      act(() => fireEvent.changeText(field, text));
      times.keystroke.push(lastCommit - start);
    }
  }
  act(() => fireEvent.changeText(field, 'Lock 0777'));
  shownAfterLast = screen.queryAllByText(/^Lock \d{4}$/).length;
  expect(shownAfterLast).toBe(1);
});

// Each round is a test of its own with a fresh mount, so the drawing time is that of a first draw,
// not an update.
for (let round = 0; round < ROUNDS; round++) {
  test(`the chart over ${ENTRIES} entries, round ${round}`, async () => {
    let buckets: DayBucket[] = [];
    const readStart = performance.now();
    const range = chartRange(NO_FILTER, Date.now());
    const rows = await getLogOutcomes(range);
    buckets = dayBuckets(rows ?? [], range);
    times.read.push(performance.now() - readStart);
    // Guards the timing against an empty or mostly filtered read, while leaving room for entries
    // that fall outside the range.
    expect(buckets.reduce((n, b) => n + b.success + b.failure, 0)).toBeGreaterThan(9000);

    const drawStart = performance.now();
    renderWithProviders(
      withProfiler(<LogChart buckets={buckets} picked={null} onPick={() => {}} />),
    );
    // The drawing follows the first layout, as on a phone.
    act(() =>
      fireEvent(screen.getByTestId('log-chart'), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 345, height: 84 } },
      }),
    );
    // Covers mounting as well as the drawing that the layout event sets off; unmounting comes
    // after the clock is read.
    times.draw.push(lastCommit - drawStart);
    screen.unmount();
  });
}
