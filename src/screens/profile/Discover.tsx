import { useEffect, useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Linking, useWindowDimensions, View, type LayoutRectangle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useClientStore } from '@/state/clientStore';
import { navigation } from '@/state/navigation';
import { BottomView, bottomBarOffset, Button, Empty, Header, TextInput } from '@/components';
import {
  commonStyles,
  contentPadding,
  makeThemeStyle,
  RATIO,
  StatusBarHeight,
  useTheme,
  useThemeStyle,
} from '@/theme';
import { backHandler } from '@/platform/backHandler';
import { logger } from '@/utils/logger';
import { getProductUrl, getSupportMail } from '@/state/settings';

import { contentLanguage, PRODUCT_CONTENT } from './discoverContent';
import { fullLayout, normalLayout } from './discoverLayout';
import { buildProducts, chipsOf, filterProducts, keepSelection } from './discoverRules';
import { getLockTypes } from './helpDocuments';
import { ProductCard } from './ProductCard';
import { ProductChips } from './ProductChips';

const BAR_HEIGHT = 75;
/** Space between the small card and the bar below it. */
const CARD_GAP = 10;

/** The lock products the app works with. */
export function Discover() {
  const { t } = useTranslation();
  const s = useThemeStyle(styles);
  const language = useClientStore((st) => st.language);
  const insets = useSafeAreaInsets();
  const [mail, setMail] = useState('');
  const [search, setSearch] = useState('');
  const [chosen, setChosen] = useState<number | null>(null);
  const [full, setFull] = useState(false);
  // The screen and the room between the chips and the bar, as laid out.
  // Until then the card waits, drawn empty, at the window's size.
  const win = useWindowDimensions();
  const [laidOut, setScreen] = useState<LayoutRectangle | null>(null);
  const [stage, setStage] = useState<LayoutRectangle>({ x: 0, y: 0, width: 0, height: 0 });
  const screen = laidOut ?? { width: win.width, height: win.height };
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
  // The header and its hold on the back key are gone while the card is full.
  useEffect(
    () =>
      full
        ? backHandler.subscribe(() => {
            setFull(false);
            return true;
          })
        : undefined,
    [full],
  );

  const openProducts = async () => {
    try {
      await Linking.openURL(await getProductUrl());
    } catch (e) {
      logger.info('product page not opened: ', e);
    }
  };

  const normal = normalLayout(screen.width, { top: stage.y, height: stage.height });
  const whole = fullLayout(screen, StatusBarHeight, contentPadding, normal.picture.size);
  // The bar stands above the screen's foot: the small card ends above it.
  const barRoom = BAR_HEIGHT * RATIO + bottomBarOffset(insets.bottom) + CARD_GAP;

  return (
    <View style={s.container} onLayout={(e) => setScreen(e.nativeEvent.layout)}>
      {/* The full card covers these: they go, so that nothing hides behind it for a
          keyboard or a screen reader; the card's Back and the back key shrink it. */}
      {full ? null : (
        <>
          <Header
            allowBack
            backTitle={t('comm:menu_home')}
            title={t('page_discover')}
            onBack={back}
          />
          <View style={s.search}>
            <TextInput
              placeholder={t('label_search_lock')}
              value={search}
              onChangeText={onSearch}
              style={inputStyle}
            />
          </View>
          <ProductChips chips={chipsOf(left)} selected={selected?.type} onSelect={setChosen} />
        </>
      )}
      <View
        style={[s.stage, { marginBottom: barRoom }]}
        onLayout={(e) => {
          // Measured while the small card shows; the full card keeps where it came from.
          if (!full) setStage(e.nativeEvent.layout);
        }}
      >
        {selected ? null : <Empty title={t('comm:empty')} />}
      </View>
      {selected ? (
        <ProductCard
          product={selected}
          full={full}
          normal={normal}
          whole={whole}
          onGrow={() => setFull(true)}
          onShrink={() => setFull(false)}
        />
      ) : null}
      {!full ? (
        <BottomView style={s.bottom}>
          <Button label={t('btn_more_product')} onPress={openProducts} style={s.more} />
        </BottomView>
      ) : null}
    </View>
  );
}

const styles = makeThemeStyle({
  container: { flex: 1, backgroundColor: '$colorBg' },
  search: { paddingHorizontal: contentPadding / RATIO, marginTop: 10 },
  stage: { flex: 1 },
  bottom: { height: BAR_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  more: { width: '50%' },
});
