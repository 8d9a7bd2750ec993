import type { ImageComponent } from '@/assets/images';

import type { LockTypeEntry } from './helpDocuments';
import type { ProductText } from './discoverContent';

export interface Product {
  type: number;
  /** The shown name. */
  label: string;
  description: string[];
  icon?: ImageComponent;
  iconFront?: ImageComponent;
}

export interface Chip {
  type: number;
  label: string;
}

/** The products of a language with the pictures and labels of their lock types. */
export function buildProducts(
  content: readonly ProductText[],
  lockTypes: readonly LockTypeEntry[],
  translate: (key: ProductText['name']) => string,
  supportMail: string,
): Product[] {
  return content.map((p) => {
    const lockType = lockTypes.find((l) => l.type === p.type);
    return {
      type: p.type,
      label: lockType?.label ?? translate(p.name),
      description: p.description.map((line) => line.replace('{{mail}}', supportMail)),
      icon: lockType?.icon,
      iconFront: lockType?.iconFront,
    };
  });
}

/** Products whose shown name holds the text, ignoring letter case; the text is taken as it is. */
export function filterProducts(products: readonly Product[], text: string): Product[] {
  const needle = text.toLowerCase();
  return products.filter((p) => p.label.toLowerCase().includes(needle));
}

export const chipsOf = (products: readonly Product[]): Chip[] =>
  products.map(({ type, label }) => ({ type, label }));

/** Keeps the selection when it is still listed, else the first one left, else none. */
export function keepSelection(selected: Product | null, left: readonly Product[]): Product | null {
  if (left.length === 0) return null;
  return selected && left.some((p) => p.type === selected.type) ? selected : left[0];
}
