/*
 * Feeds a shortened export transcript and small hand-made texts through the output filter, then
 * checks which lines survive and what the listings counted. The filter remembers whether it is
 * inside a listing and whether the last kept line was blank, so each text gets a filter of its own
 * and its lines go in order. The line splitter is tested apart, on chunks cut in mid-word.
 */
import { exportOutputFilter, lineSplitter, listedSummary } from './exportOutput.mjs';

// What `expo export --platform web` prints, shortened to a few entries per listing.
const TRANSCRIPT = `Starting Metro Bundler

Web Bundled 16327ms index.ts (908 modules)

› Assets (3):
../../main/node_modules/@expo-google-fonts/roboto/400Regular/Roboto_400Regular.678ba85b47044ac65031832c80bdfe4a.ttf (159KB)
../../main/node_modules/@react-navigation/elements/lib/module/assets/clear-icon.c94f6478e7ae0cdd9f15de1fcb9e5e55.png (4 variations | 425B)
src/assets/help.74f5ff09e42c9f5bf1bb44bf4e64d29d.zip (64KB)

› web bundles (2):
_expo/static/js/web/__common-fe682cdd3398d27ac69493f071c5872e.js (556KB)
_expo/static/js/web/index-a698f26d4d674849e84e813a3fe61192.js (579KB)

› Files (2):
index.html (1.5KB)
metadata.json (49B)

Exported: dist`;

/**
 * `listed` is the very object the filter fills while `keep` runs, so it holds the final counts
 * once the lines are filtered.
 */
const kept = (text: string) => {
  const filter = exportOutputFilter();
  return { lines: text.split('\n').filter((line) => filter.keep(line)), listed: filter.listed };
};

describe('the export output', () => {
  it('keeps what happened and shrinks each listing to a count', () => {
    const { lines, listed } = kept(TRANSCRIPT);
    // The blank line that closes each listing goes with it, so the one before the first listing is
    // all that separates the last two texts.
    expect(lines).toEqual([
      'Starting Metro Bundler',
      '',
      'Web Bundled 16327ms index.ts (908 modules)',
      '',
      'Exported: dist',
    ]);
    // The counts are the numbers in the headings, not a tally of the entries below them.
    expect(listed).toEqual({ Assets: 3, 'web bundles': 2, Files: 2 });
    expect(listedSummary(listed)).toBe('3 assets, 2 web bundles, 2 files');
  });

  // Shape alone drops nothing: `b.js (1KB)` and `Web Bundling failed … (1 module)` both look like
  // entries, yet stay because no listing is open at that point.
  it.each([
    [
      'an error in the middle of a listing ends it and is kept',
      '› web bundles (2):\na.js (1KB)\nError: ENOSPC: no space left on device\nb.js (1KB)',
      ['Error: ENOSPC: no space left on device', 'b.js (1KB)'],
    ],
    [
      'a bundling error with its stack',
      'Web Bundling failed 812ms index.ts (1 module)\nUnable to resolve "./nowhere" from "src/app/App.tsx"\n  at resolve (metro.js:1:1)',
      [
        'Web Bundling failed 812ms index.ts (1 module)',
        'Unable to resolve "./nowhere" from "src/app/App.tsx"',
        '  at resolve (metro.js:1:1)',
      ],
    ],
    [
      'the notices about flags the build sets itself go',
      'Experimental bundle optimization is enabled.\nExperimental tree shaking is enabled.\nCommandError: export failed',
      ['CommandError: export failed'],
    ],
    [
      'colours do not hide a listing',
      '\x1b[1m› web bundles (1):\x1b[22m\n\x1b[90mindex.js\x1b[39m (1KB)\n\nExported: dist',
      ['Exported: dist'],
    ],
  ])('%s', (_what, text, expected) => {
    expect(kept(text).lines).toEqual(expected);
  });

  it('an export that lists nothing is summed up as nothing', () => {
    expect(listedSummary(kept('Exported: dist').listed)).toBe('');
  });
});

describe('splitting a stream into lines', () => {
  it('joins lines cut across chunks and hands over the unfinished rest at the end', () => {
    const lines: string[] = [];
    const split = lineSplitter((line) => lines.push(line));
    split.write('Starting Me');
    split.write('tro Bundler\n\nWeb Bun');
    // `Web Bun` has no newline yet, so it is held back until the next chunk completes it.
    expect(lines).toEqual(['Starting Metro Bundler', '']);
    split.write('dled\nExported');
    // `Exported` never gets a newline; only `end` hands it over.
    split.end();
    expect(lines).toEqual(['Starting Metro Bundler', '', 'Web Bundled', 'Exported']);
  });
});
