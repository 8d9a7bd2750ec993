/**
 * Throughput of the share-code format and of the data layer, each beside the same work done
 * with Node's own tools, and the device list's first render beside an unvirtualised list; then
 * the web build's start beside a bare Expo app, and the lock-event latency
 * (scripts/benchWeb.ts), and a search keystroke in the web build (scripts/searchWeb.ts). Run
 * with `npm run bench` (`-- --no-web` skips the browser part, `-- --web-only` the rest).
 * Figures only; nothing here is a test.
 */
import { spawnSync } from 'node:child_process';
import { createCipheriv, createDecipheriv, createHash, randomBytes, randomInt } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import CRC32 from 'crc-32';

import { DB_NAME, execute, getDatabase, queryList, setDatabaseOpener } from '@/data/db';
import { nodeOpener, openNodeDatabase } from '@/data/nodeDriver';
import { getShareCode, parseShareCode } from '@/data/shareCode';
import { Constants } from '@/utils/constants';
import { setConsoleLogging } from '@/utils/logger';

import { benchWeb, median, type WebFigures } from './benchWeb';
import { exportWeb } from './lib.mjs';
import { benchListSearch, printListSearch } from './listSearchBench';
import { benchSearchWeb, printSearchWeb } from './searchWeb';

/**
 * BENCH_CODES overrides the number of codes, which all four timed share-code loops use.
 */
const CODES = Number(process.env.BENCH_CODES ?? 5000);
const ROWS = 10_000;
const PAGE = 10;
/**
 * One fewer than the rows in the table when it is read, so the count check also shows that the
 * limit was applied.
 */
const EXPORT_ROWS = 9999;
const BIG_ROWS = 100_000;
/** Rows each side writes in one turn of the insert figure. */
const INSERT_SLICE = 500;
/** Pages timed for the per-page figure: what a user scrolls through. */
const PAGES_TIMED = 100;

/**
 * The id is the largest unsigned 64-bit value, which a JavaScript number cannot hold exactly. It
 * therefore stays a string and goes through BigInt.
 */
const LOCK = {
  lock_id: '18446744073709551615',
  lock_key: '00112233445566778899AABBCCDDEEFF',
  lock_name: 'Front gate',
  lock_no: 12,
  lock_type: 129,
  owner_id: '5f3a9c21',
};

// ---------------------------------------------------------------------------------------------
// The same record and armour with node:crypto and zlib

const crc32: (data: Buffer) => number =
  typeof (zlib as { crc32?: unknown }).crc32 === 'function'
    ? (data) => (zlib as unknown as { crc32(d: Buffer): number }).crc32(data)
    : (data) => CRC32.buf(data) >>> 0;

/**
 * OpenSSL's salted layout: these eight bytes, then an eight-byte salt, then the ciphertext.
 */
const HEADER = Buffer.from('Salted__', 'ascii');
const PASS = Buffer.from(Constants.AES_KEY, 'utf8');

/**
 * OpenSSL's MD5 key derivation with one iteration. Each 16-byte digest covers the previous digest,
 * the passphrase and the salt; three of them make 48 bytes, of which 32 are the AES-256 key and 16
 * the IV.
 */
function bytesToKey(salt: Buffer): { key: Buffer; iv: Buffer } {
  const blocks: Buffer[] = [];
  let prev = Buffer.alloc(0);
  while (blocks.length * 16 < 48) {
    prev = createHash('md5')
      .update(Buffer.concat([prev, PASS, salt]))
      .digest();
    blocks.push(prev);
  }
  const d = Buffer.concat(blocks);
  return { key: d.subarray(0, 32), iv: d.subarray(32, 48) };
}

/**
 * The CRC is taken over the record's lower-case hex text, not its raw bytes, and the first two hex
 * digits are kept. The number is not padded: 0x00abcdef gives "ab", not "00". Bytes 139 and 140
 * must be zero on entry, as they will hold the result.
 */
function check(record: Buffer): string {
  const hex = Buffer.from(record.toString('hex'), 'ascii');
  return (crc32(hex) >>> 0).toString(16).slice(0, 2);
}

