import { LockAction, LockStatus } from '@/lock/types';

/** Layers of the scan animation that take a colour at every drawing. */
export const KEYPATHS = {
  ring: '充能.信号环new A.左勾 2',
  segment1: '充能.信号环new A.形状图层 1',
  segment2: '充能.信号环new A.形状图层 2',
  segment3: '充能.信号环new A.形状图层 3',
  segment4: '充能.信号环new A.形状图层 4',
  segment5: '充能.信号环new A.形状图层 5',
  completion: '充能.完成圈低',
  tick: '充能.勾',
} as const;

export type Keypath = (typeof KEYPATHS)[keyof typeof KEYPATHS];

export const SEGMENT_KEYPATHS = [
  KEYPATHS.segment1,
  KEYPATHS.segment2,
  KEYPATHS.segment3,
  KEYPATHS.segment4,
  KEYPATHS.segment5,
] as const;

/** A segment lights up once the charge reaches its threshold. */
export const SEGMENT_THRESHOLDS = [20, 40, 60, 80, 100] as const;

export const TRANSPARENT = 'transparent';
export const GREEN = '#1ae505';
export const COMPLETE_GREEN = '#2ece01';

/** Ring colour by charge: the first row whose limit the level is below. */
export const RING_COLOR_STEPS: readonly (readonly [number, string])[] = [
  [21, '#ff5e00'],
  [41, '#ff8600'],
  [61, '#ffaa00'],
  [81, '#d6dc04'],
];

/** Ring and completion colours once the operation has ended. */
export const FINISH_COLORS = {
  success: { ring: GREEN, completion: COMPLETE_GREEN },
  error: { ring: GREEN, completion: TRANSPARENT },
} as const;

/** Only these operations charge the lock visibly; the others show the full green ring. */
export const CHARGING_ACTIONS: readonly LockAction[] = [
  LockAction.LOCK,
  LockAction.UNLOCK,
  LockAction.UNLOCK_RELOCK,
];

export interface ChargeConditionInput {
  scanModalVisible: boolean;
  connected: boolean | undefined;
  lockStatus: LockStatus;
  lockAction: LockAction;
}

export function isCharging(c: ChargeConditionInput): boolean {
  return (
    c.scanModalVisible &&
    c.connected === true &&
    c.lockStatus !== LockStatus.STATUS_ERROR &&
    CHARGING_ACTIONS.includes(c.lockAction)
  );
}

export function ringColorFor(charging: boolean, chargeLevel: number): string {
  if (!charging) return GREEN;
  for (const [limit, color] of RING_COLOR_STEPS) if (chargeLevel < limit) return color;
  return GREEN;
}

export interface LayerColorInput {
  ringColor: string;
  completionColor: string;
  /** Background of the current theme. */
  bgColor: string;
  charging: boolean;
  chargeLevel: number;
}

/** The colour one layer takes at this drawing. */
export function layerColor(keypath: Keypath, c: LayerColorInput): string {
  const segment = (SEGMENT_KEYPATHS as readonly string[]).indexOf(keypath);
  if (segment >= 0) {
    return c.charging && c.chargeLevel < SEGMENT_THRESHOLDS[segment] ? TRANSPARENT : c.ringColor;
  }
  switch (keypath) {
    case KEYPATHS.completion:
      return c.completionColor;
    case KEYPATHS.tick:
      return c.bgColor;
    default:
      return c.ringColor;
  }
}

export type LayerColors = Record<Keypath, string>;

export function layerColors(c: LayerColorInput): LayerColors {
  const out = {} as LayerColors;
  for (const keypath of Object.values(KEYPATHS)) out[keypath] = layerColor(keypath, c);
  return out;
}
