// Busy mode ("Movimento alto"): a store promises its customers a longer preparation time for a
// while, then goes back to its own. What was raised is kept in the preferences store, so the
// previous time comes back on time also after a reload, a store switch or a failed request.
import { ApiException } from 'qf_core/api';
import { Listenable } from '../observable';
import { readStoreRecords, storedTime, StoreRecords, writeStoreRecords, type StoreHost } from './store_records';

export const busyModeKey = 'qk.movimento';
/** How long a failed restore waits before it is tried again. */
export const busyRetryMs = 30_000;

export interface BusyRecord {
  readonly company: string;
  /** Minutes added to the store's preparation time. */
  readonly extra: number;
  /** The store's preparation minutes before, given back at the end. */
  readonly previous: number;
  /** The minutes this device set: the end gives the previous ones back only while they stand. */
  readonly raised: number;
  readonly until: Date;
}

const minutes = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v) && v > 0;

function busyRecordOf({ company, extra, previous, raised, until }: Record<string, unknown>): BusyRecord | null {
  const end = storedTime(until);
  if (typeof company !== 'string' || !minutes(extra) || !minutes(previous) || !minutes(raised) || !end) return null;
  return { company, extra, previous, raised, until: end };
}

const busyFields = (r: BusyRecord): Record<string, unknown> => ({ ...r, until: r.until.toISOString() });

/** The stored records; whatever cannot be read is left out. */
export const readBusyRecords = (text: string | null): BusyRecord[] => readStoreRecords(text, busyRecordOf);

export const writeBusyRecords = (records: readonly BusyRecord[]): string | null => writeStoreRecords(records, busyFields);

/** What busy mode needs of the kitchen state. */
export type BusyModeHost = StoreHost;

export class BusyMode extends Listenable {
  private readonly records: StoreRecords<BusyRecord>;
  private readonly working = new Set<string>();
  private readonly retryAt = new Map<string, number>();

  constructor(private readonly host: BusyModeHost) {
    super();
    this.records = new StoreRecords(host.storage, busyModeKey, busyRecordOf, busyFields);
  }

  /** The busy mode of the current store, or null. */
  get current(): BusyRecord | null {
    return this.records.of(this.host.currentCompanyId());
  }

  /** A start or an end of the current store's busy mode is waiting for the backend. */
  get pending(): boolean {
    const company = this.host.currentCompanyId();
    return company !== null && this.working.has(company);
  }

  /** The current store's previous time could not be given back yet; it is tried again. */
  get failing(): boolean {
    const company = this.host.currentCompanyId();
    return company !== null && this.retryAt.has(company);
  }

  /** Raises the current store's preparation time by `extra` minutes for `period` minutes. */
  async start(extra: number, period: number): Promise<void> {
    const company = this.host.currentCompanyId();
    if (company === null || this.working.has(company) || this.records.of(company)) return;
    this.working.add(company);
    this.notifyListeners();
    try {
      // The backend's own value, not the one read at login: another device may have changed it.
      const before = await this.host.api.pickupSettings({ companyId: company });
      const record: BusyRecord = Object.freeze({
        company,
        extra,
        previous: before.prepMinutes,
        raised: before.prepMinutes + extra,
        until: new Date(Date.now() + period * 60_000),
      });
      // Kept before the change is sent, so that a change that went through is always undone.
      await this.records.put(record);
      try {
        this.host.settingsChanged(
          company,
          await this.host.api.updatePickupSettings({ prep_minutes: record.raised }, { companyId: company }),
        );
      } catch (e) {
        // Without an answer the change may have been made: end at once (the end checks first).
        if (e instanceof ApiException && e.status === 0) await this.records.put({ ...record, until: new Date() });
        else await this.records.drop(company);
        throw e;
      }
    } finally {
      this.working.delete(company);
      this.notifyListeners();
    }
  }

  /** Gives the current store its previous time back now; fails with the request's error. */
  async end(): Promise<void> {
    const record = this.current;
    if (!record || this.working.has(record.company)) return;
    const now = new Date();
    // Ended by hand: a reload before the backend answers still ends it.
    if (record.until > now) await this.records.put({ ...record, until: now });
    this.retryAt.delete(record.company);
    await this.restore(record.company, true);
  }

  /** Every tick: gives back the previous time of every store of the session whose period is over. */
  check(now: Date): void {
    for (const record of this.records.all) {
      if (this.working.has(record.company) || !this.host.companyIds().includes(record.company)) continue;
      const due = Math.max(record.until.getTime(), this.retryAt.get(record.company) ?? 0);
      if (now.getTime() >= due) void this.restore(record.company, false);
    }
  }

  private async restore(company: string, reportFailure: boolean): Promise<void> {
    const record = this.records.of(company);
    if (!record) return;
    this.working.add(company);
    this.notifyListeners();
    try {
      let settings = await this.host.api.pickupSettings({ companyId: company });
      // Changed since by someone else (or never raised): their value stands.
      if (settings.prepMinutes === record.raised) {
        settings = await this.host.api.updatePickupSettings({ prep_minutes: record.previous }, { companyId: company });
      }
      this.retryAt.delete(company);
      await this.records.drop(company);
      this.host.settingsChanged(company, settings);
    } catch (e) {
      this.retryAt.set(company, Date.now() + busyRetryMs);
      if (reportFailure) throw e;
    } finally {
      this.working.delete(company);
      this.notifyListeners();
    }
  }
}
