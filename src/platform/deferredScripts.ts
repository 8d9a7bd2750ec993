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
