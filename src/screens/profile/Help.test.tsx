/*
 * Drives the help screen through its menu, page messages, scrolling and browser button, and reads
 * the result from the props given to a mocked document view. That mock records each render and
 * offers a scrollToTop that can be counted. Language comes from the client store, so a test sets
 * it there and expects pages from the matching folder.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { useClientStore } from '@/state/clientStore';
import type { DocumentViewProps } from '@/platform/documentView.types';
import { prefs } from '@/platform/prefs';
import { renderWithProviders } from '@/test/render';

import { Help } from './Help';
import { helpOutputDir } from './helpDocuments';

const shown: DocumentViewProps[] = [];
const mockScrollToTop = jest.fn();
jest.mock('@/platform/documentView', () => {
  // React is fetched inside the factory, because jest lifts the mock above the imports.
  const { useImperativeHandle } = jest.requireActual<typeof import('react')>('react');
  return {
    DocumentView: ({ ref, ...props }: DocumentViewProps) => {
      // Fills the ref the screen passes in, so its call to scrollToTop reaches the counter.
      useImperativeHandle(ref, () => ({ scrollToTop: mockScrollToTop }));
      shown.push(props);
      return null;
    },
  };
});
jest.mock('@/state/navigation', () => ({ navigation: { goBack: jest.fn() } }));

const last = () => shown[shown.length - 1];
const page = (lang: string, file: string) => `${helpOutputDir()}/${lang}/${file}`;

// The header's button comes before the panel's own "Menu" row.
const openMenu = (caption = 'Menu') => fireEvent.press(screen.getAllByLabelText(caption)[0]);

/**
 * Without an argument the route has no params at all, while an empty string is passed on as such;
 * the index test uses both. It returns once a document has been drawn, so last() has something to
 * read.
 */
async function renderHelp(helpPage?: string) {
  renderWithProviders(
    <Help route={{ params: helpPage === undefined ? undefined : { helpPage } }} />,
  );
  await waitFor(() => expect(shown.length).toBeGreaterThan(0));
}

beforeEach(async () => {
  // The recorder is shared by the tests; a leftover entry would let renderHelp stop waiting too
  // early.
  shown.length = 0;
  mockScrollToTop.mockClear();
  await prefs.setItem('country', 'US');
  act(() => useClientStore.getState().setLanguage('en'));
});

describe('Help', () => {
  it('shows the page it was opened with, at its anchor, in the current language', async () => {
    await renderHelp('home.html#1.-Unlock-button');
    expect(last()).toMatchObject({
      path: page('en', 'home.html'),
      anchor: '#1.-Unlock-button',
      root: helpOutputDir(),
    });
  });

  it.each([[undefined], ['']])('opened with %j shows the index', async (helpPage) => {
    await renderHelp(helpPage);
    expect(last()).toMatchObject({ path: page('en', 'index.html'), anchor: '' });
  });

  it('a chapter with sections only expands; a section shows its anchor, again on each tap', async () => {
    await renderHelp('home.html');
    // The load key tells one request to show a page from the next, even when path and anchor stay
    // the same.
    const before = last().loadKey;
    openMenu();
    expect(screen.queryByLabelText('Language Settings')).toBeNull();
    fireEvent.press(screen.getByLabelText('Individuals and Settings'));
    // Opening a chapter that has sections leaves the page alone: same path, same key.
    expect(last()).toMatchObject({ path: page('en', 'home.html'), loadKey: before });
    fireEvent.press(screen.getByLabelText('Language Settings'));
    expect(last()).toMatchObject({
      path: page('en', 'profile.html'),
      anchor: '#5.-Language-Settings',
    });
    const first = last().loadKey;
    fireEvent.press(screen.getByLabelText('Language Settings'));
    // The second tap asks for the same path and anchor, so the new key is the one sign that the
    // page should jump there again, for instance after the reader has scrolled away.
    expect(last().loadKey).not.toBe(first);
    fireEvent.press(screen.getByLabelText('Individuals and Settings'));
    // A second tap on the chapter folds its sections away.
    expect(screen.queryByLabelText('Language Settings')).toBeNull();
  });

  it('Discover has no sections and opens its page', async () => {
    await renderHelp('home.html');
    openMenu();
    fireEvent.press(screen.getByLabelText('Discover'));
    expect(last()).toMatchObject({ path: page('en', 'discover.html'), anchor: '' });
    // The panel's own "Menu" row closes it; its entries then take no taps.
    fireEvent.press(screen.getAllByLabelText('Menu')[1]);
    fireEvent.press(screen.getByLabelText('Home Page'));
    // 'Unlock button' is a section of that chapter, so its absence shows that the tap did not
    // unfold it.
    expect(screen.queryByLabelText('Unlock button')).toBeNull();
  });

  it('follows a "nav" message from the page and ignores anything else', async () => {
    await renderHelp('home.html');
    // The message names a page without its ending: 'profile' becomes 'profile.html'.
    act(() => last().onMessage?.('{"cmd":"nav","page":"profile"}'));
    expect(last().path).toBe(page('en', 'profile.html'));
    // A well-formed message with an unknown page name, then text that is not JSON; the page shown
    // stays as it was after both.
    act(() => last().onMessage?.('{"cmd":"nav","page":"../../secret"}'));
    act(() => last().onMessage?.('hello'));
    expect(last().path).toBe(page('en', 'profile.html'));
  });

  it('shows back-to-top past 100 and scrolls the page up with it', async () => {
    await renderHelp('home.html');
    // The limit itself does not count: at 100 the button is hidden, at 101 it shows.
    act(() => last().onScroll?.(100));
    expect(screen.queryByLabelText('Back to top')).toBeNull();
    act(() => last().onScroll?.(101));
    fireEvent.press(screen.getByLabelText('Back to top'));
    expect(mockScrollToTop).toHaveBeenCalledTimes(1);
    // Scrolling back up hides the button again.
    act(() => last().onScroll?.(20));
    expect(screen.queryByLabelText('Back to top')).toBeNull();
  });

  it('opens the page it was opened with on the help site, whatever page is shown', async () => {
    // Answers in place of the system, so no browser opens during the test.
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await renderHelp('home.html#1.-Unlock-button');
    openMenu();
    fireEvent.press(screen.getByLabelText('Discover'));
    // The shown page has moved on to Discover, yet the address expected below is still the opening
    // one with its anchor.
    expect(last().path).toBe(page('en', 'discover.html'));
    fireEvent.press(screen.getByLabelText('Open in browser'));
    await waitFor(() =>
      expect(open).toHaveBeenCalledWith(
        'https://www.velmora.com/help/en/home.html#1.-Unlock-button',
      ),
    );
    open.mockRestore();
  });

  it('in traditional Chinese shows that menu and those pages', async () => {
    act(() => useClientStore.getState().setLanguage('zh-TW'));
    await renderHelp('home.html');
    // The store's 'zh-TW' maps to a folder in lower case, 'zh-tw'.
    expect(last().path).toBe(page('zh-tw', 'home.html'));
    openMenu(); // the catalogue stays English here; the pages follow the store
    fireEvent.press(screen.getByLabelText('首頁'));
    fireEvent.press(screen.getByLabelText('開鎖按鈕'));
    // The section title is percent-encoded for the anchor while the leading '#' stays as it is;
    // encoding that as well would turn it into '%23'.
    expect(last()).toMatchObject({
      path: page('zh-tw', 'home.html'),
      anchor: `#${encodeURIComponent('1.-開鎖按鈕')}`,
    });
  });
});