/**
 * Fills a 141-byte record at fixed little-endian offsets, encrypts it and returns base64. The
 * buffer starts zeroed, so shorter texts are padded with zeros and slots left alone, such as the
 * one at 8, read back as empty. Texts are cut to their slot, 16 bytes for the owner and 40 for the
 * name. Padding brings 141 bytes to 144, and header and salt to 160, which is 216 characters of
 * base64. Offsets changed here must change in nodeParse too.
 */
function nodeMake(lock: typeof LOCK, permission: number): string {
  const rec = Buffer.alloc(141);
  rec.writeBigUInt64LE(BigInt(lock.lock_id), 0);
  Buffer.from(lock.owner_id, 'utf8').copy(rec, 24, 0, 16);
  Buffer.from(lock.lock_key, 'hex').copy(rec, 56, 0, 16);
  rec.writeInt32LE(randomInt(10000), 72);
  rec.writeBigUInt64LE(BigInt(permission), 76);
  Buffer.from(lock.lock_name, 'utf8').copy(rec, 84, 0, 40);
  rec.writeInt32LE(lock.lock_no, 124);
  rec.writeBigUInt64LE(BigInt(Date.now()), 130);
  rec[138] = lock.lock_type;
  // Written last, because it covers all the other fields while its own two bytes are still zero.
  rec.write(check(rec), 139, 'ascii');
  const salt = randomBytes(8);
  const { key, iv } = bytesToKey(salt);
  const cipher = createCipheriv('aes-256-cbc', key, iv);
  return Buffer.concat([HEADER, salt, cipher.update(rec), cipher.final()]).toString('base64');
}

/**
 * Drops the zero bytes that fill a slot, so an unused slot becomes an empty string.
 */
const text = (b: Buffer) => b.toString('utf8').replace(/\0/g, '');

/**
 * Reverses nodeMake and returns null for a code it cannot accept: a wrong header, a record under
 * 141 bytes, a check that differs, or an exception, such as the one the decipher throws on bad
 * padding. A stored lock number of 0 is read as "1".
 */
function nodeParse(code: string): Record<string, unknown> | null {
  try {
    const raw = Buffer.from(code, 'base64');
    if (!raw.subarray(0, 8).equals(HEADER)) return null;
    const { key, iv } = bytesToKey(raw.subarray(8, 16));
    const decipher = createDecipheriv('aes-256-cbc', key, iv);
    const rec = Buffer.concat([decipher.update(raw.subarray(16)), decipher.final()]);
    if (rec.length < 141) return null;
    const stored = text(rec.subarray(139, 141));
    // Buffer.from copies here, so clearing the two check bytes leaves the decrypted record intact.
    // The check was computed with them at zero and has to be recomputed the same way.
    const zeroed = Buffer.from(rec.subarray(0, 141));
    zeroed[139] = 0;
    zeroed[140] = 0;
    if (check(zeroed) !== stored) return null;
    return {
      lock_id: rec.readBigUInt64LE(0).toString(),
      supervisor_pass: text(rec.subarray(8, 24)),
      owner_id: text(rec.subarray(24, 40)),
      receive_user_id: text(rec.subarray(40, 56)),
      lock_key: rec.subarray(56, 72).toString('hex').toUpperCase(),
      permission: Number(rec.readBigUInt64LE(76)),
      lock_name: text(rec.subarray(84, 124)),
      lock_no: String(rec.readInt32LE(124) || 1),
      lock_type: rec[138],
    };
  } catch {
    return null;
  }
}

// ---------------------------------------------------------------------------------------------
// Measuring

interface Figure {
  work: string;
  /**
   * In the figure's unit: a rate for "/s", an elapsed time for "ms".
   */
  app: number;
  /**
   * The side compared against: Node's crypto for share codes, the bare driver for the database,
   * and the list that draws every row for the device list.
   */
  node: number;
  /**
   * Also decides in print which way the ratio is divided and how many decimals are shown.
   */
  unit: string;
}

/**
 * For synchronous work only: an async function would be timed just up to its first await. Use
 * timedAsync for those.
 */
