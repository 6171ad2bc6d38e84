// The current store's ordering settings: loaded with each session or store, replaced by whatever
// the backend answers to a change (opening or pausing, busy mode, a pause that ends), and the
// preparation target the late rule holds the kitchen to.
import { ApiException, type ViApi } from 'qf_core/api';
import type { PickupSettings } from 'qf_core/models';
import type { BusyKeys } from './busy_keys';

const defaultPrepMinutes = 15;

export interface StoreSettingsHost {
  readonly api: Pick<ViApi, 'pickupSettings' | 'updatePickupSettings'>;
  readonly busy: BusyKeys;
  currentCompanyId(): string | null;
  /** Moves whenever the session or the store changes: an answer for the one before is dropped. */
  epoch(): number;
  /** The settings could not be loaded: the board says why. */
  failed(message: string): void;
  /** A store's settings as the backend now holds them (the timed pause ends once a store is open). */
  settled(companyId: string, settings: PickupSettings): void;
  /** The target a kept board was drawn with, while one is on show. */
  keptTarget(): number | null;
  /** Busy mode of the current store: what it raised the time to, and from what. */
  busyMode(): { readonly raised: number; readonly previous: number } | null;
  changed(): void;
}

export class StoreSettings {
  /** None until loaded, and again after a switch or a new session. */
  settings: PickupSettings | null = null;

  constructor(private readonly host: StoreSettingsHost) {}

  async load(): Promise<void> {
    const host = this.host;
    const epoch = host.epoch();
    try {
      const settings = await host.api.pickupSettings();
      if (epoch !== host.epoch()) return;
      this.settings = settings;
      const company = host.currentCompanyId();
      if (company !== null) host.settled(company, settings);
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (epoch !== host.epoch()) return;
      host.failed(e.message);
    }
    host.changed();
  }

  /** Opens the store (true) or pauses it on the platform; fails with the request's error. */
  async setOpen(open: boolean): Promise<void> {
    const host = this.host;
    const epoch = host.epoch();
    host.busy.add('storeOpen');
    host.changed();
    try {
      const settings = await host.api.updatePickupSettings({ enabled: open });
      const company = host.currentCompanyId();
      if (epoch === host.epoch()) this.settings = settings;
      if (epoch === host.epoch() && company !== null) host.settled(company, settings);
    } finally {
      host.busy.delete('storeOpen');
      host.changed();
    }
  }

  /** A store's settings as the backend gave them to a part of the state. */
  changedElsewhere(companyId: string, settings: PickupSettings): void {
    this.host.settled(companyId, settings);
    if (companyId !== this.host.currentCompanyId()) return;
    this.settings = settings;
    this.host.changed();
  }

  /**
   * The store's own preparation target in minutes, assumed 15 until its settings are loaded. Busy
   * mode raises only what customers are promised: while its raised time stands, the kitchen is
   * still held to the minutes from before.
   */
  get targetMinutes(): number {
    const prep = this.settings?.prepMinutes ?? this.host.keptTarget() ?? defaultPrepMinutes;
    const busy = this.host.busyMode();
    return busy && this.settings && prep === busy.raised ? busy.previous : prep;
  }
}
