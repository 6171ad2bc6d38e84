// What a ticket says, line by line, as the paper shows it: pure functions of the order, the
// paper's columns and the time, so that the thermal printer and the system print show the same.
// A pickup code is never read here: a ticket travels with the bag, and the code proves the order is
// the customer's.
import { brl, qty } from 'qf_core/money';
import type { StaffItem, StaffOrder } from 'qf_core/models';
import { customerName, isDrink } from '../components/order_card/classify';
import { moneyDue } from '../components/order_card/texts';
import { hhmm, orderNo } from '../state/format';

/** 32 columns on 58 mm paper, 48 on 80 mm. */
export type Columns = 32 | 48;

export interface TicketLine {
  /** Exactly what prints; never wider than the paper (half of it when big). */
  readonly text: string;
  readonly bold?: boolean;
  /** Double width and height. */
  readonly big?: boolean;
}

export interface TicketContext {
  readonly columns: Columns;
  readonly storeName: string;
  /** When the ticket is printed. */
  readonly at: Date;
}

/**
 * The text cut into lines of at most `width` characters at word boundaries; a word longer than a
 * line is split. The first line starts with `first` blanks, the others with `indent`. Line feeds in
 * the text start a new line; runs of blanks count as one.
 */
export function wrapWords(text: string, width: number, indent = 0, first = 0): string[] {
  const lines: string[] = [];
  const pad = (n: number): string => ' '.repeat(Math.min(n, Math.floor(width / 2)));
  for (const paragraph of text.split('\n')) {
    let line = pad(lines.length === 0 ? first : indent);
    let lineHasWord = false;
    for (let word of paragraph.split(/\s+/).filter((w) => w !== '')) {
      while (word !== '') {
        const room = width - line.length - (lineHasWord ? 1 : 0);
        // A word wider than any line starts where it stands and runs on into the next.
        const endless = word.length > width - pad(indent).length;
        if (word.length <= room || (endless && room > 0)) {
          line += (lineHasWord ? ' ' : '') + word.slice(0, room);
          lineHasWord = true;
          word = word.slice(room);
        }
        if (word !== '') {
          if (lineHasWord) lines.push(line);
          line = pad(indent);
          lineHasWord = false;
        }
      }
    }
    if (lineHasWord) lines.push(line);
  }
  return lines;
}

/** Centred by leading blanks on a line of `width` characters. */
function centred(text: string, width: number): string[] {
  return wrapWords(text, width).map((line) => ' '.repeat(Math.floor((width - line.length) / 2)) + line);
}

const plain = (texts: readonly string[], bold = false): TicketLine[] => texts.map((text) => (bold ? { text, bold } : { text }));

function rule(columns: Columns): TicketLine {
  return { text: '-'.repeat(columns) };
}

/** A big line takes two columns a character. */
function bigCentred(text: string, columns: Columns): TicketLine[] {
  return centred(text, columns / 2).map((line) => ({ text: line, bold: true, big: true }));
}

/** Where the order goes, as the kitchen says it. */
export function destination(order: StaffOrder): string {
  if (order.walkIn) return 'Balcão';
  if (!order.pickup.isDeliver) return 'Retirada no balcão';
  return order.pickup.placeLabel ?? 'Entrega';
}

/** "Pago 14:32" once paid, "Anotado 14:32" for a walk-in sale; "Pedido 14:32" for one paid on pickup. */
export function timeLine(order: StaffOrder): string | null {
  if (order.walkIn) return order.createdAt ? `Anotado ${hhmm(order.createdAt)}` : null;
  if (order.pickup.paidAt) return `Pago ${hhmm(order.pickup.paidAt)}`;
  return order.createdAt ? `Pedido ${hhmm(order.createdAt)}` : null;
}

/** "2x X-Salada" with its options and note under the name. */
function itemLines(line: StaffItem, columns: Columns): TicketLine[] {
  const head = `${qty(line.quantity)}x `;
  const indent = head.length;
  const out = plain(wrapWords(head + line.name, columns, indent), true);
  for (const option of line.options) out.push(...plain(wrapWords(`+ ${option.name}`, columns, indent + 2, indent)));
  const note = (line.notes ?? '').trim();
  if (note !== '') out.push(...plain(wrapWords(`Obs: ${note}`, columns, indent, indent)));
  return out;
}

