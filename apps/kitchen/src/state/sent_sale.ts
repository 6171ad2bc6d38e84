// A counter sale as it was sent, to know it again among the backend's orders when the send got no
// answer: the backend may have made the order all the same, and sending again would make a second.
import type { StaffItem, StaffOrder } from 'qf_core/models';

export interface SentLine {
  readonly name: string;
  readonly quantity: number;
  /** The names of the options chosen for each unit. */
  readonly options: readonly string[];
  readonly notes: string | null;
}

export interface SentSale {
  readonly customerName: string;
  readonly lines: readonly SentLine[];
  readonly totalCents: number;
  /** When the send began, by the tablet's clock. */
  readonly since: Date;
}

/** How far the backend's clock may run behind the tablet's and its order still count as made since the send. */
export const saleClockSlackMs = 60_000;

/** Texts as a person reads them: blanks and case do not make another name. */
function plain(text: string | null): string {
  return (text ?? '').normalize('NFC').trim().replace(/\s+/g, ' ').toLocaleLowerCase('pt-BR');
}

function lineKey(name: string, quantity: number, options: readonly string[], notes: string | null): string {
  return JSON.stringify([plain(name), quantity, options.map(plain).sort(), plain(notes)]);
}

const itemKey = (item: StaffItem): string =>
  lineKey(
    item.name,
    Number(item.quantity),
    item.options.map((o) => o.name),
    item.notes,
  );

const sentKey = (line: SentLine): string => lineKey(line.name, line.quantity, line.options, line.notes);

function sameLines(items: readonly StaffItem[], lines: readonly SentLine[]): boolean {
  if (items.length !== lines.length) return false;
  const a = items.map(itemKey).sort();
  const b = lines.map(sentKey).sort();
  return a.every((key, n) => key === b[n]);
}

/** The order is the sale: a counter order, not cancelled, made since the send, with the same customer name, lines and total. */
export function isSentSale(order: StaffOrder, sale: SentSale): boolean {
  const created = order.createdAt;
  return (
    order.walkIn &&
    order.orderStatus !== 'canceled' &&
    created !== null &&
    created.getTime() >= sale.since.getTime() - saleClockSlackMs &&
    order.totalCents === sale.totalCents &&
    plain(order.customerName) === plain(sale.customerName) &&
    sameLines(order.items, sale.lines)
  );
}

/** The newest order of the list that is the sale, or null. */
export function findSentSale(orders: readonly StaffOrder[], sale: SentSale): StaffOrder | null {
  let found: StaffOrder | null = null;
  for (const order of orders) {
    if (!isSentSale(order, sale)) continue;
    if (!found || (order.createdAt?.getTime() ?? 0) > (found.createdAt?.getTime() ?? 0)) found = order;
  }
  return found;
}
