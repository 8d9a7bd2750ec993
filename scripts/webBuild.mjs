// After `expo export`: a WOFF2 copy beside every TTF face (the phones keep the TTF), preload
// hints for what the start needs (the SQLite worker and its wasm, the faces of the first
// screen, the app's own chunk, the English tables), then brotli and gzip copies of every compressible file, so that the server never
// compresses on the fly.
import { promises as fsp } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

import { COMPRESSIBLE } from './server.mjs';

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/** Below this a compressed copy saves less than its own request headers. */
const MIN_BYTES = 1024;

async function* walk(dir) {
  for (const entry of await fsp.readdir(dir, { withFileTypes: true })) {
    const p = path.join(dir, entry.name);
    if (entry.isDirectory()) yield* walk(p);
    else if (entry.isFile()) yield p;
  }
}

/** Writes `f.br` and `f.gz` beside each compressible file; returns how many it compressed. */
export async function precompress(dir) {
  let count = 0;
  for await (const file of walk(dir)) {
    if (!COMPRESSIBLE.has(path.extname(file).toLowerCase())) continue;
    const data = await fsp.readFile(file);
    if (data.length < MIN_BYTES) continue;
    const [br, gz] = await Promise.all([
      brotli(data, {
        params: {
          [zlib.constants.BROTLI_PARAM_QUALITY]: 11,
          [zlib.constants.BROTLI_PARAM_SIZE_HINT]: data.length,
        },
      }),
      gzip(data, { level: 9 }),
    ]);
    // A copy that is not smaller is left out; the server then sends the file as it is.
    if (br.length < data.length) await fsp.writeFile(file + '.br', br);
    if (gz.length < data.length) await fsp.writeFile(file + '.gz', gz);
    count++;
  }
  return count;
}

/**
 * Writes `f.woff2` beside each `f.ttf` (the page's font faces name it first); returns how many
 * it wrote. The name keeps the TTF's content hash, so the copy may be cached as long.
 */
export async function writeWoff2(dir) {
  // A CommonJS module: its function is `default` under Node's loader, the module under Jest's.
  const loaded = await import('wawoff2/compress.js');
  const compressWoff2 = loaded.default ?? loaded;
  let count = 0;
  for await (const file of walk(dir)) {
    if (path.extname(file).toLowerCase() !== '.ttf') continue;
    const woff2 = await compressWoff2(await fsp.readFile(file));
    await fsp.writeFile(file.slice(0, -'.ttf'.length) + '.woff2', woff2);
    count++;
  }
  return count;
}

/**
 * What the start fetches besides the page's own scripts, as [pattern, `as`, low priority,
 * returning only]. The faces come first: the first screen is drawn in them. The database's
 * worker and wasm are named in meta elements instead, which a returning start turns into
 * preloads (`src/platform/deferredScripts.ts`): it needs them once the app's code is in, while a
 * first start opens the database only after its first screen has answered a tap. So is the
 * app's own chunk, which a returning start then fetches beside the shared chunk instead of after
 * it; a first start fetches it only once its welcome screen is painted.
 */
const START_FILES = [
  [/\/Roboto_400Regular\.[0-9a-f]+\.(woff2|ttf)$/, 'font', false, false],
  [/\/Roboto_700Bold\.[0-9a-f]+\.(woff2|ttf)$/, 'font', false, false],
  [/\/RobotoCondensed_400Regular\.[0-9a-f]+\.(woff2|ttf)$/, 'font', false, false],
  [/^_expo\/static\/js\/web\/App-[0-9a-f]+\.js$/, 'script', false, true],
  [/^_expo\/static\/js\/web\/worker-[0-9a-f]+\.js$/, 'fetch', true, true],
  [
    /^assets\/(__main\/)?node_modules\/expo-sqlite\/web\/wa-sqlite\/wa-sqlite\.[0-9a-f]+\.wasm$/,
    'fetch',
    true,
    true,
  ],
];

const FONT_TYPES = { '.woff2': 'font/woff2', '.ttf': 'font/ttf' };

// Tests import this module where it has no address of its own; they run from the root.
const LOCALES = import.meta.url
  ? fileURLToPath(new URL('../src/i18n/locales/', import.meta.url))
  : path.resolve('src/i18n/locales');
const CHUNK = /^_expo\/static\/js\/web\/([a-z]+)-[0-9a-f]+\.js$/;

/**
 * The export's chunks of the English tables, which every start loads (as the current language
 * or as the fallback of another). The chunk names tell only the table, so the one that holds
 * most of the English texts is taken, and only when it holds most of them.
 */
