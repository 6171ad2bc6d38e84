// A list of orders is the board: an order it holds but the app cannot place, or whose number,
// money or quantities it cannot read, would be an order missing from the board or shown wrong
// while everything looks fine. Such an answer is one the app cannot read, not a shorter list.
// Records themselves stay lenient: a key that is merely missing keeps its default.
import { quantityValue } from './money';
import { isMap, readInt, readText, readValue as value, type Json, type JsonMap } from './json_read';

const isText = (v: Json | null): boolean => typeof v === 'string' && v.trim() !== '';
/** Missing, so the record's default holds, or a text to read. */
const textOrMissing = (v: Json | null): boolean => v === null || isText(v);
const readsAsInteger = (o: JsonMap, key: string): boolean => value(o, key) === null || !Number.isNaN(readInt(o, key, Number.NaN));

function readableId(v: Json | null): boolean {
  return isText(v) || (typeof v === 'number' && Number.isFinite(v));
}

function readableLine(line: Json): boolean {
  if (!isMap(line)) return false;
  if (line['canceled'] === true) return true;
  return quantityValue(readText(line, 'quantity', '1')) !== null && textOrMissing(value(line, 'kitchen_status'));
}

/**
 * An order the board can place: it has an id and a status it can read (a platform order its
 * pickup status; a counter order an order status and lines' kitchen statuses that are text when
 * given), and its number, money and line quantities read as the numbers they stand for.
 */
export function placeable(order: Json): boolean {
  if (!isMap(order) || !readableId(value(order, 'id'))) return false;
  if (!['number', 'total_cents', 'remaining_cents'].every((key) => readsAsInteger(order, key))) return false;
  const items = value(order, 'items');
  if (items !== null && !(Array.isArray(items) && items.every(readableLine))) return false;
  if (readText(order, 'channel', 'pickup') === 'counter') return textOrMissing(value(order, 'status'));
  const pickup = value(order, 'pickup');
  return isMap(pickup) && isText(value(pickup, 'status'));
}

/** The orders of an answer, each copied, when it holds a list of orders that can all be placed; else null. */
export function orderListOf(answer: JsonMap): JsonMap[] | null {
  const orders = value(answer, 'orders');
  if (!Array.isArray(orders) || !orders.every(placeable)) return null;
  return orders.map((order) => ({ ...(order as JsonMap) }));
}
