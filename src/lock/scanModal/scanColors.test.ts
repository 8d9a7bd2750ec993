/*
 * Checks the pure colour rules of the scan drawing: the ring colour by charge, the colour of each
 * layer, and the condition under which charge is shown. The tables sit on both sides of each
 * limit, because ring steps and segment thresholds treat their boundary differently. Layer cases
 * spread changes over a shared base input, and the charge condition does the same with a state
 * that charges.
 */
import { LockAction, LockStatus } from '@/lock/types';

import {
  KEYPATHS,
  isCharging,
  layerColors,
  ringColorFor,
  type Keypath,
  type LayerColorInput,
} from './scanColors';

const RING = '#abcdef';
const BG = '#111111';
/**
 * Charging at level 0 leaves all segments transparent, so a lit one comes from the change a case
 * makes.
 */
const base: LayerColorInput = {
  ringColor: RING,
  completionColor: '#2ece01',
  bgColor: BG,
  charging: true,
  chargeLevel: 0,
};

const T = 'transparent';
const S = [
  KEYPATHS.segment1,
  KEYPATHS.segment2,
  KEYPATHS.segment3,
  KEYPATHS.segment4,
  KEYPATHS.segment5,
];

describe('ring colour', () => {
  // Limits are exclusive: 20 is below 21 and takes the first colour, 21 is not and falls to the
  // next row. From 81 no row matches and green is returned.
  it.each([
    [0, '#ff5e00'],
    [20, '#ff5e00'],
    [21, '#ff8600'],
    [40, '#ff8600'],
    [41, '#ffaa00'],
    [60, '#ffaa00'],
    [61, '#d6dc04'],
    [80, '#d6dc04'],
    [81, '#1ae505'],
    [100, '#1ae505'],
  ])('while charging, level %i gives %s', (level, color) => {
    expect(ringColorFor(true, level)).toBe(color);
  });

  it.each([0, 20, 50, 100])('without the charge condition, level %i gives green', (level) => {
    expect(ringColorFor(false, level)).toBe('#1ae505');
  });
});

describe('layer colours', () => {
  const segments = (c: LayerColorInput) => S.map((k) => layerColors(c)[k]);

  // Thresholds are inclusive: at 19 the first segment is dark, at 20 it is lit.
  it.each([
    [0, [T, T, T, T, T]],
    [19, [T, T, T, T, T]],
    [20, [RING, T, T, T, T]],
    [39, [RING, T, T, T, T]],
    [40, [RING, RING, T, T, T]],
    [60, [RING, RING, RING, T, T]],
    [80, [RING, RING, RING, RING, T]],
    [99, [RING, RING, RING, RING, T]],
    [100, [RING, RING, RING, RING, RING]],
  ])('while charging at %i the segments are %j', (chargeLevel, expected) => {
    expect(segments({ ...base, chargeLevel })).toEqual(expected);
  });

  it('without the charge condition every segment takes the ring colour', () => {
    expect(segments({ ...base, charging: false, chargeLevel: 0 })).toEqual([
      RING,
      RING,
      RING,
      RING,
      RING,
    ]);
  });

  // Both rules meet here: 20 reaches the first segment's threshold but is still under the ring's
  // first limit of 21.
  it('a level of exactly 20 lights one segment on an orange ring', () => {
    const ringColor = ringColorFor(true, 20);
    const colors = layerColors({ ...base, ringColor, chargeLevel: 20 });
    expect(ringColor).toBe('#ff5e00');
    expect(S.map((k) => colors[k])).toEqual(['#ff5e00', T, T, T, T]);
  });

  it('the ring, completion circle and tick take their own colours', () => {
    const colors = layerColors({ ...base, completionColor: T });
    const expected: Partial<Record<Keypath, string>> = {
      [KEYPATHS.ring]: RING,
      [KEYPATHS.completion]: T,
      [KEYPATHS.tick]: BG,
    };
    expect(colors).toMatchObject(expected);
    // Ring, five segments, completion and tick make 8; toMatchObject above would let extra or
    // lacking segment keys pass.
    expect(Object.keys(colors)).toHaveLength(8);
  });
});

describe('charge condition', () => {
  const on = {
    scanModalVisible: true,
    connected: true as boolean | undefined,
    lockStatus: LockStatus.STATUS_LOADING,
    lockAction: LockAction.UNLOCK,
  };
  // The first row changes nothing and so covers UNLOCK; each later row alters a single field.
  it.each([
    ['lock, unlock and unlock with relock charge', {}, true],
    ['lock', { lockAction: LockAction.LOCK }, true],
    ['unlock with relock', { lockAction: LockAction.UNLOCK_RELOCK }, true],
    ['writing a tag does not', { lockAction: LockAction.SAVE_TAG }, false],
    ['reading the history does not', { lockAction: LockAction.HISTORY }, false],
    ['not wanted', { scanModalVisible: false }, false],
    ['no contact', { connected: false }, false],
    ['contact unknown', { connected: undefined }, false],
    ['after an error', { lockStatus: LockStatus.STATUS_ERROR }, false],
    ['after a success it still holds', { lockStatus: LockStatus.STATUS_SUCCESS }, true],
  ])('%s', (_, change, expected) => {
    expect(isCharging({ ...on, ...change })).toBe(expected);
  });
});
