/**
 * First render of the device list with 1,000 stored locks, beside the same rows drawn all at
 * once in a plain ScrollView. Run by `npm run bench` through Jest (the screen needs the React
 * Native test renderer); it writes its figures to the file named by BENCH_OUT.
 */
import { act, screen } from '@testing-library/react-native';
import fs from 'node:fs';
import { Profiler, useEffect, useState, type ReactElement } from 'react';
import { ScrollView } from 'react-native';

import { checkCreateTable, execute } from '@/data/db';
import * as repository from '@/data/lockRepository';
import type { LockListItem } from '@/data/lockRepository';
import { installTestDatabase, type TestDatabase } from '@/data/testing';
import { DeviceList, DeviceRow } from '@/screens/manage/DeviceList';
import { sortByNumber } from '@/screens/manage/deviceListRules';
import { renderWithProviders } from '@/test/render';

jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useFocusEffect: (effect: () => void | (() => void)) =>
    jest.requireActual('react').useEffect(effect, [effect]),
}));

const LOCKS = 1000;
const ROUNDS = 4;
const original = repository.getLockList;

/**
 * Milliseconds from the start of the render to the commit that drew the rows: the list read
 * resolves inside act, which then commits its update. The tree is searched only afterwards.
 */
async function timeToRows(ui: ReactElement): Promise<number> {
  const reads: Promise<unknown>[] = [];
  const spy = jest.spyOn(repository, 'getLockList').mockImplementation(() => {
    const read = original();
    reads.push(read);
    return read;
  });
  let lastCommit = 0;
  const start = performance.now();
  renderWithProviders(
    <Profiler id="bench" onRender={() => (lastCommit = performance.now())}>
      {ui}
    </Profiler>,
  );
  // The render ran the screen's effects, which started the read.
  await act(async () => {
    await Promise.all(reads);
  });
  spy.mockRestore();
  return lastCommit - start;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];

function AllRows() {
  const [locks, setLocks] = useState<LockListItem[]>([]);
  useEffect(() => {
    void repository.getLockList().then((list) => setLocks(sortByNumber(list)));
  }, []);
  return (
    <ScrollView>
      {locks.map((lock) => (
        <DeviceRow key={lock.id} lock={lock} selecting={false} checked={false} onPress={() => {}} />
      ))}
    </ScrollView>
  );
}

let db: TestDatabase;
const times = { list: [] as number[], all: [] as number[] };

beforeAll(async () => {
  db = installTestDatabase();
  await checkCreateTable();
  for (let i = 1; i <= LOCKS; i++) {
    const name = `Lock ${String(i).padStart(4, '0')}`;
    await execute('INSERT INTO locks (lock_id, lock_name, lock_no, lock_type) VALUES (?,?,?,?)', [
      String(1000 + i),
      name,
      i,
      '1',
    ]);
  }
});

afterAll(async () => {
  // The first round warms the modules up.
  const result = {
    list: median(times.list.slice(1)),
    all: median(times.all.slice(1)),
    locks: LOCKS,
  };
  if (process.env.BENCH_OUT) fs.writeFileSync(process.env.BENCH_OUT, JSON.stringify(result));
  await db.close();
});

for (let round = 0; round < ROUNDS; round++) {
  test(`the device list, round ${round}`, async () => {
    times.list.push(await timeToRows(<DeviceList />));
    expect(screen.getByText('Lock 0001')).toBeTruthy();
  });
  test(`every row in a ScrollView, round ${round}`, async () => {
    times.all.push(await timeToRows(<AllRows />));
    expect(screen.getByText('Lock 1000')).toBeTruthy();
  });
}
