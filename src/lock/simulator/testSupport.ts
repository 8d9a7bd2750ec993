/*
 * Builds a simulator whose lock events are recorded, so a test can advance time and compare what
 * came out. The listener fills one array, which `take` and `trace` both empty, so events returned
 * by one are gone for the other. Jest's fake timers must be on before either is called.
 */
import { LockStatus, type LockStatusEvent } from '@/lock/types';

import { createSimulator } from './simulator';
import type { SimulatorOptions, SimulatorStorage } from './types';

export function memoryStorage(): SimulatorStorage & { data: Map<string, string> } {
  const data = new Map<string, string>();
  return {
    data,
    getItem: (key) => data.get(key) ?? null,
    setItem: (key, value) => void data.set(key, value),
  };
}

/** Short names of events: "CONNECTED:1", "LOADING:50", "PERFORM", "SUCCESS", "ERROR:401". */
export function brief(e: LockStatusEvent): string {
  const r = e.result ?? {};
  switch (e.status) {
    case LockStatus.STATUS_CONNECTED:
      return `CONNECTED:${r.connected}`;
    case LockStatus.STATUS_LOADING:
      return `LOADING:${r.level}`;
    case LockStatus.STATUS_PERFORM_ACTION:
      return 'PERFORM';
    case LockStatus.STATUS_SUCCESS:
      return 'SUCCESS';
    case LockStatus.STATUS_ERROR:
      // The code wins over the message: `{ code: 401, msg: 'x' }` gives "ERROR:401", and `msg`
      // shows only when there is no code.
      return `ERROR:${r.code ?? r.msg}`;
    default:
      return String(e.status);
  }
}

export const CHARGED = ['LOADING:0', 'LOADING:25', 'LOADING:50', 'LOADING:75', 'LOADING:100'];

/** A simulator under fake timers with every lock event recorded. */
export function harness(options: SimulatorOptions = {}) {
  const storage = memoryStorage();
  // Options are spread last, so a caller's `storage`, even null, replaces the in-memory one.
  const sim = createSimulator({ storage, ...options });
  const events: LockStatusEvent[] = [];
  sim.module.addListener('onLockStatusUpdate', (e) => events.push(e));
  return {
    sim,
    storage,
    events,
    /** Lets the lock work, then hands over the events since the last call. */
    take(ms = 5_000): LockStatusEvent[] {
      jest.advanceTimersByTime(ms);
      return events.splice(0);
    },
    trace(ms = 5_000): string[] {
      jest.advanceTimersByTime(ms);
      return events.splice(0).map(brief);
    },
  };
}
