import { useEffect, useImperativeHandle, useRef, useState } from 'react';
import { Linking } from 'react-native';

import { logger } from '@/utils/logger';

import { classifyAddress, mayOpenOutside } from './documentAddress';
import type { DocumentViewComponent } from './documentView.types';

/** Where our service worker serves the confined folder from the origin-private file system. */
export const HELP_SCOPE = '/velmora-help/';
const WORKER = '/help-sw.js';

const MAX_RESETS = 3;

const workers = new Map<string, Promise<void>>();

/** Registers the worker that serves `root`; resolves once it answers requests. */
export function ensureHelpWorker(root: string): Promise<void> {
  let ready = workers.get(root);
  if (!ready) {
    ready = (async () => {
      if (!('serviceWorker' in navigator)) throw new Error('no service workers in this browser');
      const url = `${WORKER}?root=${encodeURIComponent(root.replace(/^\/+/, ''))}`;
      const reg = await navigator.serviceWorker.register(url, { scope: HELP_SCOPE });
      const worker = reg.installing ?? reg.waiting;
      if (!worker || (reg.active && !reg.installing && !reg.waiting)) return;
      await new Promise<void>((resolve, reject) => {
        const check = () => {
          if (worker.state === 'activated') resolve();
          else if (worker.state === 'redundant') reject(new Error('help worker not installed'));
        };
        worker.addEventListener('statechange', check);
        check();
      });
    })();
    ready.catch(() => workers.delete(root));
    workers.set(root, ready);
  }
  return ready;
}

/** The frame address of a file inside `root`, or null for a file outside it. */
export function frameAddress(path: string, root: string): string | null {
  const base = root.replace(/\/+$/, '');
  if (!path.startsWith(`${base}/`)) return null;
  const rest = path.slice(base.length + 1).split('/');
  if (rest.some((p) => p === '' || p === '.' || p === '..')) return null;
  return HELP_SCOPE + rest.map(encodeURIComponent).join('/');
}

function openOutside(url: string) {
  // Files of the app, scripts and other apps' schemes are never handed on.
  if (!mayOpenOutside(url)) {
    logger.warn('address refused: ', url);
    return;
  }
  Linking.openURL(url).catch((e) => logger.warn('address not opened: ', url, e));
}

function frameHref(frame: HTMLIFrameElement): string | null {
  try {
    return frame.contentWindow?.location.href ?? null;
  } catch {
    return null; // another origin: it must not be there
  }
}

// Links are sorted before the frame follows them: our pages load in it, mail links go to the
// mail app and every other address to the system browser, so the frame never shows it.
function guardLinks(doc: Document, rootUrl: string, frame: HTMLIFrameElement) {
  doc.addEventListener(
    'click',
    (e) => {
      const link = (e.target as Element | null)?.closest?.('a[href]') as HTMLAnchorElement | null;
      if (!link) return;
      const url = link.href;
      const kind = classifyAddress(url, rootUrl);
      if (kind === 'inside') {
        if (link.target && link.target !== '_self') {
          e.preventDefault();
          frame.contentWindow?.location.assign(url);
        }
        return;
      }
      e.preventDefault();
      if (kind !== 'blank') openOutside(url);
    },
    true,
  );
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
  const [ready, setReady] = useState<string | null>(null);
  // Bumped to load the page anew when the frame was led somewhere it must not be.
  const [resets, setResets] = useState(0);
  const failures = useRef(0);
  // Screen readers name the frame after the page it shows.
  const [pageTitle, setPageTitle] = useState('');
  const [gaveUpOn, setGaveUpOn] = useState<string | null>(null);
  const jumped = useRef<string | null>(null);
  const handlers = useRef({ onMessage, onScroll });
  useEffect(() => {
    handlers.current = { onMessage, onScroll };
  });
  const rootUrl = `${window.location.origin}${HELP_SCOPE}`;
  const src = path ? frameAddress(path, root) : null;

  useEffect(() => {
    if (!src) return;
    let live = true;
    ensureHelpWorker(root)
      .then(() => live && setReady(root))
      .catch((e) => logger.error('help pages cannot be shown: ', e));
    return () => {
      live = false;
    };
  }, [root, src]);

  useEffect(() => {
    if (path && !src) logger.warn('document outside the help folder refused: ', path);
  }, [path, src]);

  useEffect(() => {
    const listener = (e: MessageEvent) => {
      const frame = frameRef.current;
      if (!frame || e.source !== frame.contentWindow || e.origin !== window.location.origin) {
        return;
      }
      const href = frameHref(frame);
      if (!href || classifyAddress(href, rootUrl) !== 'inside') return;
      if (typeof e.data === 'string' && e.data) handlers.current.onMessage?.(e.data);
    };
    window.addEventListener('message', listener);
    return () => window.removeEventListener('message', listener);
  }, [rootUrl]);

  useImperativeHandle(ref, () => ({
    scrollToTop: () => frameRef.current?.contentWindow?.scrollTo(0, 0),
  }));

  const onLoad = () => {
    const frame = frameRef.current;
    const win = frame?.contentWindow;
    if (!frame || !win) return;
    const href = frameHref(frame);
    const kind = href ? classifyAddress(href, rootUrl) : 'outside';
    if (kind !== 'inside' && kind !== 'blank') {
      failures.current += 1;
      if (failures.current > MAX_RESETS) {
        logger.error('frame keeps leaving the help folder; page not shown');
        setGaveUpOn(`${loadKey ?? 0}:${src}`);
      } else {
        logger.warn('frame left the help folder; loading the page again');
        setResets((n) => n + 1);
      }
      return;
    }
    failures.current = 0;
    const doc = frame.contentDocument;
    if (doc) {
      guardLinks(doc, rootUrl, frame);
      setPageTitle(doc.title);
    }
    win.addEventListener('scroll', () => handlers.current.onScroll?.(win.scrollY));
    handlers.current.onScroll?.(win.scrollY);
    const key = `${loadKey ?? 0}:${resets}:${src}:${anchor}`;
    if (anchor && jumped.current !== key && kind === 'inside') {
      jumped.current = key;
      // Relative addresses resolve against the caller's page, so the jump is made absolute.
      if (win.location.hash !== anchor) win.location.assign(new URL(anchor, href ?? '').href);
    }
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
        onLoad={onLoad}
      />
    );
  }
  // A page that keeps leading the frame away is not shown again and again.
  if (!src || ready !== root || gaveUpOn === `${loadKey ?? 0}:${src}`) return null;
  return (
    // Scripts for our own pages; no top navigation, no pop-ups, no forms.
    <iframe
      key={`${loadKey ?? 0}:${resets}`}
      ref={frameRef}
      src={src}
      sandbox="allow-scripts allow-same-origin"
      referrerPolicy="no-referrer"
      title={pageTitle || path.split('/').pop()}
      style={style}
      onLoad={onLoad}
    />
  );
};