function timed(fn: () => void): number {
  const start = performance.now();
  fn();
  return performance.now() - start;
}

async function timedAsync(fn: () => Promise<void>): Promise<number> {
  const start = performance.now();
  await fn();
  return performance.now() - start;
}

function benchShareCodes(): Figure[] {
  // Both sides must do the same work: each reads the other's codes.
  const ours = getShareCode(LOCK, LOCK.owner_id, 3);
  const theirs = nodeMake(LOCK, 3);
  if (
    parseShareCode(theirs)?.lock_id !== LOCK.lock_id ||
    nodeParse(ours)?.lock_id !== LOCK.lock_id
  ) {
    throw new Error('the two share-code implementations disagree');
  }
  // These 200 rounds run before the clock starts, which gives the engine time to compile the app's
  // path.
  for (let i = 0; i < 200; i++) parseShareCode(getShareCode(LOCK, LOCK.owner_id, 3));

  const appCodes: string[] = [];
  const nodeCodes: string[] = [];
  const appMake = timed(() => {
    for (let i = 0; i < CODES; i++) appCodes.push(getShareCode(LOCK, LOCK.owner_id, 3));
  });
  const nodeMakeMs = timed(() => {
    for (let i = 0; i < CODES; i++) nodeCodes.push(nodeMake(LOCK, 3));
  });
  // Each parser reads the codes its own side made. A null result throws, so an early rejection
  // cannot pass for a fast parse.
  const appParse = timed(() => {
    for (const code of appCodes) if (!parseShareCode(code)) throw new Error('parse failed');
  });
  const nodeParseMs = timed(() => {
    for (const code of nodeCodes) if (!nodeParse(code)) throw new Error('parse failed');
  });
  // Converts a loop's time to a rate: 5000 codes in 250 ms make 20,000 per second.
  const perSecond = (ms: number) => (CODES * 1000) / ms;
  return [
    { work: 'share codes made', app: perSecond(appMake), node: perSecond(nodeMakeMs), unit: '/s' },
    {
      work: 'share codes parsed',
      app: perSecond(appParse),
      node: perSecond(nodeParseMs),
      unit: '/s',
    },
  ];
}

const INSERT =
  'INSERT INTO operate_logs (device_id, user_id, user_name, lock_id, lock_type, lock_name, lock_no, lock_sn, action, status, result, create_time) VALUES (?,?,?,?,?,?,?,?,?,?,?,?)';
/**
 * The id breaks ties, so rows with the same create_time keep one order from page to page.
 */
const SELECT = 'SELECT * FROM operate_logs ORDER BY create_time DESC, id DESC';
/**
 * Same columns and directions as the ORDER BY above, so SQLite can walk the index instead of
 * sorting the table for each page.
 */
const INDEX_ON_BARE = 'CREATE INDEX bare_time_desc ON operate_logs (create_time DESC, id DESC)';

/**
 * Values in the column order of INSERT, derived from i alone so that both databases get identical
 * rows. Actions cycle through 3, 4 and 6, every tenth row is a failure with a JSON result, and
 * times rise by 1 ms. Row 10, for example, has action "4" and status 99.
 */
const logRow = (i: number) => [
  'device-0001',
  '5f3a9c21',
  'User1234',
  LOCK.lock_id,
  '129',
  LOCK.lock_name,
  LOCK.lock_no,
  'FW-1',
  String([3, 4, 6][i % 3]),
  i % 10 === 0 ? 99 : 5,
  i % 10 === 0 ? '{"code":401,"msg":"Password is wrong"}' : '',
  1_700_000_000_000 + i,
];

/**
 * Runs the same writes and reads through the data layer and through a bare driver, each on its own
 * file under dir. The order matters: the bare table is paged without an index, then with one, then
 * both files grow to 100,000 rows and are paged again. The later figures rest on the rows and the
 * index that earlier steps left behind.
 */
