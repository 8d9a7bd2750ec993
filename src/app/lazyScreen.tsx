import { lazy, Suspense, type ComponentType } from 'react';
import { View } from 'react-native';

/**
 * A screen whose code loads when it is first shown, so that it stays off the start path: on the
 * web the export puts each `import()` in a chunk of its own. Until it arrives the card stays
 * empty (the stack's own background shows through).
 */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
): ComponentType<P> & { preload: () => Promise<unknown> } {
  let pending: Promise<{ default: ComponentType<P> }> | null = null;
  const fetch = () =>
    (pending ??= load().then(
      (Screen) => ({ default: Screen }),
      (e: unknown) => {
        // A failed chunk (the server went away) is fetched again by the next visit.
        pending = null;
        throw e;
      },
    ));
  const Lazy = lazy(fetch);
  function LazyScreen(props: P) {
    return (
      <Suspense fallback={<View style={{ flex: 1 }} />}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  LazyScreen.preload = fetch;
  return LazyScreen;
}
