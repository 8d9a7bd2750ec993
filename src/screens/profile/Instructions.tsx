/*
 * Shows the instruction document in the current language below a button naming the selected lock
 * type. Pressing the button opens a bottom sheet with a wheel. The wheel moves a draft choice, and
 * only the OK button copies it into the selection and reloads the document; closing the sheet any
 * other way leaves both untouched. The type changes the caption and picture, while the document's
 * path depends on the language alone.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Modal, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useClientStore } from '@/state/clientStore';
import { ArrowDownImage, lockTypeImage } from '@/assets/images';
import { Avatar, Header, WheelPicker } from '@/components';
import { Button, Text, Touchable } from '@/components/kit';
import { useCloseForGate } from '@/components/useCloseForGate';
import { getLockImage } from '@/data/lockRepository';
import { DocumentView } from '@/platform/documentView';
import { FixedColors, RATIO, usePalette } from '@/theme';

import { DocumentWait } from './DocumentWait';
import { useHelpInstalled } from './useHelpInstalled';
import { getDocumentUri, getLockTypes, helpOutputDir } from './helpDocuments';

/** How to use the lock, with a chooser of the lock type. */
export function Instructions() {
  const { t } = useTranslation();
  const palette = usePalette();
  const insets = useSafeAreaInsets();
  const language = useClientStore((s) => s.language);
  // Must hold at least one entry, because the first one is both the initial type and the fallback.
  const types = getLockTypes(t);
  // Only the type's code is kept in state. Its label is looked up again on each render and so
  // follows a change of language.
  const [current, setCurrent] = useState(types[0].type);
  // The wheel's draft, separate from current so that turning the wheel does not alter the screen
  // behind the sheet.
  const [marked, setMarked] = useState(current);
  const [chooserOpen, setChooserOpen] = useState(false);
  useCloseForGate(chooserOpen, () => setChooserOpen(false));
  const [loadKey, setLoadKey] = useState(0);
  const installed = useHelpInstalled();
  // Falls back to the first entry if the code is no longer in the list, so the label and picture
  // below always have a type.
  const type = types.find((x) => x.type === current) ?? types[0];

  const openChooser = () => {
    // Drops a draft left from an earlier visit. With A selected, turning to B and tapping outside
    // keeps B in marked; without this line the wheel would reopen on B.
    setMarked(current);
    setChooserOpen(true);
  };
  const confirm = () => {
    setCurrent(marked);
    // Raised even when the marked type equals the current one. The path does not change here, so
    // this key is the document's only sign to reload.
    setLoadKey((k) => k + 1);
    setChooserOpen(false);
  };

  const chooseCaption = t('help_choose_lock_type');
  const ok = t('comm:ok');
  // The dimmed area, the system's close request and useCloseForGate all just clear chooserOpen,
  // without going through confirm.
  return (
    <View style={[styles.screen, { backgroundColor: palette.colorBg }]}>
      <Header allowBack backTitle={t('comm:menu_profile')} />
      <View style={styles.top}>
        <Touchable
          accessibilityLabel={type.label}
          accessibilityHint={chooseCaption}
          style={styles.typeButton}
          onPress={openChooser}
        >
          <Text h1>{type.label}</Text>
          <ArrowDownImage size={14 * RATIO} color={FixedColors.colorPrimary} style={styles.arrow} />
        </Touchable>
        <Avatar
          size={60}
          imageSize={39}
          source={lockTypeImage(getLockImage(type.type))}
          tintColor={palette.colorGray4}
        />
      </View>
      <View style={[styles.panel, { backgroundColor: palette.colorBg2 }]}>
        {installed ? (
          <DocumentView
            path={getDocumentUri('doc_instruction', language)}
            root={helpOutputDir()}
            loadKey={loadKey}
          />
        ) : (
          <DocumentWait />
        )}
      </View>
      <Modal
        transparent
        visible={chooserOpen}
        animationType="slide"
        onRequestClose={() => setChooserOpen(false)}
      >
        <Pressable
          style={[styles.dim, { backgroundColor: FixedColors.colorTransBg }]}
          accessible={false}
          testID="instructions-dim"
          onPress={() => setChooserOpen(false)}
        />
        <View
          style={[
            styles.sheet,
            { backgroundColor: palette.colorBg2, paddingBottom: insets.bottom + 10 * RATIO },
          ]}
          accessibilityLabel={chooseCaption}
        >
          <View style={styles.wheel}>
            <WheelPicker
              items={types.map((x) => ({ label: x.label, value: x.type }))}
              value={marked}
              onChange={setMarked}
            />
          </View>
          <Button label={ok} style={styles.ok} onPress={confirm} />
        </View>
      </Modal>
    </View>
  );
}

/**
 * The dim area takes all the height the sheet leaves free, so a press on the sheet does not land
 * on it. The sheet's bottom padding is set inline because it includes the device's safe area
 * inset.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  top: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 20 * RATIO,
    paddingVertical: 10 * RATIO,
  },
  typeButton: { flexDirection: 'row', alignItems: 'center' },
  arrow: { marginLeft: 8 * RATIO },
  panel: { flex: 1, margin: 10 * RATIO, borderRadius: 12, overflow: 'hidden' },
  dim: { flex: 1 },
  sheet: { borderTopLeftRadius: 20, borderTopRightRadius: 20, paddingTop: 10 * RATIO },
  wheel: { width: '80%', alignSelf: 'center' },
  ok: { marginHorizontal: 20 * RATIO, marginTop: 10 * RATIO },
});
