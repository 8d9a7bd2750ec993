import type { LockHistoryRecord } from '@/lock/types';
import { Constants } from '@/utils/constants';
import { randomBytes } from '@/utils/random';
import { utf8Length } from '@/utils/text';

/** What one virtual padlock keeps in its memory. */
export interface VirtualLock {
  /** Unsigned 64-bit id as decimal text. */
  lock_id: string;
  /** 0-255; bit 128: the lock re-locks by itself. */
  lock_type: number;
  firmware_sn: string;
  /** 16 characters; the factory value is `Constants.DEF_LOCK_KEY`. */
  supervisor_pass: string;
  /** Empty while the lock has never been paired. */
  pair_password: string;
  /** 32 hexadecimal characters, issued at every pairing; empty on a factory-fresh lock. */
  lock_key: string;
  /** Oldest first. */
  history: LockHistoryRecord[];
  /** Flag character ("1": the app-starting record is present) followed by the text. */
  tag: string;
  /** Base64; empty when none was written. */
  config: string;
  locked: boolean;
}

export interface NewLockOptions {
  lock_id?: string | number;
  lock_type?: number;
  firmware_sn?: string;
}

/** The identity every event carries. */
export interface LockIdentity {
  lock_id: string;
  lock_type: number;
  is_new: boolean;
  need_auth: boolean;
  firmware_sn: string;
  is_def_supervisor: boolean;
}

export type HistoryType = 'lock' | 'unlock' | 'unlock_relock' | 'change_key' | 'reset' | 'delete';

export const RELOCK_BIT = 128;
export const TAG_CAPACITY = 228;
/** Bytes the app-starting record takes out of the tag area. */
export const DEFAULT_RECORD_SIZE = 59;
export const FACTORY_TAG = '1';
/** A lock's memory is small: the oldest records give way. */
export const HISTORY_LIMIT = 200;
/** Base64 characters a lock accepts as its configuration file. */
export const CONFIG_LIMIT = 256 * 1024;

const U64_MAX = (1n << 64n) - 1n;

