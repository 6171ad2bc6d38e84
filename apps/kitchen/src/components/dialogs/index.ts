// The questions the board's flows ask. Each gives an answer, or null when dismissed.
import type { StaffOrder, StaffPayment } from 'qf_core/models';
import { showDialog, showSheet, type ScreenContext } from '../../navigation';
import CancelDialog from './CancelDialog.vue';
import CodeDialog from './CodeDialog.vue';
import ConfirmDialog from './ConfirmDialog.vue';
import PaymentSheet from './PaymentSheet.vue';

export { cancelReasons } from './reasons';
export { paymentMethods } from './payment';

export async function askCancel(_context: ScreenContext, order: StaffOrder): Promise<string | null> {
  const reason = await showDialog<string>(CancelDialog, { order }, { maxWidth: 440 });
  return typeof reason === 'string' ? reason : null;
}

export async function askCode(_context: ScreenContext): Promise<string | null> {
  const code = await showDialog<string>(CodeDialog, {}, { maxWidth: 420 });
  return typeof code === 'string' ? code : null;
}

export async function askPayment(_context: ScreenContext, dueCents: number): Promise<StaffPayment[] | null> {
  return showSheet<StaffPayment[]>(PaymentSheet, { dueCents });
}

export async function confirm(
  _context: ScreenContext,
  question: { title: string; message: string; no: string; yes: string },
): Promise<boolean> {
  return (await showDialog<boolean>(ConfirmDialog, question, { maxWidth: 460 })) === true;
}
