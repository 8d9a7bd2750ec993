import { useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, StyleSheet, View, useWindowDimensions } from 'react-native';

import { useClientStore } from '@/state/clientStore';
import { isStackReady, whenStackReady, type StackHandle } from '@/state/stackReady';
import { WelcomeImage } from '@/assets/images';
import { BottomView } from '@/components/BottomView';
import { CheckBox } from '@/components/CheckBox';
// The kit's files, not its index: the entry carries no text field.
import { Button } from '@/components/kit/Button';
import { Text } from '@/components/kit/Text';
import { prefs } from '@/platform/prefs';
import { usePalette } from '@/theme';
import { Constants } from '@/utils/constants';
import { logger } from '@/utils/logger';
import { toast } from '@/utils/toast';

import { getDocumentUri, type DocumentKind } from './documents';

// The picture's own proportions.
const PICTURE_RATIO = 1958 / 1290;
/** A tap that waits for the app shows that it waits only once the wait is noticeable. */
export const BUSY_AFTER_MS = 300;

// On the web this screen may first be drawn alone, before the rest of the app has loaded; the
// app then draws it anew inside the stack. A tick made meanwhile is handed to that next drawing.
let tickBeforeStack = false;

function takeTickBeforeStack(): boolean {
  const ticked = tickBeforeStack;
  tickBeforeStack = false;
  return ticked;
}

/** The first-run screen: the user accepts the agreement once before using the app. */
export function Welcome() {
  const { t } = useTranslation();
  const language = useClientStore((s) => s.language);
  const palette = usePalette();
  const { width } = useWindowDimensions();
  const [waiting, setWaiting] = useState(false);
  const queued = useRef(false);
  const [agreed, setAgreedState] = useState(takeTickBeforeStack);
  const pictureHeight = width * PICTURE_RATIO;

  const setAgreed = (value: boolean) => {
    if (!isStackReady()) tickBeforeStack = value;
    setAgreedState(value);
  };

  // A tap before the stack is up runs as soon as it is; taps while one waits are dropped, as a
  // second tap on a busy button would be.
  const whenReady = (run: (navigation: StackHandle) => void) => {
    if (isStackReady()) {
      whenStackReady(run);
      return;
    }
    if (queued.current) return;
    queued.current = true;
    const busy = setTimeout(() => setWaiting(true), BUSY_AFTER_MS);
    whenStackReady((navigation) => {
      clearTimeout(busy);
      queued.current = false;
      setWaiting(false);
      run(navigation);
    });
  };

  const start = () =>
    whenReady((navigation) => {
      if (!agreed) {
        toast.info(t('hint_check_user_agreement'));
        return;
      }
      prefs
        .setItem('show_welcome', 'no')
        .catch((e) => logger.error('save show_welcome failed: ', e));
      navigation.replace('Home');
    });

  const openDocument = (kind: DocumentKind, title: string) =>
    whenReady((navigation) =>
      navigation.push('ContentViewer', { title, uri: getDocumentUri(kind, language) }),
    );

  const agreement = t('user_agreement');
  const privacy = t('user_privacy');
  return (
    <View style={[styles.screen, { backgroundColor: palette.colorBg }]}>
      <Text h3 bold center style={styles.appName}>
        {Constants.APP_NAME}
      </Text>
      <View style={[styles.picture, { width, height: pictureHeight }]}>
        <WelcomeImage width={width} height={pictureHeight} />
        <Text primary style={[styles.welcome, { top: pictureHeight - 120 }]}>
          {t('welcome_use')}
        </Text>
      </View>
      <BottomView style={styles.bottom}>
        <Button
          label={t('start_use')}
          style={styles.start}
          onPress={start}
          accessibilityState={{ disabled: false, busy: waiting }}
          iconLeft={
            waiting ? (
              // The button is marked busy; the spinner is its picture.
              <ActivityIndicator aria-hidden size="small" color={palette.colorOnBrand} />
            ) : null
          }
        />
        <View style={styles.row}>
          <CheckBox checked={agreed} onChange={setAgreed} label={t('agree')} />
          <Button
            link
            label={agreement}
            labelStyle={styles.link}
            style={styles.linkButton}
            onPress={() => openDocument('doc_agreement', agreement)}
          />
          <Button
            link
            label={privacy}
            labelStyle={styles.link}
            style={styles.linkButton}
            onPress={() => openDocument('doc_privacy', privacy)}
          />
        </View>
      </BottomView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, overflow: 'hidden' },
  appName: { marginTop: 20, alignSelf: 'center' },
  picture: { marginTop: -55, marginBottom: 20 },
  welcome: { position: 'absolute', right: 20, fontSize: 30, lineHeight: 36 },
  bottom: { flexDirection: 'column', alignItems: 'center', paddingBottom: 10 },
  start: { width: 200 },
  row: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', marginTop: 15 },
  link: { textDecorationLine: 'underline', fontSize: 14 },
  linkButton: { marginLeft: 12 },
});
