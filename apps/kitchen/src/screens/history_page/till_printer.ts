// The till's slip on this tablet's receipt printer, offered while a printer is set up: at its
// paper's width, with its accents, ending in a cut. The slip prints now or says it did not; it is
// never kept for later like an order's ticket, since a slip printed hours on would tell an old drawer.
import { computed, type ComputedRef } from 'vue';
import { notAnswering, notLoaded } from '../../components/printing/print_actions';
import type { Printing } from '../../printer/printing';
import { usePrinterHub, usePrinterVersion } from '../../use_printer';
import { keyed } from '../../use_state';
import type { TillPrinter } from './till_text';

/** The printer set up as the till sees it; null without one. A failed print rejects with words for the user. */
export function tillPrinterOf(printing: Printing): TillPrinter | null {
  if (!printing.remembered) return null;
  const columns = printing.settings.columns;
  return {
    columns,
    async print(lines) {
      const slip = lines.map((text) => ({ text }));
      let printed: boolean;
      try {
        printed = await printing.printPage(slip, columns);
      } catch {
        // The encoder's code could not be fetched.
        throw new Error(notLoaded);
      }
      if (!printed) throw new Error(notAnswering);
    },
  };
}

/**
 * The till's printer, following the hub: it comes once the printer's code has loaded with a printer
 * set up, goes on "Desconectar", and is made again when the paper's width changes.
 */
export function useTillPrinter(): ComputedRef<TillPrinter | null> {
  const hub = usePrinterHub();
  const version = usePrinterVersion(hub);
  const columns = keyed(version, () => (hub?.printing?.remembered ? hub.printing.settings.columns : null));
  return computed(() => (columns.value !== null && hub?.printing ? tillPrinterOf(hub.printing) : null));
}
