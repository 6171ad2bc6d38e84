// A pause that ends by itself: the store stops taking orders for a while and opens again at the
// time chosen, through the same settings call as "Abrir". The end is kept per store in the
// preferences store, so it comes also after a reload, a store switch, or a tablet that slept
// through it (then at the first tick after waking). A store found open, whoever opened it, has
// no pause left to end.
import { ApiException } from 'qf_core/api';
import type { PickupSettings } from 'qf_core/models';
import { Listenable } from '../observable';
import { readStoreRecords, storedTime, StoreRecords, writeStoreRecords, type StoreHost } from './store_records';

export const pauseKey = 'qk.pausa';
/** How long a failed opening waits before it is tried again. */
export const pauseRetryMs = 30_000;

export interface PauseRecord {
  readonly company: string;
  readonly until: Date;
}

function pauseRecordOf({ company, until }: Record<string, unknown>): PauseRecord | null {
  const end = storedTime(until);
  return typeof company === 'string' && end ? { company, until: end } : null;
}

const pauseFields = (r: PauseRecord): Record<string, unknown> => ({ company: r.company, until: r.until.toISOString() });

/** The stored records; whatever cannot be read is left out. */
export const readPauseRecords = (text: string | null): PauseRecord[] => readStoreRecords(text, pauseRecordOf);

export const writePauseRecords = (records: readonly PauseRecord[]): string | null => writeStoreRecords(records, pauseFields);

/** What the timed pause needs of the kitchen state. */
export interface TimedPauseHost extends StoreHost {
  /** Opens or pauses the current store: the store menu's own call. */
  setOpen(open: boolean): Promise<void>;
}

export class TimedPause extends Listenable {
  private readonly records: StoreRecords<PauseRecord>;
  private readonly working = new Set<string>();
  private readonly retryAt = new Map<string, number>();

  constructor(private readonly host: TimedPauseHost) {
    super();
    this.records = new StoreRecords(host.storage, pauseKey, pauseRecordOf, pauseFields);
  }

  /** The current store's timed pause, or null (open, or paused until someone opens it). */
  get current(): PauseRecord | null {
    return this.records.of(this.host.currentCompanyId());
  }

  /** Pauses the current store for `minutes`, or with null until someone opens it; fails with the request's error. */
  async pause(minutes: number | null, now: Date = new Date()): Promise<void> {
    const company = this.host.currentCompanyId();
    if (company === null || this.working.has(company)) return;
    this.working.add(company);
    this.notifyListeners();
    try {
      if (minutes === null) {
        await this.records.drop(company);
        await this.host.setOpen(false);
        return;
      }
      // Kept before the pause is sent, so that a pause that went through unanswered still ends.
      await this.records.put({ company, until: new Date(now.getTime() + minutes * 60_000) });
      try {
        await this.host.setOpen(false);
      } catch (e) {
        if (!(e instanceof ApiException && e.status === 0)) await this.records.drop(company);
        throw e;
      }
    } finally {
      this.working.delete(company);
      this.notifyListeners();
    }
  }

  /** A store's settings as the backend gave them: a store open has no pause to end, whoever opened it. */
  settled(companyId: string, settings: PickupSettings): void {
    if (!settings.enabled || this.working.has(companyId) || !this.records.of(companyId)) return;
    this.retryAt.delete(companyId);
    void this.records.drop(companyId).then(() => this.notifyListeners());
  }

  /** At start and every tick: opens every store of the session whose pause is over. */
  check(now: Date): void {
    for (const record of this.records.all) {
      if (this.working.has(record.company) || !this.host.companyIds().includes(record.company)) continue;
      const due = Math.max(record.until.getTime(), this.retryAt.get(record.company) ?? 0);
      if (now.getTime() >= due) void this.reopen(record.company, now);
    }
  }

  private async reopen(company: string, now: Date): Promise<void> {
    this.working.add(company);
    this.notifyListeners();
    try {
      if (company === this.host.currentCompanyId()) {
        await this.host.setOpen(true);
      } else {
        this.host.settingsChanged(company, await this.host.api.updatePickupSettings({ enabled: true }, { companyId: company }));
      }
      this.retryAt.delete(company);
      await this.records.drop(company);
    } catch {
      // Still paused: tried again a little later, not at every tick.
      this.retryAt.set(company, now.getTime() + pauseRetryMs);
    } finally {
      this.working.delete(company);
      this.notifyListeners();
    }
  }
}
