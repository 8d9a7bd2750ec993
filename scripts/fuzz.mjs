// The long property-test run: every *.fuzz.test.ts with VELMORA_FUZZ_RUNS generated inputs per
// property (a million unless `--runs N`); properties that need a database per input take a share
// of that count (see src/test/fuzz.ts). `npm test` runs the same files with a few hundred each.
// Without file filters the run ends with the browser soak of 500 lock operations.
import { run } from './lib.mjs';

const args = process.argv.slice(2);
const at = args.indexOf('--runs');
const runs = at >= 0 ? Number(args[at + 1]) : 1_000_000;
if (!Number.isSafeInteger(runs) || runs < 1) {
  console.error('--runs wants a whole number of one or more');
  process.exit(2);
}
const filters = args.filter((a, i) => a !== '--runs' && (at < 0 || i !== at + 1));
process.env.VELMORA_FUZZ_RUNS = String(runs);
const started = Date.now();
const code = await run('npx', [
  'jest',
  '--ci',
  '--maxWorkers=4',
  '--testTimeout=0',
  '--testPathPattern',
  filters.length ? filters.map((f) => `${f}.*\\.fuzz\\.test`).join('|') : '\\.fuzz\\.test\\.tsx?$',
]);
console.log(`fuzz: ${runs} inputs a property, ${((Date.now() - started) / 60000).toFixed(1)} min`);
// The whole run also soaks the simulator with 500 lock operations (npm test does 60).
const soak =
  code === 0 && filters.length === 0
    ? await run('node', ['scripts/e2e.mjs', 'soak'], { env: { ...process.env, SOAK: '500' } })
    : 0;
process.exit(code || soak);
