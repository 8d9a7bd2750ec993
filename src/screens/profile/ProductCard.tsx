/*
 * Draws the selected product as a card that moves between a small layout and a full-screen one. A
 * single animated value, progress, runs from 0 (small) to 1 (full), and position, size, padding,
 * border, title and corner pictures are all interpolated from it, so they stay in step. The parent
 * owns the full flag: a tap calls onGrow or onShrink, the parent changes the flag, and the effect
 * then starts the animation.
 */
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Animated, Easing, ScrollView, View } from 'react-native';

import { BackImage } from '@/assets/images';
import { Text, Touchable } from '@/components';
import {
  FixedColors,
  FontFamilies,
  makeThemeStyle,
  MIN_TOUCH,
  RATIO,
  StatusBarHeight,
  usePalette,
  useThemeStyle,
} from '@/theme';

import { productPictureSize, scaledCorner, type CardLayout } from './discoverLayout';
import type { Product } from './discoverRules';

const CARD_MS = 500;

/**
 * The layouts normal and whole are the two ends of the animation, and full says which end to head
 * for. The card never changes full itself; it just reports taps through the callbacks.
 */
export interface ProductCardProps {
  product: Product;
  full: boolean;
  normal: CardLayout;
  whole: CardLayout;
  onGrow: () => void;
  onShrink: () => void;
}

