/*
 * Runs hand-overs through withAutoLockOff against the real client store and checks autoLock during
 * and after each one. Every test starts with autoLock on, so a final true means it was restored
 * after the switch to off, and the outcomes cover a result, a rejection and a synchronous throw.
 */
import { clientStore } from '@/state/clientStore';

import { withAutoLockOff } from './outsideSheet';

beforeEach(() => {
  clientStore.setState({ autoLock: true });
});

/**
 * Reads autoLock at the moment the hand-over is called, before its outcome runs, so `seen` shows
 * whether the switch came first.
 */
function recordingAutoLock<T>(outcome: () => Promise<T>) {
  const seen: boolean[] = [];
  const handOver = jest.fn(() => {
    seen.push(clientStore.getState().autoLock);
    return outcome();
  });
  return { seen, handOver };
}

describe('withAutoLockOff', () => {
  it.each<[string, () => Promise<unknown>, unknown]>([
    ['a picked file', () => Promise.resolve({ name: 'a.txt' }), { name: 'a.txt' }],
    ['a cancelled picker', () => Promise.resolve(null), null],
    ['a camera permission refused', () => Promise.resolve(false), false],
  ])('keeps autoLock off while the sheet is up and gives %s back', async (_, outcome, result) => {
    const { seen, handOver } = recordingAutoLock(outcome);
    await expect(withAutoLockOff(handOver)).resolves.toEqual(result);
    expect(handOver).toHaveBeenCalledTimes(1);
    expect(seen).toEqual([false]);
    expect(clientStore.getState().autoLock).toBe(true);
  });

  it('switches autoLock on again when the picker fails', async () => {
    const { seen, handOver } = recordingAutoLock(() => Promise.reject(new Error('no access')));
    await expect(withAutoLockOff(handOver)).rejects.toThrow('no access');
    expect(seen).toEqual([false]);
    expect(clientStore.getState().autoLock).toBe(true);
  });

  it('switches autoLock on again when opening the picker throws at once', async () => {
    // Not async on purpose: it throws before any promise exists. The call sits inside the try
    // block, so autoLock still comes back on, and the caller gets a rejection.
    const handOver = (): Promise<never> => {
      throw new Error('picker module missing');
    };
    await expect(withAutoLockOff(handOver)).rejects.toThrow('picker module missing');
    expect(clientStore.getState().autoLock).toBe(true);
  });
});
