/*
 * Checks the web path from drawing to markup in three stages: svgMarkup alone, then makeImage's
 * component with its sizing and per-tint cache, then the app's exported pictures through both. The
 * mocks swap in the web modules, while rendering still goes through the React Native test
 * renderer, so markup is read from the div's props and not from a DOM.
 */
import { Fragment } from 'react';
import { render, screen } from '@testing-library/react-native';

import * as pictures from './index';
import { makeImage } from './makeImage.web';
import { svgMarkup } from './svgMarkup';

// Every picture as the web build has it: its shapes are tags and it is written out as markup.
jest.mock('./shapes', () => jest.requireActual('./shapes.web'));
// jest hoists these calls above the imports, so the pictures already get the web versions when
// `./index` loads them.
jest.mock('./makeImage', () => jest.requireActual('./makeImage.web'));

describe('svgMarkup', () => {
  it.each([
    [
      'shapes in a fragment, numbers as they are, camel-case props hyphenated',
      <Fragment key="fragment">
        <path d="M0 0h4" strokeWidth={2.5} strokeLinecap="round" />
        <circle cx={2} cy={3} r={1} fillOpacity={0.25} />
      </Fragment>,
      '<path d="M0 0h4" stroke-width="2.5" stroke-linecap="round"/>' +
        '<circle cx="2" cy="3" r="1" fill-opacity="0.25"/>',
    ],
    [
      'a gradient with its stops, SVG camel-case names kept',
      <radialGradient key="gradient" id="g" gradientUnits="userSpaceOnUse">
        <stop offset="0.6" stopColor="#07c160" stopOpacity={0} />
      </radialGradient>,
      '<radialGradient id="g" gradientUnits="userSpaceOnUse">' +
        '<stop offset="0.6" stop-color="#07c160" stop-opacity="0"/></radialGradient>',
    ],
    [
      'points as a list, left-out and false values dropped, quotes escaped',
      [
        <polyline key="a" points={[1, 2, 3, 4] as never} fill={undefined} />,
        null,
        false,
        <path key="b" d={'M0 0"/><script>'} />,
      ],
      '<polyline points="1 2 3 4"/><path d="M0 0&quot;/&gt;&lt;script&gt;"/>',
    ],
  ])('%s', (_, drawing, markup) => {
    // The whole string is compared, so attribute order counts as well; it follows the order of the
    // props in the JSX.
    expect(svgMarkup(drawing)).toBe(markup);
  });

  it('refuses a drawing holding anything but SVG tags', () => {
    function Shape() {
      return null;
    }
    // The error names a component by its displayName; without one it would say 'a component' and
    // the next check would fail.
    Shape.displayName = 'Shape';
    expect(() => svgMarkup(<Shape />)).toThrow('not Shape');
    expect(() => svgMarkup(<g>{{} as never}</g>)).toThrow('only SVG shapes');
  });
});

describe('makeImage on the web', () => {
  // findByType throws unless exactly one element matches, so each call also proves that the
  // picture is a single div.
  const html = () =>
    screen.UNSAFE_root.findByType('div' as never).props.dangerouslySetInnerHTML.__html as string;

  it('draws one element with the drawing in the tint, sized from the box', () => {
    const draw = jest.fn((c: string) => <path d="M1 1" fill={c} />);
    const Filled = makeImage({ name: 'Filled', viewBox: [10, 20], stroked: false, draw });
    const Lines = makeImage({ name: 'Lines', draw: () => <line x1={0} y1={0} x2={1} y2={1} /> });
    // The box is taller than wide, so size 40 becomes the height and the width is 40 * 10 / 20 =
    // 20.
    const node = render(<Filled size={40} color="#112233" testID="pic" />);
    expect(html()).toBe(
      '<svg xmlns="http://www.w3.org/2000/svg" width="20" height="40" viewBox="0 0 10 20" ' +
        'focusable="false" style="display:block"><path d="M1 1" fill="#112233"/></svg>',
    );
    // The same tint again is written once; another tint is drawn anew.
    node.rerender(<Filled size={40} color="#112233" testID="pic" />);
    node.rerender(<Filled width={5} height={6} color="#445566" />);
    // Three renders but two tints: the second #112233 comes from the cache.
    expect(draw).toHaveBeenCalledTimes(2);
    expect(html()).toContain('width="5" height="6"');
    expect(html()).toContain('fill="#445566"');

    node.unmount();
    render(<Lines />);
    expect(html()).toContain(
      '<g fill="none" stroke="#666666" stroke-width="2" stroke-linecap="round" ' +
        'stroke-linejoin="round"><line x1="0" y1="0" x2="1" y2="1"/></g>',
    );
    expect(html()).toContain('width="24" height="24"');
  });
});

it('writes out every picture of the app on the web', () => {
  // Keeps components such as EmptyImage and drops makeImage and lockTypeImage (lower-case start)
  // and LOCK_TYPE_IMAGES (different ending).
  const images = Object.entries(pictures).filter(([name]) => /^[A-Z].*Image$/.test(name));
  // Without this, a filter that matched nothing would let the loop pass unchecked.
  expect(images.length).toBeGreaterThan(20);
  for (const [name, Picture] of images) {
    const Image = Picture as typeof pictures.EmptyImage;
    const node = render(<Image size={24} color="#123456" />);
    const markup = node.UNSAFE_root.findByType('div' as never).props.dangerouslySetInnerHTML.__html;
    node.unmount();
    // The name is compared along with the markup so that a failure tells which picture broke.
    expect([name, markup]).toEqual([
      name,
      expect.stringMatching(/^<svg .*<(path|circle|rect|line|polyline|ellipse|radialGradient)[ >]/),
    ]);
  }
});
