/**
 * The app's one logger. Every object handed to it is copied with its secret fields blanked,
 * so a lock record or user record can be logged as it is. Never interpolate a secret into a
 * message string: strings are written unchanged.
 */

export type LogLevel = 'trace' | 'debug' | 'info' | 'warn' | 'error';
export type LogSink = (level: LogLevel, line: string) => void;

/**
 * A field is secret when its name contains one of these words, in any letter case: a name list
 * always misses the next `newPairPassword` or `oldSupervisorPass`. Harmless fields that happen
 * to match (`lock_error.code`) are blanked too; the logs stay readable without them.
 */
export const SECRET_NAME = /pass|key|secret|answer|pattern|digest|code/i;

export const isSecretField = (name: string): boolean => SECRET_NAME.test(name);

const BLANK = '***';

/**
 * Also true for errors of another realm (a native module's, a worker's), which fail
 * `instanceof`, and for error types built by hand on Error's prototype: a message and a stack.
 */
function isError(value: unknown): value is Error {
  if (value instanceof Error || Object.prototype.toString.call(value) === '[object Error]') {
    return true;
  }
  const v = value as { message?: unknown; stack?: unknown } | null;
  return (
    typeof v === 'object' &&
    v !== null &&
    typeof v.message === 'string' &&
    typeof v.stack === 'string'
  );
}

/** A copy of `value` with every secret field blanked, at any depth. */
export function redact<T>(value: T, seen: WeakSet<object> = new WeakSet()): T {
  if (value === null || typeof value !== 'object') return value;
  if (seen.has(value as object)) return '[circular]' as unknown as T;
  seen.add(value as object);
  if (Array.isArray(value)) return value.map((v) => redact(v, seen)) as unknown as T;
  if (isError(value)) return value;
  if (ArrayBuffer.isView(value)) return `[${value.byteLength} bytes]` as unknown as T;
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
    out[k] =
      isSecretField(k) && v !== null && v !== undefined && v !== '' ? BLANK : redact(v, seen);
  }
  return out as T;
}

function format(arg: unknown): string {
  if (typeof arg === 'string') return arg;
  if (isError(arg)) return arg.stack ?? `${arg.name}: ${arg.message}`;
  if (typeof arg === 'object' && arg !== null) {
    try {
      return JSON.stringify(redact(arg));
    } catch {
      return String(arg);
    }
  }
  return String(arg);
}

const sinks = new Set<LogSink>();

/** Extra destinations (the developer-mode memory log); returns the removal function. */
export function addLogSink(sink: LogSink): () => void {
  sinks.add(sink);
  return () => sinks.delete(sink);
}

let consoleEnabled = process.env.NODE_ENV !== 'test';

const RANK: Record<LogLevel, number> = { trace: 0, debug: 1, info: 2, warn: 3, error: 4 };

/**
 * Release builds write only warnings and errors to the console: every line costs the start
 * (with developer tools attached, a stack trace is taken for it). Development builds and the
 * builds made for the browser tests, which read the console, write every level.
 */
const consoleFloor: number =
  // Scripts and browser tests under plain Node have no `__DEV__`, and write every level.
  typeof __DEV__ === 'undefined' || __DEV__ || process.env.EXPO_PUBLIC_VELMORA_AUTOMATION === '1'
    ? RANK.trace
    : RANK.warn;

/** Tests silence the console; sinks still receive every line. */
export function setConsoleLogging(on: boolean): void {
  consoleEnabled = on;
}

function write(level: LogLevel, args: unknown[]): void {
  const toConsole = consoleEnabled && RANK[level] >= consoleFloor;
  // Nobody reads the line: the statements' trace lines would be formatted for nothing.
  if (!toConsole && sinks.size === 0) return;
  const line = args.map(format).join(' ');
  if (toConsole) {
    const fn = level === 'trace' || level === 'debug' ? console.log : console[level];
    fn(line);
  }
  for (const sink of sinks) sink(level, line);
}

export const logger = {
  trace: (...args: unknown[]) => write('trace', args),
  debug: (...args: unknown[]) => write('debug', args),
  info: (...args: unknown[]) => write('info', args),
  warn: (...args: unknown[]) => write('warn', args),
  error: (...args: unknown[]) => write('error', args),
};
