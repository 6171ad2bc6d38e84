/*
 * Turns a product and the chosen options into a priced order line, enforcing the catalogue's
 * rules. Request data enters through parseItems, which checks types and finds each product before
 * lineFor applies the rules on quantity and options. For orders made without a person choosing,
 * orderable tells whether a product can be satisfied and autoOptions picks the ids. Names and
 * prices are copied into the line, so its total does not depend on looking the product up again.
 */
import type { SimData } from '../data';
import { badInput } from '../errors';
import { isObject } from '../input';
import type { Line, Product } from '../model';

/**
 * The field argument is the path put into each error, so a caller with several items can show
 * which one failed.
 */
export function lineFor(
  product: Product,
  quantity: number,
  optionIds: readonly string[],
  notes: string | null,
  id: string,
  field = 'items[0]',
): Line {
  if (!product.active) throw badInput(`${field}.product_id`, `O produto ${product.name} está desativado.`);
  if (product.kind === 'supply') throw badInput(`${field}.product_id`, `${product.name} é um insumo e não é vendido.`);
  if (!Number.isInteger(quantity) || quantity < 1) {
    throw badInput(`${field}.quantity`, `A quantidade de ${product.name} precisa ser pelo menos 1.`);
  }
  if (quantity > 99) throw badInput(`${field}.quantity`, `A quantidade de ${product.name} passa de 99.`);
  const optionField = `${field}.option_ids`;
  // Repeats must be refused here: the lookup per group below only asks whether an id is included,
  // so a second copy would vanish unpriced.
  if (new Set(optionIds).size !== optionIds.length) throw badInput(optionField, 'A mesma opção foi escolhida duas vezes.');
  const known = new Set(product.option_groups.flatMap((g) => g.options.map((o) => o.id)));
  const unknown = optionIds.find((id) => !known.has(id));
  if (unknown !== undefined) throw badInput(optionField, `A opção ${unknown} não existe em ${product.name}.`);
  const options: Line['options'] = [];
  for (const group of product.option_groups) {
    // Filtering the group's options, not the ids, puts the line's options in catalogue order
    // whatever order was requested.
    const chosen = group.options.filter((o) => optionIds.includes(o.id));
    const off = chosen.find((o) => !o.available);
    if (off) throw badInput(optionField, `A opção ${off.name} de ${product.name} está em falta.`);
    // A max of 0 means no upper limit. With min 1 and max 2, choosing none or three is refused.
    if (chosen.length < group.min || (group.max > 0 && chosen.length > group.max)) {
      throw badInput(optionField, `${group.name} de ${product.name}: ${ruleText(group.min, group.max)}.`);
    }
    // Each option adds to the price of one unit: a product at 2000 with options of 300 and 150
    // gives unit_cents 2450, and the quantity is multiplied in later by totalOf.
    for (const o of chosen) options.push({ group: group.name, name: o.name, price_cents: o.price_cents });
  }
  return {
    id,
    product_id: product.id,
    name: product.name,
    quantity,
    unit_cents: product.price_cents + options.reduce((sum, o) => sum + o.price_cents, 0),
    notes,
    options,
    kitchen_status: product.send_to_kitchen ? 'pending' : 'none',
    station: product.station,
    canceled: false,
    preparing_at: null,
    ready_at: null,
  };
}

function ruleText(min: number, max: number): string {
  if (max > 0 && min === max) return `escolha ${min}`;
  if (min <= 0) return `escolha até ${max}`;
  return max > 0 ? `escolha de ${min} a ${max}` : `escolha pelo menos ${min}`;
}

/** False when some required group has fewer available options than it asks for. */
export function orderable(product: Product): boolean {
  return product.option_groups.every((g) => g.options.filter((o) => o.available).length >= g.min);
}

/** Options that satisfy every group's minimum: the first available ones, or random ones. */
export function autoOptions(data: SimData, product: Product, random: boolean): string[] {
  const ids: string[] = [];
  for (const group of product.option_groups) {
    const open = group.options.filter((o) => o.available);
    // The upper bound is also held to what is available: with max 3 and two open options it is 2.
    const upper = group.max > 0 ? Math.min(group.max, open.length) : open.length;
    // When fewer options are open than the minimum asks for, the count drops to what exists, and
    // lineFor would refuse the result; orderable detects such products beforehand.
    const least = Math.min(group.min, upper);
    // A random pick has at most one option above the least as its upper bound, so min 1 with three
    // open options draws between 1 and 2.
    const count = random ? data.between(least, Math.min(upper, least + 1)) : least;
    const pool = random ? data.shuffle(open) : open;
    ids.push(...pool.slice(0, count).map((o) => o.id));
  }
  return ids;
}

/** Reads the "items" of a counter order and prices them from the catalogue. */
export function parseItems(data: SimData, companyId: string, value: unknown): Line[] {
  if (!Array.isArray(value) || value.length === 0) throw badInput('items', 'Coloque pelo menos um produto no pedido.');
  return value.map((raw, index) => {
    const field = `items[${index}]`;
    if (!isObject(raw)) throw badInput(field, 'Cada item precisa ser um objeto.');
    const productId = raw['product_id'];
    if (typeof productId !== 'string' && typeof productId !== 'number') {
      throw badInput(`${field}.product_id`, 'Informe o produto do item.');
    }
    const product = data.product(companyId, String(productId));
    if (!product) throw badInput(`${field}.product_id`, `Produto não encontrado: ${String(productId)}.`);
    // Null and a missing quantity both become 1; a number sent as text is refused below.
    const quantity = raw['quantity'] ?? 1;
    if (typeof quantity !== 'number') throw badInput(`${field}.quantity`, 'A quantidade precisa ser um número.');
    const optionIds = raw['option_ids'] ?? [];
    if (!Array.isArray(optionIds) || !optionIds.every((id) => typeof id === 'string')) {
      throw badInput(`${field}.option_ids`, 'As opções precisam ser uma lista de ids.');
    }
    const notes = raw['notes'] ?? null;
    if (notes !== null && typeof notes !== 'string') throw badInput(`${field}.notes`, 'A observação precisa ser um texto.');
    // The length is measured before trimming, so surrounding spaces count towards the 140.
    if (notes !== null && notes.length > 140) throw badInput(`${field}.notes`, 'A observação aceita no máximo 140 caracteres.');
    // Notes holding only spaces become null.
    return lineFor(product, quantity, optionIds, notes?.trim() || null, data.nextId('it'), field);
  });
}
