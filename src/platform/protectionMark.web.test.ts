/**
 * @jest-environment jsdom
 */
import { protectionMark } from './protectionMark.web';

const OPEN_KEY = 'velmora.gate.open';

beforeEach(() => localStorage.clear());
afterEach(() => jest.restoreAllMocks());

it.each<[string, string | null, boolean]>([
  ['the hint as written', 'v1', true],
  ['no hint', null, false],
  ['a hint in another form', 'v2', false],
  ['a damaged hint', 'v1 ', false],
])('reads %s as open: %p', (_, stored, open) => {
  if (stored !== null) localStorage.setItem(OPEN_KEY, stored);
  expect(protectionMark.isOpen()).toBe(open);
});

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
  expect([protectionMark.isOpen(), protectionMark.isMarked()]).toEqual([false, false]);
});

it('says so when the hint cannot be forgotten', () => {
  protectionMark.confirmOpen();
  jest.spyOn(Storage.prototype, 'removeItem').mockImplementation(() => {
    throw new Error('blocked');
  });
  expect(protectionMark.forgetOpen()).toBe(false);
  expect(protectionMark.isOpen()).toBe(true);
});
