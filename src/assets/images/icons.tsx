/** Line pictures on a 24-unit grid, tinted through `color`. */
import { Circle, Line, Path, Polyline, Rect } from './shapes';

import { makeImage } from './makeImage';

/**
 * Has its own 16 by 28 grid: the points reach y 26, which a 24-unit grid would cut off. The tip at
 * y 14 is at half height.
 */
export const BackImage = makeImage({
  name: 'BackImage',
  viewBox: [16, 28],
  draw: () => <Polyline points="13,2 3,14 13,26" strokeWidth={2.6} />,
});

export const ArrowRightImage = makeImage({
  name: 'ArrowRightImage',
  // The tip at y 12 lies midway between the ends at 5 and 19, which keeps the arrow centred.
  draw: () => <Polyline points="9,5 16,12 9,19" />,
});

export const ArrowDownImage = makeImage({
  name: 'ArrowDownImage',
  stroked: false,
  // A solid triangle from (5,8) to (19,8) to (12,17). With strokes turned off, the fill has to
  // carry the colour.
  draw: (c) => <Path d="M5 8h14l-7 9z" fill={c} />,
});

export const ArrowUpImage = makeImage({
  name: 'ArrowUpImage',
  draw: () => (
    <>
      <Line x1={12} y1={20} x2={12} y2={5} />
      <Polyline points="5,11 12,4 19,11" />
    </>
  ),
});

export const QuestionImage = makeImage({
  name: 'QuestionImage',
  draw: () => (
    <>
      <Circle cx={12} cy={12} r={10} />
      <Path d="M9.1 9a3 3 0 0 1 5.8 1c0 2-3 2.6-3 4.4" />
      <Line x1={12} y1={17.6} x2={12.01} y2={17.6} strokeWidth={2.6} />
    </>
  ),
});

export const InfoImage = makeImage({
  name: 'InfoImage',
  // The question mark's dot trick again, here above the stem at y 7.5.
  draw: () => (
    <>
      <Circle cx={12} cy={12} r={10} />
      <Line x1={12} y1={16.5} x2={12} y2={11} />
      <Line x1={12} y1={7.5} x2={12.01} y2={7.5} strokeWidth={2.6} />
    </>
  ),
});

export const WarningImage = makeImage({
  name: 'WarningImage',
  // The info sign turned over: stem from 9 to 13, dot below it at 17. Arcs of radius 2 round the
  // triangle's corners.
  draw: () => (
    <>
      <Path d="M10.3 3.9 1.8 18a2 2 0 0 0 1.7 3h17a2 2 0 0 0 1.7-3L13.7 3.9a2 2 0 0 0-3.4 0z" />
      <Line x1={12} y1={9} x2={12} y2={13} />
      <Line x1={12} y1={17} x2={12.01} y2={17} strokeWidth={2.6} />
    </>
  ),
});

export const SuccessImage = makeImage({
  name: 'SuccessImage',
  draw: () => (
    <>
      <Circle cx={12} cy={12} r={10} />
      <Polyline points="7.5,12.5 10.5,15.5 16.5,9" />
    </>
  ),
});

/** A question mark in a dashed ring: the outcome of an operation is not known. */
export const UndeterminedImage = makeImage({
  name: 'UndeterminedImage',
  // The ring is about 62.8 units round and a dash with its gap takes 5.4, so the pattern does not
  // come out even: the last gap is only about 0.4 wide.
  draw: () => (
    <>
      <Circle cx={12} cy={12} r={10} strokeDasharray="3 2.4" />
      <Path d="M9.6 9.4a2.5 2.5 0 0 1 4.8.8c0 1.7-2.4 2.1-2.4 3.6" />
      <Line x1={12} y1={16.8} x2={12.01} y2={16.8} strokeWidth={2.4} />
    </>
  ),
});

export const CloseImage = makeImage({
  name: 'CloseImage',
  draw: () => (
    <>
      <Line x1={6} y1={6} x2={18} y2={18} />
      <Line x1={18} y1={6} x2={6} y2={18} />
    </>
  ),
});

export const CheckImage = makeImage({
  name: 'CheckImage',
  defaultColor: '#07c160',
  draw: () => <Polyline points="4,12.5 9.5,18 20,6.5" strokeWidth={2.4} />,
});

export const DefaultAvatarImage = makeImage({
  name: 'DefaultAvatarImage',
  stroked: false,
  // The head ends at y 12.6 and the shoulders begin at 13.6; that one unit keeps the two filled
  // shapes apart.
  draw: (c) => (
    <>
      <Circle cx={12} cy={8} r={4.6} fill={c} />
      <Path d="M3 22c0-5 4-8.4 9-8.4s9 3.4 9 8.4z" fill={c} />
    </>
  ),
});

