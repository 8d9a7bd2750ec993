/*
 * Serves the web build's lock and NFC calls from the simulator, building the backend once.
 */
import type { LockBackend } from './backend.types';
import { getSimulator } from './simulator';

let backend: LockBackend | null = null;

export function getLockBackend(): LockBackend {
  if (!backend) {
    const sim = getSimulator();
    backend = { module: sim.module, nfc: sim.nfc, kind: 'simulator' };
  }
  return backend;
}
