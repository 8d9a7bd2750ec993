import { existsSync, mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { TextDecoder as NodeTextDecoder } from 'node:util';
import zlib from 'node:zlib';

import { addPreloadHints, deferCommonChunk, precompress, writeWoff2 } from './webBuild.mjs';

/**
 * A real font is needed here: the faces that `exportDir` writes are a single letter, which no
 * converter could read.
 */
const ROBOTO = path.join(
  __dirname,
  '../node_modules/@expo-google-fonts/roboto/400Regular/Roboto_400Regular.ttf',
);

/**
 * Lays out a minimal export and returns its folder. The page has no script elements, so tests that
 * need some rewrite index.html. The names follow the patterns that `preloadLinks` looks for, with
 * hexadecimal hashes; a hash with other letters would not match.
 */
function exportDir(): string {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'velmora-build-'));
  const put = (rel: string, data: string | Buffer) => {
    mkdirSync(path.dirname(path.join(dir, rel)), { recursive: true });
    writeFileSync(path.join(dir, rel), data);
  };
  put('index.html', '<!DOCTYPE html><html><head><title>x</title></head><body></body></html>');
  // 13 bytes repeated 500 times make 6500, over the 1024-byte floor, so this script is compressed.
  put('_expo/static/js/web/index-0123456789abcdef.js', 'var app = 1;\n'.repeat(500));
  put('_expo/static/js/web/worker-fedcba9876543210.js', 'var worker = 1;\n'.repeat(500));
  // Where the export puts a package's asset.
  put(
    'assets/__main/node_modules/expo-sqlite/web/wa-sqlite/wa-sqlite.00112233445566778899.wasm',
    'w',
  );
  put('assets/node_modules/@expo-google-fonts/roboto/400Regular/Roboto_400Regular.aa11.ttf', 'f');
  put('assets/node_modules/@expo-google-fonts/roboto/700Bold/Roboto_700Bold.bb22.ttf', 'f');
  // This weight matches none of the patterns for the first screen. It is here to show that a face
  // is not preloaded merely for being in the export.
  put('assets/node_modules/@expo-google-fonts/roboto/100Thin/Roboto_100Thin.cc33.ttf', 'f');
  put(
    'assets/node_modules/@expo-google-fonts/roboto-condensed/400Regular/RobotoCondensed_400Regular.dd44.ttf',
    'f',
  );
  // 4096 equal bytes would shrink very well and are over the size floor, so the file type alone
  // can keep this one from being compressed. `tiny.js` is the reverse case: the right type, but
  // one byte long.
  put('icon-192.png', Buffer.alloc(4096, 7));
  put('tiny.js', 'x');
  return dir;
}

describe('precompress', () => {
  it('writes brotli and gzip copies that give the file back, and skips pictures and tiny files', async () => {
    const dir = exportDir();
    await precompress(dir);
    const js = path.join(dir, '_expo/static/js/web/index-0123456789abcdef.js');
    // Decompressing and comparing bytes proves both that the copies exist and that they hold the
    // whole file.
    expect(zlib.brotliDecompressSync(readFileSync(js + '.br'))).toEqual(readFileSync(js));
    expect(zlib.gunzipSync(readFileSync(js + '.gz'))).toEqual(readFileSync(js));
    expect(existsSync(path.join(dir, 'icon-192.png.br'))).toBe(false);
    expect(existsSync(path.join(dir, 'tiny.js.br'))).toBe(false);
  });
});