export const LockImage = makeImage({
  name: 'LockImage',
  // The shackle rises from the body's top edge at 10.5, and its arc of radius 4.5 spans 9 units,
  // from x 7.5 to 16.5.
  draw: () => (
    <>
      <Rect x={4} y={10.5} width={16} height={11} rx={2} />
      <Path d="M7.5 10.5V7a4.5 4.5 0 0 1 9 0v3.5" />
      <Line x1={12} y1={14.5} x2={12} y2={17.5} />
    </>
  ),
});

export const UnlockImage = makeImage({
  name: 'UnlockImage',
  // Body and keyhole line match `LockImage`, so the body stays put when one replaces the other.
  // The arc stops at (16.3,5.7), short of the body, which leaves the shackle open.
  draw: () => (
    <>
      <Rect x={4} y={10.5} width={16} height={11} rx={2} />
      <Path d="M7.5 10.5V7a4.5 4.5 0 0 1 8.8-1.3" />
      <Line x1={12} y1={14.5} x2={12} y2={17.5} />
    </>
  ),
});

export const LockUndeterminedImage = makeImage({
  name: 'LockUndeterminedImage',
  // The body is 13 wide, not 16, and ends at x 16 to make room for the question mark on its right.
  draw: () => (
    <>
      <Rect x={3} y={10.5} width={13} height={10} rx={2} />
      <Path d="M6 10.5V7.5a3.5 3.5 0 0 1 7 0v3" />
      <Path d="M18.3 12.3a2 2 0 0 1 3.7.9c0 1.3-1.8 1.6-1.8 2.7" strokeWidth={1.6} />
      <Line x1={20.2} y1={19} x2={20.21} y2={19} strokeWidth={2.2} />
    </>
  ),
});

export const UnlockUndeterminedImage = makeImage({
  name: 'UnlockUndeterminedImage',
  // Differs from the locked one only in the shackle, which ends in the air at (12.8,6.4).
  draw: () => (
    <>
      <Rect x={3} y={10.5} width={13} height={10} rx={2} />
      <Path d="M6 10.5V7.5a3.5 3.5 0 0 1 6.8-1.1" />
      <Path d="M18.3 12.3a2 2 0 0 1 3.7.9c0 1.3-1.8 1.6-1.8 2.7" strokeWidth={1.6} />
      <Line x1={20.2} y1={19} x2={20.21} y2={19} strokeWidth={2.2} />
    </>
  ),
});

export const DeleteImage = makeImage({
  name: 'DeleteImage',
  // The can's outline is left open at the top; the lid line at y 6 closes it.
  draw: () => (
    <>
      <Polyline points="3,6 21,6" />
      <Path d="M19 6l-1.2 14a2 2 0 0 1-2 1.9H8.2a2 2 0 0 1-2-1.9L5 6" />
      <Path d="M9 6V4a1 1 0 0 1 1-1h4a1 1 0 0 1 1 1v2" />
      <Line x1={10} y1={11} x2={10} y2={17} />
      <Line x1={14} y1={11} x2={14} y2={17} />
    </>
  ),
});

export const ResetImage = makeImage({
  name: 'ResetImage',
  // The arc runs the long way round and ends at (3,10), the corner of the arrowhead.
  draw: () => (
    <>
      <Polyline points="3,4 3,10 9,10" />
      <Path d="M5.2 15a8 8 0 1 0 1.6-8.6L3 10" />
    </>
  ),
});

export const DeviceListImage = makeImage({
  name: 'DeviceListImage',
  // Margins of 3, squares of 7 and a gap of 4 fill the grid: 3 + 7 + 4 + 7 + 3 = 24.
  draw: () => (
    <>
      <Rect x={3} y={3} width={7} height={7} rx={1.5} />
      <Rect x={14} y={3} width={7} height={7} rx={1.5} />
      <Rect x={3} y={14} width={7} height={7} rx={1.5} />
      <Rect x={14} y={14} width={7} height={7} rx={1.5} />
    </>
  ),
});

export const DiscoverImage = makeImage({
  name: 'DiscoverImage',
  // Opposite corners of the needle add up to 24 on both axes, so it is centred on (12,12).
  draw: () => (
    <>
      <Circle cx={12} cy={12} r={10} />
      <Path d="M16.2 7.8 14.1 14.1 7.8 16.2 9.9 9.9z" />
    </>
  ),
});

export const AddImage = makeImage({
  name: 'AddImage',
  draw: () => (
    <>
      <Line x1={12} y1={4} x2={12} y2={20} />
      <Line x1={4} y1={12} x2={20} y2={12} />
    </>
  ),
});

export const ShareImage = makeImage({
  name: 'ShareImage',
  // The tray is open at the top, and the arrow's shaft starts inside it at y 15.
  draw: () => (
    <>
      <Path d="M4 12v7a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2v-7" />
      <Polyline points="16,6 12,2 8,6" />
      <Line x1={12} y1={2} x2={12} y2={15} />
    </>
  ),
});

