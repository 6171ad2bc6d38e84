import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from 'qf_core/json_read';
import { StaffOrder } from 'qf_core/models';
import { Listenable } from '../src/observable';
import { encodeTicket, restartBytes } from '../src/printer/escpos';
import type { TicketEncoder } from '../src/printer/ticket_encoder';
import type { PrinterLink, Transport } from '../src/printer/link';
import { queueKey, rememberedKey, settingsKey } from '../src/printer/keys';
import { PrinterHub } from '../src/printer/printer_hub';
import type { LinkKind } from '../src/printer/printer_settings';
import { Printing } from '../src/printer/printing';
import { tillPrinterOf } from '../src/screens/history_page/till_printer';
import { notAnswering, notLoaded } from '../src/components/printing/print_actions';
import { platformOrder } from './fake_backend';
import { FakeWriter, flush, MemoryStore, openPrefs, text } from './printer_fakes';

class FakeBoard extends Listenable {
  orders: readonly StaffOrder[] = [];
  company = { id: 'a', name: 'Quilvo Lanches' };
  /** New orders on the board, and whatever they set off run to its end. */
  async show(orders: readonly JsonMap[]): Promise<void> {
    this.orders = orders.map((o) => StaffOrder.fromJson(o));
    this.notifyListeners();
    await flush();
  }
}

class FakeLink extends FakeWriter implements PrinterLink {
  onLost: (() => void) | null = null;
  closed = 0;
  forgotten = 0;
  constructor(
    readonly kind: LinkKind,
    readonly id: string,
    readonly name: string,
  ) {
    super();
    this.auto = 'ok';
  }
  async close(): Promise<void> {
    this.closed++;
  }
  async forget(): Promise<void> {
    this.forgotten++;
  }
}

class FakeTransport implements Transport {
  readonly kind = 'serial' as const;
  /** The device in reach: the picker gives it, a reopen finds it. */
  device: FakeLink | null = new FakeLink('serial', 'serial:1', 'Impressora Bluetooth');
  picks = 0;
  reopens = 0;
  arrived: (() => void) | null = null;
  async pick(): Promise<PrinterLink | null> {
    this.picks++;
    return this.fresh();
  }
  async reopen(id: string): Promise<PrinterLink | null> {
    this.reopens++;
    return this.device?.id === id ? this.fresh() : null;
  }
  watchArrivals(arrived: () => void): () => void {
    this.arrived = arrived;
    return () => (this.arrived = null);
  }
  /** Each opening is a new link to the same device, as the browser's are. */
  private fresh(): FakeLink | null {
    if (!this.device) return null;
    const link = new FakeLink(this.device.kind, this.device.id, this.device.name);
    link.auto = this.device.auto;
    this.links.push(link);
    return link;
  }
  readonly links: FakeLink[] = [];
  get last(): FakeLink {
    const link = this.links.at(-1);
    if (!link) throw new Error('never opened');
    return link;
  }
}

// In this thread and at once, so that what a notification sets off ends within a few promise turns.
const encoder: TicketEncoder = {
  encode: async (tickets) => tickets.map((t) => encodeTicket(t.lines, t.columns, t.accents)),
  restart: async () => restartBytes(),
};

const paid = (id: string, number: number) => platformOrder({ id, number, pickup: { status: 'paid', fulfillment: 'deliver' } });
const printedTexts = (t: FakeTransport): string[] => t.links.flatMap((l) => l.written.map(text));

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
});

afterEach(() => {
  vi.useRealTimers();
});

async function setup(store = new MemoryStore(), encode: TicketEncoder = encoder) {
  const storage = await openPrefs(store);
  const board = new FakeBoard();
  const transport = new FakeTransport();
  const reports: number[] = [];
  const printing = new Printing(board, storage, {
    transports: { serial: transport },
    available: { serial: true, usb: false, ble: false },
    later: (run) => run(),
    encoder: encode,
    report: (waiting) => reports.push(waiting),
  });
  printing.start();
  await flush();
  return { store, storage, board, transport, printing, reports };
}

