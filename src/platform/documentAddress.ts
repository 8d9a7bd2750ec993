/** What a web view does with an address a document asks for. */
export type AddressKind = 'inside' | 'mail' | 'outside' | 'blank';

function decodeSafely(text: string): string | null {
  try {
    return decodeURIComponent(text);
  } catch {
    return null;
  }
}

/**
 * Sorts an address a document asks to load: a page inside the folder whose address is
 * `rootUrl` (ending in "/") loads in the view; "about:blank" is the view's own empty page;
 * "mailto:" goes to the mail app; everything else, including any address that climbs out of
 * the folder, goes to the system browser.
 */
export function classifyAddress(url: string, rootUrl: string): AddressKind {
  const lower = url.trim().toLowerCase();
  if (lower.startsWith('mailto:')) return 'mail';
  if (lower === 'about:blank' || lower === 'about:srcdoc') return 'blank';
  if (!url.startsWith(rootUrl)) return 'outside';
  const rest = url.slice(rootUrl.length).split(/[?#]/)[0];
  const decoded = decodeSafely(rest);
  if (decoded === null || decoded.includes('\\')) return 'outside';
  if (decoded.split('/').some((part) => part === '..' || part === '.')) return 'outside';
  return 'inside';
}

/** `path` as a file address ("file://" and the path), unless it already is one. */
export function fileUrl(path: string): string {
  return path.startsWith('file://') ? path : `file://${path}`;
}

/** The folder's address, ending in "/". */
export function folderUrl(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

/** Whether the system may be asked to open an address: web pages and mail only. */
export function mayOpenOutside(url: string): boolean {
  return /^(https?:\/\/|mailto:)/i.test(url.trim());
}
