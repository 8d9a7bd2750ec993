/*
 * Renders a component for a test inside the safe-area and translation providers, with fixed screen
 * metrics unless the caller passes others.
 */
import { render, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { I18nextProvider } from 'react-i18next';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import { i18n } from '@/i18n';

/** A 375 x 750 phone with a status bar and a home indicator. */
export const TEST_METRICS: Metrics = {
  frame: { x: 0, y: 0, width: 375, height: 750 },
  insets: { top: 20, left: 0, right: 0, bottom: 34 },
};

/**
 * `wrapper` is left out because `renderWithProviders` sets its own.
 */
export type ProvidersOptions = Omit<RenderOptions, 'wrapper'> & { metrics?: Metrics };

export function Providers({
  children,
  metrics = TEST_METRICS,
}: {
  children: ReactNode;
  metrics?: Metrics;
}) {
  // With initial metrics the safe-area provider draws its children at once; otherwise it would
  // wait for a native measurement that does not come in tests.
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <I18nextProvider i18n={i18n}>{children}</I18nextProvider>
    </SafeAreaProvider>
  );
}

/** `render` inside the providers every screen and component expects. */
export function renderWithProviders(
  ui: ReactElement,
  { metrics, ...options }: ProvidersOptions = {},
) {
  return render(ui, {
    ...options,
    // Omitted metrics arrive as undefined here, which makes `Providers` fall back to
    // `TEST_METRICS`.
    wrapper: ({ children }) => <Providers metrics={metrics}>{children}</Providers>,
  });
}