/** The ticket the kitchen works from. */
export function kitchenTicket(order: StaffOrder, { columns, storeName, at }: TicketContext): TicketLine[] {
  const lines: TicketLine[] = [...plain(centred(storeName, columns), true), ...bigCentred(orderNo(order.number), columns)];
  lines.push(...plain(wrapWords(destination(order), columns), true));
  if (!order.walkIn && order.pickup.isDeliver && order.pickup.placeLabel === null && order.pickup.deliverTo) {
    lines.push(...plain(wrapWords(order.pickup.deliverTo, columns)));
  }
  lines.push(...plain(wrapWords(customerName(order), columns)));
  const time = timeLine(order);
  if (time) lines.push({ text: time });
  lines.push(rule(columns));
  const food = order.items.filter((line) => !isDrink(line));
  const drinks = order.items.filter((line) => isDrink(line));
  for (const line of food) lines.push(...itemLines(line, columns));
  if (drinks.length > 0) {
    lines.push({ text: 'BEBIDAS', bold: true });
    for (const line of drinks) lines.push(...itemLines(line, columns));
  }
  const note = (order.notes ?? '').trim();
  if (note !== '') lines.push(...plain(wrapWords(`Obs. do pedido: ${note}`, columns)));
  const due = moneyDue(order);
  if (due) lines.push(...plain(wrapWords(due.toUpperCase(), columns), true));
  lines.push({ text: `Impresso ${hhmm(at)}` });
  return lines;
}

/** Who gets a customer slip when it is asked for: the bag carried out, the walk-in customer. */
export function wantsSlip(order: StaffOrder): boolean {
  return order.walkIn || order.pickup.isDeliver;
}

/** A label on the left and an amount on the right; a long label wraps above the amount. */
function amountLines(label: string, amount: string, columns: Columns, bold = false): TicketLine[] {
  const room = columns - amount.length - 1;
  const labels = wrapWords(label, room, 3);
  const last = labels.pop() ?? '';
  return plain([...labels, last + ' '.repeat(columns - last.length - amount.length) + amount], bold);
}

/** The slip that goes in the bag or to the customer's hand. */
export function customerSlip(order: StaffOrder, { columns, storeName }: TicketContext): TicketLine[] {
  const lines: TicketLine[] = [...plain(centred(storeName, columns), true), ...bigCentred(orderNo(order.number), columns), rule(columns)];
  for (const line of order.items) {
    lines.push(...amountLines(`${qty(line.quantity)}x ${line.name}`, brl(line.totalCents), columns));
    for (const option of line.options) lines.push(...plain(wrapWords(`+ ${option.name}`, columns, 5, 3)));
  }
  lines.push(rule(columns));
  lines.push(...amountLines('Total', brl(order.totalCents), columns, true));
  for (const payment of order.payments)
    lines.push(...amountLines(payment.methodName || payment.methodText, brl(payment.amountCents), columns));
  if (order.payments.length === 0 && order.paidCents > 0) {
    const provider = order.pickup.paymentProviderName;
    lines.push(...amountLines(provider ? `Pago (${provider})` : 'Pago', brl(order.paidCents), columns));
  }
  const change = order.payments.reduce((sum, p) => sum + Math.max(0, p.changeCents), 0);
  if (order.remainingCents > 0) lines.push(...amountLines('A pagar', brl(order.remainingCents), columns, true));
  else if (change > 0) lines.push(...amountLines('Troco', brl(change), columns));
  lines.push({ text: '' }, ...plain(centred('Obrigado!', columns), true));
  return lines;
}

const two = (n: number): string => String(n).padStart(2, '0');

/** "10/03/2026 14:33" */
export function dateTime(at: Date): string {
  return `${two(at.getDate())}/${two(at.getMonth() + 1)}/${at.getFullYear()} ${hhmm(at)}`;
}

/** "1234567890123…" as wide as the paper. */
export function ruler(columns: Columns): string {
  return Array.from({ length: columns }, (_, n) => String((n + 1) % 10)).join('');
}

export const paperMm = { 32: 58, 48: 80 } as const;

/** The page "Imprimir teste" prints. */
export function testTicket({ columns, storeName, at }: TicketContext): TicketLine[] {
  return [
    ...plain(centred('Teste de impressão', columns), true),
    ...plain(centred(storeName, columns)),
    ...plain(centred('QuilvoKitchen', columns)),
    { text: '' },
    ...plain(wrapWords(`Papel ${paperMm[columns]} mm (${columns} colunas)`, columns)),
    { text: dateTime(at) },
    { text: ruler(columns) },
  ];
}
