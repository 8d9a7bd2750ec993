/**
 * Run counts of the property tests: a few hundred inside the normal unit run, as many as
 * VELMORA_FUZZ_RUNS says in the dedicated run (`npm run fuzz`). A property that needs a
 * database per input takes `share` of that count.
 */
export function fuzzRuns(small = 300, share = 1): number {
  const n = Number(process.env.VELMORA_FUZZ_RUNS);
  return Number.isSafeInteger(n) && n > 0 ? Math.max(small, Math.round(n * share)) : small;
}

/** Whether the dedicated long run is on: tests then drop their time limits. */
export const isLongFuzzRun = (): boolean => Number(process.env.VELMORA_FUZZ_RUNS) > 0;

/** Time limit of one property test: none in the long run. */
export const fuzzTimeout = (ms = 60_000): number => (isLongFuzzRun() ? 0x7fffffff : ms);
