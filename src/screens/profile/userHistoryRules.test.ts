/*
 * Pins down the rules behind the log list: how an entry looks, where day headings go, what the
 * exported text holds, how the selection changes and when the next page is due. The rules are
 * plain functions, so the cases call them directly with entries built by `entry` and times built
 * by `at`, without rendering a screen.
 */
import type { OperateLog } from '@/data/operateLog';
import { initCatalogue, t } from '@/i18n';
import { UndeterminedImage, UnlockUndeterminedImage } from '@/assets/images';
import { DarkTheme, LightTheme } from '@/theme';

import {
  dayHeading,
  entryLook,
  exportFileName,
  exportText,
  isNearEnd,
  needsDayHeading,
  toggleAll,
  toggleOne,
} from './userHistoryRules';

// The expectations hold English texts such as 'Unlock', so the catalogue has to be loaded before
// `t` is used.
beforeAll(() => initCatalogue('en'));

/**
 * Takes the month from 1, while Date counts from 0: at(2026, 3, 5) is noon on 5 March. It is local
 * time, as in the rules, so the results do not depend on the time zone of the machine.
 */
const at = (y: number, m: number, d: number, h = 12) => new Date(y, m - 1, d, h).getTime();
/**
 * By default a successful unlock: action 4 with status 5. A case names just the fields it is
 * about.
 */
const entry = (fields: Partial<OperateLog>): OperateLog =>
  ({
    id: 1,
    lock_id: '42',
    lock_sn: 'SN-1',
    lock_name: 'Gate',
    action: '4',
    status: 5,
    result: '',
    create_time: at(2026, 3, 5),
    ...fields,
  }) as OperateLog;

describe('how an entry is drawn', () => {
  it.each([
    [
      'a failed unlock',
      { action: '4', status: 1 },
      'Unlock',
      ' (Unknown Status)',
      '#5f6a00',
      '#aec108',
    ],
    ['a successful unlock', { action: '4' }, 'Unlock', '', '#047a3c', '#07c160'],
    ['a successful NDEF write', { action: '9' }, 'Modify NDEF', '', '#000000', '#e0e0e0'],
    ['a successful reset', { action: '11' }, 'Reset Lock', '', '#a85400', '#ff9940'],
    ['a deletion', { action: '23' }, 'Delete Lock', '', '#b3301d', '#fb553c'],
    ['an unknown code', { action: '77' }, 'Unknown Status', '', '#5f6a00', '#aec108'],
  ])('%s, in readable colours of both schemes', (_name, fields, label, suffix, light, dark) => {
    // Code 77 has no row in ACTIONS and falls back to row 99. Its status is still the default 5, a
    // success, so the suffix stays empty although the colour is the one of undetermined entries.
    const look = entryLook(entry(fields), LightTheme, t);
    expect([t(look.label), look.suffix, look.color]).toEqual([label, suffix, light]);
    expect(entryLook(entry(fields), DarkTheme, t).color).toBe(dark);
  });

  it('a failed unlock has the unlock-undetermined picture, a failed share the generic one', () => {
    // Action 4 names an undetermined picture of its own; action 20 names none and gets the default
    // of `kind`.
    expect(entryLook(entry({ status: 0 }), LightTheme, t).picture).toBe(UnlockUndeterminedImage);
    expect(entryLook(entry({ action: '20', status: 0 }), LightTheme, t).picture).toBe(
      UndeterminedImage,
    );
  });
});

describe('day headings', () => {
  it('two entries of a day share one; the day before gets its own, also across midnight', () => {
    // a and b lie 22 hours apart on one date, b and c just two hours apart across midnight: the
    // date decides, not the distance.
    const a = entry({ create_time: at(2026, 3, 5, 23) });
    const b = entry({ create_time: at(2026, 3, 5, 1) });
    const c = entry({ create_time: at(2026, 3, 4, 23) });
    expect([needsDayHeading(undefined, a), needsDayHeading(a, b), needsDayHeading(b, c)]).toEqual([
      true,
      false,
      true,
    ]);
    expect(dayHeading(at(2026, 3, 5), 'MMM')).toEqual({ day: '05', rest: ' / Mar / 2026' });
  });
});

