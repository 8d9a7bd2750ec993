/** The page the help screen shows when it is opened without one. */
export const DEFAULT_HELP_PAGE = 'index.html';
/** The back-to-top button shows while the page is scrolled further than this. */
export const BACK_TO_TOP_AFTER = 100;

function decodeOnce(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/**
 * "#" and the anchor percent-encoded as a URI component. Anchors that arrive encoded already
 * (as the screens' help links give Chinese ones) are decoded first, so they are not encoded twice.
 */
export function encodeAnchor(anchor: string): string {
  return `#${encodeURIComponent(decodeOnce(anchor))}`;
}

export interface HelpTarget {
  /** The page's file name. */
  file: string;
  /** "#" and the encoded anchor, or "". */
  anchor: string;
}

const PAGE_FILE = /^[A-Za-z0-9_-]+(\.[A-Za-z0-9_-]+)*\.html$/;

/** Splits a help page value ("home.html#1.-Unlock-button") into its file and its anchor. */
export function splitHelpPage(value: string | undefined): HelpTarget {
  const text = value ?? '';
  const at = text.indexOf('#');
  const file = at < 0 ? text : text.slice(0, at);
  const anchor = at < 0 ? '' : text.slice(at + 1);
  // A page is a file name in the language folder, never a path.
  if (!PAGE_FILE.test(file)) return { file: DEFAULT_HELP_PAGE, anchor: '' };
  return { file, anchor: anchor ? encodeAnchor(anchor) : '' };
}

/**
 * The page a message from a help page asks for: a JSON object with `cmd` "nav" and `page`
 * (a page name without ".html", optionally with "#" and an anchor); null for anything else.
 */
export function parseNavMessage(text: string): string | null {
  let message: unknown;
  try {
    message = JSON.parse(text);
  } catch {
    return null;
  }
  if (!message || typeof message !== 'object') return null;
  const { cmd, page } = message as { cmd?: unknown; page?: unknown };
  if (cmd !== 'nav' || typeof page !== 'string') return null;
  const at = page.indexOf('#');
  const name = at < 0 ? page : page.slice(0, at);
  if (!/^[A-Za-z0-9_-]+$/.test(name)) return null;
  return `${name}.html${at < 0 ? '' : page.slice(at)}`;
}

/** The help site's address of a page: the site, the language and the page. */
export function helpSiteUrl(site: string, language: string, helpPage: string | undefined): string {
  return `${site.replace(/\/+$/, '')}/${language}/${helpPage ?? ''}`;
}
