// Records kept per store under one preferences key, as a JSON list: what a part of the state has
// to finish later, for the current store or another of the session, also after a reload.
import type { ViApi } from 'qf_core/api';
import type { PickupSettings } from 'qf_core/models';
import type { QfStorage } from 'qf_core/storage';

export interface StoreRecord {
  readonly company: string;
}

/** What a part that acts on the session's stores needs of the kitchen state. */
export interface StoreHost {
  readonly api: ViApi;
  readonly storage: QfStorage;
  /** The session's stores: only theirs are acted on. */
  companyIds(): readonly string[];
  currentCompanyId(): string | null;
  /** A store's settings as the backend now holds them. */
  settingsChanged(companyId: string, settings: PickupSettings): void;
}

/** The stored records that `read` accepts, the first of each store; whatever cannot be read is left out. */
export function readStoreRecords<R extends StoreRecord>(text: string | null, read: (item: Record<string, unknown>) => R | null): R[] {
  let json: unknown;
  try {
    json = JSON.parse(text ?? '[]');
  } catch {
    return [];
  }
  if (!Array.isArray(json)) return [];
  const records: R[] = [];
  for (const item of json as unknown[]) {
    if (typeof item !== 'object' || item === null || Array.isArray(item)) continue;
    const fields = item as Record<string, unknown>;
    if (typeof fields['company'] !== 'string' || fields['company'] === '') continue;
    const record = read(fields);
    if (record && !records.some((r) => r.company === record.company)) records.push(Object.freeze(record));
  }
  return records;
}

export function writeStoreRecords<R extends StoreRecord>(
  records: readonly R[],
  write: (record: R) => Record<string, unknown>,
): string | null {
  return records.length === 0 ? null : JSON.stringify(records.map(write));
}

/** An ISO time read back, or null. */
export function storedTime(value: unknown): Date | null {
  const time = typeof value === 'string' ? new Date(value) : null;
  return time && !Number.isNaN(time.getTime()) ? time : null;
}

/** The records of one key, one per store, each change written through at once. */
export class StoreRecords<R extends StoreRecord> {
  private records: readonly R[];

  constructor(
    private readonly storage: QfStorage,
    private readonly key: string,
    private readonly read: (item: Record<string, unknown>) => R | null,
    private readonly write: (record: R) => Record<string, unknown>,
  ) {
    this.records = readStoreRecords(storage.get(key), read);
  }

  get all(): readonly R[] {
    return this.records;
  }

  of(company: string | null): R | null {
    return this.records.find((r) => r.company === company) ?? null;
  }

  async put(record: R): Promise<void> {
    await this.save([...this.records.filter((r) => r.company !== record.company), Object.freeze(record)]);
  }

  async drop(company: string): Promise<void> {
    if (!this.of(company)) return;
    await this.save(this.records.filter((r) => r.company !== company));
  }

  private async save(records: readonly R[]): Promise<void> {
    this.records = records;
    await this.storage.set(this.key, writeStoreRecords(records, this.write));
  }
}
