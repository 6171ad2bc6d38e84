// The pickup code, checked before anything is handed over: a code of no order keeps the dialog
// open, and a code of another order than the card's is asked about first.
import { ApiException, type ViApi } from 'qf_core/api';
import type { StaffOrder } from 'qf_core/models';
import { orderNo } from '../../state';
import { shortName } from '../order_card/classify';
import { subjectOf } from './payment';

/** What the code dialog is told of a code: close with a value, or stay open with a message under the field. */
export type CodeAnswer<T> = { readonly kind: 'done'; readonly value: T } | { readonly kind: 'error'; readonly message: string };

export type CodeCheck<T> = (code: string) => Promise<CodeAnswer<T>>;

/** A code that reached an order; `owner` null when the backend could not say which before the hand-over. */
export interface CheckedCode {
  readonly code: string;
  readonly owner: StaffOrder | null;
}

export const wrongCodeMessage = 'Código não confere.';

/** "Código de retirada · #048 · Ana" when opened from an order's card; the bare title otherwise. */
export function codeDialogTitle(order: StaffOrder | null): string {
  return order ? `Código de retirada · ${subjectOf(order)}` : 'Código de retirada';
}

/**
 * Asks the backend whose code it is, handing nothing over. A backend without that check answers
 * 404 or 405: the hand-over itself then says whose code it was, as it always did.
 */
export async function lookUpCode(api: Pick<ViApi, 'codeOwner'>, typed: string): Promise<CodeAnswer<CheckedCode>> {
  const code = typed.trim();
  try {
    const owner = await api.codeOwner(code);
    return owner ? { kind: 'done', value: { code, owner } } : { kind: 'error', message: wrongCodeMessage };
  } catch (e) {
    if (!(e instanceof ApiException)) throw e;
    if (e.status === 404 || e.status === 405) return { kind: 'done', value: { code, owner: null } };
    return { kind: 'error', message: e.message };
  }
}

/** The question before handing over an order other than the one whose card was tapped; null when none is needed. */
export function otherOrderQuestion(
  owner: StaffOrder | null,
  tapped: StaffOrder | null,
): { title: string; message: string; no: string; yes: string } | null {
  if (!owner || !tapped || owner.id === tapped.id) return null;
  const no = orderNo(owner.number);
  return {
    title: `Este código é do pedido ${no} (${shortName(owner)}). Entregar o ${no}?`,
    message: `O cartão aberto é o ${subjectOf(tapped)}. Confira o nome com o cliente.`,
    no: 'Voltar',
    yes: `Entregar o ${no}`,
  };
}
