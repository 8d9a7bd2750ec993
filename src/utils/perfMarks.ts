/**
 * Performance marks on the lock road, read by the benchmark (`npm run bench`) from the page's
 * timeline: the lock module's event as it reaches the app, and each call the app makes into the
 * module. Where the platform has no timeline they cost nothing.
 */
export const LOCK_EVENT_MARK = 'velmora:lock-event';
export const LOCK_CALL_MARK = 'velmora:lock-call';

export function perfMark(name: string, detail?: Record<string, unknown>): void {
  const timeline = (globalThis as { performance?: Partial<Performance> }).performance;
  try {
    timeline?.mark?.(name, detail ? { detail } : undefined);
  } catch {
    // A timeline without detailed marks: the figure is missing, the app is not.
  }
}
