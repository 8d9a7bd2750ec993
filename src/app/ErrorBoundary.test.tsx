/*
 * Draws a screen that throws on demand inside the boundary with the real fallback, then presses
 * the fallback's button and expects the screen back. The module-level `failing` flag decides each
 * draw, so the test clears it before the press; the new draw would otherwise throw again.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { CustomFallback } from './CustomFallback';
import { ErrorBoundary } from './ErrorBoundary';

let failing = true;
function Screen() {
  if (failing) throw new Error('lock list exploded');
  return <Text>UnLock</Text>;
}

function Root() {
  // Used as the screen's key: a reset mounts a new `Screen`.
  const [generation, setGeneration] = useState(0);
  return (
    <ErrorBoundary Fallback={CustomFallback} onReset={() => setGeneration((g) => g + 1)}>
      <Screen key={generation} />
    </ErrorBoundary>
  );
}

describe('error boundary', () => {
  beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => {}));
  afterEach(() => jest.restoreAllMocks());

  it('shows the fallback with the error, and "Go Home" draws the tree anew', () => {
    failing = true;
    render(<Root />);
    expect(screen.getByText('Something happened!')).toBeTruthy();
    expect(screen.getByText('lock list exploded')).toBeTruthy();
    failing = false;
    fireEvent.press(screen.getByLabelText('Go Home'));
    expect(screen.getByText('UnLock')).toBeTruthy();
    expect(screen.queryByText('Something happened!')).toBeNull();
  });
});
