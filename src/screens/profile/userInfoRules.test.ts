/*
 * Pins the name rule at its edges: 30 bytes pass and 31 fail, Arabic and emoji pass, control
 * characters including DEL fail.
 */
import { isUserNameAcceptable } from './userInfoRules';

describe('isUserNameAcceptable', () => {
  it.each([
    ['x'.repeat(30), true],
    ['x'.repeat(31), false],
    ['锁'.repeat(10), true],
    ['锁'.repeat(11), false],
    ['قفل الباب', true],
    ['🔒👩‍👧', true],
    ['a\u0000b', false],
    ['tab\there', false],
    ['line\nbreak', false],
    ['del\u007f', false],
  ])('%j: %s', (name, ok) => {
    expect(isUserNameAcceptable(name)).toBe(ok);
  });
});
