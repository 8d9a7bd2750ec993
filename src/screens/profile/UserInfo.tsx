/*
 * Shows the user from the client store and offers two changes: the name through a prompt, the
 * picture through an action sheet. Each change is saved to the database first and copied into the
 * store only if that worked, so the screens never show a value that was not saved. The store
 * update is what makes this screen and others reading the same user render again. A failed save
 * ends in a toast and leaves the store as it was.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { View } from 'react-native';

import { clientStore, useClientStore } from '@/state/clientStore';
import { ArrowRightImage } from '@/assets/images';
import { ActionSheet, AlertDialog, Header, Text, Touchable, UserAvatar } from '@/components';
import { pickImage, storePickedImage } from '@/components/EditablePhoto';
import { saveAvatar, saveUserName } from '@/data/userStore';
import { t as translate } from '@/i18n';
import { contentPadding, makeThemeStyle, RATIO, usePalette, useThemeStyle } from '@/theme';
import { logger } from '@/utils/logger';
import { toast } from '@/utils/toast';

import { isUserNameAcceptable, PICTURE_MENU, type PictureChoice } from './userInfoRules';

/**
 * Lays the given fields over the user as it is now, read at the time of the call because the
 * callers have been waiting on saves. Without a user it does nothing.
 */
function updateUser(fields: Record<string, unknown>): void {
  const current = clientStore.getState().userInfo;
  if (current) clientStore.getState().setUserInfo({ ...current, ...fields });
}

/**
 * Checks the name before anything is written, so a refused one changes neither the database nor
 * the store.
 */
async function rename(userId: string, name: string): Promise<void> {
  if (!isUserNameAcceptable(name)) {
    toast.info(translate('err_user_name'));
    return;
  }
  // An empty result means the name was not saved, so the old one stays on screen.
  if (!(await saveUserName(userId, name))) {
    logger.warn('user name not saved');
    toast.warn(translate('comm:save_failed'));
    return;
  }
  updateUser({ user_name: name });
}

/**
 * Handles the reset first, as it needs no image; the other choices go through picking, storing and
 * saving, and stop at the first step that gives nothing.
 */
async function changePicture(userId: string, choice: PictureChoice): Promise<void> {
  if (choice === 'reset_default') {
    // No picture is null in the database but an empty string in the store.
    if (await saveAvatar(userId, null)) updateUser({ avatar: '' });
    else toast.warn(translate('err_save_avatar'));
    return;
  }
  // Ends here for the cancel entry, and narrows the choice to the two sources that pickImage is
  // given.
  if (choice !== 'gallery' && choice !== 'camera') return;
  const picked = await pickImage(choice);
  // Nothing was picked, so the present picture stays and no message is shown.
  if (!picked) return;
  // The error text and the toast function are handed over, so an empty result below ends without a
  // second message from here.
  const stored = await storePickedImage(
    picked.uri,
    '/avatar',
    translate('err_save_avatar'),
    toast.info,
  );
  if (!stored) return;
  if (await saveAvatar(userId, stored.relativePath)) {
    updateUser({ avatar: `file://${stored.fullPath}` });
  } else {
    toast.warn(translate('err_save_avatar'));
  }
}

/** The phone's user: picture, name and id. */
export function UserInfo() {
  const { t } = useTranslation();
  const s = useThemeStyle(styles);
  const palette = usePalette();
  const user = useClientStore((st) => st.userInfo);
  const [menu, setMenu] = useState(false);
  const userId = user?.user_id ?? '';
  // A name that is missing or not a string is shown as empty, and the prompt then starts empty
  // too.
  const name = typeof user?.user_name === 'string' ? user.user_name : '';

  const askName = () =>
    AlertDialog.prompt(t('input_user_name'), (text) => void rename(userId, text), null, {
      title: t('label_modify_user_name'),
      defaultValue: name,
    });

  const pictureCaption = t('label_avatar');
  return (
    <View style={s.container}>
      <Header allowBack backTitle={t('comm:menu_profile')} />
      <View style={s.titleRow}>
        <Touchable
          accessibilityLabel={pictureCaption}
          style={s.picture}
          onPress={() => setMenu(true)}
        >
          <UserAvatar size={60 * RATIO} />
          <Text style={s.caption}>{pictureCaption}</Text>
        </Touchable>
        <Text h1 numberOfLines={1} style={s.name}>
          {name}
        </Text>
      </View>
      <Touchable accessibilityLabel={t('label_user_name')} style={s.row} onPress={askName}>
        <Text h4>{t('label_user_name')}</Text>
        <View style={s.value}>
          <Text h5 gray3 numberOfLines={1}>
            {name}
          </Text>
          <ArrowRightImage width={11 * RATIO} height={18 * RATIO} color={palette.colorGray4} />
        </View>
      </Touchable>
      <View style={s.row}>
        <Text h4>{t('label_user_id')}</Text>
        <Text h5 gray3 selectable>
          {userId}
        </Text>
      </View>
      <ActionSheet
        visible={menu}
        title={t('label_select_operation')}
        options={PICTURE_MENU.map((key) => t(key))}
        cancelButtonIndex={PICTURE_MENU.length - 1}
        onSelect={(index) => {
          // Closes the sheet before the work starts, so it does not stay open while an image is
          // picked.
          setMenu(false);
          // The options are made from PICTURE_MENU in the same order, so the index leads straight
          // back to the key. An index outside the list gives undefined and is ignored.
          const choice = PICTURE_MENU[index];
          if (choice) void changePicture(userId, choice);
        }}
      />
    </View>
  );
}

/**
 * The value side of a row may shrink, so a long name is cut to its one line instead of pushing the
 * arrow out.
 */
const styles = makeThemeStyle({
  container: { flex: 1, backgroundColor: '$colorBg' },
  titleRow: {
    height: 90,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: contentPadding / RATIO,
    borderBottomWidth: 1,
    borderBottomColor: '$colorGray8',
  },
  picture: { alignItems: 'center' },
  caption: { fontSize: 8, color: '$colorGray3', textAlign: 'center', marginTop: 2 },
  name: { flex: 1, marginLeft: 20 },
  row: {
    height: 55,
    marginHorizontal: contentPadding / RATIO,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderBottomWidth: 1,
    borderBottomColor: '$colorGray8',
  },
  value: { flexDirection: 'row', alignItems: 'center', gap: 8, flexShrink: 1 },
});
