/*
 * Draws the app's toast card with an optional backdrop, and gives the `Toast` calls an instance to
 * control them. A `show` writes the card state, refills the progress bar and, unless the toast is
 * to stay, starts the hide timer. When `isShow` turns false the exit animation runs, and its
 * completion clears `drawn`, which removes the card. The instance is created once, so its methods
 * read the current state, settings and width from the `live` ref instead of from the render that
 * created them.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  type GestureResponderEvent,
  Platform,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';

import { CloseImage } from '@/assets/images';
import { headerBottom } from '@/components/headerMetrics';
import { Text, Touchable } from '@/components/kit';
import { t } from '@/i18n';
import { ScreenHeight } from '@/theme';

import { NEUTRAL_COLOR, TOAST_ICON_COLOR, TOAST_THEMES } from './kinds';
import { attachToast } from './Toast';
import type {
  ToastAnimation,
  ToastAnimationStyle,
  ToastIcon,
  ToastInstance,
  ToastPosition,
  ToastSettings,
} from './types';

/** While the card is touched the bar slows down to this pace. */
const PAUSED_DURATION = 10000;
/** A release this far from the touch-down point counts as a swipe. */
const SWIPE_DISTANCE = 30;
// Layout-free motions may run on the native side; react-native-web has no native driver.
const nativeDriver = () => Platform.OS !== 'web';

/** Side of the close button's touch area; the text keeps clear of it. */
const CLOSE_SIZE = 44;
/** Room between the header and a toast at the top. */
const BELOW_HEADER_GAP = 8;

/**
 * `width` is left out because its default depends on the window and is worked out while rendering.
 * A `duration` that differs from `end` makes a toast close by itself; equal values make it stay.
 */
export const TOAST_DEFAULTS: Omit<ToastSettings, 'width'> = {
  theme: 'light',
  position: 'top',
  // Just below the header bar, so the back button and the header's right-hand controls stay free.
  positionValue: Math.round(headerBottom() + BELOW_HEADER_GAP),
  duration: 3000,
  end: 0,
  animationStyle: 'upInUpOut',
  animationInTiming: 300,
  animationOutTiming: 300,
  backdropTransitionInTiming: 300,
  backdropTransitionOutTiming: 300,
  hasBackdrop: false,
  backdropColor: 'black',
  backdropOpacity: 0.3,
  showClose: true,
  showProgress: true,
};

/**
 * Each pair is the entry motion, then the exit motion. The `animationIn` and `animationOut`
 * settings override either half.
 */
const ANIMATION_STYLES: Record<ToastAnimationStyle, [ToastAnimation, ToastAnimation]> = {
  upInUpOut: ['slideInDown', 'slideOutUp'],
  rightInOut: ['slideInRight', 'slideOutRight'],
  zoomInOut: ['zoomInDown', 'zoomOutUp'],
};

export type ToastHostProps = Partial<ToastSettings>;

interface CardState {
  /**
   * Whether the toast is meant to be visible. It turns false at the start of the exit, while
   * `drawn` stays true until the end of it.
   */
  isShow: boolean;
  text: string;
  barColor: string;
  icon?: ToastIcon;
  position: ToastPosition;
  /**
   * Running time of the bar, replaced by `PAUSED_DURATION` while the card is touched.
   */
  duration: number;
  /** Bumped by every `show`, so the bar restarts even when nothing else changed. */
  showId: number;
}

/** Percent of the screen height, in whole units. */
function hp(percent: number, screenHeight = ScreenHeight): number {
  return Math.round((screenHeight * percent) / 100);
}

/** The card's top edge in a window `windowHeight` high. */
export function toastTop(
  position: ToastPosition,
  positionValue: number,
  windowHeight: number,
  screenHeight = ScreenHeight,
): number {
  if (position === 'top') return positionValue;
  // With a window and screen both 800 high, the centre position gives 400 - 72 = 328. At the
  // bottom, a `positionValue` of 50 gives 800 - 50 - 80 = 670.
  if (position === 'center') return windowHeight / 2 - hp(9, screenHeight);
  return windowHeight - positionValue - hp(10, screenHeight);
}

