// The tables page's own state and its changes: the list as the backend last gave it, the message
// of a failed load, and whether a change is running. Nothing is updated once the page has closed.
import { ApiException, type ViApi } from 'qf_core/api';
import type { StaffTable } from 'qf_core/models';
import { qfToast } from 'qf_core/visuals/toast';
import type { ScreenContext } from '../../navigation';
import { Listenable } from '../../observable';
import { addedText, nextNumber } from './table_texts';

export type TablesApi = Pick<ViApi, 'tables' | 'addTables' | 'updateTable' | 'deleteTable'>;
/** What the table menu answers. */
export type TableChoice = 'qr' | 'rename' | 'newqr' | 'delete';

/** What the add sheet answers: exactly one of the two. */
export type AddAnswer = { count: number; label: null } | { count: null; label: string };

export type Toast = (message: string, options?: { error?: boolean }) => void;

export class TablesModel extends Listenable {
  private list: readonly StaffTable[] | null = null;
  private failure: string | null = null;
  // A count, not a flag: a second change may start before the first ends.
  private running = 0;

  constructor(
    private readonly api: TablesApi,
    private readonly screen: ScreenContext,
    private readonly toast: Toast = qfToast,
  ) {
    super();
  }

  /** None until the first load succeeds; then the backend's list, in its order. */
  get tables(): readonly StaffTable[] | null {
    return this.list;
  }

  get error(): string | null {
    return this.failure;
  }

  get busy(): boolean {
    return this.running > 0;
  }

  get nextNumber(): number {
    return nextNumber(this.list);
  }

  async load(): Promise<void> {
    this.failure = null;
    this.notifyListeners();
    try {
      const tables = await this.api.tables();
      if (!this.screen.shown) return;
      this.list = tables;
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (!this.screen.shown) return;
      this.failure = e.message;
    }
    this.notifyListeners();
  }

  /** Runs a change: its failure becomes an error toast and the list stays as it was. */
  async run(action: () => Promise<unknown>, ok?: string): Promise<void> {
    this.running++;
    this.notifyListeners();
    try {
      await action();
      if (ok !== undefined && this.screen.shown) this.toast(ok);
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (this.screen.shown) this.toast(e.message, { error: true });
    } finally {
      this.running--;
      if (this.screen.shown) this.notifyListeners();
    }
  }

  /** A numbered run (`count`) or one named table (`label`); the answer is the whole new list. */
  add(count: number | null, label: string | null): Promise<void> {
    return this.run(async () => {
      const tables = await this.api.addTables(count, label, this.nextNumber);
      if (!this.screen.shown) return;
      this.list = tables;
      this.notifyListeners();
    }, addedText(count));
  }

  /** Nothing is sent for an empty name or the same one. */
  async rename(table: StaffTable, answer: string | null): Promise<void> {
    const label = answer?.trim() ?? '';
    if (label === '' || label === table.label) return;
    await this.run(async () => {
      await this.api.updateTable(table.id, { label });
      await this.load();
    }, 'Mesa renomeada.');
  }

  /** Gives the table a new link and shows it; busy until `show` is done. */
  newQr(table: StaffTable, show: (table: StaffTable) => Promise<unknown>): Promise<void> {
    return this.run(async () => {
      const renewed = await this.api.updateTable(table.id, { newQr: true });
      await this.load();
      if (this.screen.shown) await show(renewed);
    });
  }

  remove(table: StaffTable): Promise<void> {
    return this.run(async () => {
      await this.api.deleteTable(table.id);
      await this.load();
    }, 'Mesa excluída.');
  }

  /** Shares every table's card; nothing when there is no table. */
  async shareAll(share: (tables: readonly StaffTable[]) => Promise<unknown>): Promise<void> {
    const tables = this.list;
    if (!tables || tables.length === 0) return;
    await this.run(() => share(tables));
  }
}
