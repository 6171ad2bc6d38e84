// The printer of this tablet: the link to it, its settings, the queue of tickets and the automatic
// printing of new orders. Loaded on demand: a store that never set up a printer never loads it.
import type { StaffOrder } from 'qf_core/models';
import type { QfStorage } from 'qf_core/storage';
import { Listenable } from '../observable';
import { AutoPrint, type PrintBoard } from './auto_print';
import { bleTransport } from './ble_link';
import { bluetoothApi, serialApi, usbApi } from './device_apis';
import type { PrinterLink, Transport } from './link';
import { PrintQueue, type NewJob } from './print_queue';
import { rememberedKey, settingsKey, systemDevice } from './keys';
import {
  readRemembered,
  readSettings,
  writeRemembered,
  writeSettings,
  type LinkKind,
  type PrinterSettings,
  type RememberedPrinter,
} from './printer_settings';
import { serialTransport } from './serial_link';
import { customerSlip, kitchenTicket, testTicket, wantsSlip, type Columns, type TicketLine } from './ticket_text';
import { ticketEncoder, type TicketEncoder } from './ticket_encoder';
import { usbTransport } from './usb_link';

export type PrinterStatus = 'none' | 'connecting' | 'connected' | 'offline';

const transports: Record<LinkKind, Transport> = { serial: serialTransport, usb: usbTransport, ble: bleTransport };

const firstRetryMs = 5_000;
const lastRetryMs = 60_000;

export interface PrintingOptions {
  /** Told how many orders wait for a printer that is not printing. */
  report?(waiting: number): void;
  /** The transports to use; the browser's own by default. */
  transports?: Partial<Record<LinkKind, Transport>>;
  /** Whether the browser offers each transport. */
  available?: Record<LinkKind, boolean>;
  later?(run: () => void): void;
  /** Where tickets are encoded; a worker of the app's by default. */
  encoder?: TicketEncoder;
}

export class Printing extends Listenable {
  readonly available: Readonly<Record<LinkKind, boolean>>;
  readonly queue: PrintQueue;
  private readonly auto: AutoPrint;
  private readonly transports: Record<LinkKind, Transport>;
  private readonly encoder: TicketEncoder;
  private restart: Promise<Uint8Array> | null = null;
  private rememberedPrinter: RememberedPrinter | null;
  private link: PrinterLink | null = null;
  private opening: Promise<boolean> | null = null;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private retryMs = firstRetryMs;
  private stopArrivals: () => void = () => undefined;
  private reported = -1;
  private stuck = false;

  constructor(
    private readonly board: PrintBoard,
    private readonly storage: QfStorage,
    private readonly options: PrintingOptions = {},
  ) {
    super();
    this.transports = { ...transports, ...options.transports };
    this.encoder = options.encoder ?? ticketEncoder();
    this.available = options.available ?? { serial: serialApi() !== null, usb: usbApi() !== null, ble: bluetoothApi() !== null };
    this.rememberedPrinter = readRemembered(storage.get(rememberedKey));
    this.queue = new PrintQueue(
      storage,
      () => this.restartBytes(),
      (writer) => {
        if (writer === this.link) this.lose(this.link);
      },
    );
    this.queue.addListener(() => this.changed());
    this.auto = new AutoPrint(board, storage, {
      active: () => this.rememberedPrinter !== null && this.settings.auto,
      print: async (orders) => {
        const jobs = (await Promise.all(orders.map((o) => this.jobsOf(o)))).flat();
        await this.queue.add(jobs);
        if (!this.link) void this.reconnect();
      },
      later: options.later,
    });
  }

  /** Starts watching the board and reopens the printer granted before, without the picker. */
  start(): void {
    this.auto.start();
    this.watchArrivals();
    void this.reconnect();
    this.changed();
  }

  get remembered(): RememberedPrinter | null {
    return this.rememberedPrinter;
  }

  get status(): PrinterStatus {
    if (this.link) return 'connected';
    if (!this.rememberedPrinter) return 'none';
    return this.opening ? 'connecting' : 'offline';
  }

  get name(): string | null {
    return this.link?.name ?? (this.rememberedPrinter?.name || null);
  }

  /** The settings of the printer set up, or the paper of the system print without one. */
  get settings(): PrinterSettings {
    return readSettings(this.storage.get(settingsKey(this.rememberedPrinter?.id ?? systemDevice)));
  }

  /**
   * The orders whose tickets wait for a printer that went away or failed, until all of them have
   * printed: a reconnection under way does not make them look printed.
   */
  get waiting(): number {
    return this.stuck ? this.queue.waitingOrders : 0;
  }

  /** Opens the browser's picker for one kind of printer; false when nothing was chosen. */
  async connect(kind: LinkKind): Promise<boolean> {
    const link = await this.transports[kind].pick();
    if (!link) return false;
    await this.dropLink(link.id);
    const known = this.rememberedPrinter?.id === link.id;
    this.rememberedPrinter = { kind, id: link.id, name: link.name };
    // From now on: what waits in Novos already is not printed by surprise.
    if (!known) this.auto.baseline();
    await this.storage.set(rememberedKey, writeRemembered(this.rememberedPrinter));
    this.attach(link);
    return true;
  }

  /** Opens the printer granted before; true once it is connected. */
  reconnect(): Promise<boolean> {
    if (this.link) return Promise.resolve(true);
    const remembered = this.rememberedPrinter;
    if (!remembered) return Promise.resolve(false);
    this.opening ??= (async () => {
      try {
        const link = await this.transports[remembered.kind].reopen(remembered.id);
        if (!link) return false;
        if (this.rememberedPrinter?.id !== remembered.id) {
          void link.close();
          return false;
        }
        this.attach(link);
        return true;
      } catch {
        return false;
      } finally {
        this.opening = null;
        if (!this.link) this.retryLater();
        this.changed();
      }
    })();
    this.changed();
    return this.opening;
  }

