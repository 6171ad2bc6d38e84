// The questions the board's flows ask. Each gives an answer, or null when dismissed.
import type { StaffOrder, StaffPayment } from 'qf_core/models';
import { showDialog, showSheet } from '../../navigation';
import CancelDialog from './CancelDialog.vue';
import CodeDialog from './CodeDialog.vue';
import ConfirmDialog from './ConfirmDialog.vue';
import PaymentSheet from './PaymentSheet.vue';

export async function askCancel(order: StaffOrder): Promise<string | null> {
  const reason = await showDialog<string>(CancelDialog, { order }, { maxWidth: 440 });
  return typeof reason === 'string' ? reason : null;
}

export async function askCode(): Promise<string | null> {
  const code = await showDialog<string>(CodeDialog, {}, { maxWidth: 420 });
  return typeof code === 'string' ? code : null;
}

/** `subject` names the order the money is for, above the amount. */
export async function askPayment(dueCents: number, subject: string): Promise<StaffPayment[] | null> {
  return showSheet<StaffPayment[]>(PaymentSheet, { dueCents, subject });
}

export async function confirm(question: { title: string; message: string; no: string; yes: string }): Promise<boolean> {
  return (await showDialog<boolean>(ConfirmDialog, question, { maxWidth: 460 })) === true;
}
