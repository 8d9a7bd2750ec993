/** Drawing on the pad from component tests: responder events the way the platforms send them. */
import { fireEvent, screen } from '@testing-library/react-native';

/** Dot centres of a pad laid out in a 330 × 330 box, by index. */
export const CENTRES_330 = [52, 156, 260].flatMap((y) => [61, 165, 269].map((x) => ({ x, y })));

const ORIGIN = { x: 100, y: 200 };
let now = 0;

/** A responder event at box coordinates; only the first carries a location within the box. */
export function touchAt(x: number, y: number, first = false) {
  now += 16;
  const pageX = ORIGIN.x + x;
  const pageY = ORIGIN.y + y;
  const touch = {
    touchActive: true,
    startPageX: pageX,
    startPageY: pageY,
    startTimeStamp: now,
    currentPageX: pageX,
    currentPageY: pageY,
    currentTimeStamp: now,
    previousPageX: pageX,
    previousPageY: pageY,
    previousTimeStamp: now,
  };
  return {
    // Phones report later locations relative to whatever view is under the finger.
    nativeEvent: {
      pageX,
      pageY,
      locationX: first ? x : 3,
      locationY: first ? y : 3,
      timestamp: now,
    },
    touchHistory: {
      numberActiveTouches: 1,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: now,
      touchBank: [touch],
    },
  };
}

export function layoutPad(testID = 'pattern-lock', width = 330, height = 330) {
  fireEvent(screen.getByTestId(testID), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width, height } },
  });
}

/** Touch down on the first dot, move over the others, lift on the last. */
export function drawDots(dots: number[], testID = 'pattern-lock') {
  const pad = screen.getByTestId(testID);
  const pts = dots.map((k) => CENTRES_330[k]);
  fireEvent(pad, 'responderGrant', touchAt(pts[0].x, pts[0].y, true));
  for (const p of pts.slice(1)) fireEvent(pad, 'responderMove', touchAt(p.x, p.y));
  const last = pts[pts.length - 1];
  fireEvent(pad, 'responderRelease', touchAt(last.x, last.y));
}
