// What `expo export` prints, made readable: its listings of every asset, bundle and file (one
// line each, dozens of them) shrink to a count, and two notices about flags this project sets
// itself go. Everything else passes, errors above all: a line the listing does not expect ends it
// and is kept.
const ANSI = /\x1b\[[0-9;]*m/g;
const LISTING = /^› (.+) \((\d+)\):$/;
// One entry of a listing: a path, then its size (and variations) in parentheses.
const ENTRY = /^\S.* \([^()]+\)$/;
const NOISE = [/^Experimental (bundle optimization|tree shaking) is enabled\.$/];

/** A line filter over the export's output; `listed` counts what each listing held. */
export function exportOutputFilter() {
  /** @type {Record<string, number>} */
  const listed = {};
  let inListing = false;
  let lastBlank = true;
  const keep = (raw) => {
    const line = raw.replace(ANSI, '').trimEnd();
    const head = LISTING.exec(line);
    if (head) {
      listed[head[1]] = Number(head[2]);
      inListing = true;
      return false;
    }
    if (inListing) {
      if (line === '') {
        inListing = false;
        return false;
      }
      if (ENTRY.test(line)) return false;
      inListing = false;
    }
    if (NOISE.some((r) => r.test(line))) return false;
    // Dropped listings leave their blank lines behind: one is enough.
    const blank = line === '';
    if (blank && lastBlank) return false;
    lastBlank = blank;
    return true;
  };
  return { keep, listed };
}

/** "40 web bundles, 17 assets, 2 files", from a filter's `listed`. */
export function listedSummary(listed) {
  return Object.entries(listed)
    .map(([what, count]) => `${count} ${what.toLowerCase()}`)
    .join(', ');
}

/** Feeds chunks of a stream to `line` one whole line at a time; `end` flushes the rest. */
export function lineSplitter(line) {
  let rest = '';
  return {
    write(chunk) {
      const parts = (rest + chunk).split('\n');
      rest = parts.pop() ?? '';
      for (const part of parts) line(part);
    },
    end() {
      if (rest !== '') line(rest);
      rest = '';
    },
  };
}