async function benchDatabase(dir: string): Promise<{ figures: Figure[]; pages: PageFigure[] }> {
  setDatabaseOpener(nodeOpener(path.join(dir, 'app')));
  fs.mkdirSync(path.join(dir, 'app'));
  const bare = openNodeDatabase(path.join(dir, 'bare.db')).db;
  bare.exec(
    'CREATE TABLE operate_logs (id INTEGER PRIMARY KEY, device_id VARCHAR(50), user_id VARCHAR(32), user_name VARCHAR(50), lock_id VARCHAR(32), lock_type VARCHAR(10), lock_name VARCHAR(50), lock_no NUMERIC(16), lock_sn VARCHAR(32), action VARCHAR(20), status NUMERIC(16), result VARCHAR(255), create_time NUMERIC(16))',
  );

  // The file is opened and its tables made before the clock starts: only the writes are timed.
  if (!(await getDatabase())) throw new Error('the data layer did not open');
  // Every insert is its own fsync'd commit, so the disk sets most of the time and drifts during a
  // run. The two sides take turns in slices, and each side's slices are added up.
  const insert = bare.prepare(INSERT);
  let appInsert = 0;
  let bareInsert = 0;
  for (let from = 0; from < ROWS; from += INSERT_SLICE) {
    const to = Math.min(ROWS, from + INSERT_SLICE);
    // A falsy result from execute throws, so a failed insert cannot shorten the app's time.
    appInsert += await timedAsync(async () => {
      for (let i = from; i < to; i++) {
        if (!(await execute(INSERT, logRow(i)))) throw new Error('insert failed');
      }
    });
    bareInsert += timed(() => {
      for (let i = from; i < to; i++) insert.run(...logRow(i));
    });
  }

  const pages = ROWS / PAGE;
  // Adds up the rows of all 1000 pages; a missing result counts as 0. The total must equal ROWS,
  // or the timed paging did not cover the table.
  let seen = 0;
  const appPages = await timedAsync(async () => {
    for (let p = 1; p <= pages; p++) seen += (await queryList(SELECT, [], p, PAGE))?.length ?? 0;
  });
  if (seen !== ROWS) throw new Error(`paging read ${seen} rows`);
  // Takes the page size and then the offset: page 3 of 10 skips 20 rows. The statement is prepared
  // once and reused for the one-piece read and the per-page figures.
  const page = bare.prepare(`${SELECT} LIMIT ? OFFSET ?`);
  const barePages = timed(() => {
    for (let p = 1; p <= pages; p++) page.all(PAGE, (p - 1) * PAGE);
  });

  let whole = 0;
  const appWhole = await timedAsync(async () => {
    whole = (await queryList(SELECT, [], 1, EXPORT_ROWS))?.length ?? 0;
  });
  if (whole !== EXPORT_ROWS) throw new Error(`one-piece read gave ${whole} rows`);
  const bareWhole = timed(() => {
    page.all(EXPORT_ROWS, 0);
  });
  const pageFigures: PageFigure[] = [];
  // Mean time per page over the first 100 pages on both sides. The deepest offset is 990 at either
  // table size, so the two sizes are compared at the same scroll depth.
  const measurePages = async (rows: number) => {
    const appMs = await timedAsync(async () => {
      for (let p = 1; p <= PAGES_TIMED; p++) await queryList(SELECT, [], p, PAGE);
    });
    const bareMs = timed(() => {
      for (let p = 1; p <= PAGES_TIMED; p++) page.all(PAGE, (p - 1) * PAGE);
    });
    return { rows, app: appMs / PAGES_TIMED, bare: bareMs / PAGES_TIMED };
  };
  const withoutIndex10k = await measurePages(ROWS);
  bare.exec(INDEX_ON_BARE);
  const withIndex10k = await measurePages(ROWS);
  // The app and unindexed figures come from the first pass; from the second only the bare time is
  // kept, as only the bare table changed in between.
  pageFigures.push({ ...withoutIndex10k, bareIndexed: withIndex10k.bare });

  // Up to 100,000 rows, written in one transaction on each side (not timed).
  const appFile = openNodeDatabase(path.join(dir, 'app', DB_NAME)).db;
  // Both files are filled through the driver directly, the app's own by a second connection that
  // bypasses execute. Starting at ROWS continues the sequence, so rows 10,000 to 99,999 are added
  // to those already there.
  for (const db of [appFile, bare]) {
    const more = db.prepare(INSERT);
    // better-sqlite3's transaction returns a function, and the trailing call runs it. The whole
    // fill is one commit instead of 90,000.
    db.transaction(() => {
      for (let i = ROWS; i < BIG_ROWS; i++) more.run(...logRow(i));
    })();
  }
  appFile.close();
  // The index made for the smaller table is still in place, so the indexed pass comes first this
  // time and the index is dropped for the other.
  const withIndex100k = await measurePages(BIG_ROWS);
  bare.exec('DROP INDEX bare_time_desc');
  const withoutIndex100k = await measurePages(BIG_ROWS);
  pageFigures.push({
    rows: BIG_ROWS,
    app: withIndex100k.app,
    bare: withoutIndex100k.bare,
    bareIndexed: withIndex100k.bare,
  });

  bare.close();
  // Closes the data layer's connection as well, before main deletes the folder that holds its
  // file.
  await (await getDatabase())?.close?.();

  return {
    figures: [
      { work: `insert ${ROWS} log rows`, app: appInsert, node: bareInsert, unit: 'ms' },
      { work: `read ${pages} pages of ${PAGE}`, app: appPages, node: barePages, unit: 'ms' },
      { work: `read ${EXPORT_ROWS} rows at once`, app: appWhole, node: bareWhole, unit: 'ms' },
    ],
    pages: pageFigures,
  };
}

