// The board's side of the printer, in the code the board starts with: the printer itself
// (`printing.ts`, with its encoder) loads on demand, at start only when this tablet has set one up
// or has tickets waiting, so a store without a printer pays nothing for it.
import type { QfStorage } from 'qf_core/storage';
import { Listenable } from '../observable';
import type { PrintBoard } from './auto_print';
import { queueKey, rememberedKey } from './keys';
import type { Printing, PrintingOptions } from './printing';

export class PrinterHub extends Listenable {
  private loading: Promise<Printing> | null = null;
  /** Set once the printer's code has loaded. */
  printing: Printing | null = null;
  /** The orders whose tickets wait for a printer that is not printing. */
  waiting = 0;

  constructor(
    readonly board: PrintBoard,
    readonly storage: QfStorage,
    private readonly options: PrintingOptions = {},
  ) {
    super();
  }

  /** A printer is set up on this tablet. */
  get hasPrinter(): boolean {
    return this.printing ? this.printing.remembered !== null : this.storage.get(rememberedKey) !== null;
  }

  /** At start: the printer set up before reconnects by itself, and what waited prints. */
  start(): void {
    if (this.storage.get(rememberedKey) === null && this.storage.get(queueKey) === null) return;
    this.load().catch(() => undefined);
  }

  /** The printer's code, loaded once; fails when it cannot be fetched. */
  load(): Promise<Printing> {
    this.loading ??= import('./printing').then(
      ({ Printing }) => {
        const printing = new Printing(this.board, this.storage, {
          ...this.options,
          report: (waiting) => {
            this.waiting = waiting;
            this.notifyListeners();
          },
        });
        this.printing = printing;
        printing.addListener(() => this.notifyListeners());
        printing.start();
        this.notifyListeners();
        return printing;
      },
      (e: unknown) => {
        this.loading = null;
        throw e;
      },
    );
    return this.loading;
  }
}