  /** "Reconectar": the printer reopened and what waited printed; false when either failed. */
  async retry(): Promise<boolean> {
    return (await this.reconnect()) && (await this.queue.settled());
  }

  /** Closes the printer and forgets it: it is not reopened by itself any more. */
  async disconnect(): Promise<void> {
    const link = this.link;
    this.rememberedPrinter = null;
    this.cancelRetry();
    await this.dropLink();
    await this.storage.set(rememberedKey, null);
    try {
      await link?.forget();
    } catch {
      // the grant stays with the browser
    }
    this.changed();
  }

  async setSettings(patch: Partial<PrinterSettings>): Promise<void> {
    const before = this.settings;
    const next = { ...before, ...patch };
    if (next.auto && !before.auto) this.auto.baseline();
    await this.storage.set(settingsKey(this.rememberedPrinter?.id ?? systemDevice), writeSettings(next));
    this.changed();
  }

  /** "Imprimir teste": true once the page printed. */
  testPrint(storeName: string, at = new Date()): Promise<boolean> {
    return this.printPage(testTicket({ columns: this.settings.columns, storeName, at }));
  }

  /**
   * A page that is no order's (the test page, the till's slip), laid out at `columns`: printed after
   * what waits, on the printer reopened first if it went away, or not at all. It is never kept: a
   * page that did not print is told at once, not printed hours later. True once it printed.
   */
  async printPage(lines: readonly TicketLine[], columns: Columns = this.settings.columns): Promise<boolean> {
    if (!(await this.reconnect())) return false;
    const [bytes] = await this.encoder.encode([{ lines, columns, accents: this.settings.accents }]);
    return bytes ? this.queue.addPassing(bytes) : false;
  }

  /** Prints the order again; it waits in the queue while the printer is away. */
  async printOrder(order: StaffOrder): Promise<void> {
    await this.queue.add(await this.jobsOf(order));
    if (!this.link) void this.reconnect();
  }

  /** Drops the tickets waiting. */
  discard(): Promise<void> {
    return this.queue.discard();
  }

  /** The kitchen copies and, when asked for and the order calls for one, the customer slip: one job each. */
  private async jobsOf(order: StaffOrder, at = new Date()): Promise<NewJob[]> {
    const { columns, accents, copies, slip } = this.settings;
    const context = { columns, storeName: this.board.company?.name ?? '', at };
    const withSlip = slip && wantsSlip(order);
    const [ticket, slipBytes] = await this.encoder.encode([
      { lines: kitchenTicket(order, context), columns, accents },
      ...(withSlip ? [{ lines: customerSlip(order, context), columns, accents }] : []),
    ]);
    if (!ticket) return [];
    const jobs: NewJob[] = Array.from({ length: copies }, () => ({ order: order.id, bytes: ticket }));
    if (slipBytes) jobs.push({ order: order.id, bytes: slipBytes });
    return jobs;
  }

  /** Made once; a failure is tried again at the next send. */
  private restartBytes(): Promise<Uint8Array> {
    this.restart ??= this.encoder.restart().catch((e: unknown) => {
      this.restart = null;
      throw e;
    });
    return this.restart;
  }

  private attach(link: PrinterLink): void {
    this.link = link;
    this.retryMs = firstRetryMs;
    this.cancelRetry();
    link.onLost = () => this.lose(link);
    this.queue.attach(link);
    this.changed();
  }

  private lose(link: PrinterLink | null): void {
    if (!link || this.link !== link) return;
    this.link = null;
    this.queue.detach();
    void link.close();
    this.retryLater();
    this.changed();
  }

  /** Lets go of the open printer; one that the new link reopened (same id) is left open for it. */
  private async dropLink(keepId: string | null = null): Promise<void> {
    const link = this.link;
    this.link = null;
    this.queue.detach();
    if (!link) return;
    link.onLost = null;
    if (link.id !== keepId) await link.close();
  }

  private watchArrivals(): void {
    const stops = Object.values(this.transports).map((t) => t.watchArrivals(() => this.arrived(t.kind)));
    this.stopArrivals = () => stops.forEach((stop) => stop());
  }

  private arrived(kind: LinkKind): void {
    if (this.rememberedPrinter?.kind === kind && !this.link) void this.reconnect();
  }

  // Tried again at growing intervals: a printer out of range comes back by itself, and a
  // Bluetooth LE one announces nothing when it does.
  private retryLater(): void {
    if (this.retryTimer !== null || this.link || !this.rememberedPrinter) return;
    const wait = this.retryMs;
    this.retryMs = Math.min(lastRetryMs, this.retryMs * 2);
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      void this.reconnect();
    }, wait);
  }

  private cancelRetry(): void {
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    this.retryTimer = null;
  }

  /** Stops every timer and listener: for tests and a store that drops its printer for good. */
  stop(): void {
    this.cancelRetry();
    this.stopArrivals();
    this.auto.stop();
  }

  private changed(): void {
    if (this.queue.waitingOrders === 0) this.stuck = false;
    else if (!this.link || this.queue.failed) this.stuck = true;
    const waiting = this.waiting;
    if (waiting !== this.reported) {
      this.reported = waiting;
      this.options.report?.(waiting);
    }
    this.notifyListeners();
  }
}