async function englishChunks(dir, files, locales) {
  const found = [];
  for (const name of ['app', 'comm']) {
    let table;
    try {
      table = JSON.parse(await fsp.readFile(path.join(locales, 'en', `${name}.json`), 'utf8'));
    } catch {
      continue;
    }
    // Texts written the same in any quoting the minifier picks.
    const texts = Object.values(table)
      .filter((v) => typeof v === 'string' && /^[\x20-\x7e]{8,}$/.test(v) && !/["'\\]/.test(v))
      .slice(0, 50);
    if (texts.length === 0) continue;
    let best = null;
    let bestHits = 0;
    for (const f of files) {
      if (CHUNK.exec(f)?.[1] !== name) continue;
      const code = await fsp.readFile(path.join(dir, f), 'utf8');
      const hits = texts.filter((text) => code.includes(text)).length;
      if (hits > bestHits) [best, bestHits] = [f, hits];
    }
    if (best && bestHits * 2 > texts.length) found.push(best);
  }
  return found;
}

/** The page's own scripts, in the order it runs them. */
const PAGE_SCRIPT = /<script src="(\/[^"]+\.js)" defer><\/script>/g;

/**
 * The preload links for the files of the export that the start needs: the page's own scripts
 * first (they sit at the end of the body, behind the other hints), then START_FILES in order.
 */
export async function preloadLinks(dir, { locales = LOCALES, html = '' } = {}) {
  const files = [];
  for await (const file of walk(dir))
    files.push(path.relative(dir, file).split(path.sep).join('/'));
  // Loaded by a plain script element, without CORS: so are their preloads.
  const links = [...html.matchAll(PAGE_SCRIPT)].map(
    (m) => `<link rel="preload" href="${m[1]}" as="script" />`,
  );
  for (const [pattern, as, low, returning] of START_FILES) {
    // A face's WOFF2 copy is what the page takes, when there is one.
    const hits = files.filter((f) => pattern.test(f));
    const hit = hits.find((f) => f.endsWith('.woff2')) ?? hits[0];
    if (!hit) continue;
    if (returning) {
      const kind = as === 'script' ? ' data-as="script"' : '';
      links.push(`<meta name="velmora-returning-preload" content="/${hit}"${kind} />`);
      continue;
    }
    const type = as === 'font' ? ` type="${FONT_TYPES[path.extname(hit)]}"` : '';
    // The worker and the wasm fetch them in CORS mode (credentials same-origin), like these.
    const priority = low ? ' fetchpriority="low"' : '';
    links.push(
      `<link rel="preload" href="/${hit}" as="${as}"${type} crossorigin="anonymous"${priority} />`,
    );
  }
  for (const chunk of await englishChunks(dir, files, locales)) {
    links.push(`<link rel="preload" href="/${chunk}" as="script" />`);
  }
  return links;
}

const MARK = '<!-- start preloads -->';

/** Puts the preload links at the top of index.html's head; again on a second run, not twice. */
export async function addPreloadHints(dir, options) {
  const index = path.join(dir, 'index.html');
  let html = await fsp.readFile(index, 'utf8');
  html = html.replace(new RegExp(`\\s*${MARK}[\\s\\S]*?${MARK}`), '');
  const links = await preloadLinks(dir, { ...options, html });
  if (links.length === 0) return links;
  const block = `\n    ${MARK}\n    ${links.join('\n    ')}\n    ${MARK}`;
  html = html.replace(/<head>/i, (head) => head + block);
  await fsp.writeFile(index, html);
  return links;
}

const COMMON_SCRIPT =
  /<script src="(\/_expo\/static\/js\/web\/__common-[0-9a-f]+\.js)" defer><\/script>/;

/**
 * The export loads its shared chunk (what the lazily loaded parts have in common) with the entry,
 * although the first screen needs none of it: the page names it instead, and start-up loads it
 * before the app's own chunk, after the welcome screen is drawn. Returns the chunk's address.
 */
export async function deferCommonChunk(dir) {
  const index = path.join(dir, 'index.html');
  const html = await fsp.readFile(index, 'utf8');
  const found = COMMON_SCRIPT.exec(html);
  if (!found) return null;
  const meta = `<meta name="velmora-deferred-script" content="${found[1]}" />`;
  await fsp.writeFile(index, html.replace(found[0], meta));
  return found[1];
}

/** Everything the export needs before it is served. */
export async function finishWebBuild(dir) {
  await writeWoff2(dir);
  await deferCommonChunk(dir);
  await addPreloadHints(dir);
  await precompress(dir);
}
