/*
 * Checks the static web server at two levels. The helpers that map a URL to a file, choose a cache
 * policy and parse the accepted encodings are run over tables of cases, while the server itself
 * listens on a loopback port and is reached over real sockets. The request tests share one
 * temporary build folder and one server, and the folder is compressed before the server starts
 * because the tests expect the copies to be on disk. The connection tests share just a folder:
 * each creates its own server with the limits it needs.
 */
import http from 'node:http';
import net from 'node:net';
import { mkdtempSync, mkdirSync, utimesSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import {
  acceptedEncodings,
  cacheControl,
  createServer,
  listen,
  resolveInside,
  SERVER_LIMITS,
} from './server.mjs';
import { precompress } from './webBuild.mjs';

describe('resolveInside', () => {
  const dir = '/srv/dist';
  // The query string leaves no trace in the result, so `a.js?x=1` maps to `a.js`. The root maps to
  // the folder itself, without a trailing slash, and not to index.html.
  it.each([
    ['/', '/srv/dist'],
    ['/index.html', '/srv/dist/index.html'],
    ['/_expo/static/js/web/a.js?x=1', '/srv/dist/_expo/static/js/web/a.js'],
    ['/Manage/ImportLock', '/srv/dist/Manage/ImportLock'],
  ])('%s maps to %s', (url, file) => {
    expect(resolveInside(dir, url)).toBe(file);
  });

  // `/%2e%2e/` decodes to `/../` and `/..%2fetc` to `/../etc`, so a check made on the undecoded
  // text would miss both. `/a/../../etc` goes down one level and up two. `/%00` decodes to a NUL,
  // which Node's file functions reject, and `/%zz` is no valid escape, on which decodeURIComponent
  // throws. Those two must also come back as null, not as an exception.
  it.each(['/../etc/passwd', '/%2e%2e/etc/passwd', '/a/../../etc', '/..%2fetc', '/%00', '/%zz'])(
    'refuses %s',
    (url) => {
      expect(resolveInside(dir, url)).toBeNull();
    },
  );
});

describe('cacheControl', () => {
  // The entry page keeps its name from build to build while the hashed names it refers to change,
  // so it has to be revalidated. A file with a content hash in its name can be kept for good,
  // because new contents get a new name. Names without a hash get one hour.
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
  // A weight of `q=0` refuses an encoding, so br drops out of the second case while gzip at 0.5
  // stays. A request without the header accepts nothing in particular and gives an empty result.
  it.each([
    ['gzip, deflate, br, zstd', ['gzip', 'deflate', 'br', 'zstd']],
    ['br;q=0, gzip;q=0.5', ['gzip']],
    ['identity', ['identity']],
    [undefined, []],
  ])('%s', (header, expected) => {
    // Both sides are sorted copies, so the order of the result is not tested here.
    expect([...acceptedEncodings(header)].sort()).toEqual([...expected].sort());
  });
});

describe('static server', () => {
  let base: string;
  let server: http.Server;
  let dir: string;
  // 24 bytes repeated 200 times make 4800, well above the 1024 bytes under which `precompress`
  // skips a file.
  const bundle = 'console.log("velmora");\n'.repeat(200);
  const bundlePath = '/_expo/index-0123456789abcdef0123.js';
  beforeAll(async () => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'velmora-dist-'));
    mkdirSync(path.join(dir, 'assets'));
    mkdirSync(path.join(dir, '_expo'));
    writeFileSync(path.join(dir, 'index.html'), '<html>app</html>');
    writeFileSync(path.join(dir, 'assets', 'sqlite.wasm'), Buffer.from([0, 97, 115, 109]));
    writeFileSync(path.join(dir, bundlePath), bundle);
    // At 1800 bytes this is also over the size floor of `precompress`. The staleness test later
    // replaces its text and leaves the copies alone.
    writeFileSync(path.join(dir, 'stale.txt'), 'new text '.repeat(200));
    await precompress(dir);
    // This lands beside the build folder, not in it: `dir` was made directly under os.tmpdir(), so
    // `/../velmora-secret.txt` names exactly this file.
    writeFileSync(path.join(os.tmpdir(), 'velmora-secret.txt'), 'secret');
    server = createServer(dir);
    // Port 0 lets the system pick a free port, so parallel test runs do not collide; `listen`
    // resolves to the port obtained.
    base = `http://127.0.0.1:${await listen(server, 0, '127.0.0.1')}`;
  });
  afterAll(() => new Promise<void>((r) => server.close(() => r())));

  // Node's http client does not undo a content encoding, so `raw` holds the bytes as they were
  // sent. `body` is the same bytes read as text, which is useful for uncompressed answers.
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

  // In the first case br must win although the client lists it last. The third column undoes the
  // encoding, so that the test can compare the contents with the source.
  it.each([
    ['gzip, deflate, br', 'br', (b: Buffer) => zlib.brotliDecompressSync(b)],
    ['gzip', 'gzip', (b: Buffer) => zlib.gunzipSync(b)],
  ])('sends the copy made at export time to a client that takes %s', async (accept, enc, undo) => {
    const r = await get(bundlePath, { 'accept-encoding': accept });
    expect(r.headers['content-encoding']).toBe(enc);
    expect(r.headers['vary']).toBe('Accept-Encoding');
    expect(r.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(r.headers['cross-origin-embedder-policy']).toBe('require-corp');
    // The length has to be that of the compressed copy; the length of the original file would
    // leave the client waiting for bytes that never come.
    expect(Number(r.headers['content-length'])).toBe(r.raw.length);
    // The bound is 4800 / 4 = 1200 bytes, which the repeated line easily meets once compressed.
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
    // The copies were written moments ago. Setting the file's time a minute ahead makes it newer
    // than they are, however coarse the file system's timestamps may be.
    const later = new Date(Date.now() + 60_000);
    writeFileSync(file, 'edited after the export');
    utimesSync(file, later, later);
    const r = await get('/stale.txt', { 'accept-encoding': 'br, gzip' });
    expect(r.headers['content-encoding']).toBeUndefined();
    expect(r.body).toBe('edited after the export');
  });

  it('sends the isolation headers and the wasm MIME type', async () => {
    const r = await get('/assets/sqlite.wasm');
    expect(r.status).toBe(200);
    // Browsers compile WebAssembly from a stream only when it has this type. The two headers below
    // together give the page cross-origin isolation, which SharedArrayBuffer depends on.
    expect(r.headers['content-type']).toBe('application/wasm');
    expect(r.headers['cross-origin-opener-policy']).toBe('same-origin');
    expect(r.headers['cross-origin-embedder-policy']).toBe('require-corp');
  });

  it('falls back to index.html for routes but not for missing files', async () => {
    // Neither path exists on disk. The first is a client-side route and must get the app with its
    // own address kept; the second asks for a script, where a page of HTML would hide the failure.
    expect((await get('/Manage/ImportLock')).body).toBe('<html>app</html>');
    expect((await get('/missing.js')).status).toBe(404);
  });

  it('refuses paths outside the build folder', async () => {
    for (const p of ['/../velmora-secret.txt', '/%2e%2e/velmora-secret.txt']) {
      const r = await get(p);
      // The status must be 403: a fallback to index.html would also lack the word checked below,
      // but would answer 200.
      expect(r.status).toBe(403);
      expect(r.body).not.toContain('secret');
    }
  });
});

