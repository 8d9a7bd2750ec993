// Browser tests: exports the web build made for them into dist/ (unless --no-export), then runs
// node's test runner over e2e/*.e2e.ts against it. Other arguments pick the files whose names
// contain them.
import { readdirSync } from 'node:fs';

import { exportWeb, run } from './lib.mjs';

const args = process.argv.slice(2);
const filters = args.filter((a) => !a.startsWith('--'));
const files = readdirSync(new URL('../e2e', import.meta.url))
  .filter((f) => f.endsWith('.e2e.ts'))
  .filter((f) => filters.length === 0 || filters.some((part) => f.includes(part)))
  .map((f) => `e2e/${f}`);
if (files.length === 0) {
  console.error(`no browser test matches ${filters.join(' ')}`);
  process.exit(1);
}
if (!args.includes('--no-export')) await exportWeb({ automation: true });
process.exit(await run('npx', ['tsx', '--test', '--test-concurrency=1', ...files]));
