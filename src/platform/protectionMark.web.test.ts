/**
 * @jest-environment jsdom
 */
import { protectionMark } from './protectionMark.web';

/**
 * Spelled out again because the module keeps its keys private; the tests must write the same key
 * to plant a hint.
 */
const OPEN_KEY = 'velmora.gate.open';

beforeEach(() => localStorage.clear());
// Without this, a storage method made to throw would go on throwing in the tests after it.
afterEach(() => jest.restoreAllMocks());

it.each<[string, string | null, boolean]>([
  ['the hint as written', 'v1', true],
  ['no hint', null, false],
  ['a hint in another form', 'v2', false],
  ['a damaged hint', 'v1 ', false],
])('reads %s as open: %p', (_, stored, open) => {
  // The stored text must equal "v1" exactly, so even a trailing space reads as not open.
  if (stored !== null) localStorage.setItem(OPEN_KEY, stored);
  expect(protectionMark.isOpen()).toBe(open);
});

// The hint is stored before reads start to throw, so the false comes from the failed read and not
// from a missing hint.
it('reads a storage that throws as not open and as protected', () => {
  protectionMark.confirmOpen();
  jest.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
    throw new Error('blocked');
  });
  expect(protectionMark.isOpen()).toBe(false);
  expect(protectionMark.isMarked()).toBe(true);
});

it('keeps the hint until it is forgotten or protection is switched on', () => {
  protectionMark.confirmOpen();
  expect(protectionMark.isOpen()).toBe(true);
  expect(protectionMark.forgetOpen()).toBe(true);
  expect(protectionMark.isOpen()).toBe(false);
  protectionMark.confirmOpen();
  protectionMark.set(true);
  expect([protectionMark.isOpen(), protectionMark.isMarked()]).toEqual([false, true]);
  protectionMark.set(false);
  // Switching protection off does not bring back the hint that switching it on removed.
  expect([protectionMark.isOpen(), protectionMark.isMarked()]).toEqual([false, false]);
});

it('says so when the hint cannot be forgotten', () => {
  protectionMark.confirmOpen();
  jest.spyOn(Storage.prototype, 'removeItem').mockImplementation(() => {
    throw new Error('blocked');
  });
  // The error from removeItem is swallowed; the false comes from reading the hint again and still
  // finding it.
  expect(protectionMark.forgetOpen()).toBe(false);
  expect(protectionMark.isOpen()).toBe(true);
});

it.each<[string, number, number]>([
  ['the password', 3, 3],
  ['the pattern', 2, 2],
  ['the fingerprint', 1, 1],
  ['no mode', 0, 0],
  ['a mode there is not', 7, 0],
])('keeps %s as the gate mode, read back as %p', (_, mode, read) => {
  // Modes 0 and 7 are not among the accepted ones, so setMode removes the key and the read gives
  // 0.
  protectionMark.set(true);
  protectionMark.setMode(mode);
  expect(protectionMark.mode()).toBe(read);
});

it('forgets the gate mode with protection off, and reads a damaged one as none', () => {
  protectionMark.set(true);
  protectionMark.setMode(3);
  protectionMark.set(false);
  expect(protectionMark.mode()).toBe(0);
  // The whole text is matched against the accepted modes, so "3x" is not cut down to 3.
  localStorage.setItem('velmora.gate.mode', '3x');
  expect(protectionMark.mode()).toBe(0);
});
