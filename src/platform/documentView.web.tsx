import { useEffect, useImperativeHandle, useRef, useState } from 'react';
import { Linking } from 'react-native';

import { logger } from '@/utils/logger';

import { mayOpenOutside } from './documentAddress';
import type { DocumentViewComponent } from './documentView.types';
import { fs } from './fs';
import { frameDocument, frameScriptHash, linkedStyles, resolveLink } from './helpFrame.web';

const MAX_RESETS = 3;

/** The page as the frame gets it, with its title; null when it cannot be read. */
async function readFramePage(
  path: string,
  root: string,
): Promise<{ html: string; title: string } | null> {
  try {
    const doc = new DOMParser().parseFromString(await fs.readText(path), 'text/html');
    const styles: string[] = [];
    for (const css of linkedStyles(doc, path, root)) {
      styles.push(await fs.readText(css).catch(() => ''));
    }
    return { title: doc.title, html: frameDocument(doc, styles, await frameScriptHash()) };
  } catch (e) {
    logger.error('help page not read: ', path, e);
    return null;
  }
}

function openOutside(url: string) {
  // Files of the app, scripts and other apps' schemes are never handed on.
  if (!mayOpenOutside(url)) {
    logger.warn('address refused: ', url);
    return;
  }
  Linking.openURL(url).catch((e) => logger.warn('address not opened: ', url, e));
}

// A text document's links never load in its frame: mail links go to the mail app and web
// addresses to the system browser; its own anchors scroll it.
function guardLinks(doc: Document) {
  doc.addEventListener(
    'click',
    (e) => {
      const link = (e.target as Element | null)?.closest?.('a[href]') as HTMLAnchorElement | null;
      if (!link || (link.getAttribute('href') ?? '').startsWith('#')) return;
      e.preventDefault();
      openOutside(link.href);
    },
    true,
  );
}

/** Whether `path` is a file inside `root`, climbing nowhere. */
export function isInsideRoot(path: string, root: string): boolean {
  const base = root.replace(/\/+$/, '');
  if (!path.startsWith(`${base}/`)) return false;
  return !path
    .slice(base.length + 1)
    .split('/')
    .some((p) => p === '' || p === '.' || p === '..');
}

export const DocumentView: DocumentViewComponent = ({
  path,
  anchor,
  html,
  root,
  loadKey,
  onMessage,
  onScroll,
  ref,
}) => {
  const frameRef = useRef<HTMLIFrameElement | null>(null);
  // A link of a page to another page of the folder shows that page here.
  const [followed, setFollowed] = useState<{ from: string; path: string; anchor: string } | null>(
    null,
  );
  const key = `${loadKey ?? 0}:${path ?? ''}`;
  const current = followed?.from === key ? followed : path ? { path, anchor: anchor ?? '' } : null;
  const inside = current ? isInsideRoot(current.path, root) : false;
  const [page, setPage] = useState<{ for: string; html: string; title: string } | null>(null);
  // Bumped to load the page anew when the frame was led somewhere it must not be.
  const [resets, setResets] = useState(0);
  const failures = useRef(0);
  const loads = useRef(0);
  const [pageTitle, setPageTitle] = useState('');
  const [gaveUpOn, setGaveUpOn] = useState<string | null>(null);
  const handlers = useRef({ onMessage, onScroll });
  useEffect(() => {
    handlers.current = { onMessage, onScroll };
  });
  const pageKey = current ? `${key}:${current.path}` : '';

  useEffect(() => {
    if (!current || !inside) return;
    let live = true;
    void readFramePage(current.path, root).then((read) => {
      if (live && read) setPage({ for: pageKey, ...read });
    });
    return () => {
      live = false;
    };
    // The page is read again only when another page or a new load is asked for.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [pageKey, root, inside]);

  const currentPath = current?.path;
  useEffect(() => {
    if (currentPath && !inside)
      logger.warn('document outside the help folder refused: ', currentPath);
  }, [currentPath, inside]);

  const post = (message: object) =>
    frameRef.current?.contentWindow?.postMessage(JSON.stringify(message), '*');

  useEffect(() => {
    const listener = (e: MessageEvent) => {
      const frame = frameRef.current;
      // Only the frame's own window, of the opaque origin it was given.
      if (!frame || !current || e.source !== frame.contentWindow || e.origin !== 'null') return;
      if (typeof e.data !== 'string' || e.data.length > 4096) return;
      let message: { cmd?: unknown; page?: unknown; href?: unknown; y?: unknown };
      try {
        message = JSON.parse(e.data) as typeof message;
      } catch {
        return;
      }
      if (message?.cmd === 'scroll' && typeof message.y === 'number') {
        handlers.current.onScroll?.(message.y);
      } else if (message?.cmd === 'nav' && typeof message.page === 'string') {
        handlers.current.onMessage?.(e.data);
      } else if (message?.cmd === 'nav' && typeof message.href === 'string') {
        const target = resolveLink(message.href, current.path, root);
        if (target?.kind === 'page') {
          setFollowed({ from: key, path: target.path, anchor: target.anchor });
        } else if (target) openOutside(target.url);
      }
    };
    window.addEventListener('message', listener);
    return () => window.removeEventListener('message', listener);
  });

  useImperativeHandle(ref, () => ({
    scrollToTop: () => {
      if (path) post({ cmd: 'top' });
      else frameRef.current?.contentWindow?.scrollTo(0, 0);
    },
  }));

  const onTextLoad = () => {
    const frame = frameRef.current;
    const doc = frame?.contentDocument;
    if (!frame || !doc) return;
    guardLinks(doc);
    setPageTitle(doc.title);
  };

  const onPageLoad = () => {
    loads.current += 1;
    // The page fed to the frame loads once; another load is the frame led elsewhere.
    if (loads.current > 1) {
      failures.current += 1;
      if (failures.current > MAX_RESETS) {
        logger.error('frame keeps leaving the help folder; page not shown');
        setGaveUpOn(pageKey);
      } else {
        logger.warn('frame left the help folder; loading the page again');
        setResets((n) => n + 1);
      }
      return;
    }
    if (current?.anchor) post({ cmd: 'jump', anchor: current.anchor });
  };

  const style = { border: 'none', width: '100%', height: '100%', display: 'block' } as const;
  if (!path) {
    // No scripts run in a text document; same origin only so that its links can be sorted.
    return (
      <iframe
        key={`${loadKey ?? 0}:${resets}`}
        ref={frameRef}
        srcDoc={html ?? ''}
        sandbox="allow-same-origin"
        title={pageTitle || undefined}
        style={style}
        onLoad={onTextLoad}
      />
    );
  }
  // A page that keeps leading the frame away is not shown again and again.
  if (!current || !inside || page?.for !== pageKey || gaveUpOn === pageKey) return null;
  return (
    // An opaque origin: scripts, but no reach into the app; no top navigation, pop-ups or forms.
    <iframe
      key={`${pageKey}:${resets}`}
      ref={(frame) => {
        if (frame !== frameRef.current) loads.current = 0;
        frameRef.current = frame;
      }}
      srcDoc={page.html}
      sandbox="allow-scripts"
      referrerPolicy="no-referrer"
      title={page.title || current.path.split('/').pop()}
      style={style}
      onLoad={onPageLoad}
    />
  );
};
