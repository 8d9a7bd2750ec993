import { FakeLockEvents } from './fakeLock';

/** The events of the fake lock module, sent by the test; one instance per test file. */
export const lockEvents = new FakeLockEvents();

/**
 * A fake `@/lock` whose events come from `lockEvents`. `connect`, `disconnect` and the named
 * operations resolve at once and do nothing. A test file mocks the module with
 * `jest.mock('@/lock', () => jest.requireActual('@/test/lockModule').fakeLockModule([...]))`.
 */
export function fakeLockModule(operations: readonly string[] = []) {
  const RidLock: Record<string, jest.Mock> = {
    addListener: jest.fn((name: string, cb: (arg: never) => void) =>
      lockEvents.addListener(name, cb),
    ),
    connect: jest.fn(async () => 'success'),
    disconnect: jest.fn(async () => {}),
  };
  for (const name of operations) RidLock[name] = jest.fn(async () => {});
  return { RidLock };
}
