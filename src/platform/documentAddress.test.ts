/*
 * Pins which addresses count as inside the help folder, how file and folder addresses are built,
 * and which schemes may be handed to the system.
 */
import { classifyAddress, fileUrl, folderUrl, mayOpenOutside } from './documentAddress';

/**
 * The trailing slash matters: the folder test is a prefix match, so without it the sibling
 * "helpsX" below would pass as inside.
 */
const ROOT = 'file:///data/app/documents/rid-evov/helps/';

describe('classifyAddress', () => {
  // Encoded climbs such as "%2e%2e" are caught because the part after the root is decoded before
  // it is split; "%E0%A4%A" is malformed, fails to decode and so counts as outside.
  it.each([
    [`${ROOT}output/en/home.html`, 'inside'],
    [`${ROOT}output/en/home.html#1.-Unlock-button`, 'inside'],
    [`${ROOT}output/zh/home.html#1.-%E5%BC%80`, 'inside'],
    [`${ROOT}output/en/../../../secret.db`, 'outside'],
    [`${ROOT}output/en/%2e%2e/%2e%2e/secret.db`, 'outside'],
    [`${ROOT}output/en/..%5c..%5csecret.db`, 'outside'],
    [`${ROOT}output/%E0%A4%A.html`, 'outside'],
    ['file:///data/app/documents/rid-evov/helpsX/a.html', 'outside'],
    ['file:///data/app/databases/rid_evov.db', 'outside'],
    ['https://www.velmora.com/help/en/home.html', 'outside'],
    ['javascript:alert(1)', 'outside'],
    ['mailto:support@velmora.com', 'mail'],
    ['MAILTO:support@velmora.com?subject=Help', 'mail'],
    ['about:blank', 'blank'],
  ])('%s is %s', (url, kind) => {
    expect(classifyAddress(url, ROOT)).toBe(kind);
  });
});

it('builds file and folder addresses', () => {
  expect(fileUrl('/data/a.html')).toBe('file:///data/a.html');
  expect(fileUrl('file:///data/a.html')).toBe('file:///data/a.html');
  expect(folderUrl('file:///data')).toBe('file:///data/');
  expect(folderUrl('file:///data/')).toBe('file:///data/');
});

it.each([
  ['https://www.velmora.com/help', true],
  ['http://example.com', true],
  ['mailto:support@velmora.com', true],
  ['file:///data/rid_evov.db', false],
  ['javascript:alert(1)', false],
  ['intent://x#Intent;end', false],
  ['tel:123', false],
])('the system may open %s: %s', (url, may) => {
  expect(mayOpenOutside(url)).toBe(may);
});
