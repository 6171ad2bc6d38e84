// A refresh reads every order again; one whose JSON has not changed since the board last showed it
// keeps the record the screens already hold, so whatever shows it is left alone.
import type { OrderReader } from 'qf_core/api';
import { s, StaffOrder, type Json, type JsonMap } from 'qf_core/models';

/**
 * Equal JSON values: the same texts, numbers, flags and nulls, in maps with the same keys and lists
 * in the same order. Written with plain loops: every refresh compares all the board's orders.
 */
export function sameJson(a: Json | undefined, b: Json | undefined): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a)) {
    if (!Array.isArray(b) || a.length !== b.length) return false;
    for (let n = 0; n < a.length; n++) if (!sameJson(a[n], b[n])) return false;
    return true;
  }
  if (Array.isArray(b)) return false;
  let keys = 0;
  for (const key in a) {
    if (!Object.hasOwn(a, key)) continue;
    if (!Object.hasOwn(b, key) || !sameJson(a[key], b[key])) return false;
    keys++;
  }
  for (const key in b) if (Object.hasOwn(b, key)) keys--;
  return keys === 0;
}

export class OrderReuse {
  /** The JSON each record was read from. */
  private readonly sources = new WeakMap<StaffOrder, JsonMap>();

  /**
   * A reader for one refresh. It gives back the record of `board()` (the orders the screens hold
   * when the answer arrives) for each order sent with the same JSON, and a new record otherwise:
   * an order missing from the board is new, whatever it held before.
   */
  readerFor(board: () => readonly StaffOrder[]): OrderReader {
    let shown: Map<string, StaffOrder> | null = null;
    return (json) => {
      shown ??= new Map(board().map((order) => [order.id, order]));
      const old = shown.get(s(json, 'id'));
      if (old !== undefined && sameJson(this.sources.get(old), json)) return old;
      const order = StaffOrder.fromJson(json);
      this.sources.set(order, json);
      return order;
    };
  }
}
