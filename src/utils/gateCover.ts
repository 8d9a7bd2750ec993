/**
 * What the unlock gate covers. The gate is a route of the stack, while the dialog host, the scan
 * modal and the platform's modal windows draw above the stack: left open, they would stay over
 * the gate and keep working. Each registers a closer while it is shown; raising the gate runs
 * every closer once, each closing its window as a cancel would.
 */
import { logger } from './logger';

export type GateCloser = () => void;

const closers = new Set<GateCloser>();

/** Runs `closer` when the gate is next raised, until the returned function is called. */
export function onGateRaised(closer: GateCloser): () => void {
  closers.add(closer);
  return () => {
    closers.delete(closer);
  };
}

let closing = false;

/** Closes everything that is open, cancelled. A closer that fails does not keep the rest open. */
export function closeAllForGate(): void {
  closing = true;
  try {
    for (const closer of [...closers]) {
      try {
        closer();
      } catch (e) {
        logger.warn('closing for the gate failed: ', e);
      }
    }
  } finally {
    closing = false;
  }
}

/** True while the closers run: what a cancel action opens then must not appear. */
export function isClosingForGate(): boolean {
  return closing;
}