/**
 * Mean milliseconds to read one page at one table size, for the three ways of reading it.
 */
interface PageFigure {
  rows: number;
  /** The data layer, which creates the page-order index. */
  app: number;
  /** The bare driver without an index. */
  bare: number;
  /** The bare driver with the same index. */
  bareIndexed: number;
}

function printPages(pages: PageFigure[]): void {
  console.log(`\nOperation log: one page of ${PAGE} (mean of the first ${PAGES_TIMED} pages)`);
  const rows = pages.map((p) => [
    `${p.rows.toLocaleString('en')} rows`,
    `${p.app.toFixed(3)} ms`,
    `${p.bare.toFixed(3)} ms`,
    `${p.bareIndexed.toFixed(3)} ms`,
  ]);
  table(['', 'data layer (index)', 'bare, no index', 'bare, same index'], rows);
}

/**
 * Prints aligned columns, each as wide as its longest cell, the first flush left and the others
 * flush right. Each row needs at least as many cells as the head, since widths are read by column
 * index.
 */
function table(head: string[], rows: string[][]): void {
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
  const line = (cells: string[]) =>
    cells.map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join('  ');
  console.log(line(head));
  console.log(widths.map((w) => '-'.repeat(w)).join('  '));
  for (const r of rows) console.log(line(r));
}

/**
 * Turns the raw browser runs into one table of medians and sizes, then prints the returning start,
 * what the first paint showed, the files loaded and the lock latency.
 */
