/*
 * Checks the conversion between progress and frame, and what frameLayout shows in each stretch of
 * the animation. Sample frames include the edges of the waiting and charging stretches, where a
 * wrong comparison would pick the neighbouring branch.
 */
import { FRAMES, frameLayout, frameOf, progressOf } from './scanFrames';

describe('scan animation frames', () => {
  // Progress outside 0..1 is clamped: 1.2 would be frame 270 and gives 225.
  it.each([
    [0, 0],
    [36 / 225, 36],
    [114 / 225, 114],
    [1, 225],
    [1.2, 225],
    [-0.1, 0],
  ])('progress %f is frame %i', (progress, frame) => {
    expect(frameOf(progress)).toBe(frame);
  });

  it('frame n is progress n / 225', () => {
    expect(progressOf(FRAMES.chargingEnd)).toBeCloseTo(200 / 225);
  });

  const visibleSegments = (f: number) => frameLayout(f).segmentOpacity.filter((o) => o > 0).length;

  // Ring opacity never drops below 0.15 while waiting, nor a segment below 0.4 while charging, so
  // a test for above zero holds throughout.
  it.each([
    ['waiting', [36, 50, 71], { segments: 0, completion: false, ring: true }],
    ['charging', [114, 150, 199], { segments: 5, completion: false, ring: true }],
    ['completing', [212, 225], { segments: 5, completion: true, ring: true }],
    ['before waiting', [0, 10], { segments: 0, completion: false, ring: false }],
  ] as const)('%s frames', (_, frames, want) => {
    for (const f of frames) {
      const l = frameLayout(f);
      expect(visibleSegments(f)).toBe(want.segments);
      expect(l.completionScale > 0).toBe(want.completion);
      expect(l.ringOpacity > 0).toBe(want.ring);
    }
  });

  it('the ring draws itself while connecting and the tick is complete at the last frame', () => {
    expect(frameLayout(73).ringDrawn).toBe(0);
    expect(frameLayout(114).ringDrawn).toBe(1);
    // Frame 200 already belongs to completing, but the tick starts at 210.
    expect(frameLayout(200).tickDrawn).toBe(0);
    expect(frameLayout(225).tickDrawn).toBe(1);
    expect(frameLayout(225).completionScale).toBe(1);
  });
});
