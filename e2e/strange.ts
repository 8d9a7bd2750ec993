/** Strange text that every text field must take without a crash. */
import assert from 'node:assert/strict';

import type { Frame, Page } from 'playwright-core';

export const STRANGE: [string, string][] = [
  ['10,000 characters', 'x'.repeat(10_000)],
  // Surrogate pairs and a ZWJ sequence.
  ['emoji', '🔒👩‍👧'],
  ['right-to-left text', 'قفل الباب'],
  ['NUL', 'a\u0000b'],
];

/** Collects the page's uncaught errors from now on. */
export function pageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  return errors;
}

/** No uncaught error, and the error boundary's screen never came up. */
export async function noCrash(app: Frame, errors: string[]) {
  assert.deepEqual(errors, []);
  assert.equal(await app.getByText('Something happened!').count(), 0);
}
