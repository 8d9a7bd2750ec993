/*
 * Checks the decisions behind the web page without rendering it: when the bar may draw, which
 * layout a window gets, the address of the framed app, the phone's scale and the bar's caption.
 * The paint hook gets a fake timeline and an explicit wait flag, so the results do not depend on
 * the test platform.
 */
import { act, renderHook } from '@testing-library/react-native';

import { createSimulator } from './simulator';
import {
  appFrameUrl,
  BAR_FALLBACK_MS,
  benchBarCaption,
  chooseLayout,
  phoneScale,
  useAfterFirstPaint,
} from './WebRoot';

describe('useAfterFirstPaint', () => {
  // Stands in for the browser's performance object, with only the one lookup the hook makes.
  const timeline = (painted: boolean) => ({
    getEntriesByName: (name: string) =>
      painted && name === 'first-contentful-paint' ? [{ name }] : [],
  });

  it('is true at once on a page that has painted', () => {
    const { result } = renderHook(() => useAfterFirstPaint(timeline(true), true));
    expect(result.current).toBe(true);
  });

  it('does not wait where there is no paint to wait for (phones)', () => {
    const { result } = renderHook(() => useAfterFirstPaint(timeline(false), false));
    expect(result.current).toBe(true);
  });

  it('waits for the paint, and without one draws the bar after its fallback', () => {
    jest.useFakeTimers();
    try {
      const { result } = renderHook(() => useAfterFirstPaint(timeline(false), true));
      expect(result.current).toBe(false);
      // One millisecond short of the fallback the bar must still wait; the next millisecond
      // releases it.
      act(() => jest.advanceTimersByTime(BAR_FALLBACK_MS - 1));
      expect(result.current).toBe(false);
      act(() => jest.advanceTimersByTime(1));
      expect(result.current).toBe(true);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('web layout', () => {
  // 700 and 699 pin the width boundary. The frame parameter or a window that is not the top one
  // gives the app alone at any width.
  it.each([
    [1280, '', true, 'framed'],
    [700, '', true, 'framed'],
    [699, '', true, 'narrow'],
    [390, '?lang=en', true, 'narrow'],
    [1280, '?frame=app', true, 'app'],
    [390, '?a=1&frame=app', false, 'app'],
    [1280, '', false, 'app'],
  ])('width %d, query %j, top window %s: %s', (width, search, isTop, layout) => {
    expect(chooseLayout(width, search, isTop)).toBe(layout);
  });

  it('the phone frame loads this page as the app, keeping its path, query and hash', () => {
    expect(appFrameUrl('http://localhost:8081/Home?lang=en#x')).toBe(
      'http://localhost:8081/Home?lang=en&frame=app#x',
    );
    expect(appFrameUrl('http://localhost:8081/?frame=bench')).toBe(
      'http://localhost:8081/?frame=app',
    );
  });

  // The phone with its rim measures 416 x 870. At 1366 x 768 height decides, (768 - 32) / 870; at
  // 800 x 1080 width does; at 1920 x 1080 the cap of 1 holds.
  it.each([
    [1920, 1080, 1],
    [1366, 768, 736 / 870],
    [1280, 600, 568 / 870],
    [800, 1080, (800 - 380 - 32) / 416],
  ])('a %d x %d page shows the phone at scale %d', (width, height, scale) => {
    expect(phoneScale(width, height)).toBeCloseTo(scale, 5);
  });

  it.each([
    [false, true, 'Lock bench'],
    [true, null, 'Lock bench · read-only'],
    [true, false, 'Lock bench · read-only · storage not kept'],
    [false, false, 'Lock bench · storage not kept'],
  ])('the narrow bar, read-only %s and persistent %s, reads %j', (readOnly, persistent, text) => {
    const bench = createSimulator({ storage: null }).bench;
    expect(benchBarCaption({ bench, readOnly, persistent })).toBe(text);
  });
});
