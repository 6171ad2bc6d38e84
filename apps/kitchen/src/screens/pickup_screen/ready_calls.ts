// Which orders the customer screen calls: each order once, when it turns ready while the screen
// is on. Those already ready when the screen first saw the board are not called.
import type { StaffOrder } from 'qf_core/models';

export class ReadyCalls {
  /** The ready ids of the last look; null until the screen has seen a board. */
  private ready: Set<string> | null = null;
  private readonly called = new Set<string>();

  /**
   * The orders of `ready` that turned ready since the last look, in the order given. `active`
   * holds every order still on the board: an order gone from it is forgotten.
   */
  next(ready: readonly StaffOrder[], active: readonly StaffOrder[]): StaffOrder[] {
    const ids = new Set(ready.map((o) => o.id));
    const before = this.ready;
    this.ready = ids;
    if (before === null) {
      for (const id of ids) this.called.add(id);
      return [];
    }
    const fresh = ready.filter((o) => !before.has(o.id) && !this.called.has(o.id));
    for (const order of fresh) this.called.add(order.id);
    // An order that went back to preparation and is ready again was called already.
    const still = new Set(active.map((o) => o.id));
    for (const id of this.called) if (!still.has(id)) this.called.delete(id);
    return fresh;
  }
}
