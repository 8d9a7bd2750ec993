/*
 * Measures whether controls are large enough and free to tap, and whether text is large enough to
 * read, at two phone window sizes. A script run inside the app's frame does the measuring, and
 * check waits for the screen to come to rest before adding the findings under that screen's name.
 * Each test walks through several states and compares its list with an empty one at the end, so
 * one run reports them together. The lock's screens use a phone prepared once per size, while the
 * other tests open new ones.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Frame, Page } from 'playwright-core';

import { appFrame, openApp, setupHarness, withPrefs } from './harness';
import {
  backHome,
  openDetail,
  pause,
  phoneSuite,
  registerLock,
  sees,
  tap,
  type Phone,
} from './phones';
import { discoverCardFindings } from './surface';

const h = setupHarness();

const SUPERVISOR = 'Taps12345';

/** The two phone windows a person is likely to hold: a current phone and a small one. */
const WINDOWS = [
  { width: 390, height: 844 },
  { width: 360, height: 640 },
];

/**
 * What a person cannot tap or read on the screen as it stands: controls smaller than 44x44,
 * controls outside the window or covered by something else where they lie, and text under 12 px.
 * Each control is scrolled to first, as a person would scroll to it.
 */
// A script, not a function: the test runner's transform would name inner functions for the page.
const LAYOUT_SCRIPT = `() => {
    const out = [];
    const shown = (el) =>
      !el.closest('[aria-hidden="true"], [data-testid="bench-bar"]') &&
      el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true }) &&
      el.getBoundingClientRect().width > 0 &&
      el.getBoundingClientRect().height > 0;
    const controls = Array.from(
      document.querySelectorAll(
        '[role="button"], [role="checkbox"], [role="switch"], [role="link"], [role="radio"], [role="tab"], a[href], button, input, textarea, [tabindex="0"]',
      ),
    ).filter(
      (el) =>
        shown(el) &&
        !(
          el.parentElement &&
          el.parentElement.closest(
            '[role="button"], [role="checkbox"], [role="switch"], [role="link"], button, a[href]',
          )
        ),
    );
    for (const el of controls) {
      const name = (el.getAttribute('aria-label') ?? el.innerText ?? el.tagName)
        .replace(/\\s+/g, ' ')
        .trim()
        .slice(0, 40);
      el.scrollIntoView({ block: 'center', inline: 'center' });
      const r = el.getBoundingClientRect();
      if (r.width < 44 - 0.5 || r.height < 44 - 0.5)
        out.push(\`"\${name}" is \${Math.round(r.width)}x\${Math.round(r.height)}, under 44x44\`);
      const x = r.left + r.width / 2;
      const y = r.top + r.height / 2;
      if (r.left < -0.5 || r.right > innerWidth + 0.5 || y < 0 || y > innerHeight) {
        out.push(\`"\${name}" lies outside the window\`);
        continue;
      }
      const hit = document.elementFromPoint(x, y);
      if (hit && hit !== el && !el.contains(hit) && !hit.contains(el)) {
        const by = (hit.getAttribute('aria-label') ?? hit.textContent ?? hit.tagName)
          .replace(/\\s+/g, ' ')
          .trim()
          .slice(0, 40);
        out.push(\`"\${name}" is covered by "\${by}"\`);
      }
    }
    window.scrollTo(0, 0);
    const texts = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    const small = new Set();
    for (let node = texts.nextNode(); node; node = texts.nextNode()) {
      const text = (node.textContent ?? '').trim();
      const parent = node.parentElement;
      if (text === '' || !parent || !shown(parent)) continue;
      // Screen readers' live regions are clipped to a pixel: nobody reads them on the screen.
      if (parent.getBoundingClientRect().width <= 1) continue;
      const size = parseFloat(getComputedStyle(parent).fontSize);
      if (size < 12 - 0.01) small.add(\`text "\${text.slice(0, 40)}" is \${size.toFixed(1)} px\`);
    }
    return [...out, ...small];
  }`;

/**
 * A control nested in another is skipped, as the outer one takes the tap. Half a pixel is
 * forgiven: 43.5 wide passes, 43.4 is reported. Sideways the whole control must fit the window,
 * but vertically only its middle must. What is found at that middle counts as a cover unless it is
 * the control, a child or an ancestor. Small texts go through a set, so a repeated line appears
 * once.
 */
async function layoutFindings(app: Frame): Promise<string[]> {
  // The script is a function expression in a string, so it is wrapped in brackets and called
  // within the evaluated text.
  return app.evaluate(`(${LAYOUT_SCRIPT})()`) as Promise<string[]>;
}