describe('writeWoff2', () => {
  // The converter's wasm glue decodes UTF-16, which the test setup's own TextDecoder refuses.
  beforeAll(() => {
    // `writeWoff2` imports the converter when it is called, so the replacement is in place before
    // that module loads. It is not put back and stays for the rest of this file.
    globalThis.TextDecoder = NodeTextDecoder as unknown as typeof TextDecoder;
  });

  it('writes a WOFF2 copy of each TTF face that unpacks to the same font, smaller', async () => {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'velmora-build-'));
    const fontDir = path.join(dir, 'assets/fonts');
    mkdirSync(fontDir, { recursive: true });
    const ttf = readFileSync(ROBOTO);
    writeFileSync(path.join(fontDir, 'Roboto_400Regular.aa11.ttf'), ttf);
    writeFileSync(path.join(fontDir, 'logo.png'), 'p');

    // The count covers the TTF alone; the picture beside it is passed over.
    expect(await writeWoff2(dir)).toBe(1);
    const woff2 = readFileSync(path.join(fontDir, 'Roboto_400Regular.aa11.woff2'));
    // These four bytes are the signature that opens every WOFF2 file.
    expect(woff2.subarray(0, 4).toString('latin1')).toBe('wOF2');
    // WOFF2 rearranges the glyph data before applying Brotli. Beating plain Brotli on the same
    // font shows that this happened, and that the file is not just the TTF compressed.
    expect(woff2.length).toBeLessThan(zlib.brotliCompressSync(ttf).length);
    const decompress =
      jest.requireActual<(font: Buffer) => Promise<Uint8Array>>('wawoff2/decompress.js');
    // Wrapping the bytes in a Buffer gives `table` the big-endian read methods it uses. An
    // unpacked font need not equal the original byte for byte, so single tables are compared
    // instead of whole files.
    const back = Buffer.from(await decompress(woff2));
    // The same tables: the glyph count (maxp) and the glyph outlines' size agree.
    const table = (font: Buffer, tag: string) => {
      // A TTF starts with a 12-byte header, whose table count is at byte 4, followed by one
      // 16-byte record per table. In a record the tag comes first, the table's offset is at byte 8
      // and its length at byte 12. Record 2, for example, starts at 12 + 2 * 16 = 44, with its
      // offset at 52 and its length at 56.
      const count = font.readUInt16BE(4);
      for (let i = 0; i < count; i++) {
        const at = 12 + i * 16;
        if (font.toString('latin1', at, at + 4) === tag) {
          return font.subarray(
            font.readUInt32BE(at + 8),
            font.readUInt32BE(at + 8) + font.readUInt32BE(at + 12),
          );
        }
      }
      throw new Error(`no ${tag} table`);
    };
    // The number of glyphs is the 16-bit value at byte 4 of `maxp`.
    expect(table(back, 'maxp').readUInt16BE(4)).toBe(table(ttf, 'maxp').readUInt16BE(4));
    // `cmap` maps characters to glyphs. Its bytes must match in full, or text would be drawn with
    // the wrong letters.
    expect(table(back, 'cmap')).toEqual(table(ttf, 'cmap'));
    expect(existsSync(path.join(fontDir, 'logo.woff2'))).toBe(false);
  });
});

describe('deferCommonChunk', () => {
  it('names the shared chunk in the page in place of loading it with the entry', async () => {
    const dir = exportDir();
    const index = path.join(dir, 'index.html');
    const common = '/_expo/static/js/web/__common-0a1b2c3d4e5f.js';
    const entry = '<script src="/_expo/static/js/web/index-0123456789abcdef.js" defer></script>';
    writeFileSync(
      index,
      `<html><head></head><body><script src="${common}" defer></script>${entry}</body></html>`,
    );
    await expect(deferCommonChunk(dir)).resolves.toBe(common);
    const html = readFileSync(index, 'utf8');
    // The address itself stays in the page, inside the meta element, so the check has to include
    // the start of the script tag.
    expect(html).not.toContain(`<script src="${common}"`);
    expect(html).toContain(`<meta name="velmora-deferred-script" content="${common}" />`);
    expect(html).toContain(entry);
    // A second run finds nothing more to move.
    await expect(deferCommonChunk(dir)).resolves.toBeNull();
  });
});

