/*
 * Registers a lock on one phone, shares it, and lets a second phone pick the share code up through
 * its camera. The QR code on the first phone's screen is screenshotted, reduced to grey pixels and
 * written out as a short video, which a second Chromium plays as its camera. The order is fixed:
 * the video path is a launch argument, so the picture must be on disk before that browser starts.
 * The second phone then has to end up with the same code, lock ID, name and owner.
 */
import assert from 'node:assert/strict';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { Browser } from 'playwright-core';

import { parseShareCode } from '@/data/shareCode';

import { launchChromium, setupHarness } from './harness';
import {
  bench,
  carryLock,
  phoneSuite,
  registerLock,
  sees,
  stored,
  tap,
  visible,
  type Phone,
} from './phones';

const h = setupHarness();

const WIDTH = 640;
const HEIGHT = 480;
/**
 * Both the frame rate and the number of frames, so the clip lasts one second: 5 frames at 5 per
 * second.
 */
const FRAMES = 5;

/** Grey pixels, row by row. */
interface GreyImage {
  w: number;
  h: number;
  grey: number[];
}

/** A still video in the YUV4MPEG2 form Chromium's fake camera plays: the picture on white. */
function y4m(image: GreyImage): Buffer {
  const luma = Buffer.alloc(WIDTH * HEIGHT, 255);
  // A picture 300 wide starts at column 170, from (640 - 300) / 2, which leaves white on both
  // sides.
  const left = Math.floor((WIDTH - image.w) / 2);
  const top = Math.floor((HEIGHT - image.h) / 2);
  for (let y = 0; y < image.h; y++) {
    for (let x = 0; x < image.w; x++) {
      const tx = left + x;
      const ty = top + y;
      // Pixels outside the picture are dropped; without the check on tx, one past the right edge
      // would land at the start of the next row.
      if (tx >= 0 && tx < WIDTH && ty >= 0 && ty < HEIGHT) {
        luma[ty * WIDTH + tx] = image.grey[y * image.w + x];
      }
    }
  }
  // Two colour planes at half width and half height, 320 × 240 bytes each; 128 is neutral, so the
  // picture stays grey. WIDTH and HEIGHT must therefore be even.
  const chroma = Buffer.alloc((WIDTH / 2) * (HEIGHT / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
  const header = Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F${FRAMES}:1 Ip A1:1 C420jpeg\n`);
  return Buffer.concat([header, ...Array.from({ length: FRAMES }, () => frame)]);
}

describe('a share code handed over as a QR code', () => {
  let a: Phone;
  let camera: Browser | undefined;
  let dir = '';

  // The phones close first (the second one lives in the camera's browser).
  const phones = phoneSuite(h, async (open) => {
    a = await open();
  });
  before(async () => {
    dir = await mkdtemp(path.join(tmpdir(), 'velmora-qr-'));
  });
  after(async () => {
    await camera?.close();
    if (dir) await rm(dir, { recursive: true, force: true });
  });

  it('shows the code as a QR code that the other phone scans through its camera and imports', async () => {
    await tap(a, 'Devices');
    const gate = await registerLock(a, { name: 'Front gate', no: '1', supervisor: 'Gate12345' });
    await tap(a, 'Front gate');
    await tap(a, 'Share');
    await tap(a, 'Enable Sharing:');
    await tap(a, 'OK');
    await sees(a, 'Lock share enabled successfully!');
    const code = ((await a.app.getByTestId('share-code').textContent()) ?? '').trim();
    assert.equal(parseShareCode(code)?.lock_id, gate);

    await tap(a, 'QR');
    const qr = a.app.getByTestId('share-qr');
    await qr.waitFor();
    await sees(a, 'Front gate — lock and unlock');
    const png = (await qr.screenshot()).toString('base64');
    // The browser decodes its own screenshot; the test needs no image library of its own.
    const image: GreyImage = await a.page.evaluate(async (b64) => {
      const blob = await (await fetch(`data:image/png;base64,${b64}`)).blob();
      const bitmap = await createImageBitmap(blob);
      const canvas = document.createElement('canvas');
      canvas.width = bitmap.width;
      canvas.height = bitmap.height;
      const context = canvas.getContext('2d')!;
      context.drawImage(bitmap, 0, 0);
      const { data } = context.getImageData(0, 0, bitmap.width, bitmap.height);
      const grey: number[] = [];
      // The data holds four bytes a pixel: red, green, blue and alpha. The weights sum to 1, so
      // white stays 255, and alpha is ignored.
      for (let i = 0; i < data.length; i += 4) {
        grey.push(Math.round(0.299 * data[i] + 0.587 * data[i + 1] + 0.114 * data[i + 2]));
      }
      return { w: bitmap.width, h: bitmap.height, grey };
    }, png);
    // y4m would crop a larger picture without an error, and the scan would then fail far from the
    // cause.
    assert.ok(image.w <= WIDTH && image.h <= HEIGHT, 'the code fits the camera picture');
    const video = path.join(dir, 'qr.y4m');
    await writeFile(video, y4m(image));
    await tap(a, 'Close');

    camera = await launchChromium([
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-video-capture=${video}`,
    ]);
    const context = await camera.newContext({
      viewport: { width: 1280, height: 900 },
      permissions: ['camera'],
    });
    const b = await phones.open({ context });
    await carryLock(a, b, gate);
    await tap(b, 'Devices');
    await tap(b, 'Menu');
    await tap(b, 'Import by Share Code / File');
    await sees(b, 'Add New Lock');
    await tap(b, 'Scan QR');
    await sees(b, 'Hold the QR code of a share code in front of the camera');
    await b.app.getByTestId('qr-camera').waitFor();
    // The prompt going away is the sign that a code was read; the scan gets up to 20 seconds.
    await b.app
      .getByText('Hold the QR code of a share code in front of the camera')
      .waitFor({ state: 'hidden', timeout: 20_000 });
    assert.equal(await visible(b, 'Share Code*:').inputValue(), code);
    await sees(b, `ID: ${gate}`);
    assert.equal(await visible(b, 'Lock Name*:').inputValue(), 'Front gate');
    await tap(b, 'Save');
    await sees(b, /^Added Front gate — /);
    const row = await stored(b).getLock(gate);
    assert.equal(row?.lock_name, 'Front gate');
    assert.equal(row?.has_lock_key, true);
    // The import must keep the first phone's owner, not put the second phone's in its place.
    assert.equal(row?.owner_id, (await stored(a).getLock(gate))?.owner_id);
    await bench(b).withdraw();
  });
});
