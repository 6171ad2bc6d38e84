// What is in flight: an operation started by the user marks its key while it runs, and every
// control bound to that key is disabled meanwhile. An order's own operations (start, ready, hand
// over, cancel, "Pix caiu") share the order's key; the store's opening or pause, the counter sale
// and the check of a pickup code each have one of their own.

export type BusyKey = { readonly order: string } | 'storeOpen' | 'sale' | 'code';

/** The keys as screens read them. */
export interface ReadonlyBusyKeys {
  has(key: BusyKey): boolean;
  /** The ids of the orders with an operation in flight. */
  readonly orders: ReadonlySet<string>;
  /** How many keys are marked. */
  readonly size: number;
}

type NamedKey = Exclude<BusyKey, { readonly order: string }>;

export class BusyKeys implements ReadonlyBusyKeys {
  private readonly orderIds = new Set<string>();
  private readonly named = new Set<NamedKey>();

  get orders(): ReadonlySet<string> {
    return this.orderIds;
  }

  get size(): number {
    return this.orderIds.size + this.named.size;
  }

  has(key: BusyKey): boolean {
    return typeof key === 'string' ? this.named.has(key) : this.orderIds.has(key.order);
  }

  add(key: BusyKey): void {
    if (typeof key === 'string') this.named.add(key);
    else this.orderIds.add(key.order);
  }

  *[Symbol.iterator](): Iterator<BusyKey> {
    yield* this.named;
    for (const order of this.orderIds) yield { order };
  }

  delete(key: BusyKey): void {
    if (typeof key === 'string') this.named.delete(key);
    else this.orderIds.delete(key.order);
  }
}
