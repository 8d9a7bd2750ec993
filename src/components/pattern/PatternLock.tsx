import { useCallback, useEffect, useRef, useState } from 'react';
import {
  Animated,
  PanResponder,
  StyleSheet,
  View,
  type GestureResponderEvent,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { Text } from '@/components/kit';
import { FixedColors, usePalette } from '@/theme';

import {
  EMPTY_DRAW,
  layoutGrid,
  linePath,
  shakeTarget,
  touchDown,
  touchMove,
  touchUp,
  type DrawState,
  type GridLayout,
  type Point,
  type TouchContext,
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

const SHAKE_SPRING = { stiffness: 2000, damping: 10, mass: 1, velocity: 2000 } as const;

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
  const palette = usePalette();
  const idleColor = inactiveColor ?? palette.colorGray4;

  const [grid, setGrid] = useState<GridLayout | null>(null);
  const [drawing, setDrawing] = useState<DrawState>(EMPTY_DRAW);
  const [inError, setInError] = useState(false);

  // The touch handlers read these synchronously on every event, without waiting for a redraw.
  const drawRef = useRef<DrawState>(EMPTY_DRAW);
  const gridRef = useRef<GridLayout | null>(null);
  const acceptingRef = useRef(true);
  const originRef = useRef<Point>({ x: 0, y: 0 });
  const onCheckRef = useRef(onCheck);
  onCheckRef.current = onCheck;

  const offset = useRef(new Animated.Value(0)).current;
  const targetRef = useRef(0);
  const shakeRef = useRef<Animated.CompositeAnimation | null>(null);
  const holdTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const errorTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      shakeRef.current?.stop();
      if (holdTimer.current) clearTimeout(holdTimer.current);
      if (errorTimer.current) clearTimeout(errorTimer.current);
    };
  }, []);

  const update = useCallback((next: DrawState) => {
    if (next === drawRef.current) return;
    drawRef.current = next;
    setDrawing(next);
  }, []);

  const reopen = useCallback(() => {
    update(EMPTY_DRAW);
    acceptingRef.current = true;
  }, [update]);

  const finish = useCallback(
    (pattern: string) => {
      const check = onCheckRef.current;
      if (!check) return;
      acceptingRef.current = false;
      if (errorTimer.current) clearTimeout(errorTimer.current);
      errorTimer.current = null;
      if (check(pattern)) {
        setInError(false);
        holdTimer.current = setTimeout(() => {
          holdTimer.current = null;
          reopen();
        }, ACCEPTED_HOLD_MS);
        return;
      }
      setInError(true);
      shakeRef.current?.stop();
      const toValue = shakeTarget(targetRef.current);
      targetRef.current = toValue;
      const shake = Animated.spring(offset, { toValue, ...SHAKE_SPRING, useNativeDriver: false });
      shakeRef.current = shake;
      shake.start(({ finished }) => {
        // A shake stopped by a newer one, or by leaving the screen, hands over nothing.
        if (!finished || !mounted.current || shakeRef.current !== shake) return;
        shakeRef.current = null;
        reopen();
        errorTimer.current = setTimeout(() => {
          errorTimer.current = null;
          setInError(false);
        }, ERROR_HOLD_MS);
      });
    },
    [offset, reopen],
  );

  const context = (): TouchContext => ({
    accepting: acceptingRef.current,
    centres: gridRef.current?.centres ?? null,
    radius: gridRef.current?.radius ?? 0,
  });

  const pointOf = (e: GestureResponderEvent): Point => ({
    x: e.nativeEvent.pageX - originRef.current.x,
    y: e.nativeEvent.pageY - originRef.current.y,
  });

  // Created once: the handlers only read refs and stable callbacks.
  const handlers = useRef({
    grant: (e: GestureResponderEvent) => {
      // Children take no touches, so the first location is relative to this box; later events
      // are measured from the same origin even when the finger leaves it.
      const { pageX, pageY, locationX, locationY } = e.nativeEvent;
      originRef.current = { x: pageX - locationX, y: pageY - locationY };
      update(touchDown(drawRef.current, context(), { x: locationX, y: locationY }));
    },
    move: (e: GestureResponderEvent) => update(touchMove(drawRef.current, context(), pointOf(e))),
    release: (e: GestureResponderEvent) => {
      const { state, pattern } = touchUp(drawRef.current, context(), pointOf(e));
      update(state);
      if (pattern !== null) finish(pattern);
    },
    terminate: () => {
      if (acceptingRef.current) update(EMPTY_DRAW);
    },
  });
  const responder = useRef(
    PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: () => true,
      onPanResponderTerminationRequest: () => false,
      onPanResponderGrant: (e) => handlers.current.grant(e),
      onPanResponderMove: (e) => handlers.current.move(e),
      onPanResponderRelease: (e) => handlers.current.release(e),
      onPanResponderTerminate: () => handlers.current.terminate(),
    }),
  ).current;

  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    const next = layoutGrid(width, height, { rowCount, columnCount, patternMargin });
    gridRef.current = next;
    setGrid(next);
  };

  const liveColor = inError ? errorColor : activeColor;
  const selected = new Set(drawing.selected);
  const path = linePath(grid?.centres ?? null, drawing.selected, drawing.end);
  const radius = grid ? Math.max(grid.radius, 0) : 0;

  return (
    <View
      testID={testID}
      accessible
      accessibilityLabel={accessibilityLabel}
      style={[styles.box, style]}
      onLayout={onLayout}
      {...responder.panHandlers}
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
            <Svg style={StyleSheet.absoluteFill} width="100%" height="100%">
              <Path testID="pattern-line" d={path} stroke={liveColor} strokeWidth={3} fill="none" />
            </Svg>
          ) : null}
        </View>
      ) : null}
      {message ? (
        <Animated.View
          pointerEvents="none"
          style={[styles.message, { transform: [{ translateX: offset }] }]}
        >
          <Text numberOfLines={1} style={[styles.messageText, { color: liveColor }]}>
            {message}
          </Text>
        </Animated.View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignSelf: 'stretch', userSelect: 'none' },
  dot: { position: 'absolute', borderWidth: 2, alignItems: 'center', justifyContent: 'center' },
  message: { position: 'absolute', top: -5, left: 0, right: 0, height: 20, alignItems: 'center' },
  messageText: { lineHeight: 20, textAlign: 'center' },
});
