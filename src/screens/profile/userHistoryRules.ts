import dayjs from 'dayjs';

import {
  AddImage,
  DeleteImage,
  EditImage,
  LockImage,
  LockUndeterminedImage,
  LogsImage,
  ResetImage,
  SecurityImage,
  ShareImage,
  UndeterminedImage,
  UnlockImage,
  UnlockUndeterminedImage,
  type ImageComponent,
} from '@/assets/images';
import type { OperateLog } from '@/data/operateLog';
import type { AppKey } from '@/i18n';
import { LockStatus } from '@/lock/types';
import { LightTheme, type Palette } from '@/theme';
import { fileTimeStamp } from '@/utils/dates';
import { oneLine } from '@/utils/text';

export const PAGE_SIZE = 10;
export const EXPORT_LIMIT = 9999;
/** The next page loads when the end comes within this part of the visible length. */
export const END_THRESHOLD = 0.1;
/** Drawn for every entry that did not succeed. */
export const undeterminedColor = (p: Palette) => p.colorUndeterminedText;

interface ActionKind {
  label: AppKey;
  /** The colour of its texts in a scheme. */
  color: (palette: Palette) => string;
  picture: ImageComponent;
  undetermined: ImageComponent;
}

const kind = (
  label: AppKey,
  color: (palette: Palette) => string,
  picture: ImageComponent,
  undetermined: ImageComponent = UndeterminedImage,
): ActionKind => ({ label, color, picture, undetermined });

const GREEN = (p: Palette) => p.colorBrandText;
const TEXT = (p: Palette) => p.colorText;

export const ACTIONS: Record<number, ActionKind> = {
  3: kind('history_lock', GREEN, LockImage, LockUndeterminedImage),
  4: kind('history_unlock', GREEN, UnlockImage, UnlockUndeterminedImage),
  6: kind('history_read_info', GREEN, LogsImage),
  8: kind('history_change_pass', TEXT, SecurityImage),
  9: kind('history_save_tag', TEXT, EditImage),
  11: kind('history_reset_lock', (p) => p.colorCautionText, ResetImage),
  12: kind('history_clear_history', TEXT, EditImage),
  13: kind('history_unlock_relock', GREEN, UnlockImage, UnlockUndeterminedImage),
  14: kind('history_save_config', TEXT, EditImage),
  20: kind('history_share_lock', GREEN, ShareImage),
  21: kind('history_modify_lock', TEXT, EditImage),
  22: kind('history_import_lock', GREEN, AddImage),
  23: kind('history_delete_lock', (p) => p.colorDangerText, DeleteImage),
  99: kind('history_unkown', undeterminedColor, UndeterminedImage),
};

function actionOf(entry: Pick<OperateLog, 'action'>): ActionKind {
  return ACTIONS[Number(entry.action)] ?? ACTIONS[99];
}

/** The catalogue key of an entry's action. */
export const actionLabel = (entry: Pick<OperateLog, 'action'>): AppKey => actionOf(entry).label;

export const isSuccess = (entry: Pick<OperateLog, 'status'>) =>
  Number(entry.status) === LockStatus.STATUS_SUCCESS;

export interface EntryLook {
  label: AppKey;
  /** Empty on success, else " (Unknown Status)" in the current language. */
  suffix: string;
  color: string;
  picture: ImageComponent;
}

/** How an entry is drawn: its action's label, colour and picture, by its outcome. */
export function entryLook(
  entry: Pick<OperateLog, 'action' | 'status'>,
  palette: Palette,
  t: (key: AppKey) => string,
): EntryLook {
  const action = actionOf(entry);
  if (isSuccess(entry)) {
    return {
      label: action.label,
      suffix: '',
      color: action.color(palette),
      picture: action.picture,
    };
  }
  return {
    label: action.label,
    suffix: ` (${t('history_unkown')})`,
    color: undeterminedColor(palette),
    picture: action.undetermined,
  };
}

/** A day heading above the first entry and above one of another calendar day (local time). */
export function needsDayHeading(
  above: Pick<OperateLog, 'create_time'> | undefined,
  entry: Pick<OperateLog, 'create_time'>,
): boolean {
  if (!above) return true;
  return (
    dayjs(Number(above.create_time)).format('YYYYMMDD') !==
    dayjs(Number(entry.create_time)).format('YYYYMMDD')
  );
}

/** "05 / Mar / 2026": the day, then the month in the catalogue's pattern and the year. */
export function dayHeading(
  createTime: unknown,
  monthPattern: string,
): { day: string; rest: string } {
  const d = dayjs(Number(createTime));
  return { day: d.format('DD'), rest: ` / ${d.format(monthPattern)} / ${d.format('YYYY')}` };
}

export function entryTime(createTime: unknown): string {
  return dayjs(Number(createTime)).format('MM-DD HH:mm');
}

/** "operate-logs-YYYYMMDDHHmmss.txt" in local time. */
export function exportFileName(now: number = Date.now()): string {
  return `operate-logs-${fileTimeStamp(now)}.txt`;
}

// Whatever a stored text holds, it cannot start a line of its own in the file.
const text = (v: unknown) => (v === null || v === undefined ? '' : oneLine(String(v)));

/** One line per entry, in log order, joined by line feeds with none after the last. */
export function exportText(entries: readonly OperateLog[], t: (key: AppKey) => string): string {
  return entries
    .map((e) => {
      // The colour plays no part in the text.
      const look = entryLook(e, LightTheme, t);
      return (
        `Time: ${dayjs(Number(e.create_time)).format('YYYY-MM-DD HH:mm:ss')}` +
        `, Lock Id: ${text(e.lock_id)}, SN: ${text(e.lock_sn)}, Name: ${text(e.lock_name)}` +
        `, ${t(look.label)}${look.suffix} ${text(e.result)}`
      );
    })
    .join('\n');
}

/** The selection keyed by list position; all loaded entries, or none. */
export function toggleAll(
  selection: ReadonlyMap<number, OperateLog>,
  entries: readonly OperateLog[],
): Map<number, OperateLog> {
  if (entries.length > 0 && selection.size === entries.length) return new Map();
  return new Map(entries.map((e, i) => [i, e]));
}

export function toggleOne(
  selection: ReadonlyMap<number, OperateLog>,
  index: number,
  entry: OperateLog,
): Map<number, OperateLog> {
  const next = new Map(selection);
  if (next.has(index)) next.delete(index);
  else next.set(index, entry);
  return next;
}

export interface ScrollMetrics {
  contentOffset: { y: number };
  contentSize: { height: number };
  layoutMeasurement: { height: number };
}

/** Whether the end of the list is within a tenth of the visible length. */
export function isNearEnd({
  contentOffset,
  contentSize,
  layoutMeasurement,
}: ScrollMetrics): boolean {
  const left = contentSize.height - contentOffset.y - layoutMeasurement.height;
  return left <= layoutMeasurement.height * END_THRESHOLD;
}
