import http from 'node:http';
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { createServer, listen, resolveInside } from './server.mjs';

describe('resolveInside', () => {
  const dir = '/srv/dist';
  it.each([
    ['/', '/srv/dist'],
    ['/index.html', '/srv/dist/index.html'],
    ['/_expo/static/js/web/a.js?x=1', '/srv/dist/_expo/static/js/web/a.js'],
    ['/Manage/ImportLock', '/srv/dist/Manage/ImportLock'],
  ])('%s maps to %s', (url, file) => {
    expect(resolveInside(dir, url)).toBe(file);
  });

  it.each(['/../etc/passwd', '/%2e%2e/etc/passwd', '/a/../../etc', '/..%2fetc', '/%00', '/%zz'])(
    'refuses %s',
    (url) => {
      expect(resolveInside(dir, url)).toBeNull();
    },
  );
});

describe('static server', () => {
  let base: string;
  let server: http.Server;
  beforeAll(async () => {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'velmora-dist-'));
    mkdirSync(path.join(dir, 'assets'));
    writeFileSync(path.join(dir, 'index.html'), '<html>app</html>');
    writeFileSync(path.join(dir, 'assets', 'sqlite.wasm'), Buffer.from([0, 97, 115, 109]));
    writeFileSync(path.join(os.tmpdir(), 'velmora-secret.txt'), 'secret');
    server = createServer(dir);
    base = `http://127.0.0.1:${await listen(server, 0, '127.0.0.1')}`;
  });
  afterAll(() => new Promise<void>((r) => server.close(() => r())));

  const get = (p: string) =>
    new Promise<{ status: number; headers: http.IncomingHttpHeaders; body: string }>((resolve) => {
      // A raw request path, so that traversal reaches the server unnormalised.
      http.get(base + '/', { path: p }, (res) => {
        let body = '';
        res.on('data', (c) => (body += c));
        res.on('end', () => resolve({ status: res.statusCode!, headers: res.headers, body }));
      });
    });

  it('sends the isolation headers and the wasm MIME type', async () => {
    const r = await get('/assets/sqlite.wasm');
    expect(r.status).toBe(200);
    expect(r.headers['content-type']).toBe('application/wasm');
    expect(r.headers['cross-origin-opener-policy']).toBe('same-origin');
    expect(r.headers['cross-origin-embedder-policy']).toBe('require-corp');
  });

  it('falls back to index.html for routes but not for missing files', async () => {
    expect((await get('/Manage/ImportLock')).body).toBe('<html>app</html>');
    expect((await get('/missing.js')).status).toBe(404);
  });

  it('refuses paths outside the build folder', async () => {
    for (const p of ['/../velmora-secret.txt', '/%2e%2e/velmora-secret.txt']) {
      const r = await get(p);
      expect(r.status).toBe(403);
      expect(r.body).not.toContain('secret');
    }
  });
});
