import { useRef, type RefObject } from 'react';
import { useTranslation } from 'react-i18next';

import { findLockByLockId } from '@/data/lockRepository';
import {
  hasTooManyShareCodes,
  MAX_SHARE_CODES,
  MAX_SHARE_FILE_BYTES,
  parseShareCodeText,
} from '@/data/shareCode';
import { LockAction } from '@/lock/types';
import { documentPicker } from '@/platform/documentPicker';
import type { PickedTextFile } from '@/platform/documentPicker.types';
import { withAutoLockOff } from '@/platform/outsideSheet';
import { navigation } from '@/state/navigation';
import { logger } from '@/utils/logger';
import { toast } from '@/utils/toast';

import { SHARE_FILE_MIN_BYTES, classifyShareField } from './importLockRules';
import type { ImportForm, ImportOpening } from './useImportForm';
import type { Ask } from './useOneQuestion';

/**
 * Share codes typed, pasted or read from a file: each text is read once, one code fills the
 * form, several go to the multiple import.
 */
export function useShareCodeEntry({
  form,
  opening,
  ask,
  mounted,
  setLockAction,
}: {
  form: ImportForm;
  opening: ImportOpening;
  ask: Ask;
  mounted: RefObject<boolean>;
  setLockAction: (action: LockAction) => void;
}) {
  const { t } = useTranslation();
  const { shareCode, setShareCode, fillFrom } = form;
  // The share-code text last read; leaving the field again without a change reads nothing anew,
  // so a focus change cannot repeat a question or overwrite what was typed since.
  const readShareText = useRef<string | null>(opening.shareCode || null);
  const reading = useRef<Promise<void> | null>(null);

  const processShareText = async (content: string, fromFile: boolean) => {
    if (hasTooManyShareCodes(content)) {
      toast.warn(t('err_share_codes_too_many', { limit: MAX_SHARE_CODES }));
      return;
    }
    const codes = parseShareCodeText(content);
    if (codes.length === 0) {
      toast.info(t('err_valid_share_code2'));
      return;
    }
    if (codes.length > 1) {
      ask(
        'hint_share_code_multiple',
        () => {
          setLockAction(LockAction.IDLE);
          navigation.replace('Manage/ImportMultiple', { lockList: codes });
        },
        {},
      );
      return;
    }
    const [code] = codes;
    const take = () => {
      // Save needs the code in the field, also when it came from a file.
      if (fromFile) {
        readShareText.current = code.share_code;
        setShareCode(code.share_code);
      }
      fillFrom({ ...code });
    };
    const stored = await findLockByLockId(code.lock_id);
    if (!mounted.current) return;
    if (stored === null) {
      toast.info(t('comm:operate_failed'));
      return;
    }
    if (stored) ask('hint_edit_exist', take, {});
    else take();
  };

  /** Reads the field's text as share codes, once per text; Save waits for a read under way. */
  const readShareField = (value: string) => {
    readShareText.current = value;
    const read = processShareText(value, false);
    reading.current = read;
    void read.finally(() => {
      if (reading.current === read) reading.current = null;
    });
  };

  const onShareCodeChange = (value: string) => {
    if (value !== readShareText.current) readShareText.current = null;
    setShareCode(value);
    // A pasted code is taken at once, not only when the field is left: Save may come first.
    // A text still being typed parses to nothing and waits for the field to be left.
    if (readShareText.current === null && parseShareCodeText(value).length > 0) {
      readShareField(value);
    }
  };

  const onShareCodeLeft = () => {
    if (shareCode === readShareText.current) return;
    const kind = classifyShareField(shareCode);
    if (kind === 'code') readShareField(shareCode);
    else {
      readShareText.current = shareCode;
      if (kind === 'invalid') toast.info(t('err_valid_share_code'));
    }
  };

  const onImportFile = async () => {
    let file: PickedTextFile | null;
    try {
      file = await withAutoLockOff(() =>
        documentPicker.pickTextFile({ maxBytes: MAX_SHARE_FILE_BYTES }),
      );
    } catch (e) {
      logger.warn('share file not read: ', e);
      toast.info(t('err_valid_share_code_file'));
      return;
    }
    if (!file) return;
    if (file.tooLarge) {
      toast.warn(t('err_share_codes_too_many', { limit: MAX_SHARE_CODES }));
      return;
    }
    if (file.size < SHARE_FILE_MIN_BYTES) {
      toast.info(t('err_valid_share_code_file'));
      return;
    }
    await processShareText(file.text, true);
  };

  return {
    processShareText,
    readShareField,
    onShareCodeChange,
    onShareCodeLeft,
    onImportFile,
    /** Whether this text of the field is the one last read. */
    wasRead: (value: string) => value === readShareText.current,
    /** The read under way, if any. */
    readUnderWay: () => reading.current,
  };
}
