// One small interface in front of the three ways a browser reaches a printer.
import type { PrinterWriter } from './print_queue';
import type { LinkKind } from './printer_settings';

/** An open printer. A write resolves once the device took the bytes and fails otherwise. */
export interface PrinterLink extends PrinterWriter {
  readonly kind: LinkKind;
  /** Stable across runs, so the printer is found again without the picker. */
  readonly id: string;
  readonly name: string;
  close(): Promise<void>;
  /** Gives up the browser's grant, where the browser can. */
  forget(): Promise<void>;
  /** Told once when the device goes away: unplugged, switched off, out of range. */
  onLost: (() => void) | null;
}

export interface Transport {
  readonly kind: LinkKind;
  /** The browser's picker; null when the user closed it without choosing. */
  pick(): Promise<PrinterLink | null>;
  /** The device granted before, opened without the picker; null when it is not there. */
  reopen(id: string): Promise<PrinterLink | null>;
  /** Calls back whenever a granted device comes back; gives the way to stop. */
  watchArrivals(arrived: () => void): () => void;
}

/** A failure with a message for the user. */
export class PrinterError extends Error {}

export const notOpened = 'Não deu para abrir a impressora. Confira se ela está ligada, com papel e perto do tablet.';
export const notPrinting = 'A impressora não respondeu.';

/** The promise, or a failure once `ms` have passed: a device out of range may never answer. */
export function withTimeout<T>(promise: Promise<T>, ms: number, message = notPrinting): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new PrinterError(message)), ms);
  });
  return Promise.race([promise, late]).finally(() => clearTimeout(timer));
}

/** Room for the slowest serial line (9600 baud is about 1 KB a second) and a printer warming up. */
export const writeTimeout = (bytes: Uint8Array): number => 10_000 + bytes.length * 2;

/** The picker was closed without a choice. */
export function dismissed(e: unknown): boolean {
  return e instanceof DOMException && (e.name === 'NotFoundError' || e.name === 'AbortError');
}

/** What the browser refused, in words for the user. */
export function openFailure(e: unknown): PrinterError {
  if (e instanceof PrinterError) return e;
  if (e instanceof DOMException && e.name === 'SecurityError')
    return new PrinterError('O navegador não deixou usar a impressora nesta página.');
  return new PrinterError(notOpened);
}
