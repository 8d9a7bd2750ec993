import {
  createElement,
  lazy,
  useEffect,
  Suspense,
  useMemo,
  useState,
  useSyncExternalStore,
  type ComponentType,
} from 'react';
import { Platform, StyleSheet, useWindowDimensions, View } from 'react-native';

// The kit's files, not its index: the entry carries no text field.
import { Button } from '@/components/kit/Button';
import { Text } from '@/components/kit/Text';
import { loadDeferredScripts } from '@/platform/deferredScripts';
import { fontFaces } from '@/platform/fontFaces';
import { fontMap } from '@/theme';

import type { BenchPanelProps } from './BenchPanel';
import { BENCH_COLORS, BENCH_FONT } from './benchStyle';
import { getPageBench, type PageBenchView } from './host';

// The panel is the page's, not the app's: it loads after the app has started drawing.
const LazyPanel = lazy(() =>
  loadDeferredScripts()
    .then(() => import('./BenchPanel'))
    .then((m) => ({ default: m.BenchPanel })),
);
function BenchPanel(props: BenchPanelProps) {
  return (
    <Suspense fallback={null}>
      <LazyPanel {...props} />
    </Suspense>
  );
}

/** From this width on, the page shows the phone frame with the bench beside it. */
export const WIDE_MIN_WIDTH = 700;
export const PHONE_WIDTH = 390;
export const PHONE_HEIGHT = 844;
export const FRAME_PARAM = 'frame';
export const FRAME_NAME = 'velmora-app';
const BENCH_WIDTH = 380;
/** The phone's black rim around the app, and the page's margin around the phone. */
const RIM = 12;
const MARGIN = 16;
/** The bar below the app on a narrow page: the bench's button lives there, off the app. */
export const BENCH_BAR_HEIGHT = 40;

export type WebLayout = 'app' | 'framed' | 'narrow';

/** The app alone inside our frame (or any frame); otherwise by the width of the page. */
export function chooseLayout(width: number, search: string, isTop: boolean): WebLayout {
  if (!isTop || new URLSearchParams(search).get(FRAME_PARAM) === 'app') return 'app';
  return width >= WIDE_MIN_WIDTH ? 'framed' : 'narrow';
}

/** This page again, as the app inside the phone frame. */
export function appFrameUrl(href: string): string {
  const url = new URL(href);
  url.searchParams.set(FRAME_PARAM, 'app');
  return url.toString();
}

/**
 * How much the phone (app, rim and border) shrinks to fit the page's height and the width
 * beside the bench; never enlarged. The app inside keeps its phone-sized window.
 */
export function phoneScale(pageWidth: number, pageHeight: number): number {
  const phoneW = PHONE_WIDTH + 2 * (RIM + 1);
  const phoneH = PHONE_HEIGHT + 2 * (RIM + 1);
  const roomW = pageWidth - BENCH_WIDTH - 2 * MARGIN;
  const roomH = pageHeight - 2 * MARGIN;
  return Math.max(0.3, Math.min(1, roomW / phoneW, roomH / phoneH));
}

/** The bar's caption carries the panel's warnings, which stay hidden until it opens. */
export function benchBarCaption(view: PageBenchView | null): string {
  return [
    'Lock bench',
    view?.readOnly ? 'read-only' : null,
    view?.persistent === false ? 'storage not kept' : null,
  ]
    .filter(Boolean)
    .join(' · ');
}

function isTopWindow(): boolean {
  try {
    return typeof window === 'undefined' || window.top === window;
  } catch {
    return false;
  }
}

const search = () => (typeof location === 'undefined' ? '' : location.search);

function Framed({ view }: { view: PageBenchView | null }) {
  const { width, height } = useWindowDimensions();
  const src = useMemo(() => appFrameUrl(window.location.href), []);
  const scale = phoneScale(width, height);
  const phoneW = PHONE_WIDTH + 2 * (RIM + 1);
  const phoneH = PHONE_HEIGHT + 2 * (RIM + 1);
  return (
    <View style={styles.page}>
      <View style={styles.stage}>
        {/* Scaled as a picture, so the app still measures a 390 x 844 window. */}
        <View style={{ width: phoneW * scale, height: phoneH * scale }}>
          <View
            style={[
              styles.phone,
              {
                left: (phoneW * scale - phoneW) / 2,
                top: (phoneH * scale - phoneH) / 2,
                transform: [{ scale }],
              },
            ]}
          >
            {createElement('iframe', {
              src,
              name: FRAME_NAME,
              title: 'VELMORA',
              allow: 'clipboard-read; clipboard-write',
              style: {
                width: PHONE_WIDTH,
                height: PHONE_HEIGHT,
                border: 0,
                display: 'block',
                borderRadius: 30,
                background: '#fff',
              },
            })}
          </View>
        </View>
      </View>
      <View style={[styles.side, { height }]}>{view ? <BenchPanel {...view} /> : null}</View>
    </View>
  );
}

