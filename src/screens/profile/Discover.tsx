import { useEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Animated, Easing, Linking, ScrollView, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useClientStore } from '@/state/clientStore';
import { navigation } from '@/state/navigation';
import { BackImage } from '@/assets/images';
import { BottomView, Button, Empty, Header, Text, TextInput, Touchable } from '@/components';
import {
  commonStyles,
  contentPadding,
  FixedColors,
  FontFamilies,
  makeThemeStyle,
  MIN_TOUCH,
  RATIO,
  StatusBarHeight,
  usePalette,
  useTheme,
  useThemeStyle,
} from '@/theme';
import { logger } from '@/utils/logger';
import { getProductUrl, getSupportMail } from '@/state/settings';

import { contentLanguage, PRODUCT_CONTENT } from './discoverContent';
import {
  buildProducts,
  chipsOf,
  filterProducts,
  keepSelection,
  type Product,
} from './discoverRules';
import { getLockTypes } from './helpDocuments';

const CARD_MS = 500;

/** The lock products the app works with. */
export function Discover() {
  const { t } = useTranslation();
  const s = useThemeStyle(styles);
  const language = useClientStore((st) => st.language);
  const [mail, setMail] = useState('');
  const [search, setSearch] = useState('');
  const [chosen, setChosen] = useState<number | null>(null);
  const [full, setFull] = useState(false);
  const inputStyle = commonStyles[useTheme()].input;

  useEffect(() => {
    let live = true;
    getSupportMail().then((m) => live && setMail(m));
    return () => {
      live = false;
    };
  }, []);

  const products = useMemo(
    () =>
      buildProducts(PRODUCT_CONTENT[contentLanguage(language)], getLockTypes(t), (k) => t(k), mail),
    [language, t, mail],
  );
  const left = useMemo(() => filterProducts(products, search), [products, search]);
  const selectedBefore = products.find((p) => p.type === chosen) ?? products[0] ?? null;
  const selected = keepSelection(selectedBefore, left);

  const onSearch = (text: string) => {
    setSearch(text);
    const next = keepSelection(selectedBefore, filterProducts(products, text));
    setChosen(next?.type ?? null);
  };

  const back = () => {
    if (full) setFull(false);
    else navigation.popToTop();
  };

  const openProducts = async () => {
    try {
      await Linking.openURL(await getProductUrl());
    } catch (e) {
      logger.info('product page not opened: ', e);
    }
  };

  return (
    <View style={s.container}>
      <Header allowBack backTitle={t('comm:menu_home')} title={t('page_discover')} onBack={back} />
      <View style={s.search}>
        <TextInput
          placeholder={t('label_search_lock')}
          value={search}
          onChangeText={onSearch}
          style={inputStyle}
        />
      </View>
      <ScrollView
        horizontal
        // The chips are tabs; screen readers want them inside their list.
        accessibilityRole="tablist"
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={s.chips}
      >
        {chipsOf(left).map((chip) => {
          const on = chip.type === selected?.type;
          return (
            <Touchable
              key={chip.type}
              accessibilityRole="tab"
              accessibilityLabel={chip.label}
              accessibilityState={{ selected: on }}
              style={[s.chip, on && s.chipOn]}
              onPress={() => setChosen(Number(chip.type))}
            >
              <Text h7 style={on && s.chipOnText}>
                {chip.label}
              </Text>
            </Touchable>
          );
        })}
      </ScrollView>
      {selected ? (
        <ProductCard
          product={selected}
          full={full}
          onGrow={() => setFull(true)}
          onShrink={() => setFull(false)}
        />
      ) : (
        <Empty title={t('comm:empty')} />
      )}
      {!full ? (
        <BottomView style={s.bottom}>
          <Button label={t('btn_more_product')} onPress={openProducts} style={s.more} />
        </BottomView>
      ) : null}
    </View>
  );
}

interface CardProps {
  product: Product;
  full: boolean;
  onGrow: () => void;
  onShrink: () => void;
}

function ProductCard({ product, full, onGrow, onShrink }: CardProps) {
  const { t } = useTranslation();
  const s = useThemeStyle(styles);
  const palette = usePalette();
  const { width, height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const [progress] = useState(() => new Animated.Value(full ? 1 : 0));
  const running = useRef<Animated.CompositeAnimation | null>(null);

  useEffect(() => {
    running.current?.stop();
    running.current = Animated.timing(progress, {
      toValue: full ? 1 : 0,
      duration: CARD_MS,
      easing: Easing.inOut(Easing.quad),
      useNativeDriver: false,
    });
    running.current.start();
    return () => running.current?.stop();
  }, [full, progress]);

  const between = (from: number, to: number) =>
    progress.interpolate({ inputRange: [0, 1], outputRange: [from, to] });
  const normalHeight = Math.max(200, height - StatusBarHeight - 420 - insets.bottom);
  const cardStyle = {
    top: between(StatusBarHeight + 320, 0),
    left: between(22, 0),
    width: between(width - 44, width),
    height: between(normalHeight, height),
    padding: between(20, 50),
    paddingTop: between(20, StatusBarHeight + contentPadding + 90),
    borderWidth: between(1, 0),
    borderRadius: between(20, 0),
  };
  const Side = product.icon;
  const Front = product.iconFront;
  const pictureSize = 150 * RATIO;

  const content = (
    <>
      <Animated.Text
        style={[
          s.name,
          {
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
      >
        {Side ? (
          <View style={s.productPicture}>
            <Side width={200} height={198} color={palette.colorGray1} />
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
  return (
    <Animated.View testID="product-card" style={[s.card, cardStyle]}>
      {Side && Front ? (
        <View pointerEvents="none" style={s.pictures}>
          <Animated.View style={[s.picture, { opacity: between(1, 0) }]}>
            <Side width={pictureSize} height={pictureSize} color={palette.colorGray1} />
          </Animated.View>
          <Animated.View
            style={[s.picture, { opacity: progress, transform: [{ scale: between(1, 2.25) }] }]}
          >
            <Front width={pictureSize} height={pictureSize} color={palette.colorGray1} />
          </Animated.View>
        </View>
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

const styles = makeThemeStyle({
  container: { flex: 1, backgroundColor: '$colorBg' },
  search: { paddingHorizontal: contentPadding / RATIO, marginTop: 10 },
  chips: { height: 70, alignItems: 'center', paddingHorizontal: contentPadding / RATIO, gap: 10 },
  chip: {
    minHeight: MIN_TOUCH,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: '$colorGray7',
    backgroundColor: '$colorBg2',
    paddingHorizontal: 16,
    justifyContent: 'center',
  },
  chipOn: { backgroundColor: '$colorBrandSurface', borderColor: '$colorBrandSurface' },
  chipOnText: { color: '$colorOnBrand' },
  card: {
    position: 'absolute',
    borderColor: '$colorGray7',
    backgroundColor: '$colorGray9',
    overflow: 'visible',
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
  name: { width: 180, fontWeight: 'bold' },
  description: { flex: 1 },
  line: { fontSize: 14, lineHeight: 22, color: '$colorGray3' },
  heading: { fontWeight: 'bold', marginTop: 8 },
  pictures: { position: 'absolute', top: -95, right: -50, width: 150, height: 150 },
  picture: { position: 'absolute', top: 0, left: 0 },
  back: {
    position: 'absolute',
    top: StatusBarHeight / RATIO + 10,
    left: 20,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    zIndex: 2,
  },
  backText: { fontSize: 20, color: '$colorBrandText' },
  bottom: { height: 75, alignItems: 'center', justifyContent: 'center' },
  more: { width: '50%' },
});
