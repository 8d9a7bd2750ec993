/** What a person sees, measured: axe's findings and the geometry of a few screens. */
import { AxeBuilder } from '@axe-core/playwright';
import type { Frame, Page } from 'playwright-core';

interface ContrastData {
  fgColor?: string;
  bgColor?: string;
  contrastRatio?: number;
}

/** Serious and critical findings of axe on the page as it stands, one line each. */
export async function axeFindings(page: Page): Promise<string[]> {
  const result = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21aa'])
    .analyze();
  const out: string[] = [];
  for (const v of result.violations) {
    if (v.impact !== 'serious' && v.impact !== 'critical') continue;
    for (const n of v.nodes) {
      const data = (n.any[0]?.data ?? {}) as ContrastData;
      const colours =
        v.id === 'color-contrast'
          ? ` ${data.fgColor} on ${data.bgColor} ${data.contrastRatio}:1`
          : '';
      out.push(`${v.id} (${v.impact})${colours} at ${n.target.join(' ')} ${n.html.slice(0, 80)}`);
    }
  }
  return out;
}

/**
 * Discover's card as it stands: each picture in it (the back arrow aside) must lie inside the card
 * and the window, and the bottom button (`moreCaption`) must stay clear of the card.
 * A script, not a function: the test runner's transform would name inner functions for the page.
 */
const CARD_SCRIPT = `(moreCaption) => {
  const out = [];
  const card = document.querySelector('[data-testid="product-card"]');
  if (!card) return ['no product card'];
  const c = card.getBoundingClientRect();
  const inside = (r, o) =>
    r.left >= o.left - 0.5 && r.right <= o.right + 0.5 && r.top >= o.top - 0.5 && r.bottom <= o.bottom + 0.5;
  const view = { left: 0, top: 0, right: innerWidth, bottom: innerHeight };
  const back = card.querySelector(':scope > [role="button"]');
  const pictures = Array.from(card.querySelectorAll('svg')).filter((svg) => !(back && back.contains(svg)));
  if (pictures.length < 2) out.push('the card shows ' + pictures.length + ' pictures');
  pictures.forEach((svg, i) => {
    const r = svg.getBoundingClientRect();
    const at = Math.round(r.left) + ',' + Math.round(r.top) + ' ' + Math.round(r.width) + 'x' + Math.round(r.height);
    if (!inside(r, c)) out.push('picture ' + i + ' at ' + at + ' sticks out of the card');
    if (!inside(r, view)) out.push('picture ' + i + ' at ' + at + ' is cut by the window');
  });
  const more = Array.from(document.querySelectorAll('[aria-label]')).find(
    (el) => el.getAttribute('aria-label') === moreCaption && el.checkVisibility(),
  );
  if (more) {
    const m = more.getBoundingClientRect();
    if (m.top < c.bottom && m.bottom > c.top && m.left < c.right && m.right > c.left)
      out.push(moreCaption + ' covers the card');
  }
  return out;
}`;

export async function discoverCardFindings(app: Frame, moreCaption: string): Promise<string[]> {
  return app.evaluate(`(${CARD_SCRIPT})(${JSON.stringify(moreCaption)})`) as Promise<string[]>;
}

/**
 * The controls of the screen whose middle, where a person taps them, a toast covers, and whether
 * its text runs under its X. Controls of the toast itself and of screens hidden below are not
 * counted.
 */
const TOAST_SCRIPT = `() => {
  const out = [];
  const card = document.querySelector('[data-testid="toast-card"]');
  if (!card) return ['no toast'];
  const t = card.getBoundingClientRect();
  const meets = (a, b) => a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
  for (const el of Array.from(document.querySelectorAll('[role="button"], [role="switch"], [role="checkbox"], input, textarea, a[href]'))) {
    if (card.contains(el) || el.closest('[aria-hidden="true"], [data-testid="bench-bar"]')) continue;
    if (!el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) continue;
    const r = el.getBoundingClientRect();
    if (r.width === 0 || r.height === 0) continue;
    // Where a person taps it: its middle.
    const x = r.left + r.width / 2;
    const y = r.top + r.height / 2;
    if (x > t.left && x < t.right && y > t.top && y < t.bottom)
      out.push('the toast covers "' + (el.getAttribute('aria-label') || el.tagName).slice(0, 40) + '"');
  }
  const close = card.querySelector('[aria-label][role="button"]');
  if (!close) out.push('the toast has no X');
  else {
    const x = close.getBoundingClientRect();
    if (x.width < 44 || x.height < 44) out.push('the X is ' + Math.round(x.width) + 'x' + Math.round(x.height));
    const walker = document.createTreeWalker(card, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      if (!(n.textContent || '').trim() || close.contains(n)) continue;
      const range = document.createRange();
      range.selectNodeContents(n);
      for (const r of Array.from(range.getClientRects())) if (meets(r, x)) out.push('the text runs under the X');
    }
  }
  return [...new Set(out)];
}`;

export async function toastFindings(app: Frame): Promise<string[]> {
  return app.evaluate(`(${TOAST_SCRIPT})()`) as Promise<string[]>;
}
