/*
 * Draws the scan picture as SVG from a frame number and a set of layer colours. The animated
 * wrapper listens to a progress value, turns it into a frame and renders the plain drawing, which
 * can also be given a frame directly. Shape, scale and opacity follow from the frame, while the
 * colours of the ring, segments, circle and tick come from the caller.
 */
import { useEffect, useState } from 'react';
import type { Animated } from 'react-native';
import Svg, { Circle, G, Path } from 'react-native-svg';

import { KEYPATHS, SEGMENT_KEYPATHS, type LayerColors } from './scanColors';
import { frameLayout, frameOf } from './scanFrames';

const C = 100;
const RING_R = 86;
/**
 * About 540.35 units. One dash of the full circumference is shifted by its offset, so ringDrawn
 * 0.25 hides about 405 units and shows a quarter of the ring.
 */
const RING_LENGTH = 2 * Math.PI * RING_R;
/**
 * The two strokes of the tick measure about 27.6 and 52.3, together 79.9, so a dash of 80 covers
 * the path.
 */
const TICK_LENGTH = 80;
const LOCK_COLOR = '#9b9b9b';

function arc(fromDeg: number, toDeg: number, r: number): string {
  const p = (deg: number) => {
    const rad = (deg * Math.PI) / 180;
    return `${(C + r * Math.cos(rad)).toFixed(2)} ${(C + r * Math.sin(rad)).toFixed(2)}`;
  };
  // The flags ask for the short way round, clockwise, so a span must stay under 180 degrees. The
  // first segment runs from -86 to -22 degrees and starts at 106.00 14.21.
  return `M${p(fromDeg)} A${r} ${r} 0 0 1 ${p(toDeg)}`;
}

/** Five arcs of 72 degrees round the ring, clockwise from the top, with small gaps. */
const SEGMENT_PATHS = SEGMENT_KEYPATHS.map((_, i) =>
  arc(-90 + i * 72 + 4, -90 + (i + 1) * 72 - 4, RING_R),
);

/**
 * The even-odd fill cuts the circle and the bar out of the body. The circle ends at y 110 and the
 * bar starts at 111; an overlap would be filled again.
 */
const LOCK_BODY =
  'M80 90 H120 Q128 90 128 98 V126 Q128 134 120 134 H80 Q72 134 72 126 V98 Q72 90 80 90 Z ' +
  'M94 104 A6 6 0 1 0 106 104 A6 6 0 1 0 94 104 Z M98 111 H102 V121 H98 Z';
const LOCK_SHACKLE = 'M83 91 V78 A17 17 0 0 1 117 78 V91';
const TICK = 'M72 102 L92 121 L129 84';

export interface ScanAnimationProps {
  /** 0..1 over the 225 frames. */
  progress: Animated.Value;
  colors: LayerColors;
  size?: number;
}

/** The scan animation played by its progress value. */
export function ScanAnimation({ progress, colors, size = 200 }: ScanAnimationProps) {
  const [frame, setFrame] = useState(0);
  useEffect(() => {
    const id = progress.addListener(({ value }) => setFrame(frameOf(value)));
    // Without this, a replaced progress value would go on setting frames here.
    return () => progress.removeListener(id);
  }, [progress]);
  return <ScanDrawing frame={frame} colors={colors} size={size} />;
}

export interface ScanDrawingProps {
  frame: number;
  colors: LayerColors;
  size?: number;
}

/** One frame: the lock, its signal ring with five charge segments, the completion circle and tick. */
export function ScanDrawing({ frame, colors, size = 200 }: ScanDrawingProps) {
  // At tickDrawn 0 the tick is also made transparent, since its round caps could still leave a
  // dot.
  const l = frameLayout(frame);
  return (
    <Svg width={size} height={size} viewBox="0 0 200 200" testID="scan-animation">
      <G opacity={l.lockOpacity}>
        <Path d={LOCK_SHACKLE} stroke={LOCK_COLOR} strokeWidth={7} fill="none" />
        <Path d={LOCK_BODY} fill={LOCK_COLOR} fillRule="evenodd" />
      </G>
      <G opacity={l.ringOpacity} scale={l.ringScale} origin={`${C}, ${C}`}>
        <Circle
          testID={KEYPATHS.ring}
          cx={C}
          cy={C}
          r={RING_R}
          stroke={colors[KEYPATHS.ring]}
          strokeWidth={3}
          strokeDasharray={`${RING_LENGTH} ${RING_LENGTH}`}
          strokeDashoffset={RING_LENGTH * (1 - l.ringDrawn)}
          fill="none"
          rotation={-90}
          origin={`${C}, ${C}`}
        />
        {SEGMENT_KEYPATHS.map((keypath, i) => (
          <Path
            key={keypath}
            testID={keypath}
            d={SEGMENT_PATHS[i]}
            stroke={colors[keypath]}
            strokeWidth={10}
            strokeOpacity={l.segmentOpacity[i]}
            fill="none"
          />
        ))}
      </G>
      <Circle
        testID={KEYPATHS.completion}
        cx={C}
        cy={C}
        r={62 * l.completionScale}
        fill={colors[KEYPATHS.completion]}
      />
      <Path
        testID={KEYPATHS.tick}
        d={TICK}
        stroke={colors[KEYPATHS.tick]}
        strokeWidth={10}
        strokeLinecap="round"
        strokeLinejoin="round"
        strokeDasharray={`${TICK_LENGTH} ${TICK_LENGTH}`}
        strokeDashoffset={TICK_LENGTH * (1 - l.tickDrawn)}
        opacity={l.tickDrawn > 0 ? 1 : 0}
        fill="none"
      />
    </Svg>
  );
}
