// The current store's order lists beyond the board's own: the counter's by status and day, the
// day's history, and what became of orders that left the board.
import { ApiException, type ListOptions, type ViApi } from 'qf_core/api';
import type { StaffCompany, StaffOrder } from 'qf_core/models';
import { localDay } from './format';

const counterPermissions = ['orders.create', 'orders.view_all', 'reports.view'];
const epoch2000 = (): Date => new Date(2000, 0, 1);

function historyTime(order: StaffOrder): number {
  return (order.closedAt ?? order.pickup.readyAt ?? order.createdAt ?? epoch2000()).getTime();
}

export type StoreOrdersApi = Pick<ViApi, 'pickupOrders' | 'counterOrders'>;

export interface CounterQuery extends ListOptions {
  day?: string | null;
  from?: string | null;
  status?: string;
  /** Only the orders with something for the kitchen, as the board shows them. */
  kitchenOnly?: boolean;
}

export class StoreOrders {
  constructor(
    private readonly api: StoreOrdersApi,
    private readonly company: () => StaffCompany | null,
  ) {}

  /** The counter orders of a status; for the board only those with something for the kitchen. */
  async counter({ day = null, from = day, status = 'open', kitchenOnly = true, ...options }: CounterQuery = {}): Promise<StaffOrder[]> {
    const company = this.company();
    if (!company || !counterPermissions.some((p) => company.can(p))) return [];
    try {
      const orders = await this.api.counterOrders(from, status, day, options);
      return kitchenOnly ? orders.filter((o) => o.kitchenItems.length > 0) : orders;
    } catch (e) {
      if (e instanceof ApiException && (e.status === 403 || e.status === 404)) return [];
      throw e;
    }
  }

  /** The orders closed today, latest first: the platform's history and the counter's closed and cancelled. */
  async historyToday(): Promise<StaffOrder[]> {
    const today = localDay(new Date());
    const [platform, closed, canceled] = await Promise.all([
      this.api.pickupOrders('history', { limit: 200 }),
      // A sale closed at once, with nothing for the kitchen, was still sold today.
      this.counter({ status: 'closed', day: today, kitchenOnly: false }),
      this.counter({ status: 'canceled', day: today, kitchenOnly: false }),
    ]);
    return [...platform, ...closed, ...canceled].sort((a, b) => historyTime(b) - historyTime(a));
  }

  /** The history a departure is looked up in, only for the orders asked about. */
  async departed({ platform, counter, ids }: { platform: boolean; counter: boolean; ids: ReadonlySet<string> }): Promise<StaffOrder[]> {
    const none = Promise.resolve<StaffOrder[]>([]);
    const lists = await Promise.all([
      platform ? this.api.pickupOrders('history', { only: ids }) : none,
      counter ? this.counter({ status: 'canceled', kitchenOnly: false, only: ids }) : none,
      counter ? this.counter({ status: 'closed', kitchenOnly: false, only: ids }) : none,
    ]);
    return lists.flat();
  }
}
