import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { t as translate } from '@/i18n';
import { LockType1Image } from '@/assets/images';
import { fs } from '@/platform/fs';
import { imagePicker } from '@/platform/imagePicker';
import { MAX_PICTURE_SIDE } from '@/platform/imageSize';
import type { PickedImage } from '@/platform/imagePicker.types';
import { withAutoLockOff } from '@/platform/outsideSheet';
import { FixedColors, RATIO, usePalette } from '@/theme';
import { getUserDataDir } from '@/platform/folders';
import { stringHash } from '@/platform/identity';
import { logger } from '@/utils/logger';
import { requestStoragePermission } from '@/utils/permissions';
import { toast } from '@/utils/toast';

import { ActionSheet } from './ActionSheet';
import { Avatar } from './Avatar';
import { Text, Touchable } from './kit';

export interface EditablePhotoProps {
  size?: number;
  /** Address of the current photo, or empty. */
  photo?: string | null;
  /** Full path of the stored copy and its path under the user documents folder. */
  onSubmit?: (fullPath: string, relativePath: string) => void;
}

const GALLERY = 0;
const CAMERA = 1;
const CANCEL = 2;

export type PhotoSource = 'gallery' | 'camera';

/**
 * Opens a picker with the automatic lock held off, since leaving the app for the picker must
 * not bring up the unlock screen when it returns.
 */
export async function pickImage(source: PhotoSource): Promise<PickedImage | null> {
  const open = source === 'camera' ? imagePicker.openCamera : imagePicker.openGallery;
  try {
    const images = await withAutoLockOff(() => open({ maxSide: MAX_PICTURE_SIDE }));
    return images[0] ?? null;
  } catch (e) {
    logger.warn('image picker failed: ', e);
    return null;
  }
}

export interface StoredPicture {
  fullPath: string;
  relativePath: string;
}

/**
 * Copies a picked picture into `sub` of the user documents folder, named after the hash of
 * its path so the same picture picked again replaces its earlier copy. Null when it was not
 * stored; refusals and missing files have told the user already.
 */
export async function storePickedImage(
  uri: string,
  sub: string,
  failText: string,
  refusedToast: (text: string) => void = toast.warn,
): Promise<StoredPicture | null> {
  if (!(await requestStoragePermission())) {
    refusedToast(translate('err_storage_permission'));
    return null;
  }
  const dir = await getUserDataDir('doc', sub);
  if (!dir) {
    toast.warn(failText);
    return null;
  }
  const source = uri.replace(/^file:\/\//i, '');
  const name = `${stringHash(source)}.jpg`;
  if (!(await fs.exists(source))) {
    toast.warn(failText);
    return null;
  }
  const fullPath = `${dir}/${name}`;
  const staged = `${fullPath}.part`;
  try {
    // Staged first, so a copy that fails leaves the earlier picture of this name intact.
    await fs.copy(source, staged);
    await fs.remove(fullPath);
    await fs.copy(staged, fullPath);
  } catch (e) {
    logger.warn('picture copy failed: ', e);
    return null;
  } finally {
    await fs.remove(staged).catch(() => undefined);
  }
  return { fullPath, relativePath: `${sub}/${name}` };
}

/** A lock photo the user can replace from the camera or the gallery. */
export function EditablePhoto({ size = 100, photo, onSubmit }: EditablePhotoProps) {
  const { t } = useTranslation();
  const palette = usePalette();
  const [sheet, setSheet] = useState(false);
  const hint = t('hint_modify_photo');

  const onSelect = useCallback(
    async (index: number) => {
      setSheet(false);
      if (index !== GALLERY && index !== CAMERA) return;
      const picked = await pickImage(index === CAMERA ? 'camera' : 'gallery');
      if (!picked) return;
      const stored = await storePickedImage(picked.uri, '/photo', translate('err_save_image_fail'));
      if (stored) onSubmit?.(stored.fullPath, stored.relativePath);
    },
    [onSubmit],
  );

  return (
    <>
      <Touchable accessibilityLabel={hint} onPress={() => setSheet(true)}>
        {photo ? (
          <Avatar size={size} source={photo} />
        ) : (
          <Avatar
            size={size}
            imageSize={size * 0.65}
            source={LockType1Image}
            tintColor={palette.colorGray4}
          />
        )}
        <View style={styles.center} pointerEvents="none">
          <View style={[styles.label, { width: size * 0.8 * RATIO }]}>
            <Text style={styles.hint} numberOfLines={1}>
              {hint}
            </Text>
          </View>
        </View>
      </Touchable>
      <ActionSheet
        visible={sheet}
        title={t('label_select_operation')}
        options={[t('gallery'), t('camera'), t('comm:cancel')]}
        cancelButtonIndex={CANCEL}
        onSelect={onSelect}
      />
    </>
  );
}

const styles = StyleSheet.create({
  center: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: {
    height: 20 * RATIO,
    borderRadius: 10 * RATIO,
    backgroundColor: FixedColors.colorTransBg,
    alignItems: 'center',
    justifyContent: 'center',
  },
  hint: { color: '#ffffff', fontSize: 8 * RATIO, textAlign: 'center' },
});
