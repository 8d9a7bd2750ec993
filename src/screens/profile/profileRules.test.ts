/*
 * Checks the rules behind the profile screen: the theme choice, the menu entries and the texts for
 * feedback and sharing. All of them are plain functions or constants, so the tests need no setup
 * and compare results directly.
 */
import {
  effectiveTheme,
  feedbackMailUrl,
  MENU,
  nextThemeChoice,
  readThemeChoice,
  shareAppLink,
  shareAppMessage,
} from './profileRules';

describe('theme choice', () => {
  it('reads an absent or unknown value as auto and cycles auto, dark, light, auto', () => {
    // "sepia" stands for a stored value that is not a known choice.
    expect([null, undefined, '', 'auto', 'sepia'].map(readThemeChoice)).toEqual(
      Array(5).fill('auto'),
    );
    // Each step starts from the last result, so three steps from auto must come back to auto.
    const seen = [readThemeChoice(null)];
    for (let i = 0; i < 3; i++) seen.push(nextThemeChoice(seen[seen.length - 1]));
    expect(seen).toEqual(['auto', 'dark', 'light', 'auto']);
  });

  // The system scheme counts only in the auto rows; an explicit choice wins over it.
  it.each([
    ['auto', 'dark', 'dark'],
    ['auto', 'light', 'light'],
    ['light', 'dark', 'light'],
    ['dark', 'light', 'dark'],
  ] as const)('%s with the system %s at start gives %s', (choice, system, expected) => {
    expect(effectiveTheme(choice, system)).toBe(expected);
  });
});

describe('menu and messages', () => {
  it('lists the entries in order; feedback writes a mail instead of opening its screen', () => {
    // The order is part of the check, so moving an entry in `MENU` fails here.
    expect(MENU.map((m) => m.key)).toEqual([
      'userinfo',
      'security',
      'userlogs',
      'ndef',
      'help',
      'language',
      'feedback',
      'backup',
      'restore',
      'about',
      'share',
    ]);
    expect(MENU.find((m) => m.key === 'feedback')?.action).toEqual({ run: 'feedback' });
    expect(feedbackMailUrl('support@example.com')).toBe(
      'mailto:support@example.com?subject=Feedback',
    );
  });

  it('ends the shared message with the home page, "/?platform=" and the platform', () => {
    const link = shareAppLink('https://example.com', 'android');
    const message = shareAppMessage('VELMORA', 'Battery-free.', link);
    expect(message.split('\n')).toEqual(['VELMORA', 'Battery-free.', link]);
    // The link has to come last, with nothing after the platform.
    expect(message.endsWith('https://example.com/?platform=android')).toBe(true);
  });
});
