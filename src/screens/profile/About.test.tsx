/*
 * Renders the About and DevMode screens with navigation, toasts, the version check and the share
 * sheet mocked, then drives them through their accessibility labels and checks what reached the
 * mocks, the preferences and the memory log. Mocks, preferences, language and theme are reset
 * before each test. The empty awaited act() calls let pending promises settle and their state
 * updates render before the next assertion.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { clientStore } from '@/state/clientStore';
import { AlertDialogHost } from '@/components';
import { initCatalogue, t } from '@/i18n';
import { renderWithProviders } from '@/test/render';
import { enableMemoryLogger, getMemoryLogs, clearMemoryLog } from '@/utils/memoryLogger';

import { About } from './About';
import { DevMode } from './DevMode';
import { readThemeChoice } from './profileRules';

// Jest's Babel transform lifts these jest.mock calls above the imports, so the screens load the
// mocks although they are imported higher up.
jest.mock('@/state/navigation', () => ({ navigation: { push: jest.fn(), popToTop: jest.fn() } }));
jest.mock('@/utils/toast', () => ({
  toast: { info: jest.fn(), success: jest.fn(), warn: jest.fn() },
}));
jest.mock('./versionCheck', () => ({ checkVersion: jest.fn() }));
jest.mock('@/platform/shareSheet', () => ({
  shareSheet: { shareTextFile: jest.fn(async () => ({ ok: true, path: '/x' })) },
}));
// Only the two async getters are replaced; the rest of the settings module, getDevMode included,
// stays real.
jest.mock('@/state/settings', () => ({
  ...jest.requireActual('@/state/settings'),
  getSupportMail: async () => 'support@example.com',
  getCountry: async () => 'CN',
}));

/**
 * requireMock returns the very objects the screens import, so calls made inside a component can be
 * asserted here.
 */
const { navigation } = jest.requireMock('@/state/navigation');
const { toast } = jest.requireMock('@/utils/toast');
const { prefs } = jest.requireMock('@/platform/prefs');
const { checkVersion } = jest.requireMock('./versionCheck');
const { shareSheet } = jest.requireMock('@/platform/shareSheet');

beforeEach(() => {
  // Clears recorded calls but keeps the implementations from the factories, so shareTextFile still
  // answers ok in every test.
  jest.clearAllMocks();
  prefs.data.clear();
  initCatalogue('en');
  clientStore.setState({ language: 'en', theme: 'light' });
});

/**
 * The dialog host stands beside About because AlertDialog.alert is a plain call from a handler:
 * its text and buttons are found in the tree only where a host renders them.
 */
const renderAbout = () =>
  renderWithProviders(
    <>
      <About />
      <AlertDialogHost theme="light" t={t} />
    </>,
  );

describe('About', () => {
  it('enters developer mode from the sixth tap on the version line, every tap after too', async () => {
    renderAbout();
    await act(async () => {});
    const version = screen.getByLabelText('App Version:  1.0.1037');
    // Five taps must change nothing; the single press further down is the sixth and crosses the
    // threshold.
    for (let i = 0; i < 5; i++) fireEvent.press(version);
    expect(toast.info).not.toHaveBeenCalled();
    expect(screen.queryByLabelText('Developer Mode')).toBeNull();
    fireEvent.press(version);
    expect(toast.info).toHaveBeenCalledWith('APP in developer mode now.');
    expect(prefs.getItem('dev_mode')).toBe('1');
    fireEvent.press(screen.getByLabelText('Developer Mode'));
    expect(navigation.push).toHaveBeenCalledWith('DevMode');
    fireEvent.press(version);
    // The seventh tap shows the toast again: one call from the sixth tap plus one from this.
    expect(toast.info).toHaveBeenCalledTimes(2);
  });

  it('offers a newer version with its number and says when it is the latest', async () => {
    renderAbout();
    // Queued for one call only, so the next press needs its own answer. The kind alone decides
    // what About shows; no version numbers are compared in this test.
    checkVersion.mockResolvedValueOnce({
      kind: 'newer',
      entry: { platform: 'web', version: '1.0.1038', url: 'https://x' },
    });
    fireEvent.press(screen.getByLabelText('Check for Updates'));
    await screen.findByText('The app has a new version 1.0.1038. Click OK to update.');
    // An alert: OK alone, and it opens the entry's address.
    expect(screen.queryByRole('button', { name: 'Cancel' })).toBeNull();
    // Replaced before OK is pressed, so the address is recorded instead of being opened.
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    fireEvent.press(screen.getByRole('button', { name: /^OK/ }));
    await act(async () => {});
    expect(openURL).toHaveBeenCalledWith('https://x');

    checkVersion.mockResolvedValueOnce({ kind: 'latest' });
    fireEvent.press(screen.getByLabelText('Check for Updates'));
    await act(async () => {});
    expect(toast.info).toHaveBeenCalledWith('You are using the latest version of APP');
  });

  it('shows a wait while the check runs, and says so when it fails', async () => {
    renderAbout();
    let answer: (result: unknown) => void = () => {};
    // The promise stays open until the test calls answer, which holds the screen in its checking
    // state for as long as the assertions need.
    checkVersion.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    fireEvent.press(screen.getByLabelText('Check for Updates'));
    await act(async () => {});
    const busy = screen.getByLabelText('Checking for updates…');
    expect(busy.props.accessibilityState).toMatchObject({ busy: true, disabled: true });
    // The spinner is a picture, hidden from screen readers: the button's caption says it all.
    expect(screen.getByTestId('update-check-busy', { includeHiddenElements: true })).toBeTruthy();
    // The button is disabled while it is busy, so this press must not start a second check.
    fireEvent.press(busy);
    expect(checkVersion).toHaveBeenCalledTimes(1);

    await act(async () => answer({ kind: 'failed' }));
    expect(toast.warn).toHaveBeenCalledWith(
      'Could not check for updates. Please check the network connection and try again.',
    );
    expect(toast.info).not.toHaveBeenCalled();
    // Hidden elements are included here too; without that the query would find nothing even if the
    // spinner were still showing.
    expect(screen.queryByTestId('update-check-busy', { includeHiddenElements: true })).toBeNull();
    expect(screen.getByLabelText('Check for Updates')).toBeTruthy();
  });

  it('opens the Chinese help index for CN', async () => {
    renderAbout();
    await act(async () => {});
    // The address comes from a promise, so the label carries it only after the act() above.
    expect(screen.getByLabelText('Contact Us support@example.com')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('How to Use the App'));
    await act(async () => {});
    expect(navigation.push).toHaveBeenCalledWith('Help', { helpPage: 'index-cn.html' });
  });

  it('shows no record line while the site has no record number', async () => {
    renderAbout();
    // Switched inside act(), so About has rendered again in the new language before the query
    // runs.
    await act(async () => clientStore.setState({ language: 'zh' }));
    expect(screen.queryByText(/ICP/)).toBeNull();
  });
});

