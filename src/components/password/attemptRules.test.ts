/*
 * Checks the arithmetic of the waits after wrong entries with plain numbers for the time, so no
 * clock or timer is involved. The cases follow a record from reading stored values through
 * counting failures to the time left and its display, with the limits and unreadable values at
 * each stage.
 */
import {
  afterFailure,
  clampAttempts,
  formatWait,
  MAX_WAIT_MS,
  NO_ATTEMPTS,
  readAttempts,
  remainingMs,
  waitAfter,
} from './attemptRules';

const S = 1000;

// The doubling would give 960 s at the tenth failure, so the cap of 900 s takes over there; the
// largest count shows that it holds without overflow.
it.each([
  [0, 0],
  [1, 0],
  [4, 0],
  [5, 30 * S],
  [6, 60 * S],
  [7, 120 * S],
  [8, 240 * S],
  [9, 480 * S],
  [10, 900 * S],
  [11, 900 * S],
  [1000, 900 * S],
  [Number.MAX_SAFE_INTEGER, MAX_WAIT_MS],
])('after %i wrong entries in a row the wait is %i ms', (failures, wait) => {
  expect(waitAfter(failures)).toBe(wait);
});

it('counts five wrong entries into a 30 s wait, the sixth after it into 60 s', () => {
  let a = NO_ATTEMPTS;
  const now = 1_000_000;
  for (let i = 0; i < 4; i++) a = afterFailure(a, now);
  expect(a).toEqual({ failures: 4, waitUntil: 0 });
  expect(remainingMs(a, now)).toBe(0);
  a = afterFailure(a, now);
  expect(remainingMs(a, now)).toBe(30 * S);
  expect(remainingMs(a, now + 29_999)).toBe(1);
  expect(remainingMs(a, now + 30 * S)).toBe(0);
  a = afterFailure(a, now + 30 * S);
  // The sixth failure falls at now + 30 s and brings 60 s of its own, hence now + 90 s.
  expect(a).toEqual({ failures: 6, waitUntil: now + 90 * S });
});

it.each<[string, unknown, unknown, { failures: number; waitUntil: number }]>([
  ['an older row (nothing stored)', null, null, { failures: 0, waitUntil: 0 }],
  ['stored values', 6, 123_456, { failures: 6, waitUntil: 123_456 }],
  ['an unreadable count', 'x', 0, { failures: 5, waitUntil: 0 }],
  ['a negative count', -3, 0, { failures: 5, waitUntil: 0 }],
  ['an unreadable time', 2, 'soon', { failures: 2, waitUntil: Number.MAX_SAFE_INTEGER }],
  ['a fractional time', 5, 1.5, { failures: 5, waitUntil: Number.MAX_SAFE_INTEGER }],
])('reads %s, counting what cannot be read against the user', (_, count, until, expected) => {
  expect(readAttempts(count, until)).toEqual(expected);
});

it.each([
  // A clock set back a day: the wait is no longer than its own length from now.
  ['a clock set back', { failures: 5, waitUntil: 86_400_000 + 30 * S }, 0, 30 * S],
  ['an unreadable time with a wait due', readAttempts(7, 'x'), 5 * S, 120 * S],
  ['an unreadable time with no wait due', readAttempts(2, 'x'), 5 * S, 0],
  ['a wait under way', { failures: 5, waitUntil: 40 * S }, 20 * S, 20 * S],
])('clamps %s', (_, attempts, now, left) => {
  expect(remainingMs(attempts, now)).toBe(left);
  // With no wait due the clamped time is 0 and not a moment after now, so now is subtracted only
  // when time is left.
  expect(clampAttempts(attempts, now).waitUntil - (left ? now : 0)).toBe(left);
});

it('keeps the same record when nothing needs clamping', () => {
  const a = { failures: 5, waitUntil: 40 * S };
  // Identity, not equality: the limit is 20 s + 30 s = 50 s, the stored 40 s lies below it, and
  // the same object comes back.
  expect(clampAttempts(a, 20 * S)).toBe(a);
});

// Part seconds round up: 29,001 ms is 29.001 s and shows as 0:30, so 0:00 appears only when
// nothing is left.
it.each([
  [30 * S, '0:30'],
  [29_001, '0:30'],
  [900 * S, '15:00'],
  [61 * S, '1:01'],
  [0, '0:00'],
])('shows %i ms as %s', (ms, text) => {
  expect(formatWait(ms)).toBe(text);
});
