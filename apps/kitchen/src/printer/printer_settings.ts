// A printer's settings, kept per device in the preferences store, and the printer the tablet
// remembers. Read leniently: a value that is not understood takes its default.
import type { Columns } from './ticket_text';

export type Accents = 'cp850' | 'cp860' | 'sem';
export type LinkKind = 'serial' | 'usb' | 'ble';

export interface PrinterSettings {
  readonly columns: Columns;
  readonly accents: Accents;
  /** Every new order prints by itself. */
  readonly auto: boolean;
  /** Kitchen copies of each order: 1, 2 or 3. */
  readonly copies: 1 | 2 | 3;
  /** A customer slip after the kitchen copies, for delivery orders and walk-in sales. */
  readonly slip: boolean;
}

export const defaultSettings: PrinterSettings = Object.freeze({ columns: 32, accents: 'cp850', auto: true, copies: 1, slip: false });

/** The printer granted once, reopened without the picker. */
export interface RememberedPrinter {
  readonly kind: LinkKind;
  readonly id: string;
  readonly name: string;
}

function parsed(text: string | null): Record<string, unknown> {
  if (text === null) return {};
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

export function readSettings(text: string | null): PrinterSettings {
  const j = parsed(text);
  const d = defaultSettings;
  const copies = j['copias'];
  return {
    columns: j['largura'] === 80 ? 48 : d.columns,
    accents: j['acentos'] === 'cp860' || j['acentos'] === 'sem' ? j['acentos'] : d.accents,
    auto: typeof j['auto'] === 'boolean' ? j['auto'] : d.auto,
    copies: copies === 2 || copies === 3 ? copies : d.copies,
    slip: j['cliente'] === true,
  };
}

export function writeSettings(s: PrinterSettings): string {
  return JSON.stringify({ largura: s.columns === 48 ? 80 : 58, acentos: s.accents, auto: s.auto, copias: s.copies, cliente: s.slip });
}

export function readRemembered(text: string | null): RememberedPrinter | null {
  const j = parsed(text);
  const kind = j['tipo'];
  const id = j['id'];
  if ((kind !== 'serial' && kind !== 'usb' && kind !== 'ble') || typeof id !== 'string' || id === '') return null;
  return { kind, id, name: typeof j['nome'] === 'string' ? j['nome'] : '' };
}

export function writeRemembered(p: RememberedPrinter): string {
  return JSON.stringify({ tipo: p.kind, id: p.id, nome: p.name });
}
