/*
 * Runs createAppInstance against hand-made lock and storage objects and reads the outcome through
 * getSnapshot and subscribe. The fake lock manager calls its callbacks synchronously, so the
 * takeover test can look at states straight after each step. Rejected requests and storage answers
 * arrive through promises, so those tests flush before they assert. Each test builds its own
 * instances, so no state is carried over.
 */
import { createAppInstance, LOCK_NAME, type InstanceNavigator } from './appInstance.web';

type Grant = (lock: { name: string } | null) => unknown;

/** Web Locks of one origin shared by several tabs; `close(tab)` releases what that tab held. */
function fakeLocks() {
  let holder: string | null = null;
  const queue: { tab: string; grant: Grant }[] = [];
  const calls: string[] = [];
  // Sets the holder before calling back and ignores the promise the callback returns, so here a
  // lock ends by close alone.
  const grantTo = (tab: string, grant: Grant) => {
    holder = tab;
    grant({ name: LOCK_NAME });
  };
  return {
    calls,
    tab(tab: string): InstanceNavigator['locks'] {
      return {
        request: ((name: string, a: unknown, b?: unknown) => {
          const options = (typeof a === 'function' ? {} : a) as { ifAvailable?: boolean };
          const grant = (typeof a === 'function' ? a : b) as Grant;
          calls.push(`${tab}:${name}:${options.ifAvailable ? 'ifAvailable' : 'wait'}`);
          // With ifAvailable a taken lock answers null at once and nothing is queued, which is
          // what sends the second tab into 'elsewhere'.
          if (holder === null) grantTo(tab, grant);
          else if (options.ifAvailable) grant(null);
          else queue.push({ tab, grant });
          return Promise.resolve();
        }) as LockManager['request'],
      };
    },
    close(tab: string) {
      if (holder !== tab) return;
      holder = null;
      const next = queue.shift();
      if (next) grantTo(next.tab, next.grant);
    },
  };
}

/**
 * A zero timer fires after the pending promise callbacks have run, so the chained awaits are done.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('the app instance of a web page', () => {
  it('the first tab runs the app; the second waits in line and takes over when the first closes', async () => {
    const locks = fakeLocks();
    const first = createAppInstance({ locks: locks.tab('a') });
    const second = createAppInstance({ locks: locks.tab('b') });
    const seen: string[] = [];
    second.subscribe(() => seen.push(second.getSnapshot().state));

    expect(first.getSnapshot().state).toBe('mine');
    expect(second.getSnapshot().state).toBe('elsewhere');
    locks.close('a');
    expect(second.getSnapshot().state).toBe('mine');
    // Only 'mine' shows up, because the change to 'elsewhere' happened inside createAppInstance,
    // before subscribe was called.
    expect(seen).toEqual(['mine']);
    expect(locks.calls).toEqual([
      `a:${LOCK_NAME}:ifAvailable`,
      `b:${LOCK_NAME}:ifAvailable`,
      `b:${LOCK_NAME}:wait`,
    ]);
  });

  it('without Web Locks, or when they fail, the page runs the app', async () => {
    expect(createAppInstance({}).getSnapshot().state).toBe('mine');
    const broken = createAppInstance({
      locks: { request: (() => Promise.reject(new Error('denied'))) as LockManager['request'] },
    });
    await flush();
    expect(broken.getSnapshot().state).toBe('mine');
  });

  // The last column counts persist calls: when persisted already says true, persist is not called,
  // so 0; otherwise it is asked once and its answer is the result.
  it.each([
    ['already kept', true, false, true, 0],
    ['granted when asked', false, true, true, 1],
    ['refused', false, false, false, 1],
  ])('storage %s', async (_, already, granted, persistent, asked) => {
    const storage = {
      persisted: jest.fn(async () => already),
      persist: jest.fn(async () => granted),
    };
    const instance = createAppInstance({ storage });
    expect(instance.getSnapshot().persistent).toBeNull();
    await flush();
    expect(instance.getSnapshot().persistent).toBe(persistent);
    expect(storage.persist).toHaveBeenCalledTimes(asked);
  });

  it('a failing storage request counts as not persistent', async () => {
    const instance = createAppInstance({
      storage: { persist: () => Promise.reject(new Error('no')) },
    });
    await flush();
    expect(instance.getSnapshot().persistent).toBe(false);
  });
});
