// An order can drop out of an answer for a refresh or two (a partial list, a glitch on the way)
// and come back: the kitchen heard its chime already. Each order is remembered for a minute after
// it was last seen in Novos, so its return is no arrival; one listed outside Novos since is
// forgotten, so a real move back to Novos is announced again.
import type { StaffOrder } from 'qf_core/models';
import { Lane, laneOf } from './lanes';

export const comebackWithinMs = 60_000;

export class RecentNovos {
  private readonly lastSeen = new Map<string, number>();

  /** True when the order was in Novos less than a minute before `t`, and listed nowhere else since. */
  has(id: string, t: Date): boolean {
    const seen = this.lastSeen.get(id);
    return seen !== undefined && t.getTime() - seen < comebackWithinMs;
  }

  /** A good refresh at `t` placed these orders. */
  saw(orders: readonly StaffOrder[], t: Date): void {
    const now = t.getTime();
    for (const order of orders) {
      if (laneOf(order) === Lane.novos) this.lastSeen.set(order.id, now);
      else this.lastSeen.delete(order.id);
    }
    for (const [id, seen] of this.lastSeen) if (now - seen >= comebackWithinMs) this.lastSeen.delete(id);
  }

  clear(): void {
    this.lastSeen.clear();
  }
}
