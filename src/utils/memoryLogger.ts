/*
 * Wraps four console methods so that a call first reaches the original writer and is then recorded
 * as one line of text in a shared, bounded array. Switching on saves the writers and installs the
 * wrappers; switching off puts the writers back and keeps the lines for reading until they are
 * cleared.
 */
import dayjs from 'dayjs';

/**
 * Keeps the console trace in memory for support cases. It sits in front of the console's
 * writers, so every line the app logs (already stripped of secrets by the logger) is kept too.
 */

type Writer = (...values: unknown[]) => void;
const LEVELS = { log: 'LOG', warn: 'WARN', error: 'ERROR', info: 'INFO' } as const;
type Method = keyof typeof LEVELS;

export const MAX_LINES = 10000;

const lines: string[] = [];
let saved: Record<Method, Writer> | null = null;
let enabled = false;

export function valueToText(value: unknown): string {
  // Zero, false, null and NaN become empty text too, not just undefined.
  if (!value) return '';
  if (typeof value === 'string') return value;
  if (typeof value !== 'object') return String(value);
  if (value instanceof Error) return value.stack || value.message || String(value);
  try {
    // JSON.stringify returns undefined when an object's toJSON does, hence the second fallback.
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

function record(level: string, values: unknown[]): void {
  if (lines.length >= MAX_LINES) {
    // This uses the saved writer because the wrapped console.log would call record again, without
    // end while the array is full.
    saved?.log('memory logs full, please clear first');
    return;
  }
  const time = dayjs().format('YYYY-MM-DD HH-mm-ss SSS');
  lines.push([level, ...values.map(valueToText), time].join('|'));
}

export function enableMemoryLogger(on: boolean): void {
  if (on) {
    // Saving again while the wrappers are installed would take them for the originals, and each
    // call would be recorded twice.
    if (!saved) {
      saved = {
        log: console.log.bind(console),
        warn: console.warn.bind(console),
        error: console.error.bind(console),
        info: console.info.bind(console),
      };
    }
    const writers = saved;
    for (const method of Object.keys(LEVELS) as Method[]) {
      console[method] = (...values: unknown[]) => {
        writers[method](...values);
        record(LEVELS[method], values);
      };
    }
    enabled = true;
    return;
  }
  if (!saved) {
    console.log('memory logger not enabled');
    return;
  }
  for (const method of Object.keys(LEVELS) as Method[]) console[method] = saved[method];
  enabled = false;
}

export const getMemoryLogEnabled = (): boolean => enabled;
/**
 * This is the live array, not a copy: a holder sees later lines arrive and sees them vanish on
 * clearing.
 */
export const getMemoryLogs = (): readonly string[] => lines;
export function clearMemoryLog(): void {
  lines.length = 0;
}