function printWeb(web: WebFigures): void {
  const ms = (v: number | null) => (v === null || Number.isNaN(v) ? '-' : `${v.toFixed(0)} ms`);
  const kb = (v: number) => `${(v / 1024).toFixed(0)} KB`;
  // App divided by bare, so below 1 favours the app, the other way round from print: 300 ms
  // against 200 ms is 1.50x. A baseline of 0 or NaN gives a dash.
  const ratio = (a: number, b: number) => (b > 0 ? `${(a / b).toFixed(2)}x` : '-');
  const rows: string[][] = [];
  for (const rate of [1, 4] as const) {
    const label = rate === 1 ? 'unthrottled' : '4x CPU throttled';
    // Median of one measurement over a side's runs at the current CPU rate; f selects the
    // measurement from a run.
    const pick = (
      side: 'ours' | 'bare',
      f: (s: WebFigures['starts']['ours'][1][number]) => number,
    ) => median(web.starts[side][rate].map(f));
    const first = [pick('ours', (s) => s.screen), pick('bare', (s) => s.screen)];
    // A run without a contentful paint contributes NaN, and a median of NaN is printed as a dash.
    const fcp = [pick('ours', (s) => s.fcp ?? NaN), pick('bare', (s) => s.fcp ?? NaN)];
    const tbt = [pick('ours', (s) => s.tbt), pick('bare', (s) => s.tbt)];
    rows.push([
      `first meaningful screen, ${label}`,
      ms(first[0]),
      ms(first[1]),
      ratio(first[0], first[1]),
    ]);
    rows.push([`first contentful paint, ${label}`, ms(fcp[0]), ms(fcp[1]), ratio(fcp[0], fcp[1])]);
    rows.push([`blocking time before it, ${label}`, ms(tbt[0]), ms(tbt[1]), ratio(tbt[0], tbt[1])]);
  }
  const { ours, bare } = web.sizes;
  rows.push(['JavaScript at start, as sent', kb(ours.js), kb(bare.js), ratio(ours.js, bare.js)]);
  rows.push([
    'JavaScript at start, gzip',
    kb(ours.jsGzip),
    kb(bare.jsGzip),
    ratio(ours.jsGzip, bare.jsGzip),
  ]);
  rows.push(['wasm at start, as sent', kb(ours.wasm), kb(bare.wasm), '-']);
  rows.push(['fonts at start, as sent', kb(ours.fonts), kb(bare.fonts), '-']);
  const total = (s: typeof ours) => s.js + s.wasm + s.fonts;
  rows.push([
    'total at start, as sent',
    kb(total(ours)),
    kb(total(bare)),
    ratio(total(ours), total(bare)),
  ]);
  rows.push([
    'total until a tap is answered, as sent',
    kb(ours.untilTap),
    kb(bare.untilTap),
    ratio(ours.untilTap, bare.untilTap),
  ]);
  // The size is literal text in the heading, so editing it does not change the viewport that was
  // measured.
  console.log(
    `\nWeb start at ${390}x${844}, fresh profile, medians of ${web.starts.ours[1].length} (ratio = app / bare)`,
  );
  table(['', 'app', 'bare Expo app', 'ratio'], rows);
  printReturning(web);
  const firstPaint = web.starts.ours[1].map((s) => s.fcpText);
  console.log(`the app's first contentful paint showed: "${firstPaint[0] ?? ''}"`);
  console.log(`files at start: ${ours.files.join(', ')}`);
  // May be empty. The length checks below then print dashes, where Math.max over no values would
  // give -Infinity.
  const lat = web.lockLatency;
  console.log(
    `\nLock event to the app's call into the lock module (unlock after contact, ${lat.length} runs): ` +
      `median ${lat.length ? median(lat).toFixed(1) : '-'} ms, max ${lat.length ? Math.max(...lat).toFixed(1) : '-'} ms`,
  );
}

/** A returning user's start (kept profile, browser started anew) beside the bare app's. */
function printReturning(web: WebFigures): void {
  const ms = (v: number) => (Number.isNaN(v) ? '-' : `${v.toFixed(0)} ms`);
  const ratio = (a: number, b: number) => (b > 0 ? `${(a / b).toFixed(2)}x` : '-');
  const { home, gate, bare } = web.returning;
  const rows: string[][] = [];
  for (const rate of [1, 4] as const) {
    const label = rate === 1 ? 'unthrottled' : '4x CPU throttled';
    // One bare median per CPU rate serves as the baseline for both the Home row and the gate row.
    const b = median(bare[rate].map((s) => s.screen));
    const h = median(home[rate].map((s) => s.screen));
    const g = median(gate[rate].map((s) => s.screen));
    rows.push([`Home's text, ${label}`, ms(h), ms(b), ratio(h, b)]);
    rows.push([`protection on, the gate's password box, ${label}`, ms(g), ms(b), ratio(g, b)]);
  }
  const mb = (v: number) => (Number.isNaN(v) ? '-' : `${(v / 1024 / 1024).toFixed(1)} MB`);
  // Uses the unthrottled runs only. A run without a heap reading counts as NaN, which mb and ratio
  // show as a dash.
  const heap = (side: typeof home) => median(side[1].map((s) => s.heap ?? NaN));
  rows.push([
    'JavaScript heap after the start (Home), main thread',
    mb(heap(home)),
    mb(heap(bare)),
    ratio(heap(home), heap(bare)),
  ]);
  console.log(
    `\nReturning start, kept profile, browser started anew, medians of ${bare[1].length} (ratio = app / bare)`,
  );
  table(['', 'app', 'bare Expo app', 'ratio'], rows);
}

