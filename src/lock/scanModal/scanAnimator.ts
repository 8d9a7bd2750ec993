import { Animated, Easing, Platform } from 'react-native';

import { LockStatus } from '@/lock/types';

import { FINISH_COLORS } from './scanColors';
import { FRAMES, progressOf } from './scanFrames';
import { OUTCOME_HOLD_MS } from './scanState';

export const SLIDE_HIDDEN = 200;
export const SLIDE_SHOWN = 25;
export const PHONE_MIN = -5;
export const PHONE_MAX = 5;

export const DURATIONS = {
  slide: 300,
  intro: 1080,
  chargePhone: 500,
  connecting: 1230,
  chargingLoop: 2580,
  waitingPhone: 985,
  waitingLoop: 2000,
  completion: 750,
  iosCloseDelay: 500,
} as const;

export enum ScanPhase {
  FINISHED = 1,
  WAITING = 2,
  CHARGING = 3,
}

/** What the animator reads from the screen state, always the latest values. */
export interface ScanInputs {
  /** The modal is wanted. */
  wanted: boolean;
  lockStatus: LockStatus;
  connected: boolean | undefined;
  /** Lock events applied so far: a repeated status is still a new event. */
  eventCount?: number;
}

const isOutcome = (status: LockStatus) =>
  status === LockStatus.STATUS_SUCCESS || status === LockStatus.STATUS_ERROR;

export interface ScanOutputs {
  setColors(ring: string, completion: string): void;
  askClose(): void;
  /** The close animation hands over to the window's fade-out. */
  fadeOut(): void;
}

interface Handle {
  stop(): void;
}

const quadInOut = Easing.inOut(Easing.quad);

function timing(
  value: Animated.Value,
  toValue: number,
  duration: number,
  easing: (t: number) => number = Easing.linear,
): Animated.CompositeAnimation {
  return Animated.timing(value, { toValue, duration, easing, useNativeDriver: false });
}

/** Runs `make` over and over, each run starting again at `from`, until stopped. */
function repeatFrom(
  value: Animated.Value,
  from: number,
  make: () => Animated.CompositeAnimation,
): Handle {
  let stopped = false;
  let current: Animated.CompositeAnimation | null = null;
  const next = () => {
    if (stopped) return;
    value.setValue(from);
    current = make();
    current.start(({ finished }) => {
      if (finished) next();
    });
  };
  next();
  return {
    stop() {
      stopped = true;
      current?.stop();
    },
  };
}

/**
 * The scan modal's content animations: slide-in, the waiting, charging and finished phases,
 * and the close run. One instance lives as long as the modal's content.
 */
export class ScanAnimator {
  readonly phone = new Animated.Value(PHONE_MIN);
  readonly progress = new Animated.Value(0);
  readonly slide = new Animated.Value(SLIDE_HIDDEN);

  private inputs: ScanInputs;
  run = false;
  phase: ScanPhase | null = null;
  lastConnected: boolean | undefined;

  private progressAnim: Handle | null = null;
  private phoneAnim: Handle | null = null;
  private slideAnim: Handle | null = null;
  private closeTimer: ReturnType<typeof setTimeout> | null = null;
  private holdTimer: ReturnType<typeof setTimeout> | null = null;
  /** When the outcome was first shown; the close run waits until it has been read. */
  private outcomeAt: number | null = null;
  /** The outcome shown: the status may have gone back to idle by the time the window closes. */
  private finishedWith: LockStatus | null = null;
  private closed = false;
  private alive = false;
  private seen: { lockStatus: LockStatus; connected: boolean | undefined; eventCount?: number };
  /** The events applied when this window opened; an outcome among them is an earlier one's. */
  private readonly openedAt: number | undefined;

  constructor(
    inputs: ScanInputs,
    private readonly out: ScanOutputs,
  ) {
    this.inputs = inputs;
    this.lastConnected = inputs.connected;
    this.seen = {
      lockStatus: inputs.lockStatus,
      connected: inputs.connected,
      eventCount: inputs.eventCount,
    };
    this.openedAt = inputs.eventCount;
  }

  /** An outcome that came after this window opened, not the one an earlier window showed. */
  private hasOutcome(): boolean {
    const { lockStatus, eventCount } = this.inputs;
    if (!isOutcome(lockStatus)) return false;
    return this.openedAt === undefined || eventCount !== this.openedAt;
  }

  /** The latest screen state; end steps that come later read it. */
  setInputs(inputs: ScanInputs): void {
    this.inputs = inputs;
  }

  /** Slide the lock in, then (without a lock in contact) bring the phone closer, then play. */
  open(): void {
    this.alive = true;
    const connectedAtStart = this.inputs.connected === true;
    this.slideAnim = this.start(timing(this.slide, SLIDE_SHOWN, DURATIONS.slide), () => {
      // A close asked for during the slide-in has already taken over.
      if (!this.inputs.wanted) return;
      if (connectedAtStart) {
        this.startPhases();
        return;
      }
      this.phoneAnim = this.start(timing(this.phone, PHONE_MAX, DURATIONS.intro, quadInOut));
      this.progress.setValue(0);
      this.progressAnim = this.start(
        timing(this.progress, progressOf(FRAMES.waitingStart), DURATIONS.intro),
        () => this.startPhases(),
      );
    });
  }

