/*
 * Checks where each platform lets the user set the app's language, and that opening the settings
 * reports success or failure as a boolean.
 */
import { Linking } from 'react-native';

import { appLanguageSettingFor, locale } from './locale.native';
import { locale as webLocale } from './locale.web';

jest.mock('expo-localization', () => ({ getLocales: () => [] }));

describe('the app language on each platform', () => {
  afterEach(() => jest.restoreAllMocks());

  // The platform is passed as an argument, so both cases run without reloading the module.
  it.each([
    ['ios', 'systemSettings'],
    ['android', 'none'],
  ])('%s: %s', (os, setting) => {
    expect(appLanguageSettingFor(os)).toBe(setting);
  });

  it('the web has no app language of its own and no settings to open', async () => {
    expect(webLocale.appLanguageSetting).toBe('none');
    expect(await webLocale.openAppSettings()).toBe(false);
  });

  it('opens the app page of the system settings', async () => {
    const open = jest.spyOn(Linking, 'openSettings').mockResolvedValue(undefined);
    expect(await locale.openAppSettings()).toBe(true);
    expect(open).toHaveBeenCalledTimes(1);
  });

  // The rejection is caught inside openAppSettings, so callers get false and need no error
  // handling of their own.
  it('reports settings that cannot be opened', async () => {
    jest.spyOn(Linking, 'openSettings').mockRejectedValue(new Error('no settings'));
    expect(await locale.openAppSettings()).toBe(false);
  });
});
