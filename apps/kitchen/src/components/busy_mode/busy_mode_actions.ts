// The store menu's and the banner's flows for busy mode ("Movimento alto").
import { showDialog } from '../../navigation';
import type { KitchenActions } from '../actions';
import { loadComponent } from '../load_component';
import type { BusyChoice } from './busy_mode_choice';

/** Asks how much longer and for how long, then raises the store's preparation time. */
export async function startBusyMode(actions: KitchenActions): Promise<void> {
  const { screen, state } = actions;
  const prepMinutes = state.settings?.prepMinutes;
  if (prepMinutes === undefined) return;
  const dialog = await loadComponent(screen, () => import('./BusyModeDialog.vue'));
  if (!dialog) return;
  const choice = await showDialog<BusyChoice>(dialog, { prepMinutes }, { maxWidth: 480 });
  if (!choice || !screen.shown) return;
  await actions.run(() => state.busyMode.start(choice.extra, choice.period));
}

export async function endBusyMode(actions: KitchenActions): Promise<void> {
  await actions.run(() => actions.state.busyMode.end());
}
