import { clientStore } from '@/state/clientStore';

/**
 * Runs a hand-over to something outside the app (a picker, the camera, a permission question,
 * the share sheet) with `autoLock` off: on phones it sends the app to the background, and
 * coming back from it must not ask for the unlock password. `autoLock` is on again however the
 * hand-over ends.
 */
export async function withAutoLockOff<T>(handOver: () => Promise<T>): Promise<T> {
  clientStore.getState().setAutoLock(false);
  try {
    return await handOver();
  } finally {
    clientStore.getState().setAutoLock(true);
  }
}