function hex(bytes: Uint8Array): string {
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** Canonical decimal text of a lock id, or null when it is no unsigned 64-bit number above 0. */
export function parseLockId(value: unknown): string | null {
  let n: bigint;
  if (typeof value === 'bigint') n = value;
  else if (typeof value === 'number' && Number.isSafeInteger(value)) n = BigInt(value);
  else if (typeof value === 'string' && /^\s*0*\d{1,20}\s*$/.test(value)) n = BigInt(value.trim());
  else return null;
  return n >= 1n && n <= U64_MAX ? n.toString() : null;
}

/** A random id; half of them stay below 2^48 so that both short and long ids show up. */
export function randomLockId(): string {
  const [choice] = randomBytes(1);
  let n = 0n;
  for (const b of randomBytes(8)) n = (n << 8n) | BigInt(b);
  if (choice & 1) n &= (1n << 48n) - 1n;
  return (n === 0n ? 1n : n).toString();
}

export function newLockKey(): string {
  return hex(randomBytes(16));
}

function randomSerial(): string {
  return 'VS' + hex(randomBytes(5)).toUpperCase();
}

export function factoryLock(options: NewLockOptions = {}): VirtualLock {
  const lock_id = options.lock_id === undefined ? randomLockId() : parseLockId(options.lock_id);
  if (!lock_id) throw new Error(`Not a lock id: ${String(options.lock_id)}`);
  const lock_type = options.lock_type ?? 1;
  if (!Number.isInteger(lock_type) || lock_type < 0 || lock_type > 255) {
    throw new Error(`Not a lock type: ${String(options.lock_type)}`);
  }
  return {
    lock_id,
    lock_type,
    firmware_sn: options.firmware_sn?.trim() || randomSerial(),
    supervisor_pass: Constants.DEF_LOCK_KEY,
    pair_password: '',
    lock_key: '',
    history: [],
    tag: FACTORY_TAG,
    config: '',
    locked: true,
  };
}

/** Factory secrets, tag and configuration; the lock keeps its id, its shackle and its history. */
export function resetToFactory(lock: VirtualLock): VirtualLock {
  return {
    ...lock,
    supervisor_pass: Constants.DEF_LOCK_KEY,
    pair_password: '',
    lock_key: '',
    tag: FACTORY_TAG,
    config: '',
  };
}

export function identityOf(lock: VirtualLock): LockIdentity {
  const paired = lock.pair_password !== '';
  return {
    lock_id: lock.lock_id,
    lock_type: lock.lock_type,
    is_new: !paired,
    // A paired lock only acts for a caller that proves its key or pairing password.
    need_auth: paired,
    firmware_sn: lock.firmware_sn,
    is_def_supervisor: lock.supervisor_pass === Constants.DEF_LOCK_KEY,
  };
}

export function withHistory(
  lock: VirtualLock,
  type: HistoryType,
  name: string,
  nowMs: number,
): VirtualLock {
  const record = { type, name, create_time: Math.floor(nowMs / 1000) };
  return { ...lock, history: [...lock.history, record].slice(-HISTORY_LIMIT) };
}

/** Why a tag text does not fit the lock, or null when it does. */
export function tagProblem(tag: string): string | null {
  const flag = tag.charAt(0);
  if (flag !== '0' && flag !== '1') return 'Invalid tag';
  const room = TAG_CAPACITY - (flag === '1' ? DEFAULT_RECORD_SIZE : 0);
  return utf8Length(tag.slice(1)) > room ? 'Tag too long' : null;
}

/** Why a configuration file is refused, or null. */
export function configProblem(base64: string): string | null {
  if (base64 === '' || base64.length % 4 !== 0 || !/^[A-Za-z0-9+/]*={0,2}$/.test(base64)) {
    return 'Invalid config file';
  }
  return base64.length > CONFIG_LIMIT ? 'Config file too large' : null;
}

function text(value: unknown, field: string, max = 1024): string {
  if (typeof value !== 'string' || value.length > max) throw new Error(`Bad ${field}`);
  return value;
}

function historyRecord(value: unknown): LockHistoryRecord {
  const r = value as Partial<LockHistoryRecord> | null;
  if (!r || typeof r !== 'object') throw new Error('Bad history record');
  const create_time = r.create_time;
  if (typeof create_time !== 'number' || !Number.isInteger(create_time) || create_time < 0) {
    throw new Error('Bad history time');
  }
  return {
    type: text(r.type, 'history type', 32),
    name: text(r.name, 'history name', 256),
    create_time,
  };
}

/** A lock rebuilt field by field from outside data (storage, an imported file); throws when unfit. */
export function sanitizeLock(value: unknown): VirtualLock {
  if (!value || typeof value !== 'object') throw new Error('Not a lock');
  const v = value as Record<string, unknown>;
  const lock_id = parseLockId(v.lock_id);
  if (!lock_id) throw new Error('Bad lock_id');
  const lock_type = v.lock_type;
  if (
    typeof lock_type !== 'number' ||
    !Number.isInteger(lock_type) ||
    lock_type < 0 ||
    lock_type > 255
  ) {
    throw new Error('Bad lock_type');
  }
  const lock_key = text(v.lock_key, 'lock_key', 32).toLowerCase();
  if (lock_key !== '' && !/^[0-9a-f]{32}$/.test(lock_key)) throw new Error('Bad lock_key');
  const tag = text(v.tag, 'tag', 2048);
  if (tagProblem(tag)) throw new Error('Bad tag');
  const config = text(v.config, 'config', CONFIG_LIMIT);
  if (config !== '' && configProblem(config)) throw new Error('Bad config');
  if (!Array.isArray(v.history)) throw new Error('Bad history');
  if (typeof v.locked !== 'boolean') throw new Error('Bad locked');
  return {
    lock_id,
    lock_type,
    firmware_sn: text(v.firmware_sn, 'firmware_sn', 64),
    supervisor_pass: text(v.supervisor_pass, 'supervisor_pass', 64),
    pair_password: text(v.pair_password, 'pair_password', 64),
    lock_key,
    history: v.history.slice(-HISTORY_LIMIT).map(historyRecord),
    tag,
    config,
    locked: v.locked,
  };
}
