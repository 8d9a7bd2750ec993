/*
 * Renders three screens with the installation held unfinished and expects the same progress view
 * in each. The document view draws nothing, so the label found must come from the waiting state.
 */
import { act, screen } from '@testing-library/react-native';

import { renderWithProviders } from '@/test/render';

import { ContentViewer } from './ContentViewer';
import { Help } from './Help';
import { helpOutputDir } from './helpDocuments';
import { Instructions } from './Instructions';

jest.mock('@/platform/documentView', () => ({ DocumentView: () => null }));
jest.mock('@/state/navigation', () => ({ navigation: { goBack: jest.fn() } }));
// The pages are still being unpacked.
jest.mock('./useHelpInstalled', () => ({ useHelpInstalled: () => false }));

// Each row gives a function, so the screen is created inside its own test. The viewer needs a file
// address here, since without one it would not wait.
it.each([
  ['the help screen', () => <Help route={{ params: { helpPage: 'home.html' } }} />],
  [
    'the document viewer',
    () => <ContentViewer route={{ params: { uri: `${helpOutputDir()}/en/doc_privacy.html` } }} />,
  ],
  ['the instructions', () => <Instructions />],
])('%s shows that it is working while the pages are unpacked', async (_name, screenOf) => {
  renderWithProviders(screenOf());
  // Lets effects and promises started by the first render settle before the check.
  await act(async () => {});
  const wait = screen.getByLabelText('In Progress...');
  expect(wait.props.accessibilityRole).toBe('progressbar');
  expect(wait.props.accessibilityState).toMatchObject({ busy: true });
});
