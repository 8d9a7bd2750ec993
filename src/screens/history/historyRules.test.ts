/*
 * Checks the rules behind the history screen without rendering it: the kind chosen for a record
 * type, the records picked out of a raw result, the place of date headings, the time texts and the
 * CSV. Most cases are tables, with the edges of each rule next to its ordinary values. Times are
 * made from local wall-clock values because the formatting works in local time.
 */
import dayjs from 'dayjs';

import {
  DeleteImage,
  LockImage,
  LockUndeterminedImage,
  ResetImage,
  UnlockImage,
} from '@/assets/images';
import { DarkTheme, LightTheme } from '@/theme';

import {
  formatLockTime,
  headingParts,
  historyKind,
  historyRows,
  lockHistoryCsv,
  lockHistoryCsvName,
  needsDateHeading,
  orderedRecords,
} from './historyRules';

/** Seconds of a local wall-clock time. */
const at = (y: number, m: number, d: number, h: number, min = 0) =>
  dayjs(new Date(y, m - 1, d, h, min)).unix();
/**
 * Only the time has to be given; heading tests depend on nothing else.
 */
const rec = (create_time: number, type = 'lock', name = 'Ann') => ({ type, name, create_time });

describe('historyKind', () => {
  // Letter case does not matter, and whatever is not a listed kind becomes the unknown one.
  // `toString` is in the table because every plain object inherits a member of that name: the
  // lookup must accept own keys only, or it would return a function instead of a kind.
  it.each([
    ['lock', 'history_lock', LockImage],
    ['LOCK', 'history_lock', LockImage],
    ['unlock', 'history_unlock', UnlockImage],
    ['UNLOCK', 'history_unlock', UnlockImage],
    ['Unlock_Relock', 'history_unlock_relock', UnlockImage],
    ['change_key', 'history_change_pass', LockImage],
    ['DELETE', 'history_delete_lock', DeleteImage],
    ['reset', 'history_reset_lock', ResetImage],
    ['open', 'history_unkown', LockUndeterminedImage],
    ['', 'history_unkown', LockUndeterminedImage],
    [undefined, 'history_unkown', LockUndeterminedImage],
    ['toString', 'history_unkown', LockUndeterminedImage],
  ])('%p is labelled %s', (type, label, picture) => {
    const kind = historyKind(type);
    expect(kind.label).toBe(label);
    expect(kind.picture).toBe(picture);
  });

  // The same kind is asked for its colour with both palettes. `delete` and `reset` share one
  // colour, and an unlisted type is drawn in grey.
  it.each([
    ['lock', '#1c5ccc', '#5b9bff'],
    ['unlock', '#a85400', '#ff9940'],
    ['unlock_relock', '#047a3c', '#07c160'],
    ['change_key', '#000000', '#e0e0e0'],
    ['delete', '#b3301d', '#fb553c'],
    ['reset', '#b3301d', '#fb553c'],
    ['other', '#6c6c6c', '#aaaaaa'],
  ])('%s is drawn in %s (light) and %s (dark)', (type, light, dark) => {
    const kind = historyKind(type);
    expect([kind.color(LightTheme), kind.color(DarkTheme)]).toEqual([light, dark]);
  });
});

describe('orderedRecords', () => {
  const a = rec(3, 'lock', 'a');
  const b = rec(2, 'unlock', 'b');
  const c = rec(1, 'reset', 'c');

  // An object is sorted by its keys as numbers, so "10" comes after "2", while an array keeps the
  // order it has. `code`, `msg` and "-1" are not positions, and null, a text or a number is not a
  // record; each is dropped without an error.
  it.each([
    ['keys in numeric order', { '10': c, '2': b, '0': a }, [a, b, c]],
    ['an array as it is', [b, a, c], [b, a, c]],
    ['no keys that are not positions', { '0': a, code: b, msg: 'x', '-1': c }, [a]],
    ['no values that are not records', { '0': a, '1': null, '2': 'x', '3': 5 }, [a]],
    ['nothing from an empty collection', {}, []],
    ['nothing from null', null, []],
    ['nothing from undefined', undefined, []],
    ['nothing from a text', 'history', []],
  ])('takes %s', (_, items, expected) => {
    expect(orderedRecords(items)).toEqual(expected);
  });

  it('reads loosely typed fields as text and seconds', () => {
    // The missing name becomes an empty text and the time given as text becomes the number
    // 1700000000, so later steps can calculate with it.
    expect(orderedRecords([{ type: 'LOCK', create_time: '1700000000' }])).toEqual([
      { type: 'LOCK', name: '', create_time: 1700000000 },
    ]);
  });
});

