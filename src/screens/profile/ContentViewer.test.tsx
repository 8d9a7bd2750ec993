/*
 * Checks what the viewer passes to the document view, which is replaced by a recorder of its
 * props. One test follows a file address with an anchor, the other the inline texts chosen by
 * language.
 */
import { act, screen, waitFor } from '@testing-library/react-native';

import { useClientStore } from '@/state/clientStore';
import type { DocumentViewProps } from '@/platform/documentView.types';
import { renderWithProviders } from '@/test/render';

import { ContentViewer } from './ContentViewer';
import { helpOutputDir } from './helpDocuments';

const shown: DocumentViewProps[] = [];
jest.mock('@/platform/documentView', () => ({
  DocumentView: (props: DocumentViewProps) => {
    shown.push(props);
    return null;
  },
}));
jest.mock('@/state/navigation', () => ({ navigation: { goBack: jest.fn() } }));

/**
 * The mock adds an entry at each render, so the last one holds the current props.
 */
const last = () => shown[shown.length - 1];

beforeEach(() => {
  // Emptied in place, because the mock keeps writing to this same array.
  shown.length = 0;
  act(() => useClientStore.getState().setLanguage('en'));
});

describe('ContentViewer', () => {
  it('loads the file and hands its anchor over to jump to, under the app header', async () => {
    const uri = `${helpOutputDir()}/en/doc_agreement.html#3.-Your-data`;
    renderWithProviders(<ContentViewer route={{ params: { title: 'User Agreement', uri } }} />);
    // Shown once the installation started at start-up has ended.
    await waitFor(() =>
      expect(last()).toMatchObject({
        path: `${helpOutputDir()}/en/doc_agreement.html`,
        anchor: '#3.-Your-data',
        root: helpOutputDir(),
      }),
    );
    expect(screen.getByText('VELMORA')).toBeTruthy();
    // The title passed in the route is not displayed.
    expect(screen.queryByText('User Agreement')).toBeNull();
  });

  it('without a file shows the text of the current language, or an empty page', () => {
    const source = { en: '<p>Hello</p>', zh: '<p>你好</p>' };
    act(() => useClientStore.getState().setLanguage('zh'));
    const view = renderWithProviders(<ContentViewer route={{ params: { source } }} />);
    // No waiting here: without a path the viewer does not depend on the installed pages.
    expect(last()).toMatchObject({ path: '', html: '<p>你好</p>' });
    act(() => useClientStore.getState().setLanguage('zh-TW'));
    view.rerender(<ContentViewer route={{ params: { source } }} />);
    // 'zh-TW' has no entry in the source and does not fall back to 'zh', so the page is empty.
    expect(last()).toMatchObject({ path: '', html: '' });
  });
});
