/*
 * Renders the instructions screen with the document view replaced by a recorder, so the tests can
 * read the path, root and load key it was given. They cover the first display, confirming a lock
 * type and dismissing the chooser. Each test first waits for the recorder to be called, because
 * the screen mounts the document only after the help files are ready.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { useClientStore } from '@/state/clientStore';
import type { DocumentViewProps } from '@/platform/documentView.types';
import { prefs } from '@/platform/prefs';
import { renderWithProviders } from '@/test/render';

import { helpOutputDir } from './helpDocuments';
import { Instructions } from './Instructions';

/**
 * Collects the props of each render of the mocked view, oldest first.
 */
const shown: DocumentViewProps[] = [];
jest.mock('@/platform/documentView', () => ({
  DocumentView: (props: DocumentViewProps) => {
    shown.push(props);
    return null;
  },
}));
jest.mock('@/state/navigation', () => ({ navigation: { goBack: jest.fn() } }));

/**
 * Undefined before the first document render; the assertion inside waitFor then fails and is
 * retried.
 */
const last = () => shown[shown.length - 1];

beforeEach(async () => {
  // Emptied in place, since the mock keeps pushing to this same array.
  shown.length = 0;
  // The instructions have no variant for China.
  await prefs.setItem('country', 'CN');
  // Sets the store's language, which picks the document folder. The labels expected below are
  // still the English ones.
  act(() => useClientStore.getState().setLanguage('zh'));
});

describe('Instructions', () => {
  it('shows the instructions of the current language under the first lock type', async () => {
    renderWithProviders(<Instructions />);
    await waitFor(() =>
      expect(last()).toMatchObject({
        path: `${helpOutputDir()}/zh/doc_instruction.html`,
        root: helpOutputDir(),
      }),
    );
    expect(screen.getByLabelText('User Profile')).toBeTruthy();
    expect(screen.getByText('Padlock')).toBeTruthy();
  });

  it('the type chooser shows the wheel; OK takes the marked type and reloads the document', async () => {
    renderWithProviders(<Instructions />);
    await waitFor(() => expect(shown.length).toBeGreaterThan(0));
    const firstKey = last().loadKey;
    // The OK button exists only in the open chooser, so its absence serves as the sign that the
    // chooser is closed.
    expect(screen.queryByLabelText('OK')).toBeNull();
    fireEvent.press(screen.getByLabelText('Padlock'));
    // The wheel lists the type as a selected option.
    const options = screen.getAllByRole('button', { name: 'Padlock' });
    // The screen's own type button carries this name too, so it is enough that one match is
    // selected.
    expect(options.some((o) => o.props.accessibilityState?.selected === true)).toBe(true);
    fireEvent.press(screen.getByLabelText('OK'));
    // The wheel was not moved, so the type is the same as before; the new key shows that OK alone
    // causes a reload.
    expect(last().loadKey).not.toBe(firstKey);
    expect(screen.queryByLabelText('OK')).toBeNull();
  });

  it('a tap above the sheet closes it and changes nothing', async () => {
    renderWithProviders(<Instructions />);
    await waitFor(() => expect(shown.length).toBeGreaterThan(0));
    const key = last().loadKey;
    fireEvent.press(screen.getByLabelText('Padlock'));
    fireEvent.press(screen.getByTestId('instructions-dim'));
    expect(screen.queryByLabelText('OK')).toBeNull();
    // An equal key means that dismissing the chooser did not load the document again.
    expect(last().loadKey).toBe(key);
  });
});