describe('DevMode', () => {
  // The memory logger is shared by the whole module, so lines and the switch would otherwise carry
  // over into the next test.
  afterEach(() => {
    enableMemoryLogger(false);
    clearMemoryLog();
  });

  it('sends exactly the lines shown on opening, and Clear empties the view', async () => {
    // Turned on before the first console.log, which would not be collected otherwise.
    enableMemoryLogger(true);
    console.log('before opening', 5);
    renderWithProviders(<DevMode />);
    // Logged once the screen is open: it reaches the memory log but not the lines the screen took
    // on opening.
    console.log('after opening');
    expect(screen.getByLabelText('Collect Logs').props.accessibilityState.checked).toBe(true);
    fireEvent.press(screen.getByLabelText('Send Logs'));
    await act(async () => {});
    const [request] = shareSheet.shareTextFile.mock.calls[0];
    expect(request.name).toMatch(/^velmora-\d{14}\.txt$/);
    expect(request.folder).toBe('/logs');
    // The pattern is anchored at both ends and has no multiline flag, so a second line in the text
    // would fail it. The arguments 'before opening' and 5 become fields separated by bars, with
    // the time last.
    expect(request.text).toMatch(/^LOG\|before opening\|5\|\d{4}-\d\d-\d\d \d\d-\d\d-\d\d \d{3}$/);
    // Both lines are in memory although one was sent, which shows that sending uses the view's own
    // copy.
    expect(getMemoryLogs()).toHaveLength(2);

    fireEvent.press(screen.getByLabelText('Clear'));
    // Clear empties the memory log as well as the view, so the second send carries an empty text.
    expect(getMemoryLogs()).toHaveLength(0);
    fireEvent.press(screen.getByLabelText('Send Logs'));
    await act(async () => {});
    expect(shareSheet.shareTextFile.mock.calls[1][0].text).toBe('');
    expect(clientStore.getState().autoLock).toBe(true);
  });

  it('switches collection and stores it; "reset pref" clears the theme choice', async () => {
    renderWithProviders(<DevMode />);
    fireEvent(screen.getByLabelText('Collect Logs'), 'valueChange', true);
    expect(prefs.getItem('enable_log')).toBe('1');
    expect(toast.success).toHaveBeenCalledWith('Log collection is Enabled');
    fireEvent(screen.getByLabelText('Collect Logs'), 'valueChange', false);
    expect(toast.success).toHaveBeenLastCalledWith('Log collection is Closed');

    // A stored dark theme makes the reset visible. The near miss 'reset prefs' must leave it
    // alone; only the exact 'reset pref' removes it, after which the choice reads as 'auto'.
    await prefs.setItem('theme', 'dark');
    // The field comes first, the button second.
    fireEvent.changeText(screen.getAllByLabelText('Execute Cmd')[0], 'reset prefs');
    fireEvent.press(screen.getAllByLabelText('Execute Cmd')[1]);
    await act(async () => {});
    expect(prefs.getItem('theme')).toBe('dark');
    fireEvent.changeText(screen.getAllByLabelText('Execute Cmd')[0], 'reset pref');
    fireEvent.press(screen.getAllByLabelText('Execute Cmd')[1]);
    await act(async () => {});
    expect(toast.info).toHaveBeenCalledWith('Preference cleared!');
    expect(readThemeChoice(prefs.getItem('theme'))).toBe('auto');
  });
});
