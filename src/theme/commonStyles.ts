/*
 * Turns one set of screen measurements into the table of shared styles; nothing is kept between
 * calls. The plain style object goes through `buildThemeStyle`, which scales the sizes and splits
 * off a `light` and a `dark` variant. Entries with `$` colours lose them in the base table, so
 * those colours must be read from a variant.
 */
import { buildThemeStyle } from './makeThemeStyle';
import { MIN_TOUCH, scaleFonts } from './scale';

export interface CommonStyleMetrics {
  /**
   * Also divides the screen-based sizes below, so it must not be zero.
   */
  ratio: number;
  screenWidth: number;
  screenHeight: number;
  /**
   * In real points, with the ratio already in it: 22.88 at a ratio of 1.04.
   */
  contentPadding: number;
}

/**
 * Sizes are design units and get scaled once more, even those already holding the ratio.
 * Sizes meant as a fraction of the real screen are divided by the ratio beforehand.
 */
export function buildCommonStyles({
  ratio,
  screenWidth,
  screenHeight,
  contentPadding,
}: CommonStyleMetrics) {
  // Undoes the scaling to come: 390 wide at ratio 1.04 gives 344.24 / 1.04 = 331, which ends as
  // 344.24 again.
  const patternSide = (screenWidth - 2 * contentPadding) / ratio;
  // Moving a property within an entry can change its variants: `priButton` has its height before
  // the colour, so they hold 45 x ratio, while `modalContent` opens with its colour and they keep
  // the divided sizes. `fontSize` is not a scaled key, so it comes in already scaled.
  return buildThemeStyle(
    {
      debug: { backgroundColor: 'yellow' },
      width50: { width: '50%' },
      width40: { width: '40%' },
      center: { width: '100%', justifyContent: 'center', alignItems: 'center' },
      flex: { flex: 1 },
      flexRow: { flexDirection: 'row', alignItems: 'center' },
      flexRowSB: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
      flexColumn: { flexDirection: 'column', justifyContent: 'center' },
      content: { flex: 1, padding: contentPadding, paddingTop: 10 },
      link: { textDecorationLine: 'underline' },
      icon: { width: 32, height: 32 },
      smallIcon: { width: 16, height: 16, marginRight: 5 },
      text: { color: '$colorText' },
      titleView: {
        flexDirection: 'row',
        justifyContent: 'space-between',
        alignItems: 'center',
        marginBottom: 15,
        width: '100%',
      },
      patterLock: { width: patternSide, height: patternSide + 30 },
      container: { flex: 1, justifyContent: 'flex-end', backgroundColor: '$colorBg' },
      label: { color: '$colorText' },
      priButton: {
        height: 45,
        backgroundColor: '$colorBrandSurface',
        borderColor: '$colorBrandSurface',
      },
      priButtonSmall: {
        height: 40,
        borderRadius: 20,
        paddingVertical: 4,
        paddingHorizontal: 25,
        backgroundColor: '$colorBrandSurface',
        borderColor: '$colorBrandSurface',
      },
      priButtonSmaller: {
        height: 36,
        borderRadius: 18,
        paddingVertical: 4,
        paddingHorizontal: 20,
        backgroundColor: '$colorBrandSurface',
        borderColor: '$colorBrandSurface',
      },
      input: {
        borderRadius: 3,
        backgroundColor: '$colorGray8',
        color: '$colorText',
        width: '100%',
        paddingHorizontal: 10,
        paddingVertical: 7,
        minHeight: MIN_TOUCH,
        borderWidth: 1,
        borderColor: '#2ba24550',
        fontSize: scaleFonts(ratio).font7,
      },
      modalContent: {
        backgroundColor: '$colorGray9',
        width: (screenWidth * 0.9) / ratio,
        height: (screenWidth * 0.8) / ratio,
        marginTop: (screenHeight - screenWidth * 0.8) / 2 / ratio,
        borderRadius: 20,
        borderWidth: 1,
        borderColor: '$colorGray8',
        padding: 20,
        justifyContent: 'center',
        alignItems: 'center',
      },
    },
    ratio,
  );
}
