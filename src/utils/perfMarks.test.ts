import { LOCK_CALL_MARK, perfMark } from './perfMarks';

const real = globalThis.performance;
/**
 * The property stays configurable so that the next test and the clean-up can define it again.
 */
const withTimeline = (timeline: unknown) =>
  Object.defineProperty(globalThis, 'performance', { value: timeline, configurable: true });
afterEach(() => withTimeline(real));

describe('perfMark', () => {
  it('puts a mark with its detail on the timeline', () => {
    const mark = jest.fn();
    withTimeline({ mark });
    perfMark(LOCK_CALL_MARK, { method: 'unlock' });
    expect(mark).toHaveBeenCalledWith(LOCK_CALL_MARK, { detail: { method: 'unlock' } });
  });

  it.each([
    [
      'refuses marks',
      {
        mark: () => {
          throw new TypeError('no marks here');
        },
      },
    ],
    ['has no marks', { now: () => 0 }],
    ['is missing', undefined],
  ])('is harmless where the timeline %s', (_case, timeline) => {
    withTimeline(timeline);
    expect(() => perfMark(LOCK_CALL_MARK)).not.toThrow();
  });
});
