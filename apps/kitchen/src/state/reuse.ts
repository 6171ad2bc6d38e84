// A refresh brings a fresh record for every order; one the backend sent unchanged keeps the
// record the screens already hold, so whatever shows it is left alone.
import type { StaffOrder } from 'qf_core/models';

/** The JSON text of a record, kept once made: records are immutable. */
export class OrderTexts {
  private readonly texts = new WeakMap<StaffOrder, string>();

  of(order: StaffOrder): string {
    let text = this.texts.get(order);
    if (text === undefined) {
      text = JSON.stringify(order);
      this.texts.set(order, text);
    }
    return text;
  }
}

/**
 * `next` in its own order, where each order whose JSON equals that of the order with its id in
 * `previous` is that previous record. An order missing from `previous` is new whatever it held before.
 */
export function keepUnchanged(
  previous: readonly StaffOrder[],
  next: readonly StaffOrder[],
  textOf: (order: StaffOrder) => string = (order) => JSON.stringify(order),
): StaffOrder[] {
  const before = new Map(previous.map((order) => [order.id, order]));
  return next.map((order) => {
    const old = before.get(order.id);
    return old !== undefined && textOf(old) === textOf(order) ? old : order;
  });
}