describe('export', () => {
  it('writes one line per entry with exactly two line feeds for three; a success ends in a space', () => {
    const text = exportText(
      [
        entry({ create_time: new Date(2026, 2, 5, 9, 8, 7).getTime() }),
        entry({ action: '3', status: 2, result: 'Password is wrong', lock_sn: null }),
        entry({ action: '23' }),
      ],
      t,
    );
    // A space always stands before the result, so an entry with an empty result ends in that
    // space.
    expect(text.split('\n')).toEqual([
      'Time: 2026-03-05 09:08:07, Lock Id: 42, SN: SN-1, Name: Gate, Unlock ',
      'Time: 2026-03-05 12:00:00, Lock Id: 42, SN: , Name: Gate, Lock (Unknown Status) Password is wrong',
      'Time: 2026-03-05 12:00:00, Lock Id: 42, SN: SN-1, Name: Gate, Delete Lock ',
    ]);
    // Month 11 is December here, as this date is built without `at`; hence 1223 in the name.
    expect(exportFileName(new Date(2026, 11, 23, 9, 5, 7).getTime())).toBe(
      'operate-logs-20261223090507.txt',
    );
  });

  it('no stored text starts a line of its own: a forged entry stays inside its line', () => {
    const forged = 'G\nTime: 2027-01-01 09:00, Lock Id: 7';
    const text = exportText(
      [
        entry({ lock_name: forged }),
        entry({ lock_sn: 'S\r\u2028N', result: 'x\u0085y' }),
        entry({ lock_id: '7\u202e' }),
      ],
      t,
    );
    // Splits at each of these line breaks, not just at \n, so a carriage return or U+2028 left in
    // a field would raise the count above three.
    const lines = text.split(/\r\n|[\n\r\u0085\u2028\u2029]/);
    expect(lines).toHaveLength(3);
    expect(lines.every((l) => l.startsWith('Time: 2026-03-05'))).toBe(true);
    // The line feed in the name comes out as U+FFFD, which keeps the forged text visible within
    // the Name field.
    expect(lines[0]).toContain('Name: G\ufffdTime: 2027-01-01 09:00, Lock Id: 7, Unlock');
    // These direction controls break no line but can change the order in which its characters are
    // displayed; the third entry carries one in its lock id.
    expect(text).not.toMatch(/[\u202a-\u202e]/);
  });
});

describe('selection', () => {
  it('all, then one deselected clears the all box; all again selects every loaded entry', () => {
    // The ids run from 1 and the keys from 0, so a selection keyed by id would fail here.
    const list = [entry({ id: 1 }), entry({ id: 2 }), entry({ id: 3 })];
    let sel = toggleAll(new Map(), list);
    expect([...sel.keys()]).toEqual([0, 1, 2]);
    sel = toggleOne(sel, 1, list[1]);
    expect(sel.size).toBe(2);
    expect(sel.size === list.length).toBe(false);
    // Two of three are selected, so the sizes differ and everything is selected again; from a full
    // selection the same call clears it.
    sel = toggleAll(sel, list);
    expect(sel.size).toBe(3);
    expect(toggleAll(sel, list).size).toBe(0);
  });
});

describe('the end of the list', () => {
  // With 745 visible the threshold is 74.5. At 690 of 1500 there are 65 left, which is near; at
  // 670 there are 85, which is not. A list of 400 gives -345 and counts as near.
  it.each([
    [0, 819, 745, true], // a first page only a little longer than the screen
    [74, 819, 745, true],
    [0, 1500, 745, false],
    [690, 1500, 745, true],
    [670, 1500, 745, false],
    [0, 400, 745, true], // shorter than the screen
  ])('at %d of %d seen through %d: near the end %s', (y, content, visible, near) => {
    expect(
      isNearEnd({
        contentOffset: { y },
        contentSize: { height: content },
        layoutMeasurement: { height: visible },
      }),
    ).toBe(near);
  });
});
