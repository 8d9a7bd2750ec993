import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import {
  Animated,
  Platform,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { Text } from '@/components/kit';
import { LiveText, useAnnouncement } from '@/components/LiveText';
import { FixedColors, usePalette } from '@/theme';

import { PadTouches } from './padTouches';
import {
  EMPTY_DRAW,
  layoutGrid,
  linePath,
  shakeTarget,
  type DrawState,
  type GridLayout,
} from './patternGeometry';

export interface PatternLockProps {
  rowCount?: number;
  columnCount?: number;
  /** Margin around each dot's ring. */
  patternMargin?: number;
  inactiveColor?: string;
  activeColor?: string;
  errorColor?: string;
  /** Called once per finished drawing with its digits; true accepts, false refuses. */
  onCheck?: (pattern: string) => boolean;
  /** Shown above the grid; nothing while empty. */
  message?: string;
  /** Names the pad for assistive technology and browser tests (the caller's title). */
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

const ACCEPTED_HOLD_MS = 1000;
const ERROR_HOLD_MS = 2000;

// On touch screens a browser would scroll the page under the finger instead of drawing.
const WEB_NO_SCROLL = (Platform.OS === 'web' ? { touchAction: 'none' } : null) as ViewStyle | null;

const SHAKE_SPRING = { stiffness: 2000, damping: 10, mass: 1, velocity: 2000 } as const;

// Numbers the refusals, so that a late end of an older shake cannot reopen a newer one.
let refusalSeq = 0;

/** The 3×3 pad on which the user draws an unlock pattern with one finger (or the mouse). */
export function PatternLock({
  rowCount = 3,
  columnCount = 3,
  patternMargin = 20,
  inactiveColor,
  activeColor = FixedColors.colorPrimary,
  errorColor = FixedColors.colorDanger,
  onCheck,
  message = '',
  accessibilityLabel,
  style,
  testID = 'pattern-lock',
}: PatternLockProps) {
  const { t } = useTranslation();
  const palette = usePalette();
  const idleColor = inactiveColor ?? palette.colorGray4;

  const [grid, setGrid] = useState<GridLayout | null>(null);
  const [drawing, setDrawing] = useState<DrawState>(EMPTY_DRAW);
  const [inError, setInError] = useState(false);
  // One more for every verdict: the caller may answer a new drawing with the same message.
  const [verdicts, setVerdicts] = useState(0);

  const [pad] = useState(() => new PadTouches());
  const [offset] = useState(() => new Animated.Value(0));
  const onCheckRef = useRef(onCheck);
  const targetRef = useRef(0);
  const shakeRef = useRef<Animated.CompositeAnimation | null>(null);
  const holdTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const errorTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useLayoutEffect(() => {
    onCheckRef.current = onCheck;
  });

  // A refusal waiting to reopen the pad: its shake ending or the message clearing, the first.
  const refusalRef = useRef(0);
  const settle = useCallback(
    (refusal: number) => {
      if (refusal === 0 || refusalRef.current !== refusal) return;
      refusalRef.current = 0;
      pad.reopen();
      errorTimer.current = setTimeout(() => {
        errorTimer.current = null;
        setInError(false);
      }, ERROR_HOLD_MS);
    },
    [pad],
  );

  useEffect(() => {
    pad.setListener({
      draw: setDrawing,
      finish: (pattern) => {
        const check = onCheckRef.current;
        if (!check) return;
        pad.hold();
        setVerdicts((n) => n + 1);
        refusalRef.current = 0;
        if (errorTimer.current) clearTimeout(errorTimer.current);
        errorTimer.current = null;
        if (check(pattern)) {
          setInError(false);
          holdTimer.current = setTimeout(() => {
            holdTimer.current = null;
            pad.reopen();
          }, ACCEPTED_HOLD_MS);
          return;
        }
        setInError(true);
        const refusal = (refusalSeq += 1);
        refusalRef.current = refusal;
        shakeRef.current?.stop();
        const toValue = shakeTarget(targetRef.current);
        targetRef.current = toValue;
        const shake = Animated.spring(offset, { toValue, ...SHAKE_SPRING, useNativeDriver: false });
        shakeRef.current = shake;
        // Stopped early (by a newer shake, by leaving the screen) it still settles its own
        // refusal, if that one is still waiting: a pad must never stay closed.
        shake.start(() => {
          if (shakeRef.current === shake) shakeRef.current = null;
          settle(refusal);
        });
      },
    });
    return () => {
      pad.setListener(null);
      refusalRef.current = 0;
      const shake = shakeRef.current;
      shakeRef.current = null;
      shake?.stop();
      if (holdTimer.current) clearTimeout(holdTimer.current);
      if (errorTimer.current) clearTimeout(errorTimer.current);
      // A remount starts from an idle pad rather than one held by a dropped timer.
      pad.reopen();
    };
  }, [pad, offset, settle]);

  // The caller clearing its message ends the wait even while the shake still runs.
  useEffect(() => {
    if (!message) settle(refusalRef.current);
  }, [message, settle]);

  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    const next = layoutGrid(width, height, { rowCount, columnCount, patternMargin });
    pad.setGrid(next);
    setGrid(next);
  };

  const liveColor = inError ? errorColor : activeColor;
  const selected = new Set(drawing.selected);
  const path = linePath(grid?.centres ?? null, drawing.selected, drawing.end);
  const radius = grid ? Math.max(grid.radius, 0) : 0;
  // The message region below is live on Android and the web; iOS is told after each verdict.
  useAnnouncement(verdicts > 0 ? message : '', verdicts);
  const progress =
    drawing.selected.length > 0 ? t('pattern_points', { count: drawing.selected.length }) : '';

  return (
    <View
      testID={testID}
      accessible
      // A named drawing area: the web allows a name only on an element with a role.
      role="group"
      accessibilityLabel={accessibilityLabel}
      style={[styles.box, WEB_NO_SCROLL, style]}
      onLayout={onLayout}
      {...pad.responder.panHandlers}
    >
      {grid ? (
        <View pointerEvents="none" style={StyleSheet.absoluteFill}>
          {grid.centres.map((c, k) => {
            const color = selected.has(k) ? liveColor : idleColor;
            const disc = 0.4 * radius;
            return (
              <View
                key={k}
                testID={`pattern-dot-${k}`}
                accessibilityState={{ selected: selected.has(k) }}
                style={[
                  styles.dot,
                  {
                    left: c.x - radius,
                    top: c.y - radius,
                    width: 2 * radius,
                    height: 2 * radius,
                    borderRadius: radius,
                    borderColor: color,
                  },
                ]}
              >
                <View
                  style={{
                    width: disc,
                    height: disc,
                    borderRadius: disc / 2,
                    backgroundColor: color,
                  }}
                />
              </View>
            );
          })}
          {path ? (
            <View style={styles.line}>
              <Svg width="100%" height="100%">
                <Path
                  testID="pattern-line"
                  d={path}
                  stroke={liveColor}
                  strokeWidth={3}
                  fill="none"
                />
              </Svg>
            </View>
          ) : null}
        </View>
      ) : null}
      {message ? (
        <Animated.View
          pointerEvents="none"
          // Read out as it changes: the drawing's verdict is only shown here.
          aria-live="polite"
          testID="pattern-message"
          style={[styles.message, { transform: [{ translateX: offset }] }]}
        >
          <Text numberOfLines={1} style={[styles.messageText, { color: liveColor }]}>
            {message}
          </Text>
        </Animated.View>
      ) : null}
      <LiveText text={progress} testID="pattern-progress" />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignSelf: 'stretch', userSelect: 'none' },
  line: { position: 'absolute', left: 0, top: 0, right: 0, bottom: 0 },
  dot: { position: 'absolute', borderWidth: 2, alignItems: 'center', justifyContent: 'center' },
  message: { position: 'absolute', top: -5, left: 0, right: 0, height: 20, alignItems: 'center' },
  messageText: { lineHeight: 20, textAlign: 'center' },
});
