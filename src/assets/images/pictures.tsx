/** The larger pictures: lock kinds, the empty box, the lock shadows and the phone. */
import { Circle, Ellipse, Line, Path, RadialGradient, Rect, Stop } from './shapes';

import { makeImage, type ImageComponent } from './makeImage';

/**
 * The box is square, so `size` alone gives equal sides. At size 24 each unit is drawn half as
 * large, and a strokeWidth of 3 comes out 1.5 wide.
 */
const lockGrid: [number, number] = [48, 48];

/** Padlock. */
export const LockType1Image = makeImage({
  name: 'LockType1Image',
  viewBox: lockGrid,
  // The tint argument is left out because `stroked` defaults to true: makeImage wraps these shapes
  // in a group with the stroke colour and no fill, and they inherit both. Their own strokeWidth
  // overrides the group's 2.
  draw: () => (
    <>
      <Path d="M15 21v-7a9 9 0 0 1 18 0v7" strokeWidth={3.5} />
      <Rect x={9} y={21} width={30} height={23} rx={5} strokeWidth={3} />
      <Circle cx={24} cy={31} r={3} strokeWidth={2.5} />
      <Line x1={24} y1={34} x2={24} y2={38} strokeWidth={2.5} />
    </>
  ),
});

/** U-lock. */
export const LockType2Image = makeImage({
  name: 'LockType2Image',
  viewBox: lockGrid,
  // The shackle starts and ends at y 30, the body's top edge, so moving the body means moving both
  // ends.
  draw: () => (
    <>
      <Path d="M12 30V15a12 12 0 0 1 24 0v15" strokeWidth={4} />
      <Rect x={6} y={30} width={36} height={10} rx={5} strokeWidth={3} />
      <Line x1={20} y1={35} x2={28} y2={35} strokeWidth={2.5} />
    </>
  ),
});

/** Handle lock. */
export const LockType3Image = makeImage({
  name: 'LockType3Image',
  viewBox: lockGrid,
  // The lever's path is left open at x 28, the plate's right edge (14 + 14), where the plate's
  // outline closes it.
  draw: () => (
    <>
      <Rect x={14} y={4} width={14} height={40} rx={5} strokeWidth={3} />
      <Path d="M28 14h10a3 3 0 0 1 3 3v2a3 3 0 0 1-3 3H28" strokeWidth={3} />
      <Circle cx={21} cy={32} r={2.5} strokeWidth={2.5} />
    </>
  ),
});

/** Cabinet lock. */
export const LockType4Image = makeImage({
  name: 'LockType4Image',
  viewBox: lockGrid,
  // The middle line runs the body's full height, 6 to 6 + 36 = 42, and shows through the circle
  // because the inherited fill is none.
  draw: () => (
    <>
      <Rect x={8} y={6} width={32} height={36} rx={4} strokeWidth={3} />
      <Line x1={24} y1={6} x2={24} y2={42} strokeWidth={2} />
      <Circle cx={24} cy={22} r={5} strokeWidth={2.5} />
      <Line x1={24} y1={27} x2={24} y2={32} strokeWidth={2.5} />
    </>
  ),
});

/** Cable lock. */
export const LockType5Image = makeImage({
  name: 'LockType5Image',
  viewBox: lockGrid,
  // The cable begins at (18, 30), where the last line carries it on to the body's left edge at x
  // 26. Its other end stops at (36, 16), 4 units above the body's top.
  draw: () => (
    <>
      <Path d="M18 30c-9 0-14-5-14-12S10 5 20 5s16 5 16 11" strokeWidth={3} />
      <Rect x={26} y={20} width={18} height={24} rx={4} strokeWidth={3} />
      <Circle cx={35} cy={30} r={2.5} strokeWidth={2.5} />
      <Line x1={35} y1={32.5} x2={35} y2={37} strokeWidth={2.5} />
      <Line x1={18} y1={30} x2={26} y2={30} strokeWidth={3} />
    </>
  ),
});

/**
 * Order matters: lockTypeImage picks by position, so type n must sit at index n - 1. A new kind
 * also needs the upper bound there raised.
 */
export const LOCK_TYPE_IMAGES: readonly ImageComponent[] = [
  LockType1Image,
  LockType2Image,
  LockType3Image,
  LockType4Image,
  LockType5Image,
];

/** The kind's picture: types 1 to 5 have their own, anything else shows the padlock. */
export function lockTypeImage(lockType: unknown): ImageComponent {
  // Numeric strings count too: '3' becomes 3. null becomes 0 and undefined becomes NaN, and both
  // then fall to the padlock.
  const n = typeof lockType === 'number' ? lockType : Number(lockType);
  // Type 3 gives index 2, while 0, 6 and 2.5 fail the test. Without isInteger, 2.5 would look up
  // index 1.5 and return undefined.
  return Number.isInteger(n) && n >= 1 && n <= 5 ? LOCK_TYPE_IMAGES[n - 1] : LockType1Image;
}