describe('the printer', () => {
  it('connects through the picker, remembers the printer, and prints only the orders that come after', async () => {
    const { board, transport, printing, store } = await setup();
    await board.show([paid('o1', 1)]);
    expect(printing.status).toBe('none');
    expect(await printing.connect('serial')).toBe(true);
    expect(printing.status).toBe('connected');
    expect(printing.name).toBe('Impressora Bluetooth');
    expect(JSON.parse(store.getItem(rememberedKey) ?? '')).toEqual({ tipo: 'serial', id: 'serial:1', nome: 'Impressora Bluetooth' });
    await board.show([paid('o1', 1), paid('o2', 2)]);
    await flush();
    const tickets = printedTexts(transport);
    expect(tickets).toHaveLength(1);
    expect(tickets[0]).toContain('#002');
  });

  it('prints the kitchen copies and the customer slip as separate whole tickets', async () => {
    const { board, transport, printing } = await setup();
    await printing.connect('serial');
    await printing.setSettings({ copies: 2, slip: true });
    await board.show([paid('o1', 7)]);
    await flush();
    const tickets = printedTexts(transport);
    expect(tickets).toHaveLength(3);
    expect(tickets.map((t) => t.includes('Impresso'))).toEqual([true, true, false]);
    expect(tickets[2]).toContain('Obrigado!');
    for (const ticket of tickets) expect(ticket.endsWith('\x1dV\x00\n')).toBe(true);
  });

  it('reopens the printer granted before at start, without the picker', async () => {
    const first = await setup();
    await first.printing.connect('serial');
    first.printing.stop();
    const again = await setup(first.store);
    expect(again.transport.picks).toBe(0);
    expect(again.transport.reopens).toBe(1);
    expect(again.printing.status).toBe('connected');
  });

  it('keeps the tickets while the printer is away, reports them, and prints them once it is back', async () => {
    const { board, transport, printing, reports } = await setup();
    await printing.connect('serial');
    transport.last.onLost?.();
    const away = transport.device;
    transport.device = null;
    expect(printing.status).toBe('offline');
    await board.show([paid('o1', 1), paid('o2', 2)]);
    await flush();
    expect(printing.waiting).toBe(2);
    expect(reports.at(-1)).toBe(2);

    transport.device = away;
    transport.arrived?.();
    await flush();
    expect(printing.status).toBe('connected');
    expect(printedTexts(transport).map((t) => t.match(/#00\d/)?.[0])).toEqual(['#001', '#002']);
    // The count stays up while they print and goes once all of them have.
    expect(reports.slice(reports.indexOf(2))).toEqual([2, 1, 0]);
  });

  it('stops at a failed write and tries the printer again by itself, printing what waited once', async () => {
    const { board, transport, printing } = await setup();
    await printing.connect('serial');
    transport.last.auto = 'fail';
    transport.device!.auto = 'fail';
    await board.show([paid('o1', 1)]);
    await flush();
    expect(printing.status).toBe('offline');
    expect(printing.waiting).toBe(1);
    expect(transport.last.closed).toBe(1);

    // Still failing at the first try, 5 s later; fine at the next, 10 s after that.
    await vi.advanceTimersByTimeAsync(5_000);
    expect(printing.waiting).toBe(1);
    transport.device!.auto = 'ok';
    await vi.advanceTimersByTimeAsync(10_000);
    expect(printing.waiting).toBe(0);
    const tickets = printedTexts(transport);
    expect(tickets).toHaveLength(1);
    // The ticket that may have stopped halfway comes after a cut.
    expect(tickets[0]?.startsWith('\n\n\x1b@')).toBe(true);
  });

  it('tells "Reconectar" whether what waited printed', async () => {
    const { board, transport, printing } = await setup();
    await printing.connect('serial');
    transport.last.onLost?.();
    transport.device!.auto = 'fail';
    await board.show([paid('o1', 1)]);
    await flush();
    expect(await printing.retry()).toBe(false);
    transport.device!.auto = 'ok';
    expect(await printing.retry()).toBe(true);
    expect(printing.waiting).toBe(0);
    transport.device = null;
    transport.last.onLost?.();
    expect(await printing.retry()).toBe(false);
  });

  it('lets the printer go on "Desconectar": forgotten, not reopened, no more automatic tickets', async () => {
    const { board, transport, printing, store } = await setup();
    await printing.connect('serial');
    const link = transport.last;
    await printing.disconnect();
    expect(printing.status).toBe('none');
    expect(store.getItem(rememberedKey)).toBeNull();
    expect(link.forgotten).toBe(1);
    transport.arrived?.();
    await vi.advanceTimersByTimeAsync(120_000);
    await board.show([paid('o1', 1)]);
    await flush();
    expect(transport.links).toHaveLength(1);
    expect(printing.queue.jobs).toHaveLength(0);
  });

  it('keeps the settings per device', async () => {
    const { printing, store } = await setup();
    expect(printing.settings).toMatchObject({ columns: 32, accents: 'cp850', auto: true, copies: 1, slip: false });
    await printing.setSettings({ columns: 48 });
    expect(JSON.parse(store.getItem(settingsKey('sistema')) ?? '')).toMatchObject({ largura: 80 });
    await printing.connect('serial');
    expect(printing.settings.columns).toBe(32);
    await printing.setSettings({ accents: 'sem', copies: 3 });
    expect(JSON.parse(store.getItem(settingsKey('serial:1')) ?? '')).toEqual({
      largura: 58,
      acentos: 'sem',
      auto: true,
      copias: 3,
      cliente: false,
    });
  });

  it('prints an order again on demand, and the test page', async () => {
    const { board, transport, printing } = await setup();
    await printing.connect('serial');
    await board.show([paid('o1', 9)]);
    await flush();
    await printing.printOrder(board.orders[0]!);
    await flush();
    expect(await printing.testPrint('Quilvo Lanches', new Date(2026, 2, 10, 14, 33))).toBe(true);
    const tickets = printedTexts(transport);
    expect(tickets).toHaveLength(3);
    expect(tickets[1]).toContain('#009');
    expect(tickets[2]).toContain('10/03/2026 14:33');
  });
});

describe("the till's slip", () => {
  // As wide as 80 mm paper: encoded for 58 mm, its lines would wrap.
  const slip = ['FECHAMENTO DO CAIXA'.padStart(33), `${'Crédito (2)'.padEnd(40)}R$ 41,50`, `${'Vale-refeição (1)'.padEnd(40)}R$ 34,90`];

  it('is offered only with a printer set up, at the width of its paper', async () => {
    const { printing } = await setup();
    expect(tillPrinterOf(printing)).toBeNull();
    await printing.connect('serial');
    expect(tillPrinterOf(printing)?.columns).toBe(32);
    await printing.setSettings({ columns: 48 });
    expect(tillPrinterOf(printing)?.columns).toBe(48);
    await printing.disconnect();
    expect(tillPrinterOf(printing)).toBeNull();
  });

  it.each(['cp850', 'sem'] as const)('prints the lines whole, with the accents set (%s) and a cut', async (accents) => {
    const { transport, printing } = await setup();
    await printing.connect('serial');
    await printing.setSettings({ columns: 48, accents });
    await tillPrinterOf(printing)!.print(slip);
    const written = transport.last.written;
    expect(written).toHaveLength(1);
    expect(written[0]).toEqual(
      encodeTicket(
        slip.map((text) => ({ text })),
        48,
        accents,
      ),
    );
    expect(text(written[0]!)).toContain(accents === 'sem' ? 'Vale-refeicao (1)' : 'Vale-refei\x87\xc6o (1)');
    expect(text(written[0]!).endsWith('\x1dV\x00\n')).toBe(true);
  });

  it('reopens a printer that went away before it prints', async () => {
    const { transport, printing } = await setup();
    await printing.connect('serial');
    transport.last.onLost?.();
    expect(printing.status).toBe('offline');
    await tillPrinterOf(printing)!.print(slip);
    expect(transport.links).toHaveLength(2);
    expect(printedTexts(transport)).toHaveLength(1);
  });

  it.each([
    ['the printer is out of reach', (t: FakeTransport) => ((t.device = null), t.last.onLost?.())],
    ['the printer refuses the write', (t: FakeTransport) => (t.last.auto = 'fail')],
  ])('says so when %s, and keeps nothing to print later', async (_case, fault) => {
    const { transport, printing, store } = await setup();
    await printing.connect('serial');
    const till = tillPrinterOf(printing)!;
    fault(transport);
    await expect(till.print(slip)).rejects.toThrow(notAnswering);
    expect(printing.queue.jobs).toEqual([]);
    expect(store.getItem(queueKey)).toBeNull();
    expect(printing.waiting).toBe(0);
    // Back again, the printer prints nothing by itself: the slip is asked for again when wanted.
    transport.device = new FakeLink('serial', 'serial:1', 'Impressora Bluetooth');
    await vi.advanceTimersByTimeAsync(60_000);
    expect(printing.status).toBe('connected');
    expect(printedTexts(transport)).toEqual([]);
  });

  it('says so when the encoder cannot be loaded', async () => {
    const broken: TicketEncoder = { ...encoder, encode: () => Promise.reject(new Error('Failed to fetch dynamically imported module')) };
    const { transport, printing } = await setup(new MemoryStore(), broken);
    await printing.connect('serial');
    await expect(tillPrinterOf(printing)!.print(slip)).rejects.toThrow(notLoaded);
    expect(printedTexts(transport)).toEqual([]);
  });
});

describe('the board side', () => {
  it('loads nothing on a tablet that never had a printer', async () => {
    const hub = new PrinterHub(new FakeBoard(), await openPrefs(new MemoryStore()));
    hub.start();
    await flush();
    expect(hub.printing).toBeNull();
    expect(hub.hasPrinter).toBe(false);
  });

  it.each([
    ['a printer set up', rememberedKey, JSON.stringify({ tipo: 'usb', id: 'usb:1:2:', nome: 'POS-58' })],
    ['tickets waiting', queueKey, JSON.stringify([{ id: 'j', order: 'o1', data: 'AA==', begun: false }])],
  ])('loads the printer at start with %s', async (_case, key, value) => {
    const store = new MemoryStore();
    store.setItem(key, value);
    const hub = new PrinterHub(new FakeBoard(), await openPrefs(store), {
      transports: {
        usb: {
          ...new FakeTransport(),
          kind: 'usb',
          pick: async () => null,
          reopen: async () => null,
          watchArrivals: () => () => undefined,
        },
      },
    });
    hub.start();
    await vi.waitFor(() => expect(hub.printing).not.toBeNull());
    expect(hub.waiting).toBe(key === queueKey ? 1 : 0);
    hub.printing?.stop();
  });
});
