/*
 * Checks how the backend kind follows from three inputs, then renders the phone root once for each
 * kind. The kind is passed as a prop, so the root's default, read from the backend in use, decides
 * no case here. The cases share the catalogue language, which is set back to English after each
 * one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { changeCatalogueLanguage, t } from '@/i18n';

import { lockBackendKind } from './backend.native';
import { NativeLockRoot } from './NativeLockRoot';

jest.mock('./simulator', () => {
  // Only getSimulator is replaced; the drawer and the other exports stay real. The storage-less
  // simulator is made once, outside the getter, so repeated calls share one bench.
  const actual = jest.requireActual('./simulator');
  const sim = actual.createSimulator({ storage: null });
  return { ...actual, getSimulator: () => sim };
});

const App = () => <Text>the app</Text>;

describe('lockBackendKind', () => {
  // In these rows a linked module wins in development or not. Without one, development gives the
  // simulator, and otherwise only the flag '1' does: 'yes' ends as unlinked.
  it.each([
    [true, true, undefined, 'native'],
    [true, false, undefined, 'native'],
    [false, true, undefined, 'simulator'],
    [false, false, '1', 'simulator'],
    [false, false, undefined, 'unlinked'],
    [false, false, 'yes', 'unlinked'],
  ] as const)('linked %s, development %s, simulator flag %s: %s', (linked, dev, flag, kind) => {
    expect(lockBackendKind(linked, dev, flag)).toBe(kind);
  });
});

describe('NativeLockRoot', () => {
  afterEach(async () => {
    await act(() => changeCatalogueLanguage('en'));
  });

  it('with the maker module, shows the app alone', () => {
    render(<NativeLockRoot App={App} kind="native" />);
    expect(screen.getByText('the app')).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.queryByLabelText('Bench')).toBeNull();
  });

  it('without any lock backend, says plainly over the app that the lock module is missing', async () => {
    render(<NativeLockRoot App={App} kind="unlinked" />);
    expect(screen.getByText('the app')).toBeTruthy();
    const notice = screen.getByRole('alert');
    expect(notice.props.accessibilityLabel).toBe(
      'This build of VELMORA lacks the lock module, so no lock can be reached. Please install a complete build.',
    );
    // The notice is still mounted, so the new language has to reach it by a redraw. The label is
    // also matched against Chinese text, since comparing with t alone could pass if both sides
    // fell back to the same string.
    await act(() => changeCatalogueLanguage('zh'));
    expect(screen.getByText(t('err_lock_module_missing'))).toBeTruthy();
    expect(screen.getByRole('alert').props.accessibilityLabel).toMatch(/缺少锁模块/);
  });

  it('with the simulator, offers the bench in a drawer to present a lock', async () => {
    render(<NativeLockRoot App={App} kind="simulator" />);
    expect(screen.getByText('the app')).toBeTruthy();
    expect(screen.getByText('Lock bench · storage not kept')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Bench'));
    // The panel's code loads when the drawer first opens.
    expect(await screen.findByText('Lock bench')).toBeTruthy();
    expect(screen.getByLabelText('Add lock')).toBeTruthy();
    expect(screen.getByLabelText('Close bench')).toBeTruthy();
  });
});
