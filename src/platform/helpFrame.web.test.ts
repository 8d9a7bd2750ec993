/*
 * Checks how a link in a help page is sorted and what the frame's policy and script contain. The
 * table resolves each href against one page under the help root and expects a page path, a mail or
 * outside address, or null. The frame checks only read the policy text and the script source; no
 * frame is built.
 */
import { framePolicy, FRAME_SCRIPT, resolveLink } from './helpFrame.web';

const ROOT = '/documents/rid-evov/helps/output';
const PAGE = `${ROOT}/en/home.html`;

describe('links of a help page', () => {
  it.each([
    ['device_manage.html', { kind: 'page', path: `${ROOT}/en/device_manage.html`, anchor: '' }],
    [
      'profile.html#5.-Language',
      { kind: 'page', path: `${ROOT}/en/profile.html`, anchor: '#5.-Language' },
    ],
    ['../zh/home.html', { kind: 'page', path: `${ROOT}/zh/home.html`, anchor: '' }],
    ['%E9%94%81.html', { kind: 'page', path: `${ROOT}/en/锁.html`, anchor: '' }],
    ['mailto:help@example.com', { kind: 'mail', url: 'mailto:help@example.com' }],
    ['https://example.com/x', { kind: 'outside', url: 'https://example.com/x' }],
    ['javascript:alert(1)', { kind: 'outside', url: 'javascript:alert(1)' }],
    // Out of the folder, or to the app's own files: never shown.
    ['../../../../secret.db', null],
    ['/documents/rid-evov/other.html', null],
    ['%ZZ.html', null],
  ])('%s', (href, target) => {
    // Four "../" from the "en" folder give "/documents/secret.db", which lacks the root prefix;
    // "%ZZ" gets through URL parsing but fails decoding. Both end as null.
    expect(resolveLink(href, PAGE, ROOT)).toEqual(target);
  });
});

describe('the frame', () => {
  it('allows no network, no form and no script but the one named by its hash', () => {
    const policy = framePolicy('sha256-abc');
    expect(policy).toContain("default-src 'none'");
    expect(policy).toContain("script-src 'sha256-abc';");
    // "[^;]*" stops at the directive's end, so the 'unsafe-inline' of style-src does not trip
    // this.
    expect(policy).not.toMatch(/'self'|'unsafe-eval'|script-src[^;]*'unsafe-inline'/);
    expect(policy).toContain("form-action 'none'");
    // The script speaks to its parent only, and never reads the parent.
    expect(FRAME_SCRIPT).not.toMatch(/parent\.(document|location|fetch|localStorage)/);
  });
});
