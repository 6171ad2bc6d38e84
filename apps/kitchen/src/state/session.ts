// The staff session: resumed from the stored token at start, opened by a login, moved to another
// store of the same login, and ended by a logout or by the backend refusing the token. What a
// session starts and drops on the board is the host's to do.
import { ApiException, type ViApi } from 'qf_core/api';
import { StaffSession, type StaffCompany } from 'qf_core/models';
import type { QfStorage } from 'qf_core/storage';

/**
 * How the check of the stored session at start ended: resumed, no session (none stored, or the
 * backend refused it), or no answer at all (no connection, a time-out, a server error).
 */
export type RestoreOutcome = 'resumed' | 'none' | 'unanswered';

/** The backend could not say whether the session holds: it did not answer, or failed itself. */
function unanswered(e: ApiException): boolean {
  return e.code === 'offline' || e.status >= 500;
}

export type SessionApi = Pick<ViApi, 'token' | 'companyId' | 'me' | 'login' | 'logout' | 'forgetLists'>;

export interface SessionHost {
  readonly api: SessionApi;
  readonly storage: QfStorage;
  /** A session or a store begins: its board's first refresh, its settings, its timers. */
  begin(): Promise<void>;
  /** The store changed: the board of the one before goes. */
  storeChanged(): void;
  /** The session ended: its timers, its board and every store's kept board go. */
  ended(): void;
  /** At a start without an answer: the store's kept board on show; false when there is none. */
  showKept(companyId: string): boolean;
  /** A kept board is on show. */
  keptShown(): boolean;
  /** The session or the store is about to go: what it still owes the backend is sent first. */
  leaving?(): Promise<void>;
  changed(): void;
}

export class Session {
  current: StaffSession | null = null;
  /** Set when the backend ended the session (not a logout), with the e-mail it was opened with. */
  ended: { email: string } | null = null;
  // Moves whenever the session or the store changes, so that an answer for the previous one
  // (a refresh still in flight during a logout or a store switch) is dropped instead of applied.
  private generation = 0;

  constructor(private readonly host: SessionHost) {
    // An e-mail kept without a token: the last session ended without a logout.
    const email = host.storage.get('qk.email');
    if (email !== null && host.storage.get('qk.token') === null) this.ended = { email };
  }

  get epoch(): number {
    return this.generation;
  }

  get company(): StaffCompany | null {
    return this.current?.company ?? null;
  }

  async restore(): Promise<RestoreOutcome> {
    const { api, storage } = this.host;
    const token = storage.get('qk.token');
    if (token === null) return 'none';
    const storedCompany = storage.get('qk.company');
    api.token = token;
    api.companyId = storedCompany;
    try {
      const me = await api.me();
      this.current = StaffSession.of({ token, userName: me.userName, companies: me.companies, companyId: storedCompany ?? me.companyId });
      api.companyId = this.company?.id ?? null;
      await this.host.begin();
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      // Only a rejected token ends the stored session; anything else tries again later.
      if (e.status === 401) await this.forget();
      this.host.changed();
      return unanswered(e) ? 'unanswered' : 'none';
    }
    this.host.changed();
    return 'resumed';
  }

  async login(email: string, password: string): Promise<void> {
    const { api, storage } = this.host;
    const session = await api.login(email.trim(), password);
    this.current = session;
    api.companyId = session.company?.id ?? null;
    await storage.set('qk.token', session.token);
    await storage.set('qk.company', session.company?.id ?? null);
    await storage.set('qk.email', email.trim());
    this.ended = null;
    await this.host.begin();
    this.host.changed();
  }

  async logout(): Promise<void> {
    await this.host.leaving?.();
    try {
      await this.host.api.logout();
    } catch {
      // the local session ends whatever the backend says
    }
    await this.forget();
    this.ended = null;
    await this.host.storage.set('qk.email', null);
    this.host.changed();
  }

  /** Drops the session: a logout, or the backend refusing it. Does not notify. */
  async forget(): Promise<void> {
    const { api, storage } = this.host;
    this.generation++;
    this.current = null;
    this.host.ended();
    api.forgetLists();
    api.token = null;
    api.companyId = null;
    await storage.set('qk.token', null);
    await storage.set('qk.company', null);
    this.ended = { email: storage.get('qk.email') ?? '' };
  }

  async switchCompany(company: StaffCompany): Promise<void> {
    if (!this.current || company.id === this.company?.id) return;
    await this.host.leaving?.();
    if (!this.current || company.id === this.company?.id) return;
    this.current = this.current.copyWith({ companyId: company.id });
    this.generation++;
    this.host.storeChanged();
    this.host.api.companyId = company.id;
    this.host.api.forgetLists();
    await this.host.storage.set('qk.company', company.id);
    this.host.changed();
    await this.host.begin();
    this.host.changed();
  }

  /**
   * At a start that has no answer about the session: the stored store's board as an earlier run
   * kept it, its clocks running, read-only. False when there is none to show.
   */
  showKept(): boolean {
    if (this.host.keptShown() || this.current) return this.host.keptShown();
    const companyId = this.host.storage.get('qk.company');
    return !!companyId && this.host.showKept(companyId);
  }
}
