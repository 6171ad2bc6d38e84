// Tickets encoded off the page's thread, so that printing a new order costs the board nothing.
// Where no worker can run (or its script fails to load) the page encodes them itself.
import type { Accents } from './printer_settings';
import type { Columns, TicketLine } from './ticket_text';

export interface TicketToEncode {
  readonly lines: readonly TicketLine[];
  readonly columns: Columns;
  readonly accents: Accents;
}

export interface TicketEncoder {
  encode(tickets: readonly TicketToEncode[]): Promise<Uint8Array[]>;
  /** The bytes sent ahead of a ticket whose send may have stopped halfway (`restartBytes`). */
  restart(): Promise<Uint8Array>;
}

export type EncodeMessage = { n: number; tickets: readonly TicketToEncode[] } | { n: number; restart: true };
export type EncodeReply = { n: number; bytes: Uint8Array[] } | { n: number; error: string };

/** On the page: the encoder loads the first time it is needed. */
export const pageEncoder: TicketEncoder = {
  async encode(tickets) {
    const { encodeTicket } = await import('./escpos');
    return tickets.map((t) => encodeTicket(t.lines, t.columns, t.accents));
  },
  async restart() {
    const { restartBytes } = await import('./escpos');
    return restartBytes();
  },
};

interface Waiting {
  message: EncodeMessage;
  done(bytes: Uint8Array[]): void;
  fail(error: Error): void;
}

export class WorkerEncoder implements TicketEncoder {
  private worker: Worker | null = null;
  private onPage = false;
  private readonly waiting = new Map<number, Waiting>();
  private count = 0;

  constructor(private readonly make: () => Worker) {}

  encode(tickets: readonly TicketToEncode[]): Promise<Uint8Array[]> {
    if (this.onPage) return pageEncoder.encode(tickets);
    return this.send({ n: ++this.count, tickets });
  }

  async restart(): Promise<Uint8Array> {
    if (this.onPage) return pageEncoder.restart();
    const [bytes] = await this.send({ n: ++this.count, restart: true });
    return bytes ?? new Uint8Array();
  }

  private send(message: EncodeMessage): Promise<Uint8Array[]> {
    const worker = this.started();
    if (!worker) return 'restart' in message ? pageEncoder.restart().then((b) => [b]) : pageEncoder.encode(message.tickets);
    return new Promise((done, fail) => {
      this.waiting.set(message.n, { message, done, fail });
      worker.postMessage(message);
    });
  }

  private started(): Worker | null {
    if (this.worker || this.onPage) return this.worker;
    try {
      this.worker = this.make();
    } catch {
      this.onPage = true;
      return null;
    }
    this.worker.addEventListener('message', (event: MessageEvent<EncodeReply>) => {
      const reply = event.data;
      const waiting = this.waiting.get(reply.n);
      this.waiting.delete(reply.n);
      if ('error' in reply) waiting?.fail(new Error(reply.error));
      else waiting?.done(reply.bytes);
    });
    // A worker that failed to load or broke: the page takes over what waited.
    this.worker.addEventListener('error', () => this.fallBack());
    this.worker.addEventListener('messageerror', () => this.fallBack());
    return this.worker;
  }

  private fallBack(): void {
    this.worker?.terminate();
    this.worker = null;
    this.onPage = true;
    for (const { message, done, fail } of this.waiting.values()) {
      const bytes = 'restart' in message ? pageEncoder.restart().then((b) => [b]) : pageEncoder.encode(message.tickets);
      bytes.then(done, fail);
    }
    this.waiting.clear();
  }
}

/** The app's encoder: a worker built with the app, where one can run. */
export function ticketEncoder(): TicketEncoder {
  if (typeof Worker === 'undefined') return pageEncoder;
  return new WorkerEncoder(() => new Worker(new URL('./encode_worker.ts', import.meta.url), { type: 'module' }));
}
