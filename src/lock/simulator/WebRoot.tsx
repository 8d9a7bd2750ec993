import { createElement, useMemo, useState, type ComponentType } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { Button } from '@/components/kit';

import { BenchPanel } from './BenchPanel';
import { getSimulator } from './host';
import type { BenchApi } from './types';

/** From this width on, the page shows the phone frame with the bench beside it. */
export const WIDE_MIN_WIDTH = 700;
export const PHONE_WIDTH = 390;
export const PHONE_HEIGHT = 844;
export const FRAME_PARAM = 'frame';
export const FRAME_NAME = 'velmora-app';
const BENCH_WIDTH = 380;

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

function isTopWindow(): boolean {
  try {
    return typeof window === 'undefined' || window.top === window;
  } catch {
    return false;
  }
}

const search = () => (typeof location === 'undefined' ? '' : location.search);

function Framed({ bench }: { bench: BenchApi }) {
  const { height } = useWindowDimensions();
  const src = useMemo(() => appFrameUrl(window.location.href), []);
  return (
    <View style={styles.page}>
      <ScrollView style={styles.fill} contentContainerStyle={styles.stage}>
        <View style={styles.phone}>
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
      </ScrollView>
      <View style={[styles.side, { height }]}>
        <BenchPanel bench={bench} />
      </View>
    </View>
  );
}

/** The app filling the window, with the bench behind a small button (phones' browsers and dev builds). */
export function BenchDrawer({ App, bench }: { App: ComponentType; bench: BenchApi }) {
  const [open, setOpen] = useState(false);
  return (
    <View style={styles.fill}>
      <App />
      {open ? (
        <View style={styles.sheet}>
          <Button
            label="Close bench"
            accessibilityLabel="Close bench"
            onPress={() => setOpen(false)}
            backgroundColor="#3a4150"
            style={styles.close}
          />
          <BenchPanel bench={bench} />
        </View>
      ) : (
        <Button
          label="Bench"
          accessibilityLabel="Bench"
          onPress={() => setOpen(true)}
          backgroundColor="#1d2027"
          style={styles.fab}
        />
      )}
    </View>
  );
}

/**
 * The web page: on a wide screen the app runs in a phone-sized frame beside the lock bench;
 * on a phone's browser it fills the window and the bench waits behind a small button.
 */
export function WebRoot({ App }: { App: ComponentType }) {
  // Creates the page's simulator (and window.velmoraBench) before the app asks for it.
  const sim = useMemo(() => getSimulator(), []);
  const { width } = useWindowDimensions();
  // Fixed at start: flipping layouts on a resize would restart the app in another window.
  const [layout] = useState(() => chooseLayout(width, search(), isTopWindow()));
  if (layout === 'app') return <App />;
  if (layout === 'framed') return <Framed bench={sim.bench} />;
  return <BenchDrawer App={App} bench={sim.bench} />;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { flex: 1, flexDirection: 'row', backgroundColor: '#111317' },
  stage: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  phone: {
    padding: 12,
    borderRadius: 42,
    backgroundColor: '#000',
    borderWidth: 1,
    borderColor: '#3a404c',
  },
  side: { width: BENCH_WIDTH, borderLeftWidth: 1, borderLeftColor: '#3a404c' },
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    top: 40,
    backgroundColor: '#1d2027',
  },
  close: { margin: 8, alignSelf: 'flex-end', minHeight: 32 },
  fab: { position: 'absolute', right: 12, bottom: 12, minHeight: 36, opacity: 0.85 },
});
