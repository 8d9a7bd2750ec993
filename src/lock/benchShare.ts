import type { BenchShare } from '@/platform/shareIntake.types';

import { getLockBackend } from './backend';
import { getSimulator } from './simulator';

/**
 * The share the lock bench holds for the app, taken once; null where the locks are real. The
 * share intake asks for it first, so the web and a development build on the simulator receive
 * files "from another app" through the bench.
 */
export function takeBenchShare(): BenchShare | null {
  return getLockBackend().kind === 'simulator' ? getSimulator().takePendingShare() : null;
}
