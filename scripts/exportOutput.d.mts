/**
 * Types of the plain-JavaScript export filter; `keep` fills `listed` line by line, so read it
 * last.
 */
export function exportOutputFilter(): {
  keep: (line: string) => boolean;
  listed: Record<string, number>;
};
export function listedSummary(listed: Record<string, number>): string;
export function lineSplitter(line: (text: string) => void): {
  write: (chunk: string) => void;
  end: () => void;
};
