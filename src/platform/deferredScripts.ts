const loadedScripts = new Map<string, Promise<void>>();

/**
 * The web export's shared chunk (what its lazily loaded parts have in common) is not loaded with
 * the entry: the page names it, and whatever loads such a part loads it first. Scripts load in
 * order, once; a failed one is tried again on the next call.
 */
export function loadDeferredScripts(): Promise<void> {
  if (typeof document === 'undefined') return Promise.resolve();
  const urls = Array.from(
    document.querySelectorAll<HTMLMetaElement>('meta[name="velmora-deferred-script"]'),
    (m) => m.content,
  );
  return urls.reduce<Promise<void>>(
    (before, url) =>
      before.then(() => {
        let done = loadedScripts.get(url);
        if (!done) {
          done = new Promise<void>((resolve, reject) => {
            const script = document.createElement('script');
            script.src = url;
            script.onload = () => resolve();
            script.onerror = () => {
              loadedScripts.delete(url);
              script.remove();
              reject(new Error(`could not load ${url}`));
            };
            document.head.appendChild(script);
          });
          loadedScripts.set(url, done);
        }
        return done;
      }),
    Promise.resolve(),
  );
}

/**
 * A returning start needs the app's own chunk, and the database's worker and engine as soon as
 * that code is in: the page names them, and this fetches them now, beside the shared chunk. The
 * chunk as a script, as its element will ask for it; the worker and engine in the mode the worker
 * asks for them (CORS, same-origin credentials), so that its own requests find them. Once a page.
 */
export function preloadForReturningStart(): void {
  if (typeof document === 'undefined') return;
  const there = new Set(
    Array.from(document.querySelectorAll<HTMLLinkElement>('link[rel="preload"]'), (l) =>
      l.getAttribute('href'),
    ),
  );
  for (const meta of Array.from(
    document.querySelectorAll<HTMLMetaElement>('meta[name="velmora-returning-preload"]'),
  )) {
    if (there.has(meta.content)) continue;
    there.add(meta.content);
    const link = document.createElement('link');
    link.rel = 'preload';
    if (meta.dataset.as === 'script') link.as = 'script';
    else {
      link.as = 'fetch';
      link.crossOrigin = 'anonymous';
    }
    link.href = meta.content;
    document.head.appendChild(link);
  }
}