export const EditImage = makeImage({
  name: 'EditImage',
  draw: () => (
    <>
      <Path d="M16.5 3.5a2.1 2.1 0 0 1 3 3L7.5 18.5 3.5 19.5l1-4z" />
      <Line x1={14.5} y1={5.5} x2={17.5} y2={8.5} />
    </>
  ),
});

export const FingerprintImage = makeImage({
  name: 'FingerprintImage',
  defaultColor: '#07c160',
  // Five separate open ridges; closing a path would draw a straight line across the print.
  draw: () => (
    <>
      <Path d="M6.1 5.2A9 9 0 0 1 21 12v1" />
      <Path d="M3 15.5V12a9 9 0 0 1 1.2-4.5" />
      <Path d="M7 19.5a13 13 0 0 1-1-7.5 6 6 0 0 1 12 0v2" />
      <Path d="M10.5 21.5a16 16 0 0 1-1.5-9.5 3 3 0 0 1 6 0c0 3 .3 5.4 1.4 8" />
      <Path d="M12 12c0 3.5.6 6.4 2 9.5" />
    </>
  ),
});

export const EyeImage = makeImage({
  name: 'EyeImage',
  draw: () => (
    <>
      <Path d="M1.5 12S5.5 5 12 5s10.5 7 10.5 7-4 7-10.5 7S1.5 12 1.5 12z" />
      <Circle cx={12} cy={12} r={3} />
    </>
  ),
});

export const EyeOffImage = makeImage({
  name: 'EyeOffImage',
  // The outline is in two pieces with gaps near the slash, so the strokes do not run together
  // there.
  draw: () => (
    <>
      <Path d="M9.9 5.2A10 10 0 0 1 12 5c6.5 0 10.5 7 10.5 7a17.6 17.6 0 0 1-2.6 3.4" />
      <Path d="M6.4 6.4A17.3 17.3 0 0 0 1.5 12s4 7 10.5 7a10 10 0 0 0 5.6-1.7" />
      <Path d="M9.9 9.9a3 3 0 0 0 4.2 4.2" />
      <Line x1={2} y1={2} x2={22} y2={22} />
    </>
  ),
});

export const LightModeImage = makeImage({
  name: 'LightModeImage',
  // The diagonal rays go 1.4 units each way, a length of about 1.98, to match the straight rays of
  // 2.
  draw: () => (
    <>
      <Circle cx={12} cy={12} r={4.5} />
      <Line x1={12} y1={1.5} x2={12} y2={3.5} />
      <Line x1={12} y1={20.5} x2={12} y2={22.5} />
      <Line x1={1.5} y1={12} x2={3.5} y2={12} />
      <Line x1={20.5} y1={12} x2={22.5} y2={12} />
      <Line x1={4.6} y1={4.6} x2={6} y2={6} />
      <Line x1={18} y1={18} x2={19.4} y2={19.4} />
      <Line x1={4.6} y1={19.4} x2={6} y2={18} />
      <Line x1={18} y1={6} x2={19.4} y2={4.6} />
    </>
  ),
});

export const DarkModeImage = makeImage({
  name: 'DarkModeImage',
  // An arc of radius 9 makes the outer edge; one of radius 7 returns to the start at (21,12.8) and
  // hollows out the crescent.
  draw: () => <Path d="M21 12.8A9 9 0 1 1 11.2 3a7 7 0 0 0 9.8 9.8z" />,
});

export const AutoModeImage = makeImage({
  name: 'AutoModeImage',
  // Takes the colour because the right half is filled: the arc drops 19 units, the ring's full
  // diameter, and closes along the middle.
  draw: (c) => (
    <>
      <Circle cx={12} cy={12} r={9.5} />
      <Path d="M12 2.5a9.5 9.5 0 0 1 0 19z" fill={c} />
    </>
  ),
});

export const UserImage = makeImage({
  name: 'UserImage',
  draw: () => (
    <>
      <Circle cx={12} cy={8} r={4} />
      <Path d="M4 21v-1a6 6 0 0 1 6-6h4a6 6 0 0 1 6 6v1" />
    </>
  ),
});

export const SecurityImage = makeImage({
  name: 'SecurityImage',
  draw: () => (
    <>
      <Path d="M12 22s8-4 8-10V5l-8-3-8 3v7c0 6 8 10 8 10z" />
      <Polyline points="8.5,12 11,14.5 15.5,9.5" />
    </>
  ),
});

export const LogsImage = makeImage({
  name: 'LogsImage',
  // The outline cuts the corner from (20,8) to (14,2); the polyline through (14,8) adds the fold.
  draw: () => (
    <>
      <Path d="M14 2H6a2 2 0 0 0-2 2v16a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2V8z" />
      <Polyline points="14,2 14,8 20,8" />
      <Line x1={8} y1={13} x2={16} y2={13} />
      <Line x1={8} y1={17} x2={14} y2={17} />
    </>
  ),
});

