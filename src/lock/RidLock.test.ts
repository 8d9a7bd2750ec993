/*
 * Runs RidLock against a recording fake backend and checks what reaches the module, what reaches
 * the log and what a failure turns into. The fake adds the name and arguments of each call to one
 * shared list, so a test can compare the whole list in call order. Log lines are collected through
 * a sink, which is removed before they are checked.
 */
import { addLogSink } from '@/utils/logger';

/**
 * Jest lifts the mock factory above the imports and lets it use outer variables only if their
 * names start with "mock". The list is touched when a call is recorded, not when the factory runs,
 * so it is assigned by then.
 */
const mockCalls: [string, unknown[]][] = [];
jest.mock('./backend', () => {
  const record =
    (name: string) =>
    async (...args: unknown[]) => {
      mockCalls.push([name, args]);
      // Thrown inside an async function, so the caller gets a rejected promise rather than a
      // synchronous exception.
      if (name === 'lock') throw new Error('boom');
      return 'success';
    };
  const names = ['connect', 'setLockKey', 'lock', 'unlock', 'login', 'saveLockKey'];
  const module = Object.fromEntries(names.map((n) => [n, record(n)]));
  Object.assign(module, {
    saveSupervisorKey: record('saveSupervisorKey'),
    resetLock: record('resetLock'),
    saveTag: record('saveTag'),
  });
  return { getLockBackend: () => ({ module, nfc: {}, kind: 'simulator' }) };
});

// eslint-disable-next-line import/first
import { normalizeSupervisorPass, RidLock } from './RidLock';

beforeEach(() => {
  mockCalls.length = 0;
});

describe('supervisor password rule', () => {
  // Sixteen characters result every time: 'abc' gains thirteen zeros, the nineteen-character value
  // loses its last three, and null counts as empty.
  it.each([
    ['abc', 'abc0000000000000'],
    ['', '0000000000000000'],
    [null, '0000000000000000'],
    ['0123456789abcdef', '0123456789abcdef'],
    ['0123456789abcdefXYZ', '0123456789abcdef'],
  ])('%j -> %s', (given, sent) => {
    expect(normalizeSupervisorPass(given)).toBe(sent);
  });

  // Arguments that are not supervisor passwords, such as '1234567890' and '1hello', must arrive
  // unpadded.
  it('is applied to every supervisor argument, old and new alike', async () => {
    await RidLock.saveSupervisorKey('Ann', '1234567890', 'old', 'a-very-long-new-supervisor');
    await RidLock.resetLock('x');
    await RidLock.saveTag('Ann', '1hello', '12345678901234567890');
    expect(mockCalls).toEqual([
      ['saveSupervisorKey', ['Ann', '1234567890', 'old0000000000000', 'a-very-long-new-']],
      ['resetLock', ['x000000000000000']],
      ['saveTag', ['Ann', '1hello', '1234567890123456']],
    ]);
  });
});

describe('calls', () => {
  it('log the user name and never a secret', async () => {
    const lines: string[] = [];
    const stop = addLogSink((_level, line) => lines.push(line));
    await RidLock.setLockKey('Ann', '00112233445566778899aabbccddeeff');
    await RidLock.login('Ann', '9876543210');
    await RidLock.saveLockKey('Ann', '5555566666', 'supersecret00000');
    stop();
    const text = lines.join('\n');
    expect(text).toContain('Ann');
    // 'supersecret' is listed without its zeros, so it is found whether or not the padding was
    // logged.
    for (const secret of [
      '00112233445566778899aabbccddeeff',
      '9876543210',
      '5555566666',
      'supersecret',
    ]) {
      expect(text).not.toContain(secret);
    }
  });

  it('a failing call is logged and resolves, never rejects', async () => {
    const lines: string[] = [];
    const stop = addLogSink((level, line) => level === 'error' && lines.push(line));
    await expect(RidLock.lock()).resolves.toBeUndefined();
    stop();
    expect(lines.join()).toContain('boom');
  });

  it('pass the relock flag through', async () => {
    await RidLock.unlock(true);
    expect(mockCalls).toEqual([['unlock', [true]]]);
  });
});
