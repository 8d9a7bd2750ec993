/**
 * The help frame on the web: the app reads a page and its stylesheets from the help folder and
 * feeds them to a frame of an opaque origin (sandboxed without "allow-same-origin"), so that a
 * page never reaches the app's origin: not its document, storage, files or functions. The only
 * script that runs there is the app's own, allowed by its hash; the page's own scripts are
 * dropped. It talks with the app by messages alone: "nav" (a data-nav page, or the address of a
 * link, which the app sorts) and "scroll" out; "top" and "jump" in.
 */
import { base64Encode } from '@/utils/bytes';

/** The frame's one script, in the frame's own realm. */
export const FRAME_SCRIPT = `(function () {
  function send(m) { parent.postMessage(JSON.stringify(m), '*'); }
  function jump(anchor) {
    var id = anchor.slice(1);
    try { id = decodeURIComponent(id); } catch (e) {}
    if (location.hash !== anchor) location.hash = anchor;
    var el = document.getElementById(id) || document.getElementsByName(id)[0];
    if (el) el.scrollIntoView();
  }
  document.addEventListener('click', function (event) {
    var t = event.target;
    var link = t && t.closest ? t.closest('a[href], a[data-nav]') : null;
    if (!link) return;
    var page = link.getAttribute('data-nav');
    var href = link.getAttribute('href') || '';
    event.preventDefault();
    if (page) send({ cmd: 'nav', page: page });
    else if (href.charAt(0) === '#') jump(href);
    else if (href) send({ cmd: 'nav', href: href });
  }, true);
  window.addEventListener('scroll', function () { send({ cmd: 'scroll', y: window.scrollY }); });
  window.addEventListener('message', function (event) {
    if (event.source !== parent || typeof event.data !== 'string') return;
    var m;
    try { m = JSON.parse(event.data); } catch (e) { return; }
    if (m && m.cmd === 'top') window.scrollTo(0, 0);
    else if (m && m.cmd === 'jump' && typeof m.anchor === 'string') jump(m.anchor);
  });
})();`;

let scriptHash: Promise<string> | null = null;

/** "sha256-…" of the frame script, as the policy names it. */
export function frameScriptHash(): Promise<string> {
  scriptHash ??= crypto.subtle
    .digest('SHA-256', new TextEncoder().encode(FRAME_SCRIPT))
    .then((d) => `sha256-${base64Encode(new Uint8Array(d))}`);
  return scriptHash;
}

/** No network, no forms, no other script: styles and pictures travel inside the page. */
export function framePolicy(hash: string): string {
  return (
    `default-src 'none'; script-src '${hash}'; style-src 'unsafe-inline'; ` +
    "img-src data:; font-src data:; base-uri 'none'; form-action 'none'"
  );
}

const DOC_BASE = 'https://help.invalid';

/** Where a link of the page at `pagePath` leads: a page in `root`, the mail app, or outside. */
export type LinkTarget =
  { kind: 'page'; path: string; anchor: string } | { kind: 'mail' | 'outside'; url: string } | null;

export function resolveLink(href: string, pagePath: string, root: string): LinkTarget {
  const text = href.trim();
  if (/^mailto:/i.test(text)) return { kind: 'mail', url: text };
  let url: URL;
  try {
    url = new URL(text, DOC_BASE + encodeURI(pagePath));
  } catch {
    return null;
  }
  if (url.origin !== DOC_BASE) return { kind: 'outside', url: url.href };
  let path: string;
  try {
    path = decodeURIComponent(url.pathname);
  } catch {
    return null;
  }
  const base = root.replace(/\/+$/, '');
  if (!path.startsWith(`${base}/`) || path.includes('\\') || path.includes('\0')) return null;
  return { kind: 'page', path, anchor: url.hash };
}

/** The stylesheets a page links, as paths resolved against the page. */
export function linkedStyles(doc: Document, pagePath: string, root: string): string[] {
  const out: string[] = [];
  for (const link of Array.from(doc.querySelectorAll('link[rel~="stylesheet"][href]'))) {
    const target = resolveLink(link.getAttribute('href') ?? '', pagePath, root);
    if (target?.kind === 'page') out.push(target.path);
  }
  return out;
}

/**
 * The page as the frame gets it: its own scripts, frames, objects, base and meta refreshes
 * gone; the policy first in its head, then the styles and the app's script.
 */
export function frameDocument(doc: Document, styles: readonly string[], hash: string): string {
  for (const node of Array.from(
    doc.querySelectorAll('script, link, base, meta[http-equiv], iframe, frame, object, embed'),
  )) {
    node.remove();
  }
  // Handlers written into the page's tags are scripts too; the policy refuses them, this drops them.
  for (const el of Array.from(doc.querySelectorAll('*'))) {
    for (const attr of Array.from(el.attributes)) {
      if (/^on/i.test(attr.name)) el.removeAttribute(attr.name);
    }
  }
  const head = doc.head;
  const meta = doc.createElement('meta');
  meta.httpEquiv = 'Content-Security-Policy';
  meta.content = framePolicy(hash);
  head.prepend(meta);
  for (const css of styles) {
    const style = doc.createElement('style');
    style.textContent = css;
    head.append(style);
  }
  const script = doc.createElement('script');
  script.textContent = FRAME_SCRIPT;
  head.append(script);
  return `<!DOCTYPE html>${doc.documentElement.outerHTML}`;
}
