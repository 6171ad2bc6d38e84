// The tickets waiting for the printer, in order, kept in the preferences store so that a reload or
// a printer out of paper loses none. A job is one whole ticket, ending in its cut; it is kept before
// it is sent and leaves only once its write has gone through. A failed write stops the queue where
// it stands until a printer is attached again.
import type { QfStorage } from 'qf_core/storage';
import { Listenable } from '../observable';
import { concat, fromBase64, toBase64 } from './bytes';
import { queueKey } from './keys';

export interface PrintJob {
  readonly id: string;
  /** The order the ticket is for; null for a test page. */
  readonly order: string | null;
  /** The ticket's bytes, base64. */
  readonly data: string;
  /** A send was begun: it may have stopped halfway, so the next one starts after a cut. */
  readonly begun: boolean;
}

export interface NewJob {
  readonly order: string | null;
  readonly bytes: Uint8Array;
}

/** Where the bytes go: a write resolves once the printer has them and fails otherwise. */
export interface PrinterWriter {
  write(bytes: Uint8Array): Promise<void>;
}

/** The jobs kept by an earlier run; anything unreadable is left out. */
export function readJobs(text: string | null): PrintJob[] {
  if (text === null) return [];
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(value)) return [];
  const jobs: PrintJob[] = [];
  for (const j of value as unknown[]) {
    if (typeof j !== 'object' || j === null) continue;
    const { id, order, data, begun } = j as Record<string, unknown>;
    if (typeof id !== 'string' || typeof data !== 'string' || (order !== null && typeof order !== 'string')) continue;
    try {
      fromBase64(data);
    } catch {
      continue;
    }
    jobs.push({ id, order, data, begun: begun === true });
  }
  return jobs;
}

let made = 0;
const newId = (): string => `${Date.now().toString(36)}-${(made++).toString(36)}`;

export class PrintQueue extends Listenable {
  private list: PrintJob[];
  /** Jobs that are not kept (a test page), each with who waits for its outcome. */
  private readonly passing = new Map<string, (printed: boolean) => void>();
  private writer: PrinterWriter | null = null;
  private running = false;
  /** The last write failed: nothing more goes out until a printer is attached again. */
  failed = false;

  constructor(
    private readonly storage: QfStorage,
    /** Sent ahead of a job whose earlier send was begun. */
    private readonly restart: () => Uint8Array | Promise<Uint8Array>,
    /** Told when a write fails, with the writer that failed. */
    private readonly onFailure: (writer: PrinterWriter, error: unknown) => void = () => undefined,
  ) {
    super();
    this.list = readJobs(storage.get(queueKey));
  }

  get jobs(): readonly PrintJob[] {
    return this.list;
  }

  /** The orders whose tickets wait: a test page is none. */
  get waitingOrders(): number {
    return new Set(this.list.filter((j) => j.order !== null && !this.passing.has(j.id)).map((j) => j.order)).size;
  }

  /** Kept before anything is sent. */
  async add(jobs: readonly NewJob[]): Promise<void> {
    if (jobs.length === 0) return;
    this.list = [...this.list, ...jobs.map((j) => ({ id: newId(), order: j.order, data: toBase64(j.bytes), begun: false }))];
    await this.save();
    this.notifyListeners();
    void this.pump();
  }

  /** A job printed after those waiting, or dropped if its write fails or the printer goes: true once it printed. */
  addPassing(bytes: Uint8Array): Promise<boolean> {
    if (!this.writer) return Promise.resolve(false);
    const job: PrintJob = { id: newId(), order: null, data: toBase64(bytes), begun: false };
    const outcome = new Promise<boolean>((resolve) => this.passing.set(job.id, resolve));
    this.list = [...this.list, job];
    this.notifyListeners();
    void this.pump();
    return outcome;
  }

  /** The printer to send to; a failed queue starts again from where it stopped. */
  attach(writer: PrinterWriter): void {
    this.writer = writer;
    this.failed = false;
    this.notifyListeners();
    void this.pump();
  }

  detach(): void {
    this.writer = null;
    for (const id of [...this.passing.keys()]) this.finishPassing(id, false);
    this.notifyListeners();
  }

  get attached(): boolean {
    return this.writer !== null;
  }

  /** True once everything kept has printed; false as soon as a write fails or the printer goes. */
  settled(): Promise<boolean> {
    return new Promise((resolve) => {
      const check = (): void => {
        const outcome = this.failed || !this.writer ? false : this.list.every((j) => this.passing.has(j.id)) ? true : null;
        if (outcome === null) return;
        this.removeListener(check);
        resolve(outcome);
      };
      this.addListener(check);
      check();
    });
  }

  /** Drops every waiting job. */
  async discard(): Promise<void> {
    for (const done of this.passing.values()) done(false);
    this.passing.clear();
    this.list = [];
    await this.save();
    this.notifyListeners();
  }

  private async pump(): Promise<void> {
    if (this.running) return;
    this.running = true;
    try {
      for (let job = this.list[0]; job && this.writer && !this.failed; job = this.list[0]) {
        const writer = this.writer;
        const kept = !this.passing.has(job.id);
        const restart = job.begun;
        if (kept && !restart) {
          this.replace(job.id, { ...job, begun: true });
          await this.save();
        }
        const ticket = fromBase64(job.data);
        try {
          await writer.write(restart ? concat(await this.restart(), ticket) : ticket);
        } catch (error) {
          if (!kept) this.finishPassing(job.id, false);
          this.failed = true;
          this.notifyListeners();
          this.onFailure(writer, error);
          return;
        }
        if (kept) {
          this.list = this.list.filter((j) => j.id !== job.id);
          await this.save();
        } else {
          this.finishPassing(job.id, true);
        }
        this.notifyListeners();
      }
    } finally {
      this.running = false;
    }
  }

  private finishPassing(id: string, printed: boolean): void {
    this.list = this.list.filter((j) => j.id !== id);
    this.passing.get(id)?.(printed);
    this.passing.delete(id);
  }

  private replace(id: string, job: PrintJob): void {
    this.list = this.list.map((j) => (j.id === id ? job : j));
  }

  private save(): Promise<void> {
    const kept = this.list.filter((j) => !this.passing.has(j.id));
    return this.storage.set(queueKey, kept.length === 0 ? null : JSON.stringify(kept));
  }
}
