/*
 * Draws a stacked bar for each day bucket, with a summary above and the first and last dates
 * below. The drawing waits for a layout event to supply its width, from which the column step, the
 * bar width and the tapped day are all derived. A tap is converted to a position inside the
 * drawing, matched to a bucket and reported through the callback. The picked day comes back as a
 * prop, so the parent owns the selection.
 */
import { useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { View, type GestureResponderEvent, type LayoutChangeEvent } from 'react-native';
import Svg, { G, Line, Rect } from 'react-native-svg';

import { Text, Touchable } from '@/components';
import { makeThemeStyle, usePalette, useThemeStyle } from '@/theme';
import { formatTime } from '@/utils/dates';

import { chartTotals, dayAt, type DayBucket } from './logFilterRules';

/**
 * Fixed height of the drawing, also used by the placeholder so that nothing below shifts when the
 * bars appear.
 */
const HEIGHT = 84;

export interface LogChartProps {
  buckets: readonly DayBucket[];
  /** The day the list is narrowed to, drawn behind its bar. */
  picked: number | null;
  /**
   * Receives a day's start, the same value that picked is compared with.
   */
  onPick: (day: number) => void;
}

/**
 * Operations per day, successes below and failures stacked on them. The whole chart is one
 * control named by its summary; a tap picks the day under the finger.
 */
export function LogChart({ buckets, picked, onPick }: LogChartProps) {
  const { t } = useTranslation();
  const palette = usePalette();
  const s = useThemeStyle(styles);
  const [width, setWidth] = useState(0);
  const box = useRef<View>(null);
  // The drawing's left edge in the window, null until measured. A ref is enough, since it is read
  // only on a tap and should not cause a redraw.
  const originX = useRef<number | null>(null);
  const totals = useMemo(() => chartTotals(buckets), [buckets]);
  const summary = t('chart_summary', {
    total: totals.total,
    days: totals.days,
    failed: totals.failed,
  });

  const onLayout = (e: LayoutChangeEvent) => {
    setWidth(e.nativeEvent.layout.width);
    // The layout event gives x relative to the parent, while pageX is relative to the page, so the
    // edge is measured separately. The optional call skips this where the method does not exist.
    box.current?.measureInWindow?.((x) => (originX.current = x));
  };

  const onPress = (e: GestureResponderEvent) => {
    const { pageX, locationX } = e.nativeEvent ?? {};
    // The page position is the same whatever part of the drawing took the tap.
    const x =
      originX.current !== null && Number.isFinite(pageX) ? pageX - originX.current : locationX;
    // Stops when neither position gives a usable number, before an undefined or NaN value reaches
    // dayAt.
    if (!Number.isFinite(x)) return;
    // Uses the same width as the drawing, so columns and tap areas line up. For a drawing starting
    // at 15, a tap at page position 165 gives x 150.
    const day = dayAt(buckets, x, width);
    if (day !== null) onPick(day);
  };

  // A width of 300 with 30 buckets gives a step of 10 and a bar of 7. An empty list gives 0
  // instead of dividing by zero.
  const step = buckets.length > 0 ? width / buckets.length : 0;
  // Keeps bars at least 1 wide when many days share a narrow chart.
  const bar = Math.max(1, step * 0.7);
  // A day whose total equals the peak fills 80 of the 84, leaving 4 free at the top. With a peak
  // of 4, each operation is 20 high: three successes take 60 and one failure 20 more. A peak of 0
  // draws no bars.
  const scale = totals.peak > 0 ? (HEIGHT - 4) / totals.peak : 0;
  // Undefined for an empty list, in which case the axis shows empty texts.
  const first = buckets[0];
  const last = buckets[buckets.length - 1];

  return (
    <Touchable accessibilityLabel={summary} activeOpacity={0.8} onPress={onPress} style={s.box}>
      {/* The caption first: it names the control. */}
      <Text h7 style={s.summary}>
        {summary}
      </Text>
      <View ref={box} onLayout={onLayout} testID="log-chart">
        {width > 0 ? (
          <Svg width={width} height={HEIGHT}>
            {buckets.map((b, i) => {
              // Centres the bar in its column: with a step of 10 and a bar of 7, 1.5 stays free on
              // each side.
              const x = i * step + (step - bar) / 2;
              const ok = b.success * scale;
              const bad = b.failure * scale;
              // SVG paints in order, so the highlight must come before the bars to lie behind
              // them. Its y axis points down, so a success bar starts at HEIGHT - ok and the
              // failure bar ends exactly there.
              return (
                <G key={b.start}>
                  {b.start === picked ? (
                    <Rect
                      x={i * step}
                      y={0}
                      width={step}
                      height={HEIGHT}
                      fill={palette.colorGray8}
                    />
                  ) : null}
                  {ok > 0 ? (
                    <Rect
                      x={x}
                      y={HEIGHT - ok}
                      width={bar}
                      height={ok}
                      fill={palette.colorBrandSurface}
                    />
                  ) : null}
                  {bad > 0 ? (
                    <Rect
                      x={x}
                      y={HEIGHT - ok - bad}
                      width={bar}
                      height={bad}
                      fill={palette.colorDangerSurface}
                    />
                  ) : null}
                </G>
              );
            })}
            <Line
              x1={0}
              x2={width}
              y1={HEIGHT - 0.5}
              y2={HEIGHT - 0.5}
              stroke={palette.colorGray7}
            />
          </Svg>
        ) : (
          <View style={{ height: HEIGHT }} />
        )}
      </View>
      <View style={s.axis}>
        <Text h8 gray3>
          {first ? formatTime(first.start, 'MM-DD') : ''}
        </Text>
        <Text h8 gray3>
          {last ? formatTime(last.start, 'MM-DD') : ''}
        </Text>
      </View>
      <View style={s.legend}>
        <View style={[s.key, { backgroundColor: palette.colorBrandSurface }]} />
        <Text h8>{t('outcome_success')}</Text>
        <View style={[s.key, { backgroundColor: palette.colorDangerSurface }]} />
        <Text h8>{t('outcome_failure')}</Text>
      </View>
    </Touchable>
  );
}

/**
 * The box's side padding of 15 lies outside the measured view, so taps have to be related to the
 * drawing's own edge, not to that of the control.
 */
const styles = makeThemeStyle({
  box: { paddingHorizontal: 15, paddingVertical: 8 },
  summary: { paddingBottom: 4 },
  axis: { flexDirection: 'row', justifyContent: 'space-between', paddingTop: 2 },
  legend: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingVertical: 2 },
  key: { width: 10, height: 10, borderRadius: 2 },
});
