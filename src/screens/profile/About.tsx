/*
 * Shows the app's name and version, checks for updates on request, and lists links to help, the
 * store page, the documents and, once unlocked, the developer screen. Links go either through
 * in-app navigation or through openAddress, which passes a URL to the system. Repeated taps on the
 * version line unlock developer mode, which is kept in the preferences and read back on the next
 * mount. The support address arrives after the first render, and the contact line does nothing
 * until then.
 */
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, Linking, Platform, ScrollView, View } from 'react-native';

import { useClientStore } from '@/state/clientStore';
import { navigation } from '@/state/navigation';
import { ArrowRightImage, LogoImage } from '@/assets/images';
import { AlertDialog, BottomView, Button, Header, Text, Touchable } from '@/components';
import type { CatalogueKey } from '@/i18n/keys';
import { prefs } from '@/platform/prefs';
import { getDocumentUri } from '@/screens/welcome/documents';
import {
  contentPadding,
  FixedColors,
  makeThemeStyle,
  MIN_TOUCH,
  RATIO,
  usePalette,
  useThemeStyle,
} from '@/theme';
import { siteSettings, storeSettings } from '@/utils/config';
import { Constants } from '@/utils/constants';
import { logger } from '@/utils/logger';
import { getCountry, getDevMode, getSupportMail } from '@/state/settings';
import { toast } from '@/utils/toast';

import { helpIndexPage, rateAppUrl, recordLine, tapEntersDevMode } from './aboutRules';
import { checkVersion } from './versionCheck';

/**
 * Callers do not wait for the result, so a rejection is caught here, where it would otherwise go
 * unhandled. It is only logged; the user sees no message.
 */
function openAddress(url: string): void {
  Linking.openURL(url).catch((e) => logger.info('address not opened: ', e));
}