/** Entry animations run `progress` from 0 to 1, exits from 1 back to 0. */
function animatedStyle(
  name: ToastAnimation,
  progress: Animated.Value,
  size: { width: number; height: number },
) {
  const along = (to: number[], from = [0, 1]) =>
    progress.interpolate({ inputRange: from, outputRange: to });
  switch (name) {
    // Entry and exit share one mapping because the exit runs `progress` backwards. At 0 the card
    // is shifted up by the full `size.height`, at 1 it rests in its place.
    case 'slideInDown':
    case 'slideOutUp':
      return { transform: [{ translateY: along([-size.height, 0]) }] };
    case 'slideInRight':
    case 'slideOutRight':
      return { transform: [{ translateX: along([size.width, 0]) }] };
    case 'zoomInDown':
    case 'zoomOutUp': {
      // The middle step makes the card overshoot: at 0.6 it is already opaque, 60 units below its
      // resting place and at scale 0.475, then it rises and grows to full size.
      const steps = [0, 0.6, 1];
      return {
        opacity: along([0, 1, 1], steps),
        transform: [
          { translateY: along([-size.height, 60, 0], steps) },
          { scale: along([0.1, 0.475, 1], steps) },
        ],
      };
    }
    // A motion name without a case of its own becomes a plain fade.
    default:
      return { opacity: progress };
  }
}

/**
 * A prop passed explicitly as undefined would overwrite its default in the spread, so such keys
 * are dropped first.
 */
function definedOnly<T extends object>(value: T): Partial<T> {
  return Object.fromEntries(Object.entries(value).filter(([, v]) => v !== undefined)) as Partial<T>;
}