/** The selected product: a card that grows to the whole screen when tapped. */
export function ProductCard({ product, full, normal, whole, onGrow, onShrink }: ProductCardProps) {
  const { t } = useTranslation();
  const s = useThemeStyle(styles);
  const palette = usePalette();
  // Created once, at the end that matches the first value of full. A card mounted with full set
  // starts at 1 and animates from 1 to 1, so nothing moves on mount.
  const [progress] = useState(() => new Animated.Value(full ? 1 : 0));
  const running = useRef<Animated.CompositeAnimation | null>(null);
  // Measured size of the description area, zero until its first layout event arrives.
  const [room, setRoom] = useState({ width: 0, height: 0 });

  useEffect(() => {
    // A change of full halfway stops the old run, and the new one continues from the value
    // reached. Shrinking at 0.4 goes from 0.4 to 0 without a jump, though it still takes the whole
    // CARD_MS.
    running.current?.stop();
    // The native driver cannot animate layout properties such as top, width or padding, so this
    // has to run on the JavaScript side.
    running.current = Animated.timing(progress, {
      toValue: full ? 1 : 0,
      duration: CARD_MS,
      easing: Easing.inOut(Easing.quad),
      useNativeDriver: false,
    });
    running.current.start();
    return () => running.current?.stop();
  }, [full, progress]);

  // Maps progress linearly onto a range; the easing is already in progress. For example,
  // between(20, 0) gives a radius of 10 when progress is 0.5.
  const between = (from: number, to: number) =>
    progress.interpolate({ inputRange: [0, 1], outputRange: [from, to] });
  const cardStyle = {
    top: between(normal.card.top, whole.card.top),
    left: between(normal.card.left, whole.card.left),
    width: between(normal.card.width, whole.card.width),
    height: between(normal.card.height, whole.card.height),
    padding: between(normal.padding, whole.padding),
    paddingTop: between(normal.paddingTop, whole.paddingTop),
    borderWidth: between(1, 0),
    borderRadius: between(20, 0),
  };
  // The corner pictures keep their small size as width and height throughout. Both corners are
  // computed for this one size, and growth comes from the scale transform, so changing it in one
  // place alone would misplace the picture at the full end.
  const drawn = normal.picture.size;
  const from = scaledCorner(normal.picture, drawn);
  const to = scaledCorner(whole.picture, drawn);
  const cornerBox = {
    top: between(from.top, to.top),
    right: between(from.right, to.right),
    width: drawn,
    height: drawn,
  };
  // Capitalised because JSX treats lower-case names as built-in elements. The picture in the
  // description needs just Side, while the corner needs both.
  const Side = product.icon;
  const Front = product.iconFront;
  // The picture is drawn slightly lower than wide: a size of 100 gives a height of 99, from 100 *
  // 198 / 200 rounded.
  const pictureSize = productPictureSize(room);

  // Shared by both states, but bare when full and inside a Touchable when small. React therefore
  // remounts it when full changes, which resets the scroll position; progress and room survive
  // because they live in ProductCard. Description lines that start with "# " become headings
  // without those two characters.
  const content = (
    <>
      <Animated.Text
        style={[
          s.name,
          {
            width: between(normal.nameWidth, whole.nameWidth),
            fontFamily: FontFamilies.bold,
            fontSize: between(22, 32),
            marginBottom: between(20, 100),
            color: palette.colorText,
          },
        ]}
      >
        {product.label}
      </Animated.Text>
      {/* The small card is one button that opens the sheet; only the full sheet scrolls, and
          a keyboard can reach it to scroll. */}
      <ScrollView
        style={s.description}
        showsVerticalScrollIndicator={false}
        scrollEnabled={full}
        focusable={full}
        onLayout={(e) => {
          const { width, height } = e.nativeEvent.layout;
          // Returning the same object for an unchanged size lets React skip the redraw, so
          // repeated layout events cost nothing.
          setRoom((r) => (r.width === width && r.height === height ? r : { width, height }));
        }}
      >
        {Side && pictureSize > 0 ? (
          <View testID="product-picture" style={s.productPicture}>
            <Side
              width={pictureSize}
              height={Math.round((pictureSize * 198) / 200)}
              color={palette.colorGray1}
            />
          </View>
        ) : null}
        {product.description.map((line, i) =>
          line.startsWith('# ') ? (
            <Text key={i} style={[s.line, s.heading]}>
              {line.slice(2)}
            </Text>
          ) : (
            <Text key={i} style={s.line}>
              {line}
            </Text>
          ),
        )}
      </ScrollView>
    </>
  );
  // The corner ignores touches, so a tap on the picture still reaches the button beneath it. Side
  // fades out while Front fades in and grows over it.
  return (
    <Animated.View testID="product-card" style={[s.card, cardStyle]}>
      {Side && Front ? (
        <Animated.View pointerEvents="none" style={[s.corner, cornerBox]}>
          <Animated.View style={[s.picture, { opacity: between(1, 0) }]}>
            <Side width={drawn} height={drawn} color={palette.colorGray1} />
          </Animated.View>
          <Animated.View
            style={[s.picture, { opacity: progress, transform: [{ scale: between(1, to.scale) }] }]}
          >
            <Front width={drawn} height={drawn} color={palette.colorGray1} />
          </Animated.View>
        </Animated.View>
      ) : null}
      {full ? (
        <Touchable accessibilityLabel={t('comm:back')} style={s.back} onPress={onShrink}>
          <BackImage width={16 * RATIO} height={16 * RATIO} color={FixedColors.colorPrimary} />
          <Text style={s.backText}>{t('comm:back')}</Text>
        </Touchable>
      ) : null}
      {full ? (
        content
      ) : (
        <Touchable accessibilityLabel={product.label} style={s.grow} onPress={onGrow}>
          {content}
        </Touchable>
      )}
    </Animated.View>
  );
}

/**
 * Both corner pictures are absolute at the same origin, which makes the change between them a
 * cross-fade. The back button's zIndex keeps it above the corner and the content.
 */
const styles = makeThemeStyle({
  card: {
    position: 'absolute',
    borderColor: '$colorGray7',
    backgroundColor: '$colorGray9',
    overflow: 'hidden',
    // Above the header: the full card covers the whole screen.
    zIndex: 20,
  },
  productPicture: {
    alignSelf: 'center',
    borderRadius: 10,
    overflow: 'hidden',
    marginBottom: 10,
  },
  grow: { flex: 1 },
  name: { fontWeight: 'bold' },
  description: { flex: 1 },
  line: { fontSize: 14, lineHeight: 22, color: '$colorGray3' },
  heading: { fontWeight: 'bold', marginTop: 8 },
  corner: { position: 'absolute' },
  picture: { position: 'absolute', top: 0, left: 0 },
  back: {
    position: 'absolute',
    top: StatusBarHeight / RATIO + 10,
    left: 20,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    minHeight: MIN_TOUCH,
    minWidth: MIN_TOUCH,
    zIndex: 2,
  },
  backText: { fontSize: 20, color: '$colorBrandText' },
});
