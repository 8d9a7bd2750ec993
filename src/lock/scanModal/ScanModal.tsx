import dayjs from 'dayjs';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { PhoneImage, SuccessImage, WarningImage } from '@/assets/images';
import { GradientShadowView } from '@/components/GradientShadowView';
import { Header } from '@/components/Header';
import { Text } from '@/components/kit';
import { LiveText } from '@/components/LiveText';
import { useLockEvent } from '@/lock/LockEventProvider';
import { LockAction } from '@/lock/types';
import { FixedColors, RATIO, StatusBarHeight, usePalette, useTheme } from '@/theme';
import { getEventEmitter } from '@/utils/events';
import { logger } from '@/utils/logger';

import { ScanAnimation } from './ScanAnimation';
import { ScanAnimator, PHONE_MAX, PHONE_MIN, SLIDE_HIDDEN, SLIDE_SHOWN } from './scanAnimator';
import { TRANSPARENT, isCharging, layerColors, ringColorFor } from './scanColors';
import { useShowScanModal } from './ScanModalProvider';
import {
  isOutcomeState,
  operationShown,
  outcomeText,
  phaseText,
  scanState,
  type ScanState,
} from './scanState';

const FADE_MS = 300;

const time = (format: string) => dayjs().format(format);

/** Everything the window shows; created when the window opens, discarded when it closes. */
function ScanContent({ closing, onFadeOut }: { closing: boolean; onFadeOut: () => void }) {
  const { t } = useTranslation();
  const palette = usePalette();
  const theme = useTheme();
  const { scanModalVisible, showScanModal, cancelScanModal, wrongLock, userCloses } =
    useShowScanModal();
  const { lockStatus, connected, chargeLevel, eventCount, getLockAction } = useLockEvent();

  const charging = isCharging({
    scanModalVisible,
    connected,
    lockStatus,
    lockAction: getLockAction(),
  });

  // The ring is recoloured when the level or the charge condition changes while the modal is
  // wanted, and by the finish; the level and condition it was last computed for are kept with it.
  const [ring, setRing] = useState<{ color: string; level?: number; charging?: boolean }>({
    color: TRANSPARENT,
  });
  if (scanModalVisible && (ring.level !== chargeLevel || ring.charging !== charging)) {
    setRing({ color: ringColorFor(charging, chargeLevel), level: chargeLevel, charging });
  }
  const [completionColor, setCompletionColor] = useState(TRANSPARENT);
  // The events applied when the window opened: an outcome among them was an earlier window's.
  const [openedAt] = useState(eventCount);
  const current = scanState({ lockStatus, connected, eventCount }, openedAt);
  // The window closes on its first outcome; events during the fade-out do not take it back.
  const [outcome, setOutcome] = useState<ScanState | null>(null);
  if (outcome === null && isOutcomeState(current)) setOutcome(current);
  const state = outcome ?? current;
  // The operation this window runs; screens drop it as soon as it has ended.
  const [action, setAction] = useState(getLockAction);
  const requested = getLockAction();
  if (outcome === null && requested !== LockAction.IDLE && requested !== action) {
    setAction(requested);
  }
  // A close by the user goes at once, also while an outcome is still up.
  const [closesAtOpen] = useState(userCloses);
  const userClosed = userCloses !== closesAtOpen;

  const [animator] = useState(
    () =>
      new ScanAnimator(
        { wanted: scanModalVisible, lockStatus, connected, eventCount },
        {
          setColors: (ringColor, completion) => {
            setRing((r) => ({ ...r, color: ringColor }));
            setCompletionColor(completion);
          },
          askClose: () => showScanModal(false),
          fadeOut: onFadeOut,
        },
      ),
  );

  useEffect(() => {
    animator.open();
    return () => animator.dispose();
  }, [animator]);

  // Before the close effect, so that the close reads the latest status.
  useEffect(() => {
    animator.update({ wanted: scanModalVisible, lockStatus, connected, eventCount });
  }, [animator, scanModalVisible, lockStatus, connected, eventCount]);

  useEffect(() => {
    if (closing) animator.close(userClosed);
  }, [animator, closing, userClosed]);

  const colors = layerColors({
    ringColor: ring.color,
    completionColor,
    bgColor: palette.colorBg,
    charging,
    chargeLevel,
  });

  const drawn = useMemo(() => {
    const { phone, slide } = animator;
    const range = [PHONE_MIN, PHONE_MAX];
    return {
      shadow: { opacity: phone.interpolate({ inputRange: range, outputRange: [0.5, 0.8] }) },
      greenShadow: {
        opacity: phone.interpolate({ inputRange: range, outputRange: [0.6, 0.8] }),
        transform: [{ scale: phone.interpolate({ inputRange: range, outputRange: [0.8, 1.1] }) }],
      },
      lockGroup: { marginTop: Animated.multiply(slide, RATIO) },
      phone: {
        marginTop: phone.interpolate({
          inputRange: range,
          outputRange: range.map((o) => -(o * 10 * RATIO) - 65 * RATIO),
        }),
        opacity: slide.interpolate({
          inputRange: [SLIDE_SHOWN, SLIDE_HIDDEN],
          outputRange: [1, 0],
          extrapolate: 'clamp',
        }),
      },
    };
  }, [animator]);

  const hint = t(phaseText(state, action));
  const ended = outcomeText(state, action);
  const operation = operationShown(action);
  const notice = wrongLock ? `${t('scan_wrong_lock')}\n${wrongLock}` : '';
  const OperationImage = operation?.image;
  return (
    <View style={[styles.content, { backgroundColor: palette.colorBg }]}>
      <Header allowBack onBack={cancelScanModal} />
      {operation && OperationImage ? (
        <View style={styles.operation} testID="scan-operation">
          <OperationImage size={24 * RATIO} color={FixedColors.colorPrimary} />
          <Text h5 style={styles.operationCaption}>
            {t(operation.caption)}
          </Text>
        </View>
      ) : null}
      <View style={styles.hint} testID="scan-hint">
        <Text h5 center color={palette.colorGray3} accessibilityLabel={hint}>
          {hint}
        </Text>
      </View>
      {notice ? (
        <View style={styles.notice} testID="scan-notice">
          <Text h6 center color={FixedColors.colorDanger} accessibilityLabel={notice}>
            {notice}
          </Text>
        </View>
      ) : null}
      <LiveText text={notice || hint} testID="scan-state" />
      <Animated.View style={[styles.lockGroup, drawn.lockGroup]} testID="scan-lock-group">
        <GradientShadowView
          theme={theme}
          shadowStyle={drawn.shadow}
          greenShadowStyle={drawn.greenShadow}
          showGreenShadow
        >
          <ScanAnimation progress={animator.progress} colors={colors} size={200 * RATIO} />
        </GradientShadowView>
      </Animated.View>
      {ended ? (
        <View style={styles.outcome} testID="scan-outcome">
          {ended.success ? (
            <SuccessImage size={64 * RATIO} color={FixedColors.colorPrimary} />
          ) : (
            <WarningImage size={64 * RATIO} color={FixedColors.colorDanger} />
          )}
          <Text h3 center style={styles.outcomeTitle}>
            {t(ended.title)}
          </Text>
          {ended.advice ? (
            <Text h6 center gray4 style={styles.outcomeAdvice}>
              {t(ended.advice)}
            </Text>
          ) : null}
        </View>
      ) : (
        <Animated.View style={drawn.phone} pointerEvents="none" testID="scan-phone">
          <PhoneImage width={225 * RATIO} height={425 * RATIO} color="#666" />
        </Animated.View>
      )}
    </View>
  );
}

