/*
 * Drives the app in a 390 by 844 browser context through an update check that fails, then measures
 * the toast that reports it. A route handler holds the version request and then aborts it, so the
 * test sees the working label first and the failure text after it. Bounding boxes taken from the
 * settled card are then compared, to show that it leaves the Back button uncovered and its own
 * text clear of the Close control.
 */
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';

import { setupHarness, withPrefs } from './harness';
import { newPhone, pause, sees, tap, visible } from './phones';

const h = setupHarness();
const PHONE = { width: 390, height: 844 };
const FAILED = 'Could not check for updates. Please check the network connection and try again.';

type Box = { x: number; y: number; width: number; height: number };
/**
 * True when two rectangles share some area. The comparisons are strict, so boxes that only touch
 * do not count: one ending at y 100 and one starting there give false.
 */
const overlap = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

describe('a toast on a screen with a header', () => {
  const contexts: { close(): Promise<void> }[] = [];
  after(async () => {
    for (const c of contexts) await c.close();
  });

  it('shows the check at work, then the failure below the Back button, its text clear of the X', async () => {
    const context = await h.newContext(PHONE);
    contexts.push(context);
    await withPrefs(context, { language: 'en', country: 'US' });
    // The server takes its time, then the connection fails.
    await context.route('**/version.txt', async (route) => {
      await pause(1500);
      await route.abort('internetdisconnected');
    });
    const p = await newPhone(h, context);
    await tap(p, 'User Profile');
    await tap(p, 'About');
    await tap(p, 'Check for Updates');
    await visible(p, 'Checking for updates…').waitFor();
    await sees(p, FAILED, 15_000);
    await visible(p, 'Check for Updates').waitFor();

    const card = p.app.getByTestId('toast-card');
    // Measured once the card has slid in.
    await pause(500);
    const back = await visible(p, 'User Profile').boundingBox();
    const cardBox = await card.boundingBox();
    const text = await card.getByText(FAILED).boundingBox();
    const close = await card.getByLabel('Close', { exact: true }).boundingBox();
    // Playwright gives null for the box of an element that is not visible, so this must come
    // before the geometry checks, which read the coordinates.
    assert.ok(back && cardBox && text && close, 'all four are drawn');
    assert.equal(
      overlap(cardBox, back),
      false,
      `toast ${JSON.stringify(cardBox)} covers Back ${JSON.stringify(back)}`,
    );
    assert.equal(
      overlap(text, close),
      false,
      `text ${JSON.stringify(text)} runs under the X ${JSON.stringify(close)}`,
    );
    // The X is a control of full size.
    assert.ok(close.width >= 44 && close.height >= 44, `the X is ${close.width}x${close.height}`);
  });
});
