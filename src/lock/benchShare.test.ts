/*
 * Checks that the share put on the simulator's bench is handed over once, and only while the lock
 * backend reports the simulator. The simulator is real and shared by the tests; the backend is
 * replaced by one object whose kind each test sets before the call.
 */
import type { LockBackend } from './backend.types';
import { takeBenchShare } from './benchShare';
import { getSimulator } from './simulator';

const backend = { kind: 'simulator' as LockBackend['kind'] };
jest.mock('./backend', () => ({ getLockBackend: () => backend }));

describe('takeBenchShare', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    // The simulator outlives a test, so a share left untaken by one would otherwise turn up in the
    // next.
    getSimulator().takePendingShare();
  });
  afterEach(() => jest.useRealTimers());

  it('on the simulator hands over the bench share once', () => {
    backend.kind = 'simulator';
    getSimulator().bench.shareFile('codes.txt', 'AAAA');
    expect(takeBenchShare()).toEqual({ name: 'codes.txt', text: 'AAAA' });
    expect(takeBenchShare()).toBeNull();
    expect(getSimulator().bench.getSnapshot().pendingShare).toBeNull();
  });

  it.each(['native', 'unlinked'] as const)('with %s locks leaves the bench alone', (kind) => {
    backend.kind = kind;
    getSimulator().bench.shareFile('codes.txt', 'AAAA');
    expect(takeBenchShare()).toBeNull();
    expect(getSimulator().bench.getSnapshot().pendingShare).toBe('codes.txt');
  });
});
