/*
 * Checks how values from links and messages become a help page's file, anchor and address. The
 * tables pair an input with its exact result, including malformed input, which has to end in the
 * default page or in null and not in an exception. The functions keep no state, so the rows can
 * run in any order.
 */
import { encodeAnchor, helpSiteUrl, parseNavMessage, splitHelpPage } from './helpRules';

describe('splitHelpPage', () => {
  // When the file part is refused, the result is the default page with no anchor. A lone "#"
  // counts as no anchor.
  it.each([
    ['home.html', { file: 'home.html', anchor: '' }],
    ['home.html#1.-Unlock-button', { file: 'home.html', anchor: '#1.-Unlock-button' }],
    [
      'import_lock.html#1.-Add-new-lock-(administrator)',
      { file: 'import_lock.html', anchor: '#1.-Add-new-lock-(administrator)' },
    ],
    [
      'home.html#1.-开锁按钮',
      { file: 'home.html', anchor: '#1.-%E5%BC%80%E9%94%81%E6%8C%89%E9%92%AE' },
    ],
    // The screens pass Chinese anchors encoded already; they are not encoded twice.
    [
      'device_manage.html#2.7.-%E4%BF%AE%E6%94%B9',
      { file: 'device_manage.html', anchor: '#2.7.-%E4%BF%AE%E6%94%B9' },
    ],
    ['home.html#', { file: 'home.html', anchor: '' }],
    ['', { file: 'index.html', anchor: '' }],
    [undefined, { file: 'index.html', anchor: '' }],
    ['../../rid_evov.db', { file: 'index.html', anchor: '' }],
    ['zh/home.html', { file: 'index.html', anchor: '' }],
  ])('%j is %j', (value, target) => {
    expect(splitHelpPage(value)).toEqual(target);
  });
});

describe('encodeAnchor', () => {
  // "100%" is not valid percent-encoding, so decoding it throws and the text is encoded as it
  // stands.
  it.each([
    ["a-_.!~*'()z", "#a-_.!~*'()z"],
    ['two words', '#two%20words'],
    ['100%', '#100%25'],
    ['四', '#%E5%9B%9B'],
  ])('%j gives %j', (anchor, encoded) => {
    expect(encodeAnchor(anchor)).toBe(encoded);
  });
});

describe('parseNavMessage', () => {
  // "null" is valid JSON and its `typeof` is "object", so it needs a check of its own.
  it.each([
    ['{"cmd":"nav","page":"profile"}', 'profile.html'],
    ['{"cmd":"nav","page":"home#1.-Unlock-button"}', 'home.html#1.-Unlock-button'],
    ['{"cmd":"nav","page":"../secret"}', null],
    ['{"cmd":"nav","page":"a/b"}', null],
    ['{"cmd":"nav","page":""}', null],
    ['{"cmd":"nav"}', null],
    ['{"cmd":"open","page":"profile"}', null],
    ['"nav"', null],
    ['null', null],
    ['', null],
    ['not json', null],
  ])('%j gives %j', (text, page) => {
    expect(parseNavMessage(text)).toBe(page);
  });
});

it('builds the help site address of the page the screen was opened with', () => {
  expect(helpSiteUrl('https://www.velmora.com/help', 'zh-tw', 'home.html#x')).toBe(
    'https://www.velmora.com/help/zh-tw/home.html#x',
  );
  // The slash ending the site is dropped before joining, so none is doubled.
  expect(helpSiteUrl('https://www.velmora.com/help/', 'en', undefined)).toBe(
    'https://www.velmora.com/help/en/',
  );
});