describe('addPreloadHints', () => {
  /** A catalogue folder with English and Chinese tables of two texts each. */
  function locales(): string {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'velmora-locales-'));
    // `englishChunks` uses only texts of at least 8 printable ASCII characters without quotes or
    // backslashes. All four English ones qualify, the shortest being "Confirm it" with 10, so each
    // table has two texts to look for.
    const tables = {
      en: { app: ['Start to Use', 'User Agreement'], comm: ['Cancel the operation', 'Confirm it'] },
      zh: { app: ['开始使用', '用户协议'], comm: ['取消操作', '确认'] },
    };
    for (const [language, byName] of Object.entries(tables)) {
      mkdirSync(path.join(dir, language));
      for (const [name, texts] of Object.entries(byName)) {
        const table = Object.fromEntries(texts.map((text, i) => [`k${i}`, text]));
        writeFileSync(path.join(dir, language, `${name}.json`), JSON.stringify(table));
      }
    }
    return dir;
  }

  it('preloads the English tables, told from the others by their texts', async () => {
    const dir = exportDir();
    const js = (name: string, text: string) =>
      writeFileSync(path.join(dir, '_expo/static/js/web', name), text);
    js('app-aaaa1111.js', '__d(function(){e.exports={k0:"开始使用",k1:"用户协议"}});');
    // One text is in single quotes and the other in double quotes. Both must be found, as the
    // search is for the bare text.
    js('app-bbbb2222.js', '__d(function(){e.exports={k0:\'Start to Use\',k1:"User Agreement"}});');
    js(
      'comm-cccc3333.js',
      '__d(function(){e.exports={k0:"Cancel the operation",k1:"Confirm it"}});',
    );
    js('comm-dddd4444.js', '__d(function(){e.exports={k0:"取消操作",k1:"确认"}});');
    const links = await addPreloadHints(dir, { locales: locales() });
    // Each chosen chunk holds 2 of 2 texts, and its Chinese namesake holds none. The order is that
    // of the tables, app before comm. No other script appears, because this page has no script
    // elements and the export has no `App-` chunk.
    expect(links.filter((l) => l.includes('as="script"'))).toEqual([
      '<link rel="preload" href="/_expo/static/js/web/app-bbbb2222.js" as="script" />',
      '<link rel="preload" href="/_expo/static/js/web/comm-cccc3333.js" as="script" />',
    ]);
  });

  it('preloads no table when no chunk holds most of the English texts', async () => {
    const dir = exportDir();
    // One of the two texts is present. The rule asks for more than half, and 1 * 2 > 2 is false,
    // so even the best match is dropped.
    writeFileSync(
      path.join(dir, '_expo/static/js/web/app-aaaa1111.js'),
      'e.exports={k0:"Start to Use",k1:"Nutzungsbedingungen"}',
    );
    const links = await addPreloadHints(dir, { locales: locales() });
    expect(links.some((l) => l.includes('as="script"'))).toBe(false);
  });

  it("preloads the page's scripts and the three faces of the first screen, once, names the app's chunk, the worker and the wasm for a returning start, and no chunk the app loads after it", async () => {
    const dir = exportDir();
    // The capital letter matters: this is the app's own chunk, which the lower-case pattern for
    // table chunks does not match.
    writeFileSync(path.join(dir, '_expo/static/js/web/App-0a1b2c3d4e5f.js'), 'var a = 1;');
    // No such file is written. Links for the page's scripts come from the text of index.html, not
    // from the files in the folder.
    const runtime = '/_expo/static/js/web/__expo-metro-runtime-aa00.js';
    const entry = '/_expo/static/js/web/index-0123456789abcdef.js';
    writeFileSync(
      path.join(dir, 'index.html'),
      `<!DOCTYPE html><html><head><title>x</title></head><body><script src="${runtime}" defer></script><script src="${entry}" defer></script></body></html>`,
    );
    await addPreloadHints(dir);
    // The second run must first remove the block that the first one left between its marks.
    // Otherwise each link below would appear twice.
    await addPreloadHints(dir);
    const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
    // Each link is reduced to its kind and address, with ` low` added for a low priority. None of
    // the expected entries has that suffix.
    const hrefs = [...html.matchAll(/<link rel="preload" href="([^"]+)" as="(\w+)"[^>]*>/g)].map(
      (m) => `${m[2]} ${m[1]}${m[0].includes('fetchpriority="low"') ? ' low' : ''}`,
    );
    // Comparing the whole list also rules out extras, such as the Thin face. The page's scripts
    // lead in the order they run, followed by the three faces.
    expect(hrefs).toEqual([
      `script ${runtime}`,
      `script ${entry}`,
      'font /assets/node_modules/@expo-google-fonts/roboto/400Regular/Roboto_400Regular.aa11.ttf',
      'font /assets/node_modules/@expo-google-fonts/roboto/700Bold/Roboto_700Bold.bb22.ttf',
      'font /assets/node_modules/@expo-google-fonts/roboto-condensed/400Regular/RobotoCondensed_400Regular.dd44.ttf',
    ]);
    const named = [
      ...html.matchAll(
        /<meta name="velmora-returning-preload" content="([^"]+)"( data-as="script")?/g,
      ),
    ];
    // Only the app's chunk is marked as a script; the worker and the wasm are to be fetched, so
    // their elements have no `data-as`.
    expect(named.map((m) => `${m[1]}${m[2] ? ' script' : ''}`)).toEqual([
      '/_expo/static/js/web/App-0a1b2c3d4e5f.js script',
      '/_expo/static/js/web/worker-fedcba9876543210.js',
      '/assets/__main/node_modules/expo-sqlite/web/wa-sqlite/wa-sqlite.00112233445566778899.wasm',
    ]);
    expect(html).toMatch(/type="font\/ttf" crossorigin="anonymous"/);
    // The scripts load without CORS, as their elements do.
    expect(html).not.toMatch(/as="script"[^>]*crossorigin/);
    // The block goes in directly after the opening head tag, so that the browser meets the hints
    // before anything else in the page.
    expect(html.indexOf('<link rel="preload"')).toBeLessThan(html.indexOf('<title>'));
  });

  it('preloads the WOFF2 copy of a face where there is one', async () => {
    const dir = exportDir();
    // Regular now has two candidates with the same hash, while Bold still has just its TTF. The
    // copy has to win whichever of the two the folder listing gives first.
    writeFileSync(
      path.join(
        dir,
        'assets/node_modules/@expo-google-fonts/roboto/400Regular/Roboto_400Regular.aa11.woff2',
      ),
      'f',
    );
    await addPreloadHints(dir);
    const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
    expect(html).toContain(
      'href="/assets/node_modules/@expo-google-fonts/roboto/400Regular/Roboto_400Regular.aa11.woff2" as="font" type="font/woff2"',
    );
    // A face gets one link. Preloading the TTF as well would download a file that the page does
    // not use.
    expect(html).not.toContain('Roboto_400Regular.aa11.ttf');
    expect(html).toContain('Roboto_700Bold.bb22.ttf');
  });
});
