/**
 * @jest-environment jsdom
 */
import { preloadForReturningStart } from './deferredScripts';

/**
 * Without `as` the tag carries no `data-as`, which the preloader takes as a fetch in CORS mode.
 */
const meta = (content: string, as?: string) =>
  `<meta name="velmora-returning-preload" content="${content}"${as ? ` data-as="${as}"` : ''} />`;

describe('preloadForReturningStart', () => {
  it('preloads the chunk as a script, the worker and the engine in CORS mode, each once, and none already preloaded', () => {
    // `/w.wasm` is both linked already and named by a meta tag, so it must be skipped.
    document.head.innerHTML =
      '<link rel="preload" href="/w.wasm" as="fetch" crossorigin="anonymous" />' +
      meta('/App-1.js', 'script') +
      meta('/worker-2.js') +
      meta('/w.wasm');
    preloadForReturningStart();
    // The second call finds the links the first one appended and adds none.
    preloadForReturningStart();
    // The property, as the page's own links are read by the browser (the test DOM reflects no `as`).
    const links = Array.from(document.head.querySelectorAll('link'), (l) =>
      [l.getAttribute('href'), l.as || l.getAttribute('as'), l.getAttribute('crossorigin')].join(
        ' ',
      ),
    );
    // Appended links follow the existing one in meta order; the script's missing `crossorigin` is
    // null, which `join` turns into nothing, hence the trailing space.
    expect(links).toEqual([
      '/w.wasm fetch anonymous',
      '/App-1.js script ',
      '/worker-2.js fetch anonymous',
    ]);
  });
});
