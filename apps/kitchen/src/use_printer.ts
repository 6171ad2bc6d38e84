// The printer's hub, provided once at the start beside the state, and its notifications as a ref.
import { inject, shallowRef, type InjectionKey, type Ref } from 'vue';
import type { PrinterHub } from './printer/printer_hub';
import { useNotifications } from './use_state';

export const printerHubKey: InjectionKey<PrinterHub> = Symbol('printerHub');

/** The hub, or null where none was provided (a component mounted on its own). */
export function usePrinterHub(): PrinterHub | null {
  return inject(printerHubKey, null);
}

/** A counter that moves whenever the hub notifies; stands still without a hub. */
export function usePrinterVersion(hub: PrinterHub | null): Readonly<Ref<number>> {
  return hub ? useNotifications(hub) : shallowRef(0);
}
