// How the counter sale groups and orders its catalogue.
import type { StaffProduct } from 'qf_core/models';

export const otherCategory = 'Outros';

/** Plain comparison by character codes: upper case before lower case, accents after the alphabet. */
function byCodes(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** The product's category for grouping: blank or missing ones are "Outros". */
export function cat(product: StaffProduct): string {
  return product.category?.trim() || otherCategory;
}

/** The distinct categories, "Outros" always last. */
export function categoriesOf(products: readonly StaffProduct[]): string[] {
  const names = new Set(products.map(cat));
  const named = [...names].filter((name) => name !== otherCategory).sort(byCodes);
  return names.has(otherCategory) ? [...named, otherCategory] : named;
}

/** The products of a category (all when null), by name. */
export function productsIn(products: readonly StaffProduct[], category: string | null): StaffProduct[] {
  return products.filter((p) => category === null || cat(p) === category).sort((a, b) => byCodes(a.name, b.name));
}

export const tileGap = 10;
export const tileMaxWidth = 220;

/** Columns of tiles at most 220 wide, 10 apart, filling the width. */
export function gridColumns(width: number): number {
  return Math.max(1, Math.ceil((width + tileGap) / (tileMaxWidth + tileGap)));
}