describe('date headings', () => {
  const ten = at(2024, 3, 5, 10);

  // The limit is 86400 seconds, inclusive: a gap of 86400 gives a heading and 86399 does not. A
  // newer record makes the difference negative, -86400 here, and so gives none.
  it.each([
    ['the first record', undefined, ten, true],
    ['an hour older', ten, at(2024, 3, 5, 9), false],
    ['25 hours older', ten, ten - 25 * 3600, true],
    ['exactly one day older', ten, ten - 86400, true],
    ['one second short of a day', ten, ten - 86399, false],
    ['a day newer', ten, ten + 86400, false],
  ])('%s gets a heading: %p', (_, above, time, expected) => {
    // The first case has to pass `undefined` itself; `rec(undefined)` would be a record and not
    // the absence of one.
    expect(needsDateHeading(above === undefined ? undefined : rec(above), rec(time))).toBe(
      expected,
    );
  });

  it('marks each row of a listing in the order received', () => {
    const nine = at(2024, 3, 5, 9);
    // The gaps are 3600 seconds, then 25 hours or 90000 seconds, then decades down to time 0. Each
    // row is compared with the one directly above it, not with the last one that had a heading.
    const items = { '0': rec(ten), '1': rec(nine), '2': rec(nine - 25 * 3600), '3': rec(0) };
    expect(historyRows(items).map((r) => r.heading)).toEqual([true, false, true, true]);
    expect(historyRows({ '1': rec(nine), '0': rec(ten) }).map((r) => r.record.create_time)).toEqual(
      [ten, nine],
    );
  });
});

describe('time texts', () => {
  const march5 = at(2024, 3, 5, 9, 7);

  it.each([
    ['MMM', { day: '05', month: 'Mar' }],
    ['MM月', { day: '05', month: '03月' }],
  ])('heading with month pattern %s', (pattern, expected) => {
    expect(headingParts(march5, pattern)).toEqual(expected);
  });

  // NaN is what `orderedRecords` makes of a missing time; formatting it would otherwise put an
  // error text on the screen.
  it('formats dates and times, and nothing for a time the lock did not give', () => {
    expect(formatLockTime(march5, 'YYYY-MM-DD')).toBe('2024-03-05');
    expect(formatLockTime(march5, 'HH:mm')).toBe('09:07');
    expect(formatLockTime(Number.NaN, 'HH:mm')).toBe('');
  });
});

describe('the CSV of a lock history', () => {
  // A key without an entry comes back as itself, so an unexpected label would show up in the CSV
  // by its key.
  const t = (key: string) =>
    ({
      history_unlock: 'Unlock',
      history_lock: 'Lock',
      outcome_success: 'Success',
      history_unkown: 'Unknown Status',
    })[key] ?? key;
  const header = ['Time', 'Lock ID', 'Lock Name', 'Action', 'Outcome'];
  // Hides the helper of the same name: here `at` is one fixed time in seconds.
  const at = dayjs('2026-03-05T08:00:00').unix();

  it('writes the records in order, in the columns of the log export, the lock in every row', () => {
    // The three rows cover a plain record, one 60 seconds earlier, which gives 07:59:00, and one
    // with neither a known type nor a time. The last keeps its place with an empty first cell and
    // the unknown label.
    const rows = historyRows({
      '0': { type: 'unlock', name: 'Bob', create_time: at },
      '1': { type: 'lock', name: 'Ann', create_time: at - 60 },
      '2': { type: 'laser', name: 'Ann', create_time: Number.NaN },
    });
    const text = lockHistoryCsv(rows, { lock_id: '42', lock_name: '+Shed, "north"' }, header, t);
    const lines = text.slice(1).split('\r\n');
    expect(text.startsWith('\uFEFF')).toBe(true);
    expect(lines).toEqual([
      'Time,Lock ID,Lock Name,Action,Outcome',
      expect.stringMatching(
        /^2026-03-05T08:00:00[+-]\d\d:\d\d,42,"'\+Shed, ""north""",Unlock,Success$/,
      ),
      expect.stringMatching(/^2026-03-05T07:59:00[+-]\d\d:\d\d,42,/),
      ',42,"\'+Shed, ""north""",Unknown Status,Success',
      '',
    ]);
  });

  it('is named for the lock, with only the digits of its id', () => {
    // Month 2 is March, and the value is in milliseconds, unlike the seconds of a lock record.
    // "../4/2" loses its dots and slashes and becomes "42", so an id cannot lead into another
    // folder; an id without digits drops its hyphen too.
    const now = new Date(2026, 2, 5, 8).getTime();
    expect(lockHistoryCsvName('42', now)).toBe('lock-history-42-20260305080000.csv');
    expect(lockHistoryCsvName('../4/2', now)).toBe('lock-history-42-20260305080000.csv');
    expect(lockHistoryCsvName('', now)).toBe('lock-history-20260305080000.csv');
  });
});
