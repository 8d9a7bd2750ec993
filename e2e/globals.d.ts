/*
 * Types `window.velmoraBench` for page callbacks; nothing is created at run time.
 */
import type { BenchApi } from '@/lock/simulator/types';

declare global {
  interface Window {
    velmoraBench: BenchApi;
  }
}
