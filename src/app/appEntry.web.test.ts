import { appEntry } from './appEntry.web';

jest.mock('./runRoot', () => ({ runRoot: jest.fn() }));
jest.mock('./AppShell', () => ({ createShellRoot: jest.fn(() => 'ShellRoot') }));
jest.mock('./App', () => ({ App: 'App' }));
jest.mock('@/platform/prefs', () => ({
  prefs: jest
    .requireActual<typeof import('@/test/memoryPrefs')>('@/test/memoryPrefs')
    .createMemoryPrefs(),
}));

const { runRoot } = jest.requireMock('./runRoot');
const { createShellRoot } = jest.requireMock('./AppShell');
const { prefs } = jest.requireMock('@/platform/prefs');

beforeEach(() => {
  jest.clearAllMocks();
  prefs.data.clear();
});

it.each([
  ['a fresh profile', null, 'Welcome'],
  ['an agreement not yet accepted', 'yes', 'Welcome'],
  ['a returning user', 'no', 'none'],
])('draws at once for %s only what shows nothing protected', async (_, stored, screen) => {
  if (stored !== null) prefs.data.set('show_welcome', stored);
  appEntry.load();
  await appEntry.run('Root');
  expect(createShellRoot).toHaveBeenCalledWith(expect.any(Function), screen);
  expect(runRoot).toHaveBeenCalledWith('Root', 'ShellRoot');
  const [load] = createShellRoot.mock.calls[0];
  await expect(load()).resolves.toBe('App');
});
