/*
 * Tests the console wrapper against a replaced console that collects its calls in an array, so
 * both the recorded lines and the output passed on can be checked. The module's state outlives a
 * single test: the lines are cleared after each one, but the writers saved at the first switch-on
 * stay.
 */
import {
  clearMemoryLog,
  enableMemoryLogger,
  getMemoryLogEnabled,
  getMemoryLogs,
  MAX_LINES,
  valueToText,
} from './memoryLogger';

const stamp = /\|\d{4}-\d{2}-\d{2} \d{2}-\d{2}-\d{2} \d{3}$/;

describe('memory logger', () => {
  const original = { ...console };
  let shown: unknown[][];
  // The saved writers come from the first test that switches the logger on. They keep working
  // later because they push to whatever array this variable holds at the time.
  beforeEach(() => {
    shown = [];
    console.log = (...v: unknown[]) => shown.push(v);
    console.warn = console.error = console.info = console.log;
  });
  // The real console goes back last, since switching off puts the replaced methods in place again.
  afterEach(() => {
    if (getMemoryLogEnabled()) enableMemoryLogger(false);
    clearMemoryLog();
    Object.assign(console, original);
  });

  // This has to run before any test that switches the logger on: afterwards the saved writers
  // exist and the notice is not printed.
  it('switching off a logger that was never on changes nothing', () => {
    const before = console.log;
    enableMemoryLogger(false);
    expect(console.log).toBe(before);
    expect(getMemoryLogEnabled()).toBe(false);
    expect(shown).toEqual([['memory logger not enabled']]);
  });

  it('records level, values and time, and still writes to the console', () => {
    enableMemoryLogger(true);
    console.log('x', 5);
    console.warn('careful', 0);
    expect(shown).toContainEqual(['x', 5]);
    const [first, second] = getMemoryLogs();
    expect(first).toMatch(/^LOG\|x\|5\|/);
    expect(first).toMatch(stamp);
    // Zero is falsy and becomes an empty field, hence the two bars in a row.
    expect(second).toMatch(/^WARN\|careful\|\|/);
  });

  it('drops lines once full, with a notice only on the console, until cleared', () => {
    enableMemoryLogger(true);
    for (let i = 0; i < MAX_LINES; i++) console.info(i);
    console.info('one too many');
    expect(getMemoryLogs()).toHaveLength(MAX_LINES);
    // The dropped line itself still reached the console; the notice comes right after it.
    expect(shown.at(-1)).toEqual(['memory logs full, please clear first']);
    clearMemoryLog();
    console.info('again');
    expect(getMemoryLogs()).toHaveLength(1);
  });

  it('keeps the lines when switched off', () => {
    enableMemoryLogger(true);
    console.error('kept');
    enableMemoryLogger(false);
    console.error('not kept');
    expect(getMemoryLogs()).toHaveLength(1);
  });
});

describe('valueToText', () => {
  it.each<[unknown, string | RegExp]>([
    [undefined, ''],
    ['', ''],
    [0, ''],
    [false, ''],
    [true, 'true'],
    [12, '12'],
    ['text', 'text'],
    [{ a: 1 }, '{"a":1}'],
    [new Error('bad'), /^Error: bad/],
  ])('%p -> %p', (value, text) => {
    // An error's text is its stack, which differs by machine, so only its beginning is matched.
    if (typeof text === 'string') expect(valueToText(value)).toBe(text);
    else expect(valueToText(value)).toMatch(text);
  });

  // JSON.stringify throws on the cycle and the String fallback gives "[object Object]".
  it('a self-referring object does not fail', () => {
    const o: Record<string, unknown> = {};
    o.self = o;
    expect(typeof valueToText(o)).toBe('string');
  });
});