  /** Takes the latest state and plays the current phase when the status or the contact changed. */
  update(inputs: ScanInputs = this.inputs): void {
    this.inputs = inputs;
    const { lockStatus, connected, eventCount } = inputs;
    const seen = this.seen;
    if (
      lockStatus === seen.lockStatus &&
      connected === seen.connected &&
      eventCount === seen.eventCount
    ) {
      return;
    }
    this.seen = { lockStatus, connected, eventCount };
    this.lastConnected = connected;
    this.play();
  }

  startPhases(): void {
    this.run = true;
    this.play();
  }

  play(): void {
    if (!this.alive || !this.inputs.wanted) return;
    const { lockStatus } = this.inputs;
    if (this.hasOutcome()) {
      if (this.phase === ScanPhase.FINISHED) return;
      this.phase = ScanPhase.FINISHED;
      this.run = false;
      this.outcomeAt = Date.now();
      this.finishedWith = lockStatus;
      const colors =
        lockStatus === LockStatus.STATUS_SUCCESS ? FINISH_COLORS.success : FINISH_COLORS.error;
      this.out.setColors(colors.ring, colors.completion);
      if (Platform.OS === 'ios') {
        this.closeTimer = setTimeout(() => {
          this.closeTimer = null;
          this.out.askClose();
        }, DURATIONS.iosCloseDelay);
      } else {
        this.out.askClose();
      }
      return;
    }
    if (!this.run) return;
    if (this.lastConnected === true) {
      if (this.phase !== ScanPhase.CHARGING) this.charging();
    } else if (this.phase !== ScanPhase.WAITING) {
      this.waiting();
    }
  }

  private charging(): void {
    this.phase = ScanPhase.CHARGING;
    this.phoneAnim?.stop();
    this.phoneAnim = this.start(timing(this.phone, PHONE_MAX, DURATIONS.chargePhone, quadInOut));
    this.progressAnim?.stop();
    this.progress.setValue(progressOf(FRAMES.connectingStart));
    // The charging loop starts only after a complete run, never after the phase has moved on.
    this.progressAnim = this.start(
      timing(this.progress, progressOf(FRAMES.chargingStart), DURATIONS.connecting),
      (finished) => {
        if (!finished) return;
        this.progressAnim = repeatFrom(this.progress, progressOf(FRAMES.chargingStart), () =>
          timing(this.progress, progressOf(FRAMES.chargingEnd), DURATIONS.chargingLoop),
        );
      },
    );
  }

  private waiting(): void {
    this.phase = ScanPhase.WAITING;
    this.phoneAnim?.stop();
    this.phoneAnim = repeatFrom(this.phone, PHONE_MAX, () =>
      Animated.sequence([
        timing(this.phone, PHONE_MIN, DURATIONS.waitingPhone, quadInOut),
        timing(this.phone, PHONE_MAX, DURATIONS.waitingPhone, quadInOut),
      ]),
    );
    this.progressAnim?.stop();
    this.progressAnim = repeatFrom(this.progress, progressOf(FRAMES.waitingStart), () =>
      timing(this.progress, progressOf(FRAMES.waitingEnd), DURATIONS.waitingLoop),
    );
  }

  /**
   * The close run: the completion after a success, then the fade-out and the slide-out. An
   * outcome stays up for `OUTCOME_HOLD_MS` first, unless the user closed the window (`now`).
   */
  close(now = false): void {
    if (!this.alive || this.closed) return;
    const left = this.outcomeAt === null ? 0 : this.outcomeAt + OUTCOME_HOLD_MS - Date.now();
    if (!now && left > 0) {
      if (this.holdTimer === null) {
        this.holdTimer = setTimeout(() => {
          this.holdTimer = null;
          this.close();
        }, left);
      }
      return;
    }
    if (this.holdTimer !== null) clearTimeout(this.holdTimer);
    this.holdTimer = null;
    this.closed = true;
    this.progressAnim?.stop();
    this.progressAnim = null;
    const slideOut = () => {
      this.out.fadeOut();
      this.slideAnim?.stop();
      this.slideAnim = this.start(timing(this.slide, SLIDE_HIDDEN, DURATIONS.slide), () =>
        this.reset(),
      );
    };
    const succeeded =
      this.finishedWith === LockStatus.STATUS_SUCCESS ||
      (this.inputs.lockStatus === LockStatus.STATUS_SUCCESS && this.hasOutcome());
    // The user's close skips the completion run too.
    if (succeeded && !now) {
      this.progress.setValue(progressOf(FRAMES.chargingEnd));
      this.progressAnim = this.start(timing(this.progress, 1, DURATIONS.completion), slideOut);
    } else {
      slideOut();
    }
  }

  reset(): void {
    this.progressAnim?.stop();
    this.phoneAnim?.stop();
    this.progress.setValue(0);
    this.phone.setValue(PHONE_MIN);
    this.slide.setValue(SLIDE_HIDDEN);
    this.run = false;
  }

  /** Stops everything; end steps that come back afterwards are ignored. */
  dispose(): void {
    this.alive = false;
    if (this.closeTimer !== null) clearTimeout(this.closeTimer);
    if (this.holdTimer !== null) clearTimeout(this.holdTimer);
    this.closeTimer = this.holdTimer = null;
    for (const a of [this.progressAnim, this.phoneAnim, this.slideAnim]) a?.stop();
    this.progressAnim = this.phoneAnim = this.slideAnim = null;
  }

  /** Starts an animation whose end step runs, also when stopped early, while this content lives. */
  private start(anim: Animated.CompositeAnimation, onEnd?: (finished: boolean) => void): Handle {
    anim.start(({ finished }) => {
      if (this.alive && onEnd) onEnd(finished);
    });
    return anim;
  }
}
