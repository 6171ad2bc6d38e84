// The all-day counts: how many of each item the orders not yet ready still need, as one number
// per item and chosen options, the drinks apart.
import { Quantity } from 'qf_core/money';
import type { LineOption, StaffItem, StaffOrder } from 'qf_core/models';
import { isDrink } from '../../components/order_card/classify';
import { Lane, laneOf } from '../../state';

export interface AllDayRow {
  /** Names the item, its options and its section; the same for every line it counts. */
  readonly key: string;
  /** The item with its size: "X-Salada", "Batata frita (Grande)". */
  readonly name: string;
  /** The product alone, whatever its size and options: "Batata frita". */
  readonly product: string;
  /** The other options as the first line counted lists them. */
  readonly options: readonly string[];
  readonly total: Quantity;
  /** As the board writes a quantity: "6", "1,5". */
  readonly count: string;
  /** The whole row in one line: "2× X-Salada + Bacon". */
  readonly text: string;
}

export interface AllDayCounts {
  readonly food: readonly AllDayRow[];
  readonly drinks: readonly AllDayRow[];
}

const counted = new Set([Lane.novos, Lane.emPreparo]);
/** A walk-in order's lines the kitchen has already made. */
const made = new Set(['ready', 'delivered']);

// A size is part of what the item is ("Batata frita (Grande)"); other options are extras.
const isSize = (option: LineOption): boolean => option.group.trim().toLocaleLowerCase('pt-BR') === 'tamanho';

/** Same name and the same options in any order make the same item; a drink never joins a food row. */
export function allDayKey(line: StaffItem): string {
  const options = line.options.map((o) => o.name.trim()).sort();
  return [isDrink(line) ? 'b' : 'f', line.name.trim(), ...options].join('\u0000');
}

/** The lines of an order still to be made: none once it is ready. */
function linesToMake(order: StaffOrder): readonly StaffItem[] {
  const lane = laneOf(order);
  if (!lane || !counted.has(lane)) return [];
  return order.walkIn ? order.items.filter((line) => !made.has(line.kitchenStatus)) : order.items;
}

export function allDayCounts(orders: readonly StaffOrder[]): AllDayCounts {
  const rows = new Map<string, { line: StaffItem; total: Quantity }>();
  for (const order of orders) {
    for (const line of linesToMake(order)) {
      const key = allDayKey(line);
      const row = rows.get(key);
      const quantity = Quantity.parse(line.quantity);
      if (row) row.total = row.total.plus(quantity);
      else rows.set(key, { line, total: quantity });
    }
  }
  const food: AllDayRow[] = [];
  const drinks: AllDayRow[] = [];
  for (const [key, { line, total }] of rows) {
    // Nothing to make: a line whose quantity reads as zero or less.
    if (total.compare(Quantity.zero) <= 0) continue;
    const sizes = line.options.filter(isSize).map((o) => o.name.trim());
    const name = sizes.length > 0 ? `${line.name.trim()} (${sizes.join(', ')})` : line.name.trim();
    const options = line.options.filter((o) => !isSize(o)).map((o) => o.name.trim());
    const count = total.text;
    const text = [`${count}× ${name}`, ...options].join(' + ');
    (key.startsWith('b') ? drinks : food).push({ key, name, product: line.name.trim(), options, total, count, text });
  }
  return { food: food.sort(biggestFirst), drinks: drinks.sort(biggestFirst) };
}

const collator = new Intl.Collator('pt-BR', { sensitivity: 'base', numeric: true });

function biggestFirst(a: AllDayRow, b: AllDayRow): number {
  return b.total.compare(a.total) || collator.compare(a.name, b.name) || collator.compare(a.options.join(' '), b.options.join(' '));
}

/** Whether the row counts some of an order's lines: its card is outlined while the row is picked. */
export function holdsRow(order: StaffOrder, key: string): boolean {
  return linesToMake(order).some((line) => allDayKey(line) === key);
}

/** The rows of one product, headed by their total when there are several: "8× X-Salada no total". */
export interface AllDayGroup {
  readonly key: string;
  readonly total: string | null;
  readonly rows: readonly AllDayRow[];
}

/**
 * The rows with those of one product together (with and without options, in two sizes), the
 * product with most to make first; a product in more than one row is headed by its total.
 */
export function productGroups(rows: readonly AllDayRow[]): AllDayGroup[] {
  const products = new Map<string, AllDayRow[]>();
  for (const row of rows) {
    const group = products.get(row.product);
    if (group) group.push(row);
    else products.set(row.product, [row]);
  }
  const sum = (group: readonly AllDayRow[]): Quantity => group.reduce((total, row) => total.plus(row.total), Quantity.zero);
  // Stable: products with the same total keep the order of their first row.
  return [...products]
    .map(([product, group]) => ({ product, group, total: sum(group) }))
    .sort((a, b) => b.total.compare(a.total))
    .map(({ product, group, total }) => ({
      key: group[0]?.key ?? product,
      total: group.length > 1 ? `${total.text}× ${product} no total` : null,
      rows: group,
    }));
}