/** The one toast card of the app, drawn above the screens; reached through `Toast`. */
export function ToastHost(props: ToastHostProps) {
  const settings = { ...TOAST_DEFAULTS, ...definedOnly(props) };
  const window = useWindowDimensions();
  // A window 390 wide gives a card of 351; one 1000 wide is capped at 400.
  const width = settings.width ?? Math.round(Math.min(window.width * 0.9, 400));

  const [state, setState] = useState<CardState>(() => ({
    isShow: false,
    text: '',
    barColor: NEUTRAL_COLOR,
    position: settings.position,
    duration: settings.duration,
    showId: 0,
  }));
  // The card stays drawn until its exit animation has finished.
  const [drawn, setDrawn] = useState(false);

  const [progress] = useState(() => new Animated.Value(0));
  const [backdrop] = useState(() => new Animated.Value(0));
  const [barWidth] = useState(() => new Animated.Value(width));

  // The newest values, readable between renders. Two `show` calls before a redraw therefore still
  // get different `showId` numbers.
  const live = useRef({ state, settings, width });
  const hideTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const barAnimation = useRef<Animated.CompositeAnimation | null>(null);
  // The duration to restore after a touch; 0 means the bar is not paused.
  const oldDuration = useRef(0);
  const touchStart = useRef({ x: 0, y: 0 });

  // Runs after every render, since the instance would otherwise keep using the settings and width
  // of the first one.
  useLayoutEffect(() => {
    live.current.settings = settings;
    live.current.width = width;
  });

  const [instance] = useState<ToastInstance>(() => {
    // The ref is written before the state is set, so the next instance call builds on this patch
    // even if React has not rendered it yet.
    const update = (patch: Partial<CardState>) => {
      live.current.state = { ...live.current.state, ...patch };
      setState(live.current.state);
    };
    // Cancels the pending hide only; a visible card stays visible.
    const resetAll = () => {
      if (hideTimer.current) clearTimeout(hideTimer.current);
      hideTimer.current = null;
    };
    const stopBar = () => {
      barAnimation.current?.stop();
      barAnimation.current = null;
    };
    // Replaces any pending hide, so at most one timer runs and the latest call decides when the
    // card goes.
    const close = (ms: number) => {
      resetAll();
      hideTimer.current = setTimeout(() => {
        hideTimer.current = null;
        update({ isShow: false });
      }, ms);
    };
    return {
      show(text = '', color = NEUTRAL_COLOR, icon, position) {
        const { duration, end } = live.current.settings;
        stopBar();
        barWidth.setValue(live.current.width);
        // Forgets a pause of the previous toast. Otherwise lifting the finger would put that
        // toast's duration on the new one.
        oldDuration.current = 0;
        // An omitted position is left out of the patch rather than set to undefined, so the card
        // keeps the position it had last.
        update({
          isShow: true,
          duration,
          text,
          barColor: color,
          icon,
          ...(position !== undefined && { position }),
          showId: live.current.state.showId + 1,
        });
        setDrawn(true);
        if (duration !== end) close(duration);
        // Stays until dismissed: a timer left by `close` must not take it away.
        else resetAll();
      },
      close,
      hideToast() {
        resetAll();
        update({ isShow: false });
      },
      pause() {
        const { isShow, duration } = live.current.state;
        // A second pause would save the slowed duration as the one to restore, so it is ignored.
        if (!isShow || oldDuration.current) return;
        oldDuration.current = duration;
        stopBar();
        update({ duration: PAUSED_DURATION });
      },
      resume() {
        if (!oldDuration.current) return;
        const duration = oldDuration.current;
        oldDuration.current = 0;
        stopBar();
        update({ duration });
      },
      resetAll,
    };
  });

  // A layout effect attaches the host before ordinary effects of the same commit run, so a toast
  // shown from one of those finds it. On unmount the timer is cancelled too, so it cannot update a
  // host that is gone.
  useLayoutEffect(() => {
    const detach = attachToast(instance);
    return () => {
      detach();
      instance.resetAll();
    };
  }, [instance]);

  const { isShow, duration, showId } = state;
  const { animationInTiming, animationOutTiming, backdropOpacity } = settings;
  const { backdropTransitionInTiming, backdropTransitionOutTiming } = settings;

  // Hiding during the entry stops that motion through the cleanup, and the exit starts from
  // wherever `progress` stands.
  useEffect(() => {
    if (!drawn) return;
    const entering = isShow;
    const motion = Animated.parallel([
      Animated.timing(progress, {
        toValue: entering ? 1 : 0,
        duration: entering ? animationInTiming : animationOutTiming,
        useNativeDriver: nativeDriver(),
      }),
      Animated.timing(backdrop, {
        toValue: entering ? backdropOpacity : 0,
        duration: entering ? backdropTransitionInTiming : backdropTransitionOutTiming,
        useNativeDriver: nativeDriver(),
      }),
    ]);
    motion.start(({ finished }) => {
      // A `show` during the exit stops this motion with `finished` false, so the card that is
      // wanted again is not removed.
      if (finished && !entering) {
        instance.resetAll();
        setDrawn(false);
      }
    });
    return () => motion.stop();
    // Only a change between shown and hidden starts a motion; the timings are read then.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [isShow, drawn]);

  const keepsUntilDismissed = duration === settings.end;
  const showProgress = settings.showProgress;
  useEffect(() => {
    if (!isShow || !showProgress || keepsUntilDismissed) return;
    // A new duration continues from the current width. A 351-wide bar touched 1000 ms into 3000
    // has 234 left and takes the paused duration for that rest. The native driver is off because
    // width is a layout property.
    const shrink = Animated.timing(barWidth, {
      toValue: 0,
      duration,
      easing: Easing.linear,
      useNativeDriver: false,
    });
    barAnimation.current = shrink;
    shrink.start();
    return () => shrink.stop();
  }, [isShow, showProgress, keepsUntilDismissed, duration, showId, barWidth]);

  // With a backdrop configured the layer stays mounted between toasts, its backdrop faded to
  // opacity 0.
  if (!drawn && !settings.hasBackdrop) return null;

  const colors = TOAST_THEMES[settings.theme] ?? TOAST_THEMES.light;
  const top = toastTop(state.position, settings.positionValue, window.height);
  const [animationIn, animationOut] =
    ANIMATION_STYLES[settings.animationStyle] ?? ANIMATION_STYLES.upInUpOut;
  const motionName = isShow
    ? (settings.animationIn ?? animationIn)
    : (settings.animationOut ?? animationOut);
  const Icon = state.icon;
  const inset = hp(0.2);

  const onTouchStart = (e: GestureResponderEvent) => {
    touchStart.current = { x: e.nativeEvent.pageX, y: e.nativeEvent.pageY };
    instance.pause();
  };
  const onTouchEnd = (e: GestureResponderEvent) => {
    instance.resume();
    const dx = e.nativeEvent.pageX - touchStart.current.x;
    const dy = e.nativeEvent.pageY - touchStart.current.y;
    // The larger of the two axes counts, not the diagonal: a move of 20 by 25 leaves the card, one
    // of 5 by -30 hides it.
    if (Math.max(Math.abs(dx), Math.abs(dy)) >= SWIPE_DISTANCE) instance.hideToast();
  };

  // The card claims touches that start on it, which drives pause and resume. A touch taken over by
  // another responder only resumes the bar and is not measured as a swipe.
  return (
    <View style={[StyleSheet.absoluteFill, styles.layer]}>
      {settings.hasBackdrop && (
        <Animated.View
          style={[
            StyleSheet.absoluteFill,
            styles.layer,
            { backgroundColor: settings.backdropColor, opacity: backdrop },
          ]}
        />
      )}
      {drawn && (
        <Animated.View
          testID="toast-card"
          accessibilityRole="alert"
          accessibilityLiveRegion="polite"
          onStartShouldSetResponder={() => true}
          onResponderGrant={onTouchStart}
          onResponderRelease={onTouchEnd}
          onResponderTerminate={() => instance.resume()}
          style={[
            styles.card,
            { top, left: (window.width - width) / 2, width, backgroundColor: colors.background },
            settings.style,
            animatedStyle(motionName, progress, window),
          ]}
        >
          <View style={styles.row}>
            <View
              testID="toast-kind"
              style={[styles.iconColumn, { backgroundColor: state.barColor }]}
            >
              {Icon && <Icon size={32} color={TOAST_ICON_COLOR} />}
            </View>
            <View
              style={[styles.textBox, settings.showClose && { paddingRight: CLOSE_SIZE + inset }]}
            >
              <Text style={{ color: colors.text, fontSize: hp(2), fontWeight: '400' }}>
                {state.text}
              </Text>
            </View>
            {showProgress && (
              <Animated.View
                testID="toast-progress"
                style={[styles.bar, { width: barWidth, backgroundColor: state.barColor }]}
              />
            )}
          </View>
          {settings.showClose && (
            <Touchable
              accessibilityRole="button"
              accessibilityLabel={t('comm:close')}
              onPress={instance.hideToast}
              style={[styles.close, { top: inset, right: inset }]}
            >
              <CloseImage size={22} color={colors.text} />
            </Touchable>
          )}
        </Animated.View>
      )}
    </View>
  );
}

/**
 * With 'box-none' the full-screen layer and the backdrop take no touches themselves, so the
 * screens beneath stay usable while the card still receives its own.
 */
const styles = StyleSheet.create({
  layer: { pointerEvents: 'box-none' },
  card: {
    position: 'absolute',
    borderRadius: 6,
    shadowColor: '#000',
    shadowOffset: { width: 0, height: 2 },
    shadowOpacity: 0.25,
    shadowRadius: 4,
    elevation: 5,
  },
  row: { flexDirection: 'row', minHeight: 60, borderRadius: 6, overflow: 'hidden' },
  iconColumn: { width: 60, alignItems: 'center', justifyContent: 'center' },
  textBox: { flex: 1, justifyContent: 'center', paddingHorizontal: 10, paddingVertical: 5 },
  bar: { position: 'absolute', left: 0, bottom: 0, height: 4 },
  close: {
    position: 'absolute',
    width: CLOSE_SIZE,
    height: CLOSE_SIZE,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
