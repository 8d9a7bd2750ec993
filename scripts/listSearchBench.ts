/** Runs scripts/listSearch.bench.tsx under Jest and gives its figures to scripts/bench.ts. */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

/**
 * The figures as the benchmark writes them to JSON, times in milliseconds. The parsed file is not
 * checked against this type, so a field renamed on one side must be renamed on the other.
 */
export interface ListSearchFigures {
  keystroke: number;
  keystrokeMax: number;
  read: number;
  draw: number;
  locks: number;
  entries: number;
}

/**
 * Blocks until Jest ends. `dir` must already exist, as the benchmark writes its file straight into
 * it.
 */
export function benchListSearch(dir: string): ListSearchFigures {
  const out = path.join(dir, 'list-search.json');
  const run = spawnSync(
    'npx',
    ['jest', '--testMatch', '<rootDir>/scripts/listSearch.bench.tsx', '--runInBand', '--silent'],
    { encoding: 'utf8', env: { ...process.env, BENCH_OUT: out } },
  );
  // A passing run that left no file counts as a failure too; otherwise the read below would throw
  // without Jest's output.
  if (run.status !== 0 || !fs.existsSync(out)) {
    throw new Error(`search and chart benchmark failed\n${run.stderr}`);
  }
  return JSON.parse(fs.readFileSync(out, 'utf8'));
}

/** One frame at 60 Hz: what a keystroke's answer and a chart's drawing should fit in. */
const FRAME_MS = 1000 / 60;

export function printListSearch(f: ListSearchFigures): void {
  const ms = (v: number) => `${v.toFixed(1)} ms`;
  console.log(`\nSearch and chart (React Native test renderer; one frame = ${ms(FRAME_MS)})`);
  const rows = [
    [`search keystroke, ${f.locks} locks (median)`, ms(f.keystroke), `max ${ms(f.keystrokeMax)}`],
    [`chart: read and count ${f.entries} entries`, ms(f.read), ''],
    [`chart: draw 30 days`, ms(f.draw), ''],
  ];
  // Widest cell of each column; times are padded on the left so their units line up.
  const widths = [0, 1, 2].map((i) => Math.max(...rows.map((r) => r[i].length)));
  for (const r of rows) {
    console.log(`${r[0].padEnd(widths[0])}  ${r[1].padStart(widths[1])}  ${r[2]}`);
  }
}
