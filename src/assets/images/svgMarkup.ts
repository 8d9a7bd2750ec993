import { Fragment, isValidElement, type ReactNode } from 'react';

/** SVG attributes whose names are camel case in SVG itself; every other one is hyphenated. */
const CAMEL_CASE = new Set([
  'viewBox',
  'gradientUnits',
  'gradientTransform',
  'preserveAspectRatio',
  'spreadMethod',
  'pathLength',
]);

const attributeName = (prop: string): string =>
  CAMEL_CASE.has(prop) ? prop : prop.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);

export const escapeAttribute = (value: string): string =>
  value.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

function attributes(props: Record<string, unknown>): string {
  let out = '';
  for (const [prop, value] of Object.entries(props)) {
    if (prop === 'children' || value === undefined || value === null || value === false) continue;
    const text = Array.isArray(value) ? value.join(' ') : String(value);
    out += ` ${attributeName(prop)}="${escapeAttribute(text)}"`;
  }
  return out;
}

/**
 * A drawing made of SVG tags (`<path>`, `<circle>`… with the props the phones' shapes take,
 * `strokeWidth` for `stroke-width`) written out as SVG markup. Anything else in it is a
 * mistake in the drawing and throws, rather than leaving part of the picture out.
 */
export function svgMarkup(node: ReactNode): string {
  if (node === null || node === undefined || typeof node === 'boolean') return '';
  if (typeof node === 'string' || typeof node === 'number') return escapeAttribute(String(node));
  if (Array.isArray(node)) return node.map(svgMarkup).join('');
  if (!isValidElement<Record<string, unknown>>(node)) {
    throw new Error('a picture holds only SVG shapes');
  }
  const { type, props } = node;
  if (type === Fragment) return svgMarkup(props.children as ReactNode);
  if (typeof type !== 'string') {
    const name = (type as { displayName?: string; name?: string }).displayName ?? 'a component';
    throw new Error(`a picture holds only SVG shapes, not ${name}`);
  }
  const inner = svgMarkup(props.children as ReactNode);
  return inner === ''
    ? `<${type}${attributes(props)}/>`
    : `<${type}${attributes(props)}>${inner}</${type}>`;
}
