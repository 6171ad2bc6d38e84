// The printer page's words and choices.
import type { PrinterStatus } from '../../printer/printing';
import type { Accents, LinkKind } from '../../printer/printer_settings';
import type { Columns } from '../../printer/ticket_text';

export const connectLabels: Record<LinkKind, string> = { serial: 'Bluetooth', usb: 'USB', ble: 'Bluetooth LE' };

/** The ways to connect this browser offers, in the order shown. */
export function connectChoices(available: Readonly<Record<LinkKind, boolean>>): LinkKind[] {
  // The literal list sets the order, whatever the key order of `available`: with only `ble` and
  // `usb` true the result is usb, ble. It is empty when the browser offers none.
  return (['serial', 'usb', 'ble'] as const).filter((kind) => available[kind]);
}

/** The printer's name from the device, else what kind it is. */
export function printerName(name: string | null, kind: LinkKind): string {
  // `||` rather than `??`, so an empty name also falls back to the generic one; serial and ble
  // share the Bluetooth wording.
  return name || (kind === 'usb' ? 'Impressora USB' : 'Impressora Bluetooth');
}

export function statusText(status: PrinterStatus): string {
  switch (status) {
    case 'connected':
      return 'Conectada';
    case 'connecting':
      return 'Conectando…';
    // Every status other than the two above reads as disconnected, so one added to the type would
    // land here without a compile error.
    default:
      return 'Desconectada';
  }
}

export function waitingText(orders: number): string {
  // Only exactly 1 is singular; 0 would read "0 pedidos".
  return orders === 1 ? '1 pedido esperando para imprimir' : `${orders} pedidos esperando para imprimir`;
}

export const widthChoices: readonly { value: Columns; label: string }[] = [
  { value: 32, label: '58 mm' },
  { value: 48, label: '80 mm' },
];

export const accentChoices: readonly { value: Accents; label: string }[] = [
  { value: 'cp850', label: 'Multilíngue (CP850)' },
  { value: 'cp860', label: 'Português (CP860)' },
  { value: 'sem', label: 'Sem acentos' },
];

export const copyChoices = [1, 2, 3] as const;
