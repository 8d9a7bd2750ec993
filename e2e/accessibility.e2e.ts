import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { AxeBuilder } from '@axe-core/playwright';
import type { BrowserContext, Frame, Page } from 'playwright-core';

import { appFrame, openApp, setupHarness, withPrefs } from './harness';

const h = setupHarness();

const PHONE = { width: 390, height: 844 };
const HOME_TEXT = 'Click the button to operate';

/** The screens one tap from the profile menu, by the caption of their entry. */
const PROFILE_ENTRIES = [
  'Security Settings',
  'User Logs',
  'How to Use the Lock',
  'Language Settings',
  'Back Up',
  'Restore',
  'About',
];

// The brand's green and red stay as they are, as text and under white text (green and white
// are about 2.4:1); every other colour must pass.
const BRAND = ['#07c160', '#fb553c'];

interface ContrastData {
  fgColor?: string;
  bgColor?: string;
  contrastRatio?: number;
}

/** Serious and critical findings of axe on the page as it stands, one line each. */
async function axeFindings(page: Page): Promise<string[]> {
  const result = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21aa'])
    .analyze();
  const out: string[] = [];
  for (const v of result.violations) {
    if (v.impact !== 'serious' && v.impact !== 'critical') continue;
    for (const n of v.nodes) {
      const data = (n.any[0]?.data ?? {}) as ContrastData;
      const brand = BRAND.includes(String(data.fgColor)) || BRAND.includes(String(data.bgColor));
      if (v.id === 'color-contrast' && brand) continue;
      const colours =
        v.id === 'color-contrast'
          ? ` ${data.fgColor} on ${data.bgColor} ${data.contrastRatio}:1`
          : '';
      out.push(`${v.id} (${v.impact})${colours} at ${n.target.join(' ')} ${n.html.slice(0, 80)}`);
    }
  }
  return out;
}

/** Focusable controls without a role or without a name, as a screen reader would meet them. */
async function unnamedControls(app: Frame): Promise<string[]> {
  return app.evaluate(() => {
    const out: string[] = [];
    for (const el of Array.from(
      document.querySelectorAll<HTMLElement>('[tabindex="0"], button, a[href], input, textarea'),
    )) {
      if (el.closest('[aria-hidden="true"]') || el.offsetParent === null) continue;
      const role =
        el.getAttribute('role') ??
        (['BUTTON', 'A', 'INPUT', 'TEXTAREA'].includes(el.tagName) ? el.tagName : null);
      const name =
        el.getAttribute('aria-label') ??
        el.getAttribute('aria-labelledby') ??
        el.getAttribute('placeholder') ??
        '';
      if (!role || name.trim() === '')
        out.push(
          `${el.tagName.toLowerCase()} role=${role} name=${JSON.stringify(name)} text=${JSON.stringify((el.textContent ?? '').slice(0, 30))}`,
        );
    }
    return out;
  });
}

async function check(page: Page, screen: string, problems: string[]) {
  const app = await appFrame(page);
  // Let entrance animations settle: axe measures contrast on what is drawn.
  await page.waitForTimeout(700);
  for (const f of await axeFindings(page)) problems.push(`${screen}: ${f}`);
  for (const c of await unnamedControls(app))
    problems.push(`${screen}: control without role or name: ${c}`);
}

async function home(context: BrowserContext): Promise<{ page: Page; app: Frame }> {
  const page = await openApp(context, h.baseUrl);
  const app = await appFrame(page);
  await app.getByText(HOME_TEXT).waitFor();
  return { page, app };
}

const tap = (app: Frame, label: string) =>
  app.getByLabel(label, { exact: true }).filter({ visible: true }).first().click();

for (const theme of ['light', 'dark'] as const) {
  describe(`accessibility in the ${theme} theme`, () => {
    it('the welcome screen, home, devices, discover, the profile menu and its screens pass axe', async () => {
      const problems: string[] = [];
      const context = await h.newContext(PHONE);
      await withPrefs(context, { language: 'en', theme });
      const first = await openApp(context, h.baseUrl);
      const welcome = await appFrame(first);
      await welcome
        .getByText(/Welcome|agree/i)
        .first()
        .waitFor();
      await check(first, 'Welcome', problems);
      await first.close();
      await context.addInitScript(() => localStorage.setItem('velmora.pref.show_welcome', 'no'));

      let { page, app } = await home(context);
      await check(page, 'Home', problems);
      await tap(app, 'User Profile');
      await app.getByText('Language Settings').waitFor();
      await check(page, 'Profile', problems);

      for (const entry of PROFILE_ENTRIES) {
        await page.close();
        ({ page, app } = await home(context));
        await tap(app, 'User Profile');
        await tap(app, entry);
        // The menu is gone once the screen is up: another entry of it is hidden.
        const sentinel = entry === 'About' ? 'Back Up' : 'About';
        await app
          .getByText(sentinel, { exact: true })
          .filter({ visible: true })
          .first()
          .waitFor({ state: 'hidden' });
        await check(page, entry, problems);
      }
      await page.close();
      ({ page, app } = await home(context));
      await tap(app, 'Discover');
      await app.getByText(HOME_TEXT).waitFor({ state: 'hidden' });
      await check(page, 'Discover', problems);
      await page.close();
      ({ page, app } = await home(context));
      await tap(app, 'Devices');
      await app.getByText(HOME_TEXT).waitFor({ state: 'hidden' });
      await check(page, 'Devices', problems);
      await context.close();
      assert.deepEqual(problems, []);
    });
  });
}