describe('connection limits', () => {
  let dir: string;
  beforeAll(() => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'velmora-limits-'));
    writeFileSync(path.join(dir, 'index.html'), '<html>app</html>');
  });

  // Once the connection is made the promise is settled, so a later call of `reject` does nothing.
  // The listener still matters then, as a socket error without a listener would be thrown.
  const open = (port: number) =>
    new Promise<net.Socket>((resolve, reject) => {
      const s = net.connect(port, '127.0.0.1', () => resolve(s));
      s.on('error', reject);
    });
  // Gives the milliseconds from this call, not from the connection, until the socket closes. A
  // socket that is already destroyed counts as 0, since its close event may have passed.
  const closed = (s: net.Socket) =>
    new Promise<number>((resolve) => {
      const t0 = Date.now();
      if (s.destroyed) resolve(0);
      s.on('close', () => resolve(Date.now() - t0));
      s.on('error', () => undefined);
    });
  const sleepMs = (ms: number) => new Promise((r) => setTimeout(r, ms));
  const getStatus = (port: number) =>
    new Promise<number>((resolve, reject) => {
      // `agent: false` gives the request a connection of its own, so it has to compete for a place
      // under the cap.
      http
        .get({ host: '127.0.0.1', port, path: '/', agent: false }, (res) => {
          // The body has to be drained, or the end event would never come.
          res.resume();
          res.on('end', () => resolve(res.statusCode!));
        })
        .on('error', reject);
    });

  it('bounds every wait and the number of connections', () => {
    expect(SERVER_LIMITS.headersTimeoutMs).toBeLessThanOrEqual(15_000);
    expect(SERVER_LIMITS.requestTimeoutMs).toBeLessThanOrEqual(60_000);
    expect(SERVER_LIMITS.idleTimeoutMs).toBeLessThanOrEqual(30_000);
    expect(SERVER_LIMITS.maxConnections).toBeLessThan(200);
    // This server never listens, so there is nothing to close afterwards. Reading its properties
    // shows that the defaults really reach Node's server.
    const server = createServer(dir);
    expect(server.headersTimeout).toBe(SERVER_LIMITS.headersTimeoutMs);
    expect(server.requestTimeout).toBe(SERVER_LIMITS.requestTimeoutMs);
    expect(server.keepAliveTimeout).toBe(SERVER_LIMITS.keepAliveTimeoutMs);
  });

  it('serves a normal request while more idle connections than the cap are held open', async () => {
    const server = createServer(dir, { maxConnections: 8 });
    const port = await listen(server, 0, '127.0.0.1');
    const idle: net.Socket[] = [];
    try {
      for (let i = 0; i < 20; i++) {
        const s = await open(port);
        s.on('error', () => undefined);
        idle.push(s);
      }
      const status = await getStatus(port);
      expect(status).toBe(200);
      // The oldest idle ones made room: no more than the cap were ever kept.
      const gone = await Promise.all(
        idle.map((s) => Promise.race([closed(s).then(() => 1), sleepMs(500).then(() => 0)])),
      );
      // 20 idle connections and the request make 21 for 8 places, so at least 13 idle ones must
      // have gone. Each socket counts 1 if it closes within 500 ms and 0 otherwise.
      expect(gone.reduce((a: number, b) => a + b, 0)).toBeGreaterThanOrEqual(20 - 8 + 1);
    } finally {
      idle.forEach((s) => s.destroy());
      server.closeAllConnections();
      await new Promise<void>((r) => server.close(() => r()));
    }
  });

  it('closes a connection that stays silent, and one that sends its headers slowly', async () => {
    const server = createServer(dir, {
      idleTimeoutMs: 300,
      headersTimeoutMs: 400,
      requestTimeoutMs: 800,
    });
    const port = await listen(server, 0, '127.0.0.1');
    try {
      const silent = await open(port);
      const slow = await open(port);
      // The blank line that would end the headers is left out on purpose.
      slow.write('GET / HTTP/1.1\r\nHost: x\r\n');
      // One header line every 100 ms keeps the socket busy, never finishing the request.
      let n = 0;
      // 30 lines at 100 ms last about 3 seconds, longer than the 2500 ms allowed below. A close
      // within that bound therefore cannot be put down to the client falling silent.
      const drip = setInterval(() => {
        if (!slow.destroyed && n < 30) slow.write(`X-${n++}: y\r\n`);
      }, 100);
      // A socket that is still open after 4 seconds gives Infinity, so the comparison fails
      // instead of the test hanging.
      const cut = (s: net.Socket) => Promise.race([closed(s), sleepMs(4000).then(() => Infinity)]);
      const [silentMs, slowMs] = await Promise.all([cut(silent), cut(slow)]);
      clearInterval(drip);
      expect(silentMs).toBeLessThan(2000);
      expect(slowMs).toBeLessThan(2500);
    } finally {
      // `close` calls back only when the last connection has ended, so any still open are cut
      // first.
      server.closeAllConnections();
      await new Promise<void>((r) => server.close(() => r()));
    }
  });
});
