/** Turns `autoLock` on or off; the shared state hands it over, being the one that keeps it. */
export type AutoLockSwitch = (on: boolean) => void;

let switchAutoLock: AutoLockSwitch = () => {};

/** Called once by the shared state, where `autoLock` lives. */
export function setAutoLockSwitch(next: AutoLockSwitch): void {
  switchAutoLock = next;
}

/**
 * Runs a hand-over to something outside the app (a picker, the camera, a permission question,
 * the share sheet) with `autoLock` off: on phones it sends the app to the background, and
 * coming back from it must not ask for the unlock password. `autoLock` is on again however the
 * hand-over ends.
 */
export async function withAutoLockOff<T>(handOver: () => Promise<T>): Promise<T> {
  switchAutoLock(false);
  try {
    return await handOver();
  } finally {
    switchAutoLock(true);
  }
}
