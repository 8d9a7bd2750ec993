/*
 * Checks the phone document view through the props it hands to a mocked web view. Each render
 * records its props, and the tests call the handlers in the latest record as the real view would,
 * then look at the return value, the scripts injected, the messages passed on and the addresses
 * given to Linking.
 */
import { act, render } from '@testing-library/react-native';
import { createRef } from 'react';
import { Linking } from 'react-native';

import { DocumentView } from './documentView.native';
import type { DocumentViewHandle } from './documentView.types';

type Props = Record<string, any>;
/**
 * Jest lets a hoisted mock factory use outer variables only when their names start with "mock".
 */
const mockViews: Props[] = [];
const mockInject = jest.fn();
jest.mock('react-native-webview', () => {
  const { forwardRef, useImperativeHandle } = jest.requireActual<typeof import('react')>('react');
  return {
    WebView: forwardRef((props: Props, ref) => {
      // Gives the component a ref with the one method it calls, so jumps and scrolls show up as
      // injected scripts.
      useImperativeHandle(ref, () => ({ injectJavaScript: mockInject }));
      mockViews.push(props);
      return null;
    }),
  };
});

const ROOT = '/data/docs/rid-evov/helps/output';
const last = () => mockViews[mockViews.length - 1];

let open: jest.SpyInstance;
beforeEach(() => {
  mockViews.length = 0;
  mockInject.mockClear();
  // Resolves because the component attaches a catch to the returned promise.
  open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
});
afterEach(() => open.mockRestore());

describe('DocumentView on phones', () => {
  it('reads only the help folder, with no universal file access', () => {
    render(<DocumentView path={`${ROOT}/en/home.html`} root={ROOT} />);
    expect(last()).toMatchObject({
      source: { uri: `file://${ROOT}/en/home.html` },
      allowFileAccessFromFileURLs: false,
      allowUniversalAccessFromFileURLs: false,
      allowingReadAccessToURL: `file://${ROOT}/`,
      javaScriptEnabled: true,
    });
  });

  // Two decisions are checked per address: whether the view loads it and whether the system gets
  // it. The climbing path begins with the root yet is refused by both, as a file address is never
  // handed on.
  it.each([
    [`file://${ROOT}/en/profile.html#1.-Personal-data`, true, null],
    ['about:blank', true, null],
    ['mailto:support@velmora.com', false, 'mailto:support@velmora.com'],
    ['https://www.velmora.com/', false, 'https://www.velmora.com/'],
    [`file://${ROOT}/../../rid_evov.db`, false, null],
    ['javascript:alert(1)', false, null],
    ['intent://scan/#Intent;scheme=x;end', false, null],
    ['file:///data/docs/rid-evov/photo/a.jpg', false, null],
  ])('%s: loads in the view %s, handed to the system: %s', (url, loads, opened) => {
    render(<DocumentView path={`${ROOT}/en/home.html`} root={ROOT} />);
    expect(last().onShouldStartLoadWithRequest({ url })).toBe(loads);
    if (opened) expect(open).toHaveBeenCalledWith(opened);
    else expect(open).not.toHaveBeenCalled();
  });

  it('passes on messages of our pages only, and never empty ones', () => {
    const onMessage = jest.fn();
    render(<DocumentView path={`${ROOT}/en/home.html`} root={ROOT} onMessage={onMessage} />);
    const send = (data: string, url: string) => last().onMessage({ nativeEvent: { data, url } });
    send('{"cmd":"nav","page":"profile"}', `file://${ROOT}/en/home.html`);
    // Same kind of message, but the sending page lies outside the root, so it is dropped.
    send('{"cmd":"nav","page":"share_lock"}', 'https://evil.example/');
    send('', `file://${ROOT}/en/home.html`);
    expect(onMessage.mock.calls).toEqual([['{"cmd":"nav","page":"profile"}']]);
  });

  it('jumps to the anchor once the page has loaded, once per load', () => {
    const view = render(
      <DocumentView path={`${ROOT}/en/home.html`} anchor="#1.-Unlock-button" root={ROOT} />,
    );
    act(() => last().onLoadEnd({ nativeEvent: { url: `file://${ROOT}/en/home.html` } }));
    // The second load has the same load key, path and anchor as the first, so no second jump
    // follows.
    act(() => last().onLoadEnd({ nativeEvent: { url: `file://${ROOT}/en/home.html` } }));
    expect(mockInject.mock.calls).toEqual([['location.href = "#1.-Unlock-button"; true;']]);
    view.rerender(
      <DocumentView
        path={`${ROOT}/en/home.html`}
        anchor="#1.-Unlock-button"
        root={ROOT}
        loadKey={1}
      />,
    );
    // The new load key changes the remembered key from one starting "0:" to one starting "1:", so
    // the same anchor is jumped to again.
    act(() => last().onLoadEnd({ nativeEvent: { url: `file://${ROOT}/en/home.html` } }));
    expect(mockInject).toHaveBeenCalledTimes(2);
  });

  it('scrolls to the top on request; a text document runs no scripts', () => {
    const ref = createRef<DocumentViewHandle>();
    const view = render(<DocumentView ref={ref} path={`${ROOT}/en/home.html`} root={ROOT} />);
    ref.current?.scrollToTop();
    // The trailing "true;" gives the injected script a plain final value, as the web view library
    // advises.
    expect(mockInject).toHaveBeenCalledWith('window.scrollTo(0, 0); true;');
    view.rerender(<DocumentView html="<p>Hi</p>" root={ROOT} />);
    // Without a path the source is the given text, and scripts are switched off.
    expect(last()).toMatchObject({ source: { html: '<p>Hi</p>' }, javaScriptEnabled: false });
  });
});
