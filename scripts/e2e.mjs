// Browser tests: node's test runner over e2e/*.e2e.ts against the exported web build in dist/.
import { readdirSync } from 'node:fs';

import { run } from './lib.mjs';

const files = readdirSync(new URL('../e2e', import.meta.url))
  .filter((f) => f.endsWith('.e2e.ts'))
  .map((f) => `e2e/${f}`);
process.exit(await run('npx', ['tsx', '--test', '--test-concurrency=1', ...files]));
