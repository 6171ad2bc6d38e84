// The texts of the counter sale's checkout, from the draft and the order the backend made of it.
import { brl } from 'qf_core/money';
import type { StaffOrder } from 'qf_core/models';
import type { CartLine, OrderDraft } from './order_draft';
import { orderNo } from '../../state';

export function itemsLabel(count: number): string {
  return count === 1 ? '1 item' : `${count} itens`;
}

/** The narrow layout's bottom button, without its total. */
export function reviewLabel(count: number): string {
  return `Conferir e receber · ${itemsLabel(count)}`;
}

/** The amber line over the send button; null when nothing is missing. */
export function missingLine(missing: readonly string[]): string | null {
  return missing.length === 0 ? null : `Falta ${missing.join(' e ')}.`;
}

export function sendLabel(draft: OrderDraft): string {
  const where = draft.onlyCounter ? 'Fechar venda' : 'Enviar para a cozinha';
  return draft.lines.length === 0 ? 'Enviar para a cozinha' : `Recebi ${brl(draft.totalCents)} · ${where}`;
}

export function captionOf(onlyCounter: boolean): string {
  return onlyCounter
    ? 'Nada aqui vai para a cozinha: entregue na hora.'
    : 'Quando ficar pronto, o painel avisa para chamar o cliente pelo nome.';
}

/** Under a cart line's name: its options and its note, when it has any. */
export function lineDetails(line: CartLine): string {
  const parts = line.options.map((o) => `+ ${o.name}`);
  if (line.notes) parts.push(line.notes.toUpperCase());
  return parts.join(' · ');
}

/** What the cashier reads once the sale is sent. */
export function saleMessage(order: StaffOrder, name: string, change: number | null): string {
  const changeText = change !== null && change >= 1 ? ` Troco: ${brl(change)}.` : '';
  const number = orderNo(order.number);
  return order.kitchenItems.length > 0
    ? `Pedido ${number} anotado para ${name}.${changeText}`
    : `Pedido ${number} fechado: nada para a cozinha.${changeText}`;
}

/** Over the send button while a send that got no answer is looked for among the orders. */
export const checkingText = 'Não deu para saber se o pedido chegou. Conferindo…';
export const unsureText = 'Não deu para saber se o pedido chegou.';
export const notArrivedText = 'O pedido não chegou. Pode enviar de novo.';
/** The way out while the fate of a send is unknown: the sale is kept, not lost. */
export const keptText = 'Pode sair: a venda fica guardada e volta em Anotar pedido.';

/** The look itself failed; it is tried again, counted down in whole seconds. */
export const retryLead = 'Sem resposta ao conferir.';
export function retryIn(at: Date, now: Date): string {
  const seconds = Math.max(1, Math.ceil((at.getTime() - now.getTime()) / 1000));
  // The number never parts from its unit at a line's end.
  return `Tento de novo em ${seconds}\u00a0s.`;
}