/** Past this the bar draws even when the page never reports a paint. */
export const BAR_FALLBACK_MS = 3000;

interface PaintTimeline {
  getEntriesByName?: (name: string) => unknown[];
}

/**
 * True once the page has painted content, or BAR_FALLBACK_MS after the first call. The bar waits
 * for it so that the page's first paint is the app's, not the bench's; phones have no such paint
 * to wait for.
 */
export function useAfterFirstPaint(
  timeline: PaintTimeline | undefined = globalThis.performance,
  waits: boolean = Platform.OS === 'web',
): boolean {
  const painted = () =>
    !waits || (timeline?.getEntriesByName?.('first-contentful-paint').length ?? 0) > 0;
  const [done, setDone] = useState(painted);
  useEffect(() => {
    if (done) return;
    const finish = () => setDone(true);
    let observer: PerformanceObserver | null = null;
    try {
      observer = new PerformanceObserver(() => {
        if (painted()) finish();
      });
      observer.observe({ type: 'paint', buffered: true });
    } catch {
      // No paint timing here: the fallback draws the bar.
    }
    const timer = setTimeout(finish, BAR_FALLBACK_MS);
    return () => {
      observer?.disconnect();
      clearTimeout(timer);
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [done]);
  return done;
}

/** The app filling the window above a bar that opens the bench: phones' browsers, dev builds. */
export function BenchDrawer({ App, view }: { App: ComponentType; view: PageBenchView | null }) {
  const [open, setOpen] = useState(false);
  const appPainted = useAfterFirstPaint();
  // The bar and the sheet change on their own (the bench appears, the sheet opens): the app
  // below them is not drawn again for that.
  const app = useMemo(() => <App />, [App]);
  return (
    <View style={styles.fill}>
      <View style={styles.fill}>{app}</View>
      <View style={styles.bar} testID="bench-bar">
        {appPainted ? (
          <>
            <Text color={BENCH_COLORS.dim} numberOfLines={1} style={styles.barText}>
              {benchBarCaption(view)}
            </Text>
            <Button
              label={open ? 'Close bench' : 'Bench'}
              accessibilityLabel={open ? 'Close bench' : 'Bench'}
              onPress={() => setOpen(!open)}
              backgroundColor={BENCH_COLORS.button}
              color={BENCH_COLORS.text}
              style={styles.barButton}
              labelStyle={styles.barText}
            />
          </>
        ) : null}
      </View>
      {open && view ? (
        <View style={styles.sheet}>
          <BenchPanel {...view} />
        </View>
      ) : null}
    </View>
  );
}

const noSubscribe = () => () => {};

/**
 * The web page: on a wide screen the app runs in a phone-sized frame beside the lock bench;
 * on a phone's browser it fills the window above a bar that opens the bench.
 */
export function WebRoot({ App }: { App: ComponentType }) {
  const { width } = useWindowDimensions();
  // Fixed at start: flipping layouts on a resize would restart the app in another window.
  const [layout] = useState(() => chooseLayout(width, search(), isTopWindow()));
  // Creates the page's bench (and window.velmoraBench) before the app asks for the simulator.
  const pageBench = useMemo(() => (layout === 'app' ? null : getPageBench()), [layout]);
  const view = useSyncExternalStore(
    pageBench?.subscribe ?? noSubscribe,
    () => pageBench?.getView() ?? null,
    () => pageBench?.getView() ?? null,
  );
  // The bench beside the frame draws in the app's fonts too; the app declares its own.
  if (layout !== 'app') fontFaces.install(fontMap);
  if (layout === 'app') return <App />;
  if (layout === 'framed') return <Framed view={view} />;
  return <BenchDrawer App={App} view={view} />;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { flex: 1, flexDirection: 'row', backgroundColor: '#111317' },
  stage: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: MARGIN },
  phone: {
    position: 'absolute',
    padding: RIM,
    borderRadius: 42,
    backgroundColor: '#000',
    borderWidth: 1,
    borderColor: '#3a404c',
  },
  side: { width: BENCH_WIDTH, borderLeftWidth: 1, borderLeftColor: '#3a404c' },
  bar: {
    height: BENCH_BAR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 10,
    backgroundColor: BENCH_COLORS.bg,
    borderTopWidth: 1,
    borderTopColor: BENCH_COLORS.line,
  },
  barText: { fontSize: 13, fontFamily: BENCH_FONT },
  barButton: { minHeight: 28, paddingHorizontal: 14, borderRadius: 6 },
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 40,
    bottom: BENCH_BAR_HEIGHT,
    backgroundColor: BENCH_COLORS.bg,
  },
});
