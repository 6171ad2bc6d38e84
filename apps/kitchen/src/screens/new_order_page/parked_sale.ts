// The counter sale whose send was still without an outcome when its page closed. The next opening
// of the page in the same session and store takes it back, draft and all; any other drops it.
import type { CounterSale } from './counter_sale';

let parked: CounterSale | null = null;

/** Keeps the sale of a page that closes; a sale already kept gives way. */
export function park(sale: CounterSale): void {
  if (parked && parked !== sale) parked.dispose();
  parked = sale;
}

/** The kept sale of this owner, unless it was made meanwhile; null when there is none. */
export function unpark(owner: unknown): CounterSale | null {
  const sale = parked;
  parked = null;
  if (sale && (sale.owner !== owner || sale.step.kind === 'sent')) {
    sale.dispose();
    return null;
  }
  return sale;
}
