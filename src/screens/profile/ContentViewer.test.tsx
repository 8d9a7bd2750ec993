import { screen } from '@testing-library/react-native';

import { renderWithProviders } from '@/test/render';

import { ContentViewer } from './ContentViewer';

jest.mock('@/platform/documentView', () => ({
  DocumentView: ({ path }: { path: string }) => {
    const { Text: RNText } = jest.requireActual('react-native');
    return <RNText testID="document">{path}</RNText>;
  },
}));
jest.mock('@/app/navigation', () => ({ navigation: { goBack: jest.fn() } }));

describe('ContentViewer', () => {
  it('shows the document without its anchor under the app header', () => {
    renderWithProviders(
      <ContentViewer
        route={{ params: { title: 'User Agreement', uri: '/docs/en/agreement.html#terms' } }}
      />,
    );
    expect(screen.getByTestId('document').props.children).toBe('/docs/en/agreement.html');
    expect(screen.getByText('VELMORA')).toBeTruthy();
    expect(screen.queryByText('User Agreement')).toBeNull();
  });

  it('without a document shows its title', () => {
    renderWithProviders(<ContentViewer route={{ params: { title: 'User Privacy', uri: '' } }} />);
    expect(screen.getByText('User Privacy')).toBeTruthy();
    expect(screen.queryByTestId('document')).toBeNull();
  });
});
