import dayjs from 'dayjs';

import {
  DeleteImage,
  LockImage,
  LockUndeterminedImage,
  ResetImage,
  UnlockImage,
  type ImageComponent,
} from '@/assets/images';
import type { AppKey } from '@/i18n';
import type { LockHistoryRecord } from '@/lock/types';
import type { Palette } from '@/theme';
import { csvText } from '@/utils/csv';
import { fileTimeStamp, isoLocalTime } from '@/utils/dates';

export type HistoryKindName =
  'lock' | 'unlock' | 'unlock_relock' | 'change_key' | 'delete' | 'reset';

export interface HistoryKind {
  /** The record type this kind stands for; `unknown` for types the app does not know. */
  name: HistoryKindName | 'unknown';
  label: AppKey;
  /** Some kinds follow the scheme, so the colour is picked per palette. */
  color: (palette: Palette) => string;
  picture: ImageComponent;
}

export const HISTORY_KINDS: Record<HistoryKindName, HistoryKind> = {
  lock: { name: 'lock', label: 'history_lock', color: (p) => p.colorLockText, picture: LockImage },
  unlock: {
    name: 'unlock',
    label: 'history_unlock',
    color: (p) => p.colorCautionText,
    picture: UnlockImage,
  },
  unlock_relock: {
    name: 'unlock_relock',
    label: 'history_unlock_relock',
    color: (p) => p.colorBrandText,
    picture: UnlockImage,
  },
  change_key: {
    name: 'change_key',
    label: 'history_change_pass',
    color: (p) => p.colorText,
    picture: LockImage,
  },
  delete: {
    name: 'delete',
    label: 'history_delete_lock',
    color: (p) => p.colorDangerText,
    picture: DeleteImage,
  },
  reset: {
    name: 'reset',
    label: 'history_reset_lock',
    color: (p) => p.colorDangerText,
    picture: ResetImage,
  },
};

/** A type a newer lock firmware may add: still listed, in grey, so no entry is hidden. */
export const UNKNOWN_KIND: HistoryKind = {
  name: 'unknown',
  label: 'history_unkown',
  color: (p) => p.colorGray4,
  picture: LockUndeterminedImage,
};

/** The kind of a record type, matched without regard to letter case. */
export function historyKind(type: unknown): HistoryKind {
  const name = String(type ?? '').toLowerCase();
  return Object.hasOwn(HISTORY_KINDS, name) ? HISTORY_KINDS[name as HistoryKindName] : UNKNOWN_KIND;
}

const POSITION = /^(0|[1-9]\d*)$/;

/**
 * The records of a history result in key order. The lock keys them by position ("0", "1", ...);
 * keys are compared as numbers so "10" follows "9". Keys that are no position and values that
 * are no record are left out rather than drawn as empty rows.
 */
export function orderedRecords(items: unknown): LockHistoryRecord[] {
  if (!items || typeof items !== 'object') return [];
  const values = Array.isArray(items)
    ? items
    : Object.keys(items)
        .filter((key) => POSITION.test(key))
        .sort((a, b) => Number(a) - Number(b))
        .map((key) => (items as Record<string, unknown>)[key]);
  return values
    .filter((v): v is Record<string, unknown> => !!v && typeof v === 'object')
    .map((v) => ({
      type: String(v.type ?? ''),
      name: String(v.name ?? ''),
      create_time: Number(v.create_time),
    }));
}

export const SECONDS_PER_DAY = 24 * 60 * 60;

/** A date heading stands above the first record and above one a whole day older than the last. */
export function needsDateHeading(
  above: LockHistoryRecord | undefined,
  record: LockHistoryRecord,
): boolean {
  return !above || above.create_time - record.create_time >= SECONDS_PER_DAY;
}

export interface HistoryRow {
  record: LockHistoryRecord;
  kind: HistoryKind;
  heading: boolean;
}

/** One row per record, in the order received, each knowing whether a heading goes above it. */
export function historyRows(items: unknown): HistoryRow[] {
  const records = orderedRecords(items);
  return records.map((record, i) => ({
    record,
    kind: historyKind(record.type),
    heading: needsDateHeading(records[i - 1], record),
  }));
}

/** A lock time (seconds) as local-time text; empty when the lock sent no usable time. */
export function formatLockTime(seconds: number, pattern: string): string {
  if (!Number.isFinite(seconds)) return '';
  return dayjs.unix(seconds).format(pattern);
}

/** The heading's two parts: the day as two digits, and the month in the catalogue's pattern. */
export function headingParts(
  seconds: number,
  monthPattern: string,
): { day: string; month: string } {
  return { day: formatLockTime(seconds, 'DD'), month: formatLockTime(seconds, monthPattern) };
}

/** "lock-history-<lock id>-YYYYMMDDHHmmss.csv" in local time. */
export function lockHistoryCsvName(lockId: string, now: number = Date.now()): string {
  // Only the digits of an id go into a file name.
  const id = lockId.replace(/\D/g, '');
  return `lock-history-${id ? `${id}-` : ''}${fileTimeStamp(now)}.csv`;
}

/**
 * A lock's own history as CSV, in the log export's columns: each record is an operation the
 * lock performed, so every one succeeded.
 */
export function lockHistoryCsv(
  rows: readonly HistoryRow[],
  lock: { lock_id: string; lock_name?: string | null } | undefined,
  header: readonly string[],
  t: (key: AppKey) => string,
): string {
  return csvText(
    header,
    rows.map(({ record, kind }) => [
      Number.isFinite(record.create_time) ? isoLocalTime(record.create_time * 1000) : '',
      lock?.lock_id ?? '',
      lock?.lock_name ?? '',
      t(kind.label),
      t('outcome_success'),
    ]),
  );
}
