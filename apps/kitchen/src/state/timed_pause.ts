// A pause that ends by itself: the store stops taking orders for a while and opens again at the
// time chosen, through the same settings call as "Abrir". The end is kept per store in the
// preferences store, so it comes also after a reload, a store switch, or a tablet that slept
// through it (then at the first tick after waking). A store found open, whoever opened it, has
// no pause left to end.
import { ApiException, type ViApi } from 'qf_core/api';
import type { PickupSettings } from 'qf_core/models';
import type { QfStorage } from 'qf_core/storage';
import { Listenable } from '../observable';

export const pauseKey = 'qk.pausa';
/** How long a failed opening waits before it is tried again. */
export const pauseRetryMs = 30_000;

export interface PauseRecord {
  readonly company: string;
  readonly until: Date;
}

/** The stored records; whatever cannot be read is left out. */
export function readPauseRecords(text: string | null): PauseRecord[] {
  let json: unknown;
  try {
    json = JSON.parse(text ?? '[]');
  } catch {
    return [];
  }
  if (!Array.isArray(json)) return [];
  const records: PauseRecord[] = [];
  for (const item of json as unknown[]) {
    if (typeof item !== 'object' || item === null) continue;
    const { company, until } = item as Record<string, unknown>;
    const end = typeof until === 'string' ? new Date(until) : null;
    if (typeof company !== 'string' || company === '' || !end || Number.isNaN(end.getTime())) continue;
    if (records.some((r) => r.company === company)) continue;
    records.push(Object.freeze({ company, until: end }));
  }
  return records;
}

export function writePauseRecords(records: readonly PauseRecord[]): string | null {
  if (records.length === 0) return null;
  return JSON.stringify(records.map((r) => ({ company: r.company, until: r.until.toISOString() })));
}

/** What the timed pause needs of the kitchen state. */
export interface TimedPauseHost {
  readonly api: ViApi;
  readonly storage: QfStorage;
  /** The session's stores: only their pauses are ended. */
  companyIds(): readonly string[];
  currentCompanyId(): string | null;
  /** Opens or pauses the current store: the store menu's own call. */
  setOpen(open: boolean): Promise<void>;
  /** Another store's settings as the backend now holds them. */
  settingsChanged(companyId: string, settings: PickupSettings): void;
}

export class TimedPause extends Listenable {
  private records: readonly PauseRecord[];
  private readonly working = new Set<string>();
  private readonly retryAt = new Map<string, number>();

  constructor(private readonly host: TimedPauseHost) {
    super();
    this.records = readPauseRecords(host.storage.get(pauseKey));
  }

  /** The current store's timed pause, or null (open, or paused until someone opens it). */
  get current(): PauseRecord | null {
    return this.recordOf(this.host.currentCompanyId());
  }

  /** Pauses the current store for `minutes`, or with null until someone opens it; fails with the request's error. */
  async pause(minutes: number | null, now: Date = new Date()): Promise<void> {
    const company = this.host.currentCompanyId();
    if (company === null || this.working.has(company)) return;
    this.working.add(company);
    this.notifyListeners();
    try {
      if (minutes === null) {
        await this.drop(company);
        await this.host.setOpen(false);
        return;
      }
      // Kept before the pause is sent, so that a pause that went through unanswered still ends.
      await this.put({ company, until: new Date(now.getTime() + minutes * 60_000) });
      try {
        await this.host.setOpen(false);
      } catch (e) {
        if (!(e instanceof ApiException && e.status === 0)) await this.drop(company);
        throw e;
      }
    } finally {
      this.working.delete(company);
      this.notifyListeners();
    }
  }

  /** A store's settings as the backend gave them: a store open has no pause to end, whoever opened it. */
  settled(companyId: string, settings: PickupSettings): void {
    if (!settings.enabled || this.working.has(companyId) || !this.recordOf(companyId)) return;
    this.retryAt.delete(companyId);
    void this.drop(companyId).then(() => this.notifyListeners());
  }

  /** At start and every tick: opens every store of the session whose pause is over. */
  check(now: Date): void {
    for (const record of this.records) {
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
      await this.drop(company);
    } catch {
      // Still paused: tried again a little later, not at every tick.
      this.retryAt.set(company, now.getTime() + pauseRetryMs);
    } finally {
      this.working.delete(company);
      this.notifyListeners();
    }
  }

  private recordOf(company: string | null): PauseRecord | null {
    return this.records.find((r) => r.company === company) ?? null;
  }

  private async put(record: PauseRecord): Promise<void> {
    await this.save([...this.records.filter((r) => r.company !== record.company), Object.freeze(record)]);
  }

  private async drop(company: string): Promise<void> {
    if (!this.recordOf(company)) return;
    await this.save(this.records.filter((r) => r.company !== company));
  }

  private async save(records: readonly PauseRecord[]): Promise<void> {
    this.records = records;
    await this.host.storage.set(pauseKey, writePauseRecords(records));
  }
}