/** Every screen checked, with what was found there. */
async function check(p: Phone | { page: Page; app: Frame }, screen: string, problems: string[]) {
  // Entrance animations and the toasts of the way there are over.
  await pause(3800);
  for (const f of await layoutFindings(p.app)) problems.push(`${screen}: ${f}`);
}

// Each size gets a suite with its own phone and lock, so a failure names the window it belongs to.
for (const size of WINDOWS) {
  describe(`controls and texts at ${size.width}x${size.height}`, () => {
    // Filled by the setup callback below, so it can be used inside the tests but not while the
    // suite is being declared.
    let phone: Phone;
    let lockName = '';
    const { open } = phoneSuite(h, async (openPhone) => {
      phone = await openPhone({ context: await h.newContext(size) });
      // The width is part of the name, giving "Front gate 390" and "Front gate 360", so the two
      // suites' locks can be told apart.
      lockName = `Front gate ${size.width}`;
      await tap(phone, 'Devices');
      await sees(phone, 'Devices');
      await registerLock(phone, { name: lockName, no: '7', supervisor: SUPERVISOR });
      // The test of the lock's screens begins by checking Home, so setup has to end there.
      await backHome(phone);
    });

    it('the welcome screen', async () => {
      // Opened without the prepared phone, since the welcome screen is wanted here. The language
      // is set before the page opens so that the English caption can be waited for.
      const context = await h.newContext(size);
      await withPrefs(context, { language: 'en' });
      const page = await openApp(context, h.baseUrl);
      const app = await appFrame(page);
      await app.getByLabel('Start to Use', { exact: true }).waitFor();
      const problems: string[] = [];
      await check({ page, app }, 'Welcome', problems);
      // Closed before the assertion, so findings do not leave the context open.
      await context.close();
      assert.deepEqual(problems, []);
    });

    it('home, the device list and a lock’s screens', async () => {
      const problems: string[] = [];
      await check(phone, 'Home', problems);
      await openDetail(phone, lockName);
      await check(phone, 'Lock detail', problems);
      // Each row holds the caption to tap, a text that proves the screen has opened, and the name
      // used in the findings. They differ for Edit, which opens the screen reported as Modify.
      for (const [entry, sentinel, screen] of [
        ['Share', 'Enable Sharing:', 'Share'],
        ['Edit', 'Save', 'Modify'],
      ] as const) {
        await tap(phone, entry);
        await sees(phone, sentinel);
        await check(phone, screen, problems);
        await tap(phone, 'Back');
        // Waits for the detail screen to return, since the next entry is tapped from there.
        await sees(phone, 'Auto Relock:');
      }
      await tap(phone, 'Back');
      await sees(phone, 'Devices');
      await check(phone, 'Devices', problems);
      await backHome(phone);
      assert.deepEqual(problems, []);
    });

    it('the profile menu, security, discover and about', async () => {
      const problems: string[] = [];
      const p = await open({ context: await h.newContext(size) });
      await tap(p, 'User Profile');
      await sees(p, 'Language Settings');
      await check(p, 'Profile', problems);
      for (const [entry, screen] of [
        ['Security Settings', 'Security'],
        ['About', 'About'],
      ] as const) {
        // A new phone for each entry starts from Home, so no way back from the previous screen is
        // needed.
        const q = await open({ context: await h.newContext(size) });
        await tap(q, 'User Profile');
        await tap(q, entry);
        // Waits for a text of the profile menu to disappear. This works for both entries without
        // knowing any text of the screens they open.
        await q.app
          .getByText('Language Settings', { exact: true })
          .filter({ visible: true })
          .first()
          .waitFor({ state: 'hidden' });
        await check(q, screen, problems);
      }
      const d = await open({ context: await h.newContext(size) });
      await tap(d, 'Discover');
      await sees(d, 'More Products');
      await check(d, 'Discover', problems);
      // Measures the card in its present state and labels the findings with it. Unlike check it
      // does not wait, so the caller must let the card come to rest first.
      const card = async (state: string) => {
        const found = await discoverCardFindings(d.app, 'More Products');
        for (const f of found) problems.push(`Discover, ${state}: ${f}`);
      };
      await card('small card');
      await d.app.getByTestId('product-card').click();
      await sees(d, 'Back');
      // The long wait inside check also covers the card's growth, so the card can be measured
      // directly afterwards.
      await check(d, 'Discover, full card', problems);
      await card('full card');
      await tap(d, 'Back');
      await d.app.getByLabel('More Products', { exact: true }).waitFor();
      // No check runs before this last measurement, so the time for the card to shrink back has to
      // be given here.
      await pause(700);
      await card('small card again');
      assert.deepEqual(problems, []);
    });
  });
}