/**
 * The scan overlay, mounted once above the screen stack. It follows the scan-modal context and
 * stays up after a close request until its close animation and fade-out have run.
 */
export function ScanModal() {
  const { scanModalVisible } = useShowScanModal();
  const [shown, setShown] = useState(false);
  const [contentKey, setContentKey] = useState(0);
  const [wasVisible, setWasVisible] = useState(false);
  const [opacity] = useState(() => new Animated.Value(0));
  const fade = useRef<Animated.CompositeAnimation | null>(null);
  // Each opening gets a new number; the end of an older fade-out must not remove the new window.
  const opening = useRef(0);
  // The window shown has not begun its fade-out: its listeners are still owed the event.
  const closeOwed = useRef(false);

  const emitClosed = useCallback(() => {
    closeOwed.current = false;
    logger.trace(`++++> emit onShowScanModal(hide), ${time('mm:ss.SSS')}`);
    getEventEmitter().emit('onShowScanModal', false);
  }, []);

  // Every opening shows the window with fresh content.
  if (scanModalVisible !== wasVisible) {
    setWasVisible(scanModalVisible);
    if (scanModalVisible) {
      setShown(true);
      setContentKey((k) => k + 1);
    }
  }

  useEffect(() => {
    if (!scanModalVisible) return;
    // Reopened before the last close got as far as its fade-out: that close still happened.
    if (closeOwed.current) emitClosed();
    closeOwed.current = true;
    opening.current += 1;
    fade.current?.stop();
    opacity.setValue(0);
    fade.current = Animated.timing(opacity, {
      toValue: 1,
      duration: FADE_MS,
      easing: Easing.in(Easing.quad),
      useNativeDriver: false,
    });
    fade.current.start();
  }, [scanModalVisible, opacity, emitClosed]);

  const fadeOut = useCallback(() => {
    const current = opening.current;
    emitClosed();
    fade.current?.stop();
    fade.current = Animated.timing(opacity, {
      toValue: 0,
      duration: FADE_MS,
      easing: Easing.out(Easing.quad),
      useNativeDriver: false,
    });
    fade.current.start(() => {
      if (current !== opening.current) return;
      logger.trace(`ScanModal real closed, ${time('HH:mm:ss.SSS')}`);
      setShown(false);
    });
  }, [opacity, emitClosed]);

  if (!shown) return null;
  return (
    <Animated.View
      style={[StyleSheet.absoluteFill, styles.window, { opacity }]}
      testID="scan-modal"
    >
      <ScanContent key={contentKey} closing={!scanModalVisible} onFadeOut={fadeOut} />
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  window: { zIndex: 1000, elevation: 1000 },
  content: { flex: 1, alignItems: 'center', paddingTop: StatusBarHeight },
  hint: {
    minHeight: 40 * RATIO,
    paddingHorizontal: 20 * RATIO,
    justifyContent: 'center',
    alignItems: 'center',
  },
  operation: { flexDirection: 'row', alignItems: 'center', marginTop: 8 * RATIO },
  operationCaption: { marginLeft: 8 * RATIO },
  outcome: { alignItems: 'center', paddingHorizontal: 24 * RATIO, marginTop: 24 * RATIO },
  outcomeTitle: { marginTop: 12 * RATIO },
  outcomeAdvice: { marginTop: 8 * RATIO },
  notice: { paddingHorizontal: 20 * RATIO },
  lockGroup: { alignItems: 'center' },
});
