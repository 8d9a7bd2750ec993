// npm test: install what is missing (Chromium included), then every check in turn.
// Exits non-zero on any failure and ends with "N passed, N failed".
import { ensureChromium, ensureDependencies, ensureOpenssl, log, run } from './lib.mjs';
import { prebuildCheck } from './prebuild.mjs';

const steps = [];
let chromium = null;

async function step(name, fn) {
  const started = Date.now();
  log(`── ${name}`);
  let ok = false;
  try {
    ok = (await fn()) === 0;
  } catch (e) {
    log(`${name}: ${e.message}`);
  }
  steps.push({ name, ok, seconds: Math.round((Date.now() - started) / 1000) });
}

const env = { ...process.env, EXPO_OFFLINE: '1', CI: '1' };
const npx = (...args) => run('npx', args, { env });

await step('dependencies', async () => {
  await ensureDependencies();
  chromium = await ensureChromium();
  await ensureOpenssl();
  return 0;
});
await step('type check (web)', () => npx('tsc', '--noEmit', '-p', 'tsconfig.web.json'));
await step('type check (native)', () => npx('tsc', '--noEmit', '-p', 'tsconfig.native.json'));
await step('lint', () => npx('eslint', '.', '--max-warnings', '0'));
// Half the cores: timing-sensitive component tests stay clear of a starved machine.
await step('unit and component tests', () => npx('jest', '--ci', '--maxWorkers=50%'));
await step('android bundle', () =>
  npx('expo', 'export', '--platform', 'android', '--output-dir', 'dist-native/android'),
);
await step('ios bundle', () =>
  npx('expo', 'export', '--platform', 'ios', '--output-dir', 'dist-native/ios'),
);
await step('android and ios projects (expo prebuild)', () => prebuildCheck());
// e2e.mjs exports the web build made for the browser tests first.
await step('browser tests', () =>
  run('node', ['scripts/e2e.mjs'], { env: { ...env, CHROMIUM_PATH: chromium ?? '' } }),
);

for (const s of steps) log(`${s.ok ? 'PASS' : 'FAIL'}  ${s.name} (${s.seconds}s)`);
const passed = steps.filter((s) => s.ok).length;
const failed = steps.length - passed;
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
