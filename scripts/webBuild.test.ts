import { existsSync, mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { addPreloadHints, precompress } from './webBuild.mjs';

function exportDir(): string {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'velmora-build-'));
  const put = (rel: string, data: string | Buffer) => {
    mkdirSync(path.dirname(path.join(dir, rel)), { recursive: true });
    writeFileSync(path.join(dir, rel), data);
  };
  put('index.html', '<!DOCTYPE html><html><head><title>x</title></head><body></body></html>');
  put('_expo/static/js/web/index-0123456789abcdef.js', 'var app = 1;\n'.repeat(500));
  put('_expo/static/js/web/worker-fedcba9876543210.js', 'var worker = 1;\n'.repeat(500));
  put('assets/node_modules/expo-sqlite/web/wa-sqlite/wa-sqlite.00112233445566778899.wasm', 'w');
  put('assets/node_modules/@expo-google-fonts/roboto/400Regular/Roboto_400Regular.aa11.ttf', 'f');
  put('assets/node_modules/@expo-google-fonts/roboto/700Bold/Roboto_700Bold.bb22.ttf', 'f');
  put('assets/node_modules/@expo-google-fonts/roboto/100Thin/Roboto_100Thin.cc33.ttf', 'f');
  put('icon-192.png', Buffer.alloc(4096, 7));
  put('tiny.js', 'x');
  return dir;
}

describe('precompress', () => {
  it('writes brotli and gzip copies that give the file back, and skips pictures and tiny files', async () => {
    const dir = exportDir();
    await precompress(dir);
    const js = path.join(dir, '_expo/static/js/web/index-0123456789abcdef.js');
    expect(zlib.brotliDecompressSync(readFileSync(js + '.br'))).toEqual(readFileSync(js));
    expect(zlib.gunzipSync(readFileSync(js + '.gz'))).toEqual(readFileSync(js));
    expect(existsSync(path.join(dir, 'icon-192.png.br'))).toBe(false);
    expect(existsSync(path.join(dir, 'tiny.js.br'))).toBe(false);
  });
});

describe('addPreloadHints', () => {
  it('preloads the worker, the wasm and the two faces of the first screen, once', async () => {
    const dir = exportDir();
    await addPreloadHints(dir);
    await addPreloadHints(dir);
    const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
    const hrefs = [...html.matchAll(/<link rel="preload" href="([^"]+)" as="(\w+)"/g)].map(
      (m) => `${m[2]} ${m[1]}`,
    );
    expect(hrefs).toEqual([
      'fetch /_expo/static/js/web/worker-fedcba9876543210.js',
      'fetch /assets/node_modules/expo-sqlite/web/wa-sqlite/wa-sqlite.00112233445566778899.wasm',
      'font /assets/node_modules/@expo-google-fonts/roboto/400Regular/Roboto_400Regular.aa11.ttf',
      'font /assets/node_modules/@expo-google-fonts/roboto/700Bold/Roboto_700Bold.bb22.ttf',
    ]);
    expect(html).toMatch(/type="font\/ttf" crossorigin="anonymous"/);
    expect(html.indexOf('<link rel="preload"')).toBeLessThan(html.indexOf('<title>'));
  });
});
