/*
 * Checks the chart's translated summary, its bar colours and its day picking in three pairings of
 * language and theme. The entries go through the real bucketing rules, so the expected counts and
 * the picked day depend on those as well as on the drawing.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Rect } from 'react-native-svg';

import { useClientStore } from '@/state/clientStore';
import { i18n } from '@/i18n';
import { renderWithProviders } from '@/test/render';
import { DarkTheme, LightTheme } from '@/theme';

import { LogChart } from './LogChart';
import { dayBuckets, lastDays } from './logFilterRules';

/**
 * Months count from zero, so this is 5 March at local noon. Noon keeps the entry one second
 * earlier on the same day and the one 24 hours earlier on the day before.
 */
const NOW = new Date(2026, 2, 5, 12).getTime();
/**
 * Status 5 is counted as a success and 99 as a failure, which gives the three operations and one
 * failure in the summaries.
 */
const entries = [
  { create_time: NOW, status: 5 },
  { create_time: NOW - 1000, status: 99 },
  { create_time: NOW - 86_400_000, status: 5 },
];

// Language and theme are shared by the whole test file, so each case puts back the defaults.
afterEach(() => {
  act(() => {
    void i18n.changeLanguage('en');
    useClientStore.getState().setTheme('light');
  });
});

it.each([
  ['en', 'light', '3 operations in 30 days, 1 failed', LightTheme],
  ['zh', 'dark', '30 天内3 次操作，1 次失败', DarkTheme],
  ['zh-TW', 'dark', '30 天內3 次操作，1 次失敗', DarkTheme],
] as const)(
  'in %s and the %s theme: its summary, and bars in the theme colours',
  (lang, theme, summary, palette) => {
    act(() => {
      void i18n.changeLanguage(lang);
      useClientStore.getState().setTheme(theme);
    });
    const picked: number[] = [];
    const buckets = dayBuckets(entries, lastDays(30, NOW));
    renderWithProviders(
      <LogChart buckets={buckets} picked={null} onPick={(d) => picked.push(d)} />,
    );
    expect(screen.getByLabelText(summary)).toBeTruthy();
    expect(screen.getByText(summary)).toBeTruthy();
    // No layout happens in the test renderer. Until this event supplies a width, the chart draws
    // no bars.
    fireEvent(screen.getByTestId('log-chart'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 84 } },
    });
    // The fills come in drawing order. No day is picked, so no highlight is among them.
    const fills = screen.UNSAFE_getAllByType(Rect).map((r) => r.props.fill);
    // Yesterday's success; today's success with its failure stacked on it.
    expect(fills).toEqual([
      palette.colorBrandSurface,
      palette.colorBrandSurface,
      palette.colorDangerSurface,
    ]);
    // With 300 for 30 days each day is 10 wide, so 285 falls in index 28, yesterday. The event has
    // no pageX, which makes the chart use locationX.
    fireEvent.press(screen.getByLabelText(summary), { nativeEvent: { locationX: 285 } });
    expect(picked).toEqual([buckets[28].start]);
  },
);
