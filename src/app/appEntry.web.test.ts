/**
 * @jest-environment jsdom
 */
import { protectionMark } from '@/platform/protectionMark';

import { appEntry } from './appEntry.web';

// The root runner, the shell and the app are reduced to a mock function or a string, so the tests
// compare what is passed along without rendering anything.
jest.mock('./runRoot', () => ({ runRoot: jest.fn() }));
jest.mock('./AppShell', () => ({ createShellRoot: jest.fn(() => 'ShellRoot') }));
jest.mock('./App', () => ({ App: 'App' }));
jest.mock('@/platform/protectionMark', () => jest.requireActual('@/platform/protectionMark.web'));
jest.mock('@/platform/prefs', () => ({
  prefs: jest
    .requireActual<typeof import('@/test/memoryPrefs')>('@/test/memoryPrefs')
    .createMemoryPrefs(),
}));

const { runRoot } = jest.requireMock('./runRoot');
const { createShellRoot } = jest.requireMock('./AppShell');
const { prefs } = jest.requireMock('@/platform/prefs');

beforeEach(() => {
  // Clearing drops the recorded calls but keeps the implementations, so `createShellRoot` still
  // returns "ShellRoot" and `calls[0]` belongs to the current test.
  jest.clearAllMocks();
  prefs.data.clear();
  localStorage.clear();
});

it.each([
  ['a fresh profile', null, false, 'Welcome'],
  ['an agreement not yet accepted', 'yes', false, 'Welcome'],
  ['a returning user', 'no', false, 'none'],
  // "reset pref" cleared the preferences, not the mark: the gate comes first.
  ['cleared preferences with protection on', null, true, 'none'],
])('draws at once for %s only what shows nothing protected', async (_, stored, marked, screen) => {
  // For null the key stays unset, which is how a first start reads it.
  if (stored !== null) prefs.data.set('show_welcome', stored);
  protectionMark.set(marked);
  appEntry.load();
  await appEntry.run('Root');
  expect(createShellRoot).toHaveBeenCalledWith(expect.any(Function), screen);
  expect(runRoot).toHaveBeenCalledWith('Root', 'ShellRoot');
  const [load] = createShellRoot.mock.calls[0];
  await expect(load()).resolves.toBe('App');
});

describe('the shared chunk the page names', () => {
  beforeEach(() => {
    // The entry keeps its pending promise at module level, and an earlier test may have left it
    // resolved; a new registry starts without one. The mocks are made anew with it, so the tests
    // below fetch the entry, the preferences and the shell again instead of using the ones at the
    // top.
    jest.resetModules();
    document.head.innerHTML =
      '<meta name="velmora-deferred-script" content="/_expo/static/js/web/__common-1.js" />';
  });

  // A zero timeout runs after the queued promise callbacks, which gives the loader's `then` chain
  // time to reach the script.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  const script = () =>
    document.head.querySelector<HTMLScriptElement>('script[src$="/__common-1.js"]');

  it('loads before the app, at once for a returning user, and again after a failure', async () => {
    const { appEntry: entry } =
      jest.requireActual<typeof import('./appEntry.web')>('./appEntry.web');
    const { prefs: stored } = jest.requireMock('@/platform/prefs');
    const { createShellRoot: shell } = jest.requireMock('./AppShell');
    stored.data.set('show_welcome', 'no');
    entry.load();
    await entry.run('Root');
    const [load] = shell.mock.calls.at(-1);
    // `entry.load()` has already started loading for a returning user, so this call joins the same
    // pending promise.
    const first = load();
    await settle();
    expect(script()).not.toBeNull();
    // The failure rejects the shared promise and clears it, so the next `load()` starts over with
    // a new script element.
    script()!.dispatchEvent(new Event('error'));
    await expect(first).rejects.toThrow('__common-1.js');
    expect(script()).toBeNull();
    const second = load();
    await settle();
    script()!.dispatchEvent(new Event('load'));
    await expect(second).resolves.toBe('App');
  });

  it('waits behind the welcome screen until that screen is painted', async () => {
    // Both steps of the wait for paint are faked: the frame comes within 16 ms and the zero
    // timeout follows it, so advancing by 50 ms covers them.
    jest.useFakeTimers();
    const { appEntry: entry } =
      jest.requireActual<typeof import('./appEntry.web')>('./appEntry.web');
    const { createShellRoot: shell } = jest.requireMock('./AppShell');
    entry.load();
    await entry.run('Root');
    expect(shell).toHaveBeenLastCalledWith(expect.any(Function), 'Welcome');
    const [load] = shell.mock.calls.at(-1);
    const app = load();
    // Without the wait for paint, `loadDeferredScripts` would be called within this microtask
    // turn, so finding no script afterwards shows that the wait holds.
    await Promise.resolve();
    expect(script()).toBeNull();
    // The frame is painted, then the chunk is asked for.
    await jest.advanceTimersByTimeAsync(50);
    expect(script()).not.toBeNull();
    script()!.dispatchEvent(new Event('load'));
    await expect(app).resolves.toBe('App');
    jest.useRealTimers();
  });
});

describe("the database's files the page names", () => {
  const names = ['/_expo/static/js/web/worker-1.js', '/assets/wa-sqlite.2.wasm'];
  beforeEach(() => {
    document.head.innerHTML = names
      .map((n) => `<meta name="velmora-returning-preload" content="${n}" />`)
      .join('');
  });
  // Puts address, kind and cross-origin mode into one string per link, so a single comparison
  // checks all three and the order.
  const preloads = () =>
    Array.from(document.head.querySelectorAll<HTMLLinkElement>('link[rel="preload"]'), (l) =>
      [l.getAttribute('href'), l.as, l.crossOrigin].join(' '),
    );

  it.each<[string, string | null, boolean, string[]]>([
    ['a returning user', 'no', false, names.map((n) => `${n} fetch anonymous`)],
    ['a returning user with protection on', 'no', true, names.map((n) => `${n} fetch anonymous`)],
    // The first start opens the database after its first screen answered a tap.
    ['a first start', null, false, []],
  ])('are fetched at once for %s only', (_, stored, marked, expected) => {
    if (stored !== null) prefs.data.set('show_welcome', stored);
    protectionMark.set(marked);
    appEntry.load();
    // The second call must add nothing: the expected list holds each name once.
    appEntry.load();
    expect(preloads()).toEqual(expected);
  });
});