/** An open, empty box. */
export const EmptyImage = makeImage({
  name: 'EmptyImage',
  viewBox: [104, 72],
  defaultColor: '#bfbfbf',
  // The ellipse opts out of the inherited stroke and is filled with the tint at a quarter
  // strength, which is why this line drawing takes the colour.
  draw: (c) => (
    <>
      <Ellipse cx={52} cy={64} rx={44} ry={6} fill={c} fillOpacity={0.25} stroke="none" />
      <Path d="M20 30 34 14h36l14 16" strokeWidth={2} />
      <Path d="M20 30v26a4 4 0 0 0 4 4h56a4 4 0 0 0 4-4V30" strokeWidth={2} />
      <Path d="M20 30h20a12 12 0 0 0 24 0h20" strokeWidth={2} />
    </>
  ),
});

/**
 * Builds a filled circle that fades outwards: full `opacity` up to 0.6 of the way to the rim, a
 * third of it at 0.8 and nothing at the rim. For 0.35 that is 0.35, about 0.12, then 0.
 */
function shadow(name: string, defaultColor: string, opacity: number): ImageComponent {
  // Taken from the name so that the two shadows get different ids. On the web the drawings are
  // inline markup in one page, where a shared id would let one shadow paint with the other's
  // gradient.
  const id = `${name}-glow`;
  return makeImage({
    name,
    viewBox: [280, 280],
    defaultColor,
    stroked: false,
    draw: (c) => (
      <>
        <RadialGradient id={id} cx="50%" cy="50%" r="50%" fx="42%" fy="38%">
          <Stop offset="0.6" stopColor={c} stopOpacity={opacity} />
          <Stop offset="0.8" stopColor={c} stopOpacity={opacity / 3} />
          <Stop offset="1" stopColor={c} stopOpacity={0} />
        </RadialGradient>
        <Circle cx={140} cy={140} r={140} fill={`url(#${id})`} />
      </>
    ),
  });
}

/** Soft shadow around the lock frame; swells as it spins. */
export const LockShadowImage = shadow('LockShadowImage', '#999999', 0.35);

/** Green glow shown while a lock is being charged. */
export const GreenShadowImage = shadow('GreenShadowImage', '#07c160', 0.55);

/** A phone seen from the front, held towards the lock. */
export const PhoneImage = makeImage({
  name: 'PhoneImage',
  viewBox: [225, 425],
  defaultColor: '#666666',
  stroked: false,
  // No group surrounds an unstroked picture, so each outline must set fill none itself, or SVG's
  // default black would fill it. The frame's 8-wide stroke straddles its edge: from x 4 and width
  // 217 it reaches 0 and 225, exactly the box.
  draw: (c) => (
    <>
      <Rect x={4} y={4} width={217} height={417} rx={34} fill="none" stroke={c} strokeWidth={8} />
      <Rect x={18} y={46} width={189} height={325} rx={6} fill={c} fillOpacity={0.12} />
      <Rect x={82} y={20} width={61} height={8} rx={4} fill={c} />
      <Circle cx={112.5} cy={396} r={12} fill="none" stroke={c} strokeWidth={5} />
      <Path
        d="M82 170a44 44 0 0 1 61 0M92 184a28 28 0 0 1 41 0M103 198a12 12 0 0 1 19 0"
        fill="none"
        stroke={c}
        strokeWidth={6}
        strokeLinecap="round"
      />
    </>
  ),
});

/** The welcome page's picture: a lock in front of a phone. */
export const WelcomeImage = makeImage({
  name: 'WelcomeImage',
  viewBox: [1290, 1958],
  defaultColor: '#07c160',
  stroked: false,
  // Only the halo, shackle and body follow the tint; the phone's frame and the white dot keep
  // their colours. Later shapes paint over earlier ones, so the dot must come after the body.
  draw: (c) => (
    <>
      <Circle cx={645} cy={860} r={520} fill={c} fillOpacity={0.08} />
      <Rect
        x={430}
        y={420}
        width={430}
        height={820}
        rx={70}
        fill="none"
        stroke="#999999"
        strokeWidth={16}
      />
      <Path d="M560 980V860a85 85 0 0 1 170 0v120" fill="none" stroke={c} strokeWidth={34} />
      <Rect x={510} y={980} width={270} height={210} rx={36} fill={c} />
      <Circle cx={645} cy={1070} r={26} fill="#ffffff" />
    </>
  ),
});
