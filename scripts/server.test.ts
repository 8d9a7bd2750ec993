/*
 * Checks the static server in two layers: first its pure helpers for paths, caching and encodings,
 * then a real server on a free local port. The second part builds a small export in a temporary
 * folder, makes the compressed copies with the same precompress step the export uses, and sends
 * raw HTTP requests to it. The folder and the server are shared by those tests, and one of them
 * rewrites stale.txt, which the others do not read.
 */
import http from 'node:http';
import { mkdtempSync, mkdirSync, utimesSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { acceptedEncodings, cacheControl, createServer, listen, resolveInside } from './server.mjs';
import { precompress } from './webBuild.mjs';

describe('resolveInside', () => {
  const dir = '/srv/dist';
  // The query is cut off before mapping, and `/` gives the folder itself; choosing index.html is
  // left to createServer.
  it.each([
    ['/', '/srv/dist'],
    ['/index.html', '/srv/dist/index.html'],
    ['/_expo/static/js/web/a.js?x=1', '/srv/dist/_expo/static/js/web/a.js'],
    ['/Manage/ImportLock', '/srv/dist/Manage/ImportLock'],
  ])('%s maps to %s', (url, file) => {
    expect(resolveInside(dir, url)).toBe(file);
  });

  // The paths with `..` are refused even where normalising would keep them inside: /a/../../etc
  // would become /srv/dist/etc. The last two fail earlier, one on the NUL character and one
  // because %zz cannot be decoded.
  it.each(['/../etc/passwd', '/%2e%2e/etc/passwd', '/a/../../etc', '/..%2fetc', '/%00', '/%zz'])(
    'refuses %s',
    (url) => {
      expect(resolveInside(dir, url)).toBeNull();
    },
  );
});

describe('cacheControl', () => {
  // The two immutable names carry 32 hex digits, above the 16 that HASHED_NAME asks for; the plain
  // names get an hour, and index.html is checked with the server on each use.
  it.each([
    ['/d/index.html', 'no-cache'],
    ['/d/_expo/static/js/web/index-db3dea97f4a90f53f50fb2225ce46484.js', 'immutable'],
    ['/d/assets/x/Roboto_400Regular.678ba85b47044ac65031832c80bdfe4a.ttf', 'immutable'],
    ['/d/manifest.webmanifest', 'max-age=3600'],
    ['/d/help-sw.js', 'max-age=3600'],
    ['/d/version.txt', 'max-age=3600'],
  ])('%s: %s', (file, expected) => {
    expect(cacheControl(file)).toContain(expected);
  });
});

describe('acceptedEncodings', () => {
  // A q of 0 refuses an encoding and any other value keeps it; the order of preference is not part
  // of the result, so both sides are sorted.
  it.each([
    ['gzip, deflate, br, zstd', ['gzip', 'deflate', 'br', 'zstd']],
    ['br;q=0, gzip;q=0.5', ['gzip']],
    ['identity', ['identity']],
    [undefined, []],
  ])('%s', (header, expected) => {
    expect([...acceptedEncodings(header)].sort()).toEqual([...expected].sort());
  });
});

describe('static server', () => {
  let base: string;
  let server: http.Server;
  let dir: string;
  // 200 repeats of 24 characters, 4800 bytes, so that compression has a clear effect.
  const bundle = 'console.log("velmora");\n'.repeat(200);
  // The 20 hex digits make this a hashed name, which the long cache lifetime below depends on.
  const bundlePath = '/_expo/index-0123456789abcdef0123.js';
  beforeAll(async () => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'velmora-dist-'));
    mkdirSync(path.join(dir, 'assets'));
    mkdirSync(path.join(dir, '_expo'));
    writeFileSync(path.join(dir, 'index.html'), '<html>app</html>');
    writeFileSync(path.join(dir, 'assets', 'sqlite.wasm'), Buffer.from([0, 97, 115, 109]));
    writeFileSync(path.join(dir, bundlePath), bundle);
    writeFileSync(path.join(dir, 'stale.txt'), 'new text '.repeat(200));
    // Has to come after the files are written, since the copies are made from them, and before the
    // requests that expect a copy.
    await precompress(dir);
    // Lies next to the served folder, exactly where `/../velmora-secret.txt` would lead if a
    // traversal worked.
    writeFileSync(path.join(os.tmpdir(), 'velmora-secret.txt'), 'secret');
    server = createServer(dir);
    // Port 0 lets the system pick a free port, so the address is known only once listen resolves.
    base = `http://127.0.0.1:${await listen(server, 0, '127.0.0.1')}`;
  });
  afterAll(() => new Promise<void>((r) => server.close(() => r())));

  // Keeps the raw bytes beside the text: http.get does not decompress, so the tests can measure
  // and undo the encoding themselves.
  const get = (p: string, headers: http.OutgoingHttpHeaders = {}) =>
    new Promise<{ status: number; headers: http.IncomingHttpHeaders; body: string; raw: Buffer }>(
      (resolve) => {
        // A raw request path, so that traversal reaches the server unnormalised.
        http.get(base + '/', { path: p, headers }, (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (c) => chunks.push(c));
          res.on('end', () => {
            const raw = Buffer.concat(chunks);
            resolve({ status: res.statusCode!, headers: res.headers, body: raw.toString(), raw });
          });
        });
      },
    );

  // The first client takes both encodings and must get brotli, because the server tries it before
  // gzip whatever the order in the header.
  it.each([
    ['gzip, deflate, br', 'br', (b: Buffer) => zlib.brotliDecompressSync(b)],
    ['gzip', 'gzip', (b: Buffer) => zlib.gunzipSync(b)],
  ])('sends the copy made at export time to a client that takes %s', async (accept, enc, undo) => {
    const r = await get(bundlePath, { 'accept-encoding': accept });
    expect(r.headers['content-encoding']).toBe(enc);
    expect(r.headers['vary']).toBe('Accept-Encoding');
    expect(r.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(r.headers['cross-origin-embedder-policy']).toBe('require-corp');
    // The length has to be that of the copy sent; the size of the original file would leave the
    // client waiting for bytes that never come.
    expect(Number(r.headers['content-length'])).toBe(r.raw.length);
    // Below 1200 of the 4800 bytes, which shows that the body really came compressed.
    expect(r.raw.length).toBeLessThan(bundle.length / 4);
    expect(undo(r.raw).toString()).toBe(bundle);
  });

  it('sends the file itself to a client that takes no compression', async () => {
    const r = await get(bundlePath, { 'accept-encoding': 'identity' });
    expect(r.headers['content-encoding']).toBeUndefined();
    expect(r.body).toBe(bundle);
  });

  it('never sends a compressed copy older than its file', async () => {
    const file = path.join(dir, 'stale.txt');
    const later = new Date(Date.now() + 60_000);
    writeFileSync(file, 'edited after the export');
    // Sets the file a minute ahead, so it is newer than its copies however coarse the file times
    // are; the server compares these times and then sends the file itself.
    utimesSync(file, later, later);
    const r = await get('/stale.txt', { 'accept-encoding': 'br, gzip' });
    expect(r.headers['content-encoding']).toBeUndefined();
    expect(r.body).toBe('edited after the export');
  });

  it('sends the isolation headers and the wasm MIME type', async () => {
    const r = await get('/assets/sqlite.wasm');
    expect(r.status).toBe(200);
    expect(r.headers['content-type']).toBe('application/wasm');
    expect(r.headers['cross-origin-opener-policy']).toBe('same-origin');
    expect(r.headers['cross-origin-embedder-policy']).toBe('require-corp');
  });

  it('falls back to index.html for routes but not for missing files', async () => {
    // The extension decides: a path without one counts as a route and gets index.html, while
    // /missing.js ends in a 404 rather than in a page sent as a script.
    expect((await get('/Manage/ImportLock')).body).toBe('<html>app</html>');
    expect((await get('/missing.js')).status).toBe(404);
  });

  it('refuses paths outside the build folder', async () => {
    for (const p of ['/../velmora-secret.txt', '/%2e%2e/velmora-secret.txt']) {
      const r = await get(p);
      expect(r.status).toBe(403);
      // A 403 alone would not show what was sent with it, so the body is checked for the content
      // of the outside file too.
      expect(r.body).not.toContain('secret');
    }
  });
});
