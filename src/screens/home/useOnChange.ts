import { useEffectEvent, useLayoutEffect, useRef } from 'react';

/**
 * Runs `handler` whenever `value` changes after the first drawing. Right after the commit, not
 * after the next paint: a lock on the phone gets its call within the same frame.
 */
export function useOnChange<T>(value: T, handler: (value: T) => void) {
  const previous = useRef(value);
  const run = useEffectEvent(handler);
  useLayoutEffect(() => {
    if (Object.is(previous.current, value)) return;
    previous.current = value;
    run(value);
  }, [value]);
}