/**
 * Prints a titled table of app against comparison figures. The ratio is turned by unit so that
 * higher favours the app: 40 ms against 50 ms gives 1.25, and 20,000/s against 40,000/s gives
 * 0.50.
 */
function print(title: string, left: string, right: string, figures: Figure[]): void {
  const rows = figures.map((f) => {
    // Above 1 the app side is better: more per second, or fewer milliseconds.
    const ratio = f.unit === '/s' ? f.app / f.node : f.node / f.app;
    const fmt = (v: number) => `${v.toFixed(f.unit === 'ms' ? 1 : 0)} ${f.unit}`;
    return [f.work, fmt(f.app), fmt(f.node), ratio.toFixed(2)];
  });
  const head = ['', left, right, 'ratio'];
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
  const line = (cells: string[]) =>
    cells.map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join('  ');
  console.log(`\n${title}`);
  console.log(line(head));
  console.log(widths.map((w) => '-'.repeat(w)).join('  '));
  for (const r of rows) console.log(line(r));
}

/** The device list's first render, measured under Jest (it needs the React Native renderer). */
function benchDeviceList(dir: string): Figure[] {
  // The benchmark runs in a separate process, so its figures come back through this file, whose
  // path is passed in BENCH_OUT.
  const out = path.join(dir, 'device-list.json');
  // The testMatch option is needed because the project's Jest config matches only .test.ts and
  // .test.tsx files, which this benchmark is not. The call blocks until Jest ends.
  const run = spawnSync(
    'npx',
    ['jest', '--testMatch', '<rootDir>/scripts/deviceList.bench.tsx', '--runInBand', '--silent'],
    { encoding: 'utf8', env: { ...process.env, BENCH_OUT: out } },
  );
  // A run that passes but writes no file counts as a failure too, as there would be nothing to
  // read.
  if (run.status !== 0 || !fs.existsSync(out)) {
    throw new Error(`device list benchmark failed\n${run.stderr}`);
  }
  // Here list is the time of the virtualised list and all that of drawing every row; they become
  // the app and node sides of the figure.
  const { list, all, locks } = JSON.parse(fs.readFileSync(out, 'utf8'));
  return [{ work: `first render, ${locks} locks`, app: list, node: all, unit: 'ms' }];
}

/**
 * Runs the Node part, then the browser part, all inside one temporary folder. Each flag skips one
 * part, so giving both --web-only and --no-web measures nothing.
 */
async function main(): Promise<void> {
  setConsoleLogging(false);
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-bench-'));
  try {
    if (!process.argv.includes('--web-only')) {
      print(
        `Share codes (${CODES} each; ratio = app / node)`,
        'app',
        'node:crypto',
        benchShareCodes(),
      );
      const db = await benchDatabase(dir);
      print(
        'Operation log on SQLite files (ratio = bare / data layer)',
        'data layer',
        'bare better-sqlite3',
        db.figures,
      );
      printPages(db.pages);
      print(
        'Device list (ratio = every row / virtualised list)',
        'FlatList (device list)',
        'ScrollView, every row',
        benchDeviceList(dir),
      );
      printListSearch(benchListSearch(dir));
    }
    if (!process.argv.includes('--no-web')) {
      // One release web build for both browser figures.
      const web = path.join(dir, 'web');
      await exportWeb({ outDir: web });
      printWeb(await benchWeb(web));
      printSearchWeb(await benchSearchWeb(web));
    }
  } finally {
    // Runs after a failure as well: the opener that points into the temporary folder is withdrawn
    // before the folder is removed.
    setDatabaseOpener(null);
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((e) => {
  console.error(e);
  // Setting the exit code instead of calling process.exit lets pending output be written before
  // the process ends with a failure.
  process.exitCode = 1;
});
