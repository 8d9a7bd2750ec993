/*
 * Tests the profile hub and the language screen with navigation, sharing, settings and locale
 * replaced by mocks. Screens are rendered with providers and pressed by their accessibility
 * labels, and the results are read from the client store, the saved preferences and the calls the
 * mocks recorded. Store, preferences and catalogue are shared between tests, so they are reset
 * before each one; a test that needs another language sets both store and catalogue before
 * rendering.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { clientStore } from '@/state/clientStore';
import { initCatalogue } from '@/i18n';
import { renderWithProviders } from '@/test/render';
import { Theme } from '@/theme';

import { LangSetting } from './LangSetting';
import { Profile } from './Profile';

jest.mock('@/state/navigation', () => ({ navigation: { push: jest.fn(), popToTop: jest.fn() } }));
jest.mock('@/platform/shareSheet', () => ({
  shareSheet: { shareText: jest.fn(async () => ({ ok: true, path: '' })) },
}));
// Fixed answers for the mail address and home page let the tests compare the mailto link and the
// shared link exactly; the rest of the module stays real.
jest.mock('@/state/settings', () => ({
  ...jest.requireActual('@/state/settings'),
  getSupportMail: async () => 'support@example.com',
  getHomeUrl: async () => 'https://home.example.com',
}));

// A plain object, so a test can rewrite appLanguageSetting. Clearing mocks does not undo such a
// change, hence the test has to put it back.
jest.mock('@/platform/locale', () => ({
  locale: {
    getLocaleId: () => 'en_US',
    getRegion: () => 'US',
    appLanguageSetting: 'none',
    openAppSettings: jest.fn(async () => true),
  },
}));

/**
 * These are the same objects the screens import, so calls made by the screens can be checked here.
 */
const { navigation } = jest.requireMock('@/state/navigation');
const { locale } = jest.requireMock('@/platform/locale');
const { shareSheet } = jest.requireMock('@/platform/shareSheet');
const { prefs } = jest.requireMock('@/platform/prefs');

beforeEach(() => {
  jest.clearAllMocks();
  // With no saved theme the screen starts at Follow System, which is where the first test begins
  // its cycle.
  prefs.data.clear();
  initCatalogue('en');
  clientStore.setState({
    language: 'en',
    theme: 'light',
    userInfo: { user_id: 'u', user_name: 'Ada' },
  });
});

describe('Profile', () => {
  it('cycles Follow System, Dark, Light, Follow System; the store follows 300 ms later', () => {
    jest.useFakeTimers();
    try {
      // Differs from the light theme in the store, so the last step can tell that Follow System
      // really took the system's scheme.
      Theme.systemTheme = 'dark';
      renderWithProviders(<Profile />);
      expect(screen.getByText('Ada')).toBeTruthy();
      fireEvent.press(screen.getByLabelText('Follow System'));
      expect(screen.getByLabelText('Dark Mode')).toBeTruthy();
      // The choice is saved at once, while the store waits: still light after 299 ms, dark one
      // millisecond later.
      expect(prefs.getItem('theme')).toBe('dark');
      act(() => jest.advanceTimersByTime(299));
      expect(clientStore.getState().theme).toBe('light');
      act(() => jest.advanceTimersByTime(1));
      expect(clientStore.getState().theme).toBe('dark');

      fireEvent.press(screen.getByLabelText('Dark Mode'));
      act(() => jest.advanceTimersByTime(300));
      expect(clientStore.getState().theme).toBe('light');
      fireEvent.press(screen.getByLabelText('Light Mode'));
      act(() => jest.advanceTimersByTime(300));
      expect(prefs.getItem('theme')).toBe('auto');
      // Auto is the system's scheme at start-up.
      expect(clientStore.getState().theme).toBe('dark');
      expect(screen.getByLabelText('Follow System')).toBeTruthy();
    } finally {
      // Runs even when an expectation fails; fake timers left on could stall later tests.
      jest.useRealTimers();
    }
  });

  it('opens the screens of the menu, writes the feedback mail and shares the app', async () => {
    // Stubbed to succeed, so no real mail app is opened.
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    renderWithProviders(<Profile />);
    fireEvent.press(screen.getByLabelText('Security Settings'));
    fireEvent.press(screen.getByLabelText('Language Settings'));
    // Comparing the whole call list also proves that each press pushed one screen and nothing
    // else.
    expect(navigation.push.mock.calls).toEqual([['Security'], ['Profile/LangSetting']]);

    fireEvent.press(screen.getByLabelText('Suggestions & Feedback'));
    // The mail address is awaited before the link is opened, so the pending promises have to run
    // before the check. The empty act does that, here and after the share press.
    await act(async () => {});
    expect(openURL).toHaveBeenCalledWith('mailto:support@example.com?subject=Feedback');
    expect(navigation.push).not.toHaveBeenCalledWith('Profile/Feedback');

    fireEvent.press(screen.getByLabelText('Share the App'));
    await act(async () => {});
    const [message, title] = shareSheet.shareText.mock.calls[0];
    expect(title).toBe('Share APP');
    // Three lines are expected: the app name, a message that is not empty, and the link. The
    // pattern accepts any of the three platforms, so it does not depend on which one the test
    // setup reports.
    expect(message).toMatch(
      /^VELMORA\n.+\nhttps:\/\/home\.example\.com\/\?platform=(web|ios|android)$/,
    );
  });
});