export const NdefImage = makeImage({
  name: 'NdefImage',
  // One unbroken stroke: up the left, down the diagonal to (16,16.5), then up the right to 7.5,
  // which is 1.5 higher than the left side.
  draw: () => (
    <>
      <Rect x={3} y={3} width={18} height={18} rx={4} />
      <Path d="M8 16.5V9l8 7.5V7.5" />
    </>
  ),
});

export const HelpImage = makeImage({
  name: 'HelpImage',
  draw: () => (
    <>
      <Path d="M4 19.5A2.5 2.5 0 0 1 6.5 17H20" />
      <Path d="M6.5 2H20v20H6.5A2.5 2.5 0 0 1 4 19.5v-15A2.5 2.5 0 0 1 6.5 2z" />
    </>
  ),
});

export const LanguageImage = makeImage({
  name: 'LanguageImage',
  // Four arcs form one closed meridian, bulging to x 8 and x 16 and meeting at the ring's top and
  // bottom.
  draw: () => (
    <>
      <Circle cx={12} cy={12} r={10} />
      <Line x1={2} y1={12} x2={22} y2={12} />
      <Path d="M12 2a15.3 15.3 0 0 1 4 10 15.3 15.3 0 0 1-4 10 15.3 15.3 0 0 1-4-10 15.3 15.3 0 0 1 4-10z" />
    </>
  ),
});

export const FeedbackImage = makeImage({
  name: 'FeedbackImage',
  draw: () => <Path d="M21 15a2 2 0 0 1-2 2H7l-4 4V5a2 2 0 0 1 2-2h14a2 2 0 0 1 2 2z" />,
});

export const MenuImage = makeImage({
  name: 'MenuImage',
  draw: () => (
    <>
      <Line x1={3} y1={6} x2={21} y2={6} />
      <Line x1={3} y1={12} x2={21} y2={12} />
      <Line x1={3} y1={18} x2={21} y2={18} />
    </>
  ),
});

export const OpenBrowserImage = makeImage({
  name: 'OpenBrowserImage',
  // The frame stops at (11,6) and (18,13), leaving the upper right corner free for the arrow.
  draw: () => (
    <>
      <Path d="M18 13v6a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2V8a2 2 0 0 1 2-2h6" />
      <Polyline points="15,3 21,3 21,9" />
      <Line x1={10} y1={14} x2={21} y2={3} />
    </>
  ),
});

export const FileImage = makeImage({
  name: 'FileImage',
  // The same sheet as in `LogsImage` without the text lines; a change to one outline belongs in
  // the other too.
  draw: () => (
    <>
      <Path d="M14 2H6a2 2 0 0 0-2 2v16a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2V8z" />
      <Polyline points="14,2 14,8 20,8" />
    </>
  ),
});

export const CopyImage = makeImage({
  name: 'CopyImage',
  // The rear sheet is only the part that shows. Its ends at (5,15) and (15,5) stay clear of the
  // front sheet, which starts at 9.
  draw: () => (
    <>
      <Rect x={9} y={9} width={13} height={13} rx={2} />
      <Path d="M5 15H4a2 2 0 0 1-2-2V4a2 2 0 0 1 2-2h9a2 2 0 0 1 2 2v1" />
    </>
  ),
});

export const ScanImage = makeImage({
  name: 'ScanImage',
  draw: () => (
    <>
      <Path d="M3 7V5a2 2 0 0 1 2-2h2" />
      <Path d="M17 3h2a2 2 0 0 1 2 2v2" />
      <Path d="M21 17v2a2 2 0 0 1-2 2h-2" />
      <Path d="M7 21H5a2 2 0 0 1-2-2v-2" />
      <Line x1={7} y1={12} x2={17} y2={12} />
    </>
  ),
});

/** The app's mark: a padlock in the primary green. */
export const LogoImage = makeImage({
  name: 'LogoImage',
  defaultColor: '#07c160',
  stroked: false,
  // Painted in order, the background first. The shackle sets its own stroke because strokes are
  // off for this picture. White is fixed, while the keyhole takes the background's colour and so
  // looks cut through the body.
  draw: (c) => (
    <>
      <Rect x={0} y={0} width={24} height={24} rx={6} fill={c} />
      <Path
        d="M8.5 11V8.5a3.5 3.5 0 0 1 7 0V11"
        fill="none"
        stroke="#ffffff"
        strokeWidth={1.8}
        strokeLinecap="round"
      />
      <Rect x={6.5} y={11} width={11} height={8} rx={1.6} fill="#ffffff" />
      <Circle cx={12} cy={15} r={1.3} fill={c} />
    </>
  ),
});
