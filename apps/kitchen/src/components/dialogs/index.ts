// The questions the board's flows ask. Each gives an answer, or null when dismissed. Their code
// loads when a question is first asked, so the board starts without it.
import type { Component } from 'vue';
import type { StaffOrder, StaffPayment } from 'qf_core/models';
import { showDialog, showSheet, type OverlayOptions, type ScreenContext } from '../../navigation';
import type { CodeCheck } from './code_check';
import type { PauseChoice } from './pause_choices';

let asking = false;

/** Opens the question once its code is loaded; none when the screen went meanwhile or another is on its way. */
async function ask<R>(
  screen: ScreenContext,
  kind: 'dialog' | 'sheet',
  load: () => Promise<{ default: Component }>,
  props: Record<string, unknown>,
  options?: OverlayOptions,
): Promise<R | null> {
  if (asking) return null;
  asking = true;
  let component: Component;
  try {
    component = (await load()).default;
  } finally {
    asking = false;
  }
  if (!screen.shown) return null;
  return kind === 'dialog' ? showDialog<R>(component, props, options) : showSheet<R>(component, props, options);
}

export async function askCancel(screen: ScreenContext, order: StaffOrder): Promise<string | null> {
  const reason = await ask<string>(screen, 'dialog', () => import('./CancelDialog.vue'), { order }, { maxWidth: 440 });
  return typeof reason === 'string' ? reason : null;
}

/** The code typed, checked by `check` while the dialog stays open; `order` is the card it was opened from. */
export async function askCode<T>(screen: ScreenContext, order: StaffOrder | null, check: CodeCheck<T>): Promise<T | null> {
  return ask<T>(screen, 'dialog', () => import('./CodeDialog.vue'), { order, check }, { maxWidth: 460 });
}

/** `subject` names the order the money is for, above the amount. */
export async function askPayment(screen: ScreenContext, dueCents: number, subject: string): Promise<StaffPayment[] | null> {
  const payments = await ask<StaffPayment[]>(screen, 'sheet', () => import('./PaymentSheet.vue'), { dueCents, subject });
  return Array.isArray(payments) ? payments : null;
}

/** How long to pause the store (its minutes none: until someone opens it); none when dismissed. */
export async function askPause(screen: ScreenContext): Promise<PauseChoice | null> {
  const choice = await ask<PauseChoice>(screen, 'dialog', () => import('./PauseDialog.vue'), {}, { maxWidth: 460 });
  return typeof choice === 'object' && choice !== null && 'minutes' in choice ? choice : null;
}

export async function confirm(
  screen: ScreenContext,
  question: { title: string; message: string; no: string; yes: string },
): Promise<boolean> {
  return (await ask<boolean>(screen, 'dialog', () => import('./ConfirmDialog.vue'), question, { maxWidth: 460 })) === true;
}