describe('LangSetting', () => {
  it('switches at once from simplified Chinese to English and keeps the choice', async () => {
    clientStore.setState({ language: 'zh' });
    initCatalogue('zh');
    renderWithProviders(<LangSetting />);
    // The English title must be absent at first; otherwise finding it after the press would prove
    // nothing.
    expect(screen.queryByText('Select Language')).toBeNull();
    expect(screen.getByLabelText('简体中文').props.accessibilityState).toEqual({ selected: true });

    fireEvent.press(screen.getByLabelText('English'));
    await act(async () => {});
    expect(screen.getByText('Select Language')).toBeTruthy();
    expect(screen.getByLabelText('English').props.accessibilityState).toEqual({ selected: true });
    expect(screen.getByLabelText('简体中文').props.accessibilityState).toEqual({ selected: false });
    expect(clientStore.getState().language).toBe('en');
    expect(prefs.getItem('language')).toBe('en');
  });

  it('tapping the marked row sets the same language again and changes nothing visible', async () => {
    clientStore.setState({ language: 'zh-TW' });
    initCatalogue('zh-TW');
    renderWithProviders(<LangSetting />);
    const title = screen.getByText('選擇語言');
    fireEvent.press(screen.getByLabelText('繁體中文'));
    await act(async () => {});
    // Compares identity, not just text: the title must be the very same element as before the
    // press, so the tree was not mounted anew.
    expect(screen.getByText('選擇語言')).toBe(title);
    expect(screen.getByLabelText('繁體中文').props.accessibilityState).toEqual({ selected: true });
    expect(clientStore.getState().language).toBe('zh-TW');
    expect(prefs.getItem('language')).toBe('zh-TW');
  });

  // One row where the system keeps the language and one where it does not. The button and the hint
  // have to appear together or not at all.
  it.each([
    ['systemSettings', true],
    ['none', false],
  ])('where the system keeps the language (%s), says so and opens the settings', (where, shown) => {
    locale.appLanguageSetting = where;
    try {
      renderWithProviders(<LangSetting />);
      // The query form returns null instead of throwing, which the second row needs because the
      // button is absent there.
      const open = screen.queryByLabelText('Open Settings');
      expect(open !== null).toBe(shown);
      expect(screen.queryByText(/language chosen for VELMORA in the iOS Settings/) !== null).toBe(
        shown,
      );
      if (open) {
        fireEvent.press(open);
        expect(locale.openAppSettings).toHaveBeenCalledTimes(1);
      }
    } finally {
      locale.appLanguageSetting = 'none';
    }
  });
});
