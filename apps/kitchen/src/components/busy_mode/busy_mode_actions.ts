// The store menu's and the banner's flows for busy mode ("Movimento alto").
import { qfToast } from 'qf_core/visuals/toast';
import type { Component } from 'vue';
import { showDialog } from '../../navigation';
import type { KitchenActions } from '../actions';
import type { BusyChoice } from './busy_mode_choice';

/** Asks how much longer and for how long, then raises the store's preparation time. */
export async function startBusyMode(actions: KitchenActions): Promise<void> {
  const { screen, state } = actions;
  const prepMinutes = state.settings?.prepMinutes;
  if (prepMinutes === undefined) return;
  // The dialog loads when first asked for, so the board starts without it.
  let dialog: Component;
  try {
    dialog = (await import('./BusyModeDialog.vue')).default;
  } catch {
    if (screen.shown) qfToast('Não deu para abrir agora. Confira a internet e tente de novo.', { error: true });
    return;
  }
  if (!screen.shown) return;
  const choice = await showDialog<BusyChoice>(dialog, { prepMinutes }, { maxWidth: 480 });
  if (!choice || !screen.shown) return;
  await actions.run(() => state.busyMode.start(choice.extra, choice.period));
}

export async function endBusyMode(actions: KitchenActions): Promise<void> {
  await actions.run(() => actions.state.busyMode.end());
}
