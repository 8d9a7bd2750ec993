/** The scan animation: 225 frames of 30 ms, played by setting its progress (frame / 225). */
export const FRAME_COUNT = 225;
export const FRAME_MS = 30;

export const FRAMES = {
  waitingStart: 36,
  waitingEnd: 71,
  connectingStart: 73,
  chargingStart: 114,
  chargingEnd: 200,
  end: FRAME_COUNT,
} as const;

export const progressOf = (frame: number) => frame / FRAME_COUNT;

export function frameOf(progress: number): number {
  return Math.max(0, Math.min(FRAME_COUNT, Math.round(progress * FRAME_COUNT)));
}

/** What the drawing shows at one frame; opacities and fractions 0..1. */
export interface FrameLayout {
  lockOpacity: number;
  ringOpacity: number;
  ringScale: number;
  /** Part of the ring's circle drawn, clockwise from the top. */
  ringDrawn: number;
  segmentOpacity: number[];
  completionScale: number;
  /** Part of the tick drawn. */
  tickDrawn: number;
}

const clamp01 = (v: number) => Math.max(0, Math.min(1, v));
const span = (f: number, from: number, to: number) => clamp01((f - from) / (to - from));
const easeOut = (t: number) => 1 - (1 - t) * (1 - t);

export function frameLayout(frame: number): FrameLayout {
  const f = Math.max(0, Math.min(FRAME_COUNT, frame));
  const layout: FrameLayout = {
    lockOpacity: 1,
    ringOpacity: 0,
    ringScale: 1,
    ringDrawn: 1,
    segmentOpacity: [0, 0, 0, 0, 0],
    completionScale: 0,
    tickDrawn: 0,
  };

  if (f < FRAMES.waitingStart) {
    // The lock appears while the phone comes closer.
    layout.lockOpacity = span(f, 0, FRAMES.waitingStart);
  } else if (f < FRAMES.connectingStart) {
    // Waiting: the signal ring breathes.
    const t = span(f, FRAMES.waitingStart, FRAMES.waitingEnd);
    layout.ringOpacity = 0.15 + 0.45 * Math.sin(Math.PI * t);
    layout.ringScale = 0.9 + 0.12 * t;
  } else if (f < FRAMES.chargingStart) {
    // Contact: the ring draws itself and the segments come in one after another.
    layout.ringOpacity = 1;
    layout.ringDrawn = easeOut(span(f, FRAMES.connectingStart, FRAMES.chargingStart));
    layout.segmentOpacity = layout.segmentOpacity.map((_, i) =>
      span(f, FRAMES.connectingStart + 6 + i * 6, FRAMES.connectingStart + 12 + i * 6),
    );
  } else if (f < FRAMES.chargingEnd) {
    // Charging: a wave of light runs round the segments.
    const t = span(f, FRAMES.chargingStart, FRAMES.chargingEnd);
    layout.ringOpacity = 1;
    layout.segmentOpacity = layout.segmentOpacity.map(
      (_, i) => 0.7 + 0.3 * Math.cos(2 * Math.PI * (t - i / 5)),
    );
  } else {
    // Completing: the circle grows over the lock and the tick is drawn.
    layout.ringOpacity = 1;
    layout.segmentOpacity = [1, 1, 1, 1, 1];
    layout.lockOpacity = 1 - span(f, FRAMES.chargingEnd, FRAMES.chargingEnd + 10);
    layout.completionScale = easeOut(span(f, FRAMES.chargingEnd, FRAMES.chargingEnd + 12));
    layout.tickDrawn = span(f, FRAMES.chargingEnd + 10, FRAMES.end);
  }
  return layout;
}