/** The app's name and version, the update check, and the ways to help and documents. */
export function About() {
  const { t } = useTranslation();
  const s = useThemeStyle(styles);
  const palette = usePalette();
  const language = useClientStore((st) => st.language);
  // Read from the settings once per mount; after that tapVersion sets the state directly, so the
  // row appears without reading the preference again.
  const [devMode, setDevMode] = useState(() => getDevMode() === 1);
  const [mail, setMail] = useState('');
  const [checking, setChecking] = useState(false);
  // A ref, since counting taps needs no render. The count starts at zero each time the screen is
  // mounted.
  const taps = useRef(0);

  useEffect(() => {
    // Cleared on unmount, so an address that arrives late is dropped instead of being set on a
    // screen that is gone.
    let live = true;
    getSupportMail().then((m) => live && setMail(m));
    return () => {
      live = false;
    };
  }, []);

  const checkForUpdate = async () => {
    // This flag also disables the button, so a second check cannot start while one is running.
    setChecking(true);
    const result = await checkVersion();
    setChecking(false);
    if (result.kind === 'newer') {
      // The address is taken from the same entry as the version shown, and opens only when the
      // user presses OK.
      const { version, url } = result.entry;
      AlertDialog.alert(t('hint_new_version', { version }), () => openAddress(url));
    } else if (result.kind === 'latest') {
      toast.info(t('hint_latest_app'));
    } else {
      // Reached by every remaining kind, such as 'failed', so a check that gave no answer is never
      // reported as being up to date.
      toast.warn(t('err_check_update'));
    }
  };

  const tapVersion = () => {
    taps.current += 1;
    // The count is not reset at the threshold: the sixth tap enters developer mode, and the
    // seventh passes too, storing the value and showing the message again.
    if (!tapEntersDevMode(taps.current)) return;
    // Set without waiting for the preference: if saving fails, the row still shows for this visit
    // and the error is only logged.
    setDevMode(true);
    prefs.setItem('dev_mode', '1').catch((e) => logger.error('save dev_mode failed: ', e));
    toast.info(t('hint_enter_dev_mode'));
  };

  // Rebuilt on each render, so the document rows use the current language for both title and
  // address. The label serves as translation key and as React key, so no two rows may share one.
  const rows: { label: CatalogueKey; onPress: () => void }[] = [
    {
      label: 'app_help',
      // The country is looked up when the row is pressed, so the help page opens only after that
      // answer.
      onPress: async () => navigation.push('Help', { helpPage: helpIndexPage(await getCountry()) }),
    },
    { label: 'rate_app', onPress: () => openAddress(rateAppUrl(Platform.OS, storeSettings)) },
    {
      label: 'user_agreement',
      onPress: () =>
        navigation.push('ContentViewer', {
          title: t('user_agreement'),
          uri: getDocumentUri('doc_agreement', language),
        }),
    },
    {
      label: 'user_privacy',
      onPress: () =>
        navigation.push('ContentViewer', {
          title: t('user_privacy'),
          uri: getDocumentUri('doc_privacy', language),
        }),
    },
  ];
  // Added last, below the documents. The array is new on each render, so this push never piles up
  // duplicates.
  if (devMode) rows.push({ label: 'dev_mode', onPress: () => navigation.push('DevMode') });

  const versionText = `${t('app_version')} ${Constants.CLIENT_VERSION}`;
  // While mail is still empty this is just the caption, and the press handler's check on mail
  // keeps a bare mailto: from being opened.
  const contact = `${t('contact_us')} ${mail}`;
  // A null result leaves the line out of the bottom bar altogether instead of rendering an empty
  // text.
  const record = recordLine(language, siteSettings.icpRecord, t);
  // Follows the same flag as the spinner and the disabled state, so a screen reader hears the
  // progress from the caption while the spinner stays hidden from it.
  const checkCaption = t(checking ? 'hint_checking_update' : 'btn_check_update');
  return (
    <View style={s.container}>
      <Header allowBack backTitle={t('comm:menu_profile')} />
      <ScrollView contentContainerStyle={s.body} showsVerticalScrollIndicator={false}>
        <Text h1>{t('page_about2')}</Text>
        <View style={s.brand}>
          <View style={s.logo}>
            <LogoImage width={64 * RATIO} height={64 * RATIO} color={FixedColors.colorPrimary} />
          </View>
          <Text h2>{Constants.APP_NAME}</Text>
          <Touchable accessibilityLabel={versionText} style={s.target} onPress={tapVersion}>
            <Text h5 gray3>
              {versionText}
            </Text>
          </Touchable>
          <Button
            label={checkCaption}
            disabled={checking}
            accessibilityState={{ disabled: checking, busy: checking }}
            iconLeft={
              checking ? (
                // The button's caption says it is checking; the spinner is its picture.
                <ActivityIndicator
                  aria-hidden
                  testID="update-check-busy"
                  size="small"
                  color={palette.colorTextLight}
                />
              ) : null
            }
            onPress={checkForUpdate}
            style={s.check}
          />
        </View>
        {rows.map(({ label, onPress }) => (
          <Touchable key={label} accessibilityLabel={t(label)} style={s.row} onPress={onPress}>
            <Text h4>{t(label)}</Text>
            <ArrowRightImage width={11 * RATIO} height={18 * RATIO} color={palette.colorGray4} />
          </Touchable>
        ))}
      </ScrollView>
      <BottomView style={s.bottom}>
        {record !== null ? (
          <Text h7 gray3 center>
            {record}
          </Text>
        ) : null}
        <Touchable
          accessibilityLabel={contact}
          style={s.target}
          onPress={() => mail && openAddress(`mailto:${mail}`)}
        >
          <Text h7 gray3 center>
            {contact}
          </Text>
        </Touchable>
      </BottomView>
    </View>
  );
}

/**
 * Colours are written as '$' names, not values, so the sheet has to pass through useThemeStyle, as
 * About does, before a view can use it. Sizes here are plain numbers and contentPadding is divided
 * by RATIO, whereas the image sizes in the JSX are multiplied by RATIO by hand; keep to the form
 * of each place when adding one.
 */
const styles = makeThemeStyle({
  container: { flex: 1, backgroundColor: '$colorBg' },
  body: { paddingHorizontal: contentPadding / RATIO, paddingBottom: 100 },
  brand: { alignItems: 'center', paddingVertical: 20 },
  logo: {
    width: 100,
    height: 100,
    borderRadius: 20,
    backgroundColor: '$colorGray8',
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 10,
  },
  check: { marginTop: 20, width: 200 },
  target: { minHeight: MIN_TOUCH, justifyContent: 'center' },
  row: {
    height: 55,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderBottomWidth: 1,
    borderBottomColor: '$colorGray7',
  },
  bottom: { flexDirection: 'column', alignItems: 'center' },
});
