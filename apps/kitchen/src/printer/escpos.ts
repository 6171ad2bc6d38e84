// A ticket's lines as the bytes an ESC/POS thermal printer prints, by a well-kept encoder. Loaded
// only with the printer: the board never carries it.
import ReceiptPrinterEncoder from '@point-of-sale/receipt-printer-encoder';
import { concat } from './bytes';
import { printable, withoutAccents } from './letters';
import type { Accents } from './printer_settings';
import type { Columns, TicketLine } from './ticket_text';

/** The code page of each "Acentos" choice; without accents the letters fit any printer's first page. */
const codepages = { cp850: 'cp850', cp860: 'cp860', sem: 'cp437' } as const;

// Lines past the last one so that it clears the cutter before the cut.
const feedBeforeCut = 4;

function encoder(columns: Columns): ReceiptPrinterEncoder {
  return new ReceiptPrinterEncoder({ columns, newline: '\n', feedBeforeCut });
}

/** One whole ticket, from the printer's reset to its cut. */
export function encodeTicket(lines: readonly TicketLine[], columns: Columns, accents: Accents): Uint8Array {
  const e = encoder(columns).initialize().codepage(codepages[accents]);
  for (const line of lines) {
    const text = accents === 'sem' ? withoutAccents(printable(line.text)) : printable(line.text);
    if (line.bold) e.bold(true);
    if (line.big) e.size(2, 2);
    e.line(text);
    if (line.big) e.size(1, 1);
    if (line.bold) e.bold(false);
  }
  return e.cut().encode();
}

/**
 * Sent before a ticket whose earlier send may have stopped halfway: blank lines take up what a cut
 * off command still waited for, then the printer is reset and the piece already out is cut off, so
 * a ticket never prints half and then whole without a cut between.
 */
export function restartBytes(): Uint8Array {
  return concat(encoder(32).newline(2).encode(), encoder(32).initialize().cut().encode());
}
