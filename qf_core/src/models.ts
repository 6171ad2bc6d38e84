// The records the backend's JSON becomes, immutable, each read through the readers of
// json_read.ts. The texts the app tells apart (statuses, channels, payment methods) are unions
// ending in 'unknown' for anything else, so a switch over one is checked whole; the text as
// received is kept beside it.
import {
  choiceOf,
  isMap,
  readDate,
  readFlag,
  readInt,
  readMap,
  readMaps,
  readOptInt,
  readOptText,
  readText,
  readTexts,
  readValue,
  type JsonMap,
} from './json_read';

/** A platform order's status as the app tells them apart. */
export const pickupStatuses = ['placed', 'paid', 'accepted', 'preparing', 'ready', 'delivered', 'canceled', 'awaiting_payment'] as const;
/**
 * Derived from the array above, so a status added there joins both the type and the values that
 * `choiceOf` is given; 'unknown' is in the type alone and is not an entry of the array.
 */
export type PickupStatus = (typeof pickupStatuses)[number] | 'unknown';

/** A counter order's own status. */
export const orderStatuses = ['open', 'closed', 'canceled'] as const;
export type OrderStatus = (typeof orderStatuses)[number] | 'unknown';

/** Where an order comes from: the platform, or the counter (a walk-in order). */
export const channels = ['pickup', 'counter'] as const;
export type Channel = (typeof channels)[number] | 'unknown';

/** A line's place in the kitchen; "none" for a line that does not go there. */
export const kitchenStatuses = ['none', 'pending', 'preparing', 'ready', 'delivered'] as const;
export type KitchenStatus = (typeof kitchenStatuses)[number] | 'unknown';

/** The payment methods the app takes, in the order the counter offers them. */
export const paymentMethodCodes = ['pix', 'cash', 'credit', 'debit', 'voucher'] as const;
/**
 * Without 'unknown', so code that must name a real method, such as `StaffPayment`, cannot be
 * handed an unrecognised one; `PaymentMethod` is the wider type for what was read.
 */
export type PaymentMethodCode = (typeof paymentMethodCodes)[number];
export type PaymentMethod = PaymentMethodCode | 'unknown';

/**
 * The array is widened to `unknown[]` because `includes` on the literal tuple would accept nothing
 * but its own members as an argument. The match is exact: 'pix' passes, while 'Pix', 'unknown' and
 * null do not.
 */
export const isPaymentMethodCode = (value: unknown): value is PaymentMethodCode =>
  (paymentMethodCodes as readonly unknown[]).includes(value);

/**
 * Works on the raw JSON, before records are built, because `StaffPaid` has no field for the flag.
 * An entry is dropped on a literal true alone; a missing flag, null or the text "true" keeps it.
 */
function withoutCanceled(list: JsonMap[]): JsonMap[] {
  return list.filter((e) => e['canceled'] !== true);
}

/**
 * Writes the instant in UTC, so an offset in the text once read is not kept though the moment is
 * the same. `toISOString` throws on an invalid Date, so a field passed here must hold a valid one
 * or null.
 */
const isoOf = (time: Date | null): string | null => (time === null ? null : time.toISOString());

/**
 * An option chosen on an order line, with its name and price held in the line itself, so reading
 * an order needs no lookup in the menu's `MenuOption` records.
 */
export class LineOption {
  readonly group: string;
  readonly name: string;
  readonly priceCents: number;

  private constructor(j: JsonMap) {
    this.group = readText(j, 'group');
    this.name = readText(j, 'name');
    this.priceCents = readInt(j, 'price_cents');
    // The freeze reaches this object's own fields and no deeper, which is why records holding
    // arrays freeze those separately.
    Object.freeze(this);
  }

  /**
   * Passed bare to `map` by `StaffItem`, which works because the body names the class instead of
   * using `this`. `map` also passes the index and the array, so an optional second parameter added
   * here would receive the index.
   */
  static fromJson(j: JsonMap): LineOption {
    return new LineOption(j);
  }

  toJson(): JsonMap {
    return { group: this.group, name: this.name, price_cents: this.priceCents };
  }
}

/**
 * One line of an order. It keeps the kitchen status twice: the union for decisions in code, and
 * the received text for writing back.
 */
export class StaffItem {
  readonly id: string;
  readonly name: string;
  /**
   * Kept as decimal text, not a number, so "0.1" is not rounded to a binary fraction;
   * `Quantity.parse` in money.ts can add up such texts exactly. A line without a quantity counts
   * as "1".
   */
  readonly quantity: string;
  readonly notes: string | null;
  readonly options: readonly LineOption[];
  readonly totalCents: number;
  readonly kitchenStatus: KitchenStatus;
  /** The kitchen status as received. */
  readonly kitchenStatusText: string;
  readonly canceled: boolean;
  readonly station: string | null;
  /** When the kitchen started the line, and when it was ready, as far as the backend says. */
  readonly preparingAt: Date | null;
  readonly readyAt: Date | null;

  private constructor(j: JsonMap) {
    this.id = readText(j, 'id');
    this.name = readText(j, 'name');
    this.quantity = readText(j, 'quantity', '1');
    this.notes = readOptText(j, 'notes');
    this.options = Object.freeze(readMaps(j, 'options').map(LineOption.fromJson));
    this.totalCents = readInt(j, 'total_cents');
    // The fallback 'none' matters: a line with no kitchen status stays out of
    // `StaffOrder.kitchenItems` and so has no say in the order's status.
    this.kitchenStatusText = readText(j, 'kitchen_status', 'none');
    this.kitchenStatus = choiceOf(this.kitchenStatusText, kitchenStatuses);
    this.canceled = readFlag(j, 'canceled');
    this.station = readOptText(j, 'station');
    this.preparingAt = readDate(j, 'preparing_at');
    this.readyAt = readDate(j, 'ready_at');
    Object.freeze(this);
  }

  static fromJson(j: JsonMap): StaffItem {
    return new StaffItem(j);
  }

  /**
   * Writes the received status text, not the union, so a value this app does not know survives a
   * write and a read: "plating" is 'unknown' in `kitchenStatus` but goes out as "plating" again.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      name: this.name,
      quantity: this.quantity,
      notes: this.notes,
      options: this.options.map((o) => o.toJson()),
      total_cents: this.totalCents,
      kitchen_status: this.kitchenStatusText,
      canceled: this.canceled,
      station: this.station,
      preparing_at: isoOf(this.preparingAt),
      ready_at: isoOf(this.readyAt),
    };
  }
}

/**
 * A payment already recorded on an order, as read from its JSON; `StaffPayment` is the counterpart
 * that the app fills in itself.
 */
export class StaffPaid {
  readonly method: PaymentMethod;
  /** The method code as received. */
  readonly methodText: string;
  readonly methodName: string;
  readonly amountCents: number;
  readonly changeCents: number;
  /** The cash handed over, when it was told. */
  readonly receivedCents: number | null;
  /** When the payment was taken, when the backend says. */
  readonly createdAt: Date | null;

  private constructor(j: JsonMap) {
    this.methodText = readText(j, 'method');
    // The codes hold no 'unknown', so any other method falls to that value here while `methodText`
    // keeps the code for display and for `toJson`.
    this.method = choiceOf(this.methodText, paymentMethodCodes);
    this.methodName = readText(j, 'method_name');
    this.amountCents = readInt(j, 'amount_cents');
    this.changeCents = readInt(j, 'change_cents');
    this.receivedCents = readOptInt(j, 'received_cents');
    this.createdAt = readDate(j, 'created_at');
    Object.freeze(this);
  }

  static fromJson(j: JsonMap): StaffPaid {
    return new StaffPaid(j);
  }

  toJson(): JsonMap {
    return {
      method: this.methodText,
      method_name: this.methodName,
      amount_cents: this.amountCents,
      change_cents: this.changeCents,
      received_cents: this.receivedCents,
      created_at: isoOf(this.createdAt),
    };
  }
}

/**
 * A payment composed in code: the constructor is public, there is no `fromJson`, and the method
 * must be one of the known codes.
 */
export class StaffPayment {
  readonly method: PaymentMethodCode;
  readonly amountCents: number;
  readonly receivedCents: number | null;

  constructor(p: { method: PaymentMethodCode; amountCents: number; receivedCents?: number | null }) {
    this.method = p.method;
    this.amountCents = p.amountCents;
    // A caller may leave the amount out or pass null; both become null. Zero is kept as zero,
    // since `??` replaces just null and undefined.
    this.receivedCents = p.receivedCents ?? null;
    Object.freeze(this);
  }

  toJson(): JsonMap {
    const json: JsonMap = { method: this.method, amount_cents: this.amountCents };
    // The key is left out when no amount was told, unlike `StaffPaid.toJson`, which writes null.
    // The test is against null so that a received amount of 0 is still sent.
    if (this.receivedCents !== null) json['received_cents'] = this.receivedCents;
    return json;
  }
}

/**
 * The platform's side of an order, flattened: values nested under `place`, `portal`, `shopper` and
 * `payment` become plain fields here, and `toJson` nests them again under the same keys. A field
 * added to one side must be added to the other, or it is lost when the record is written and read
 * back.
 */
export class StaffPickup {
  readonly status: PickupStatus;
  /** The status as received; "" when there was none. */
  readonly statusText: string;
  readonly statusName: string;
  readonly payWhen: string;
  readonly remainingCents: number;
  readonly receivable: boolean;
  readonly fulfillment: string;
  readonly deliverTo: string | null;
  readonly placeLabel: string | null;
  readonly portalName: string | null;
  readonly targetReadyAt: Date | null;
  readonly paidAt: Date | null;
  readonly acceptedAt: Date | null;
  readonly readyAt: Date | null;
  readonly acceptDeadline: Date | null;
  readonly shopperName: string | null;
  readonly shopperPhone: string | null;
  readonly paymentStatus: string | null;
  readonly paymentProvider: string | null;
  readonly paymentProviderName: string | null;
  readonly paymentTest: boolean;

  private constructor(j: JsonMap) {
    const shopper = readMap(j, 'shopper');
    const payment = readMap(j, 'payment');
    this.statusText = readText(j, 'status');
    this.status = choiceOf(this.statusText, pickupStatuses);
    this.statusName = readText(j, 'status_name');
    this.payWhen = readText(j, 'pay_when', 'online');
    this.remainingCents = readInt(j, 'remaining_cents');
    this.receivable = readFlag(j, 'receivable');
    this.fulfillment = readText(j, 'fulfillment', 'pickup');
    this.deliverTo = readOptText(j, 'deliver_to');
    this.placeLabel = readOptText(readMap(j, 'place'), 'label');
    this.portalName = readOptText(readMap(j, 'portal'), 'name');
    this.targetReadyAt = readDate(j, 'target_ready_at');
    this.paidAt = readDate(j, 'paid_at');
    this.acceptedAt = readDate(j, 'accepted_at');
    this.readyAt = readDate(j, 'ready_at');
    this.acceptDeadline = readDate(j, 'accept_deadline');
    this.shopperName = readOptText(shopper, 'name');
    this.shopperPhone = readOptText(shopper, 'phone');
    this.paymentStatus = readOptText(payment, 'status');
    this.paymentProvider = readOptText(payment, 'provider');
    this.paymentProviderName = readOptText(payment, 'provider_name');
    this.paymentTest = readFlag(payment, 'test');
    Object.freeze(this);
  }

  static fromJson(j: JsonMap): StaffPickup {
    return new StaffPickup(j);
  }

  toJson(): JsonMap {
    // The nested maps are written even when their values are null, which keeps the shape the
    // constructor reads.
    return {
      status: this.statusText,
      status_name: this.statusName,
      pay_when: this.payWhen,
      remaining_cents: this.remainingCents,
      receivable: this.receivable,
      fulfillment: this.fulfillment,
      deliver_to: this.deliverTo,
      place: { label: this.placeLabel },
      portal: { name: this.portalName },
      target_ready_at: isoOf(this.targetReadyAt),
      paid_at: isoOf(this.paidAt),
      accepted_at: isoOf(this.acceptedAt),
      ready_at: isoOf(this.readyAt),
      accept_deadline: isoOf(this.acceptDeadline),
      shopper: { name: this.shopperName, phone: this.shopperPhone },
      payment: {
        status: this.paymentStatus,
        provider: this.paymentProvider,
        provider_name: this.paymentProviderName,
        test: this.paymentTest,
      },
    };
  }

  /**
   * An exact match on the received text: an order with no fulfillment was read as 'pickup', and
   * any other word also counts as not delivered.
   */
  get isDeliver(): boolean {
    return this.fulfillment === 'deliver';
  }
}

/**
 * An order of either channel. It carries two statuses, its own (`orderStatus`) and the platform's
 * (`pickup.status`); the `status` getter picks or derives the one to show, so screens need not
 * know which channel applies.
 */
export class StaffOrder {
  readonly id: string;
  readonly number: number;
  readonly channel: Channel;
  /** The channel as received. */
  readonly channelText: string;
  readonly orderStatus: OrderStatus;
  /** The order's own status as received. */
  readonly orderStatusText: string;
  readonly customerName: string | null;
  readonly notes: string | null;
  readonly totalCents: number;
  readonly paidCents: number;
  /**
   * Read from the backend like the total and the paid amount, not worked out from them; nothing
   * here recomputes it from `payments`.
   */
  readonly remainingCents: number;
  readonly createdAt: Date | null;
  readonly closedAt: Date | null;
  /** Why the order was cancelled, when it was and the backend says ("cancel_reason", else the platform's). */
  readonly cancelReason: string | null;
  /**
   * Holds no line whose JSON was flagged canceled true, so counts and kitchen states taken from it
   * leave those out. The same filter applies to `payments`.
   */
  readonly items: readonly StaffItem[];
  readonly payments: readonly StaffPaid[];
  readonly pickup: StaffPickup;

  private constructor(j: JsonMap) {
    this.id = readText(j, 'id');
    this.number = readInt(j, 'number');
    // An order without a channel is taken as a platform order, so its status comes from `pickup`
    // and not from its kitchen lines.
    this.channelText = readText(j, 'channel', 'pickup');
    this.channel = choiceOf(this.channelText, channels);
    this.orderStatusText = readText(j, 'status', 'open');
    this.orderStatus = choiceOf(this.orderStatusText, orderStatuses);
    this.customerName = readOptText(j, 'customer_name');
    this.notes = readOptText(j, 'notes');
    this.totalCents = readInt(j, 'total_cents');
    this.paidCents = readInt(j, 'paid_cents');
    this.remainingCents = readInt(j, 'remaining_cents');
    this.createdAt = readDate(j, 'created_at');
    this.closedAt = readDate(j, 'closed_at');
    // The platform's reason is tried when the order's own reads as null. A text of blanks trims to
    // "" and `|| null` turns that into null, so a non-null reason has something to show.
    this.cancelReason = (readOptText(j, 'cancel_reason') ?? readOptText(readMap(j, 'pickup'), 'cancel_reason'))?.trim() || null;
    this.items = Object.freeze(withoutCanceled(readMaps(j, 'items')).map(StaffItem.fromJson));
    this.payments = Object.freeze(withoutCanceled(readMaps(j, 'payments')).map(StaffPaid.fromJson));
    // Built for counter orders too, so callers can read `pickup` without a null check; for those
    // orders its status is not what `status` returns.
    this.pickup = StaffPickup.fromJson(readMap(j, 'pickup'));
    Object.freeze(this);
  }

  static fromJson(j: JsonMap): StaffOrder {
    return new StaffOrder(j);
  }

  /** The JSON this record reads back from as it is. */
  toJson(): JsonMap {
    // Canceled lines and payments were dropped on reading, so they are absent here as well. The
    // cancel reason goes out at the top level whichever place it came from, because `StaffPickup`
    // does not hold it and the constructor looks at the top level first.
    return {
      id: this.id,
      number: this.number,
      channel: this.channelText,
      status: this.orderStatusText,
      customer_name: this.customerName,
      notes: this.notes,
      total_cents: this.totalCents,
      paid_cents: this.paidCents,
      remaining_cents: this.remainingCents,
      created_at: isoOf(this.createdAt),
      closed_at: isoOf(this.closedAt),
      cancel_reason: this.cancelReason,
      items: this.items.map((it) => it.toJson()),
      payments: this.payments.map((p) => p.toJson()),
      pickup: this.pickup.toJson(),
    };
  }

  /**
   * An 'unknown' channel is not a walk-in and is handled like a platform order.
   */
  get walkIn(): boolean {
    return this.channel === 'counter';
  }

  /**
   * Builds a new array on each call, so a caller may sort or change it without touching the frozen
   * `items`. A line whose kitchen status is 'unknown' is included.
   */
  get kitchenItems(): StaffItem[] {
    return this.items.filter((it) => it.kitchenStatus !== 'none');
  }

  /** The status lanes and screens use; a counter order's follows its kitchen lines. */
  get status(): PickupStatus {
    // From here on the order is a counter order. Its own canceled or closed status wins over the
    // kitchen lines; 'open' and 'unknown' both go on to them.
    if (!this.walkIn) return this.pickup.status;
    if (this.orderStatus === 'canceled') return 'canceled';
    if (this.orderStatus === 'closed') return 'delivered';
    const states = this.kitchenItems.map((it) => it.kitchenStatus);
    // `every` is true for an empty list, so an open counter order with nothing for the kitchen is
    // 'ready' at once. This test must come before the next one, which would call finished lines
    // 'preparing'.
    if (states.every((k) => k === 'ready' || k === 'delivered')) return 'ready';
    // One line past 'pending' is enough: with states ready and pending, the test above fails and
    // this one gives 'preparing'. An 'unknown' state also counts as started.
    if (states.some((k) => k !== 'pending')) return 'preparing';
    // Reached when every kitchen line is still pending, so payment decides: 0 cents remaining
    // gives 'paid', 1200 gives 'placed'. An overpaid order with a negative remainder is 'paid'
    // too.
    return this.remainingCents <= 0 ? 'paid' : 'placed';
  }

  get paidWith(): string {
    // Falls back to the received code when a payment has no name, so an unrecognised method still
    // shows something.
    const names = this.payments.map((p) => (p.methodName !== '' ? p.methodName : p.methodText));
    // A Set keeps the first-seen order, so payments named Pix, Dinheiro and Pix read "Pix +
    // Dinheiro". With no payments the result is "".
    return [...new Set(names)].join(' + ');
  }
}

/**
 * A company the signed-in user may work for, with that user's role and permissions in it;
 * permissions therefore change with the company chosen in the session.
 */
export class StaffCompany {
  readonly id: string;
  readonly name: string;
  readonly slug: string;
  readonly logoUrl: string | null;
  readonly roleName: string;
  readonly permissions: readonly string[];

  private constructor(j: JsonMap) {
    this.id = readText(j, 'id');
    this.name = readText(j, 'name');
    this.slug = readText(j, 'slug');
    this.logoUrl = readOptText(j, 'logo_url');
    this.roleName = readText(j, 'role_name');
    this.permissions = Object.freeze(readTexts(j, 'permissions'));
    Object.freeze(this);
  }

  static fromJson(j: JsonMap): StaffCompany {
    return new StaffCompany(j);
  }

  /**
   * A plain, case-sensitive lookup with no wildcards or implied permissions; an empty list grants
   * nothing.
   */
  can(permission: string): boolean {
    return this.permissions.includes(permission);
  }
}

export interface StaffSessionMembers {
  token: string | null;
  userName: string;
  companies: readonly StaffCompany[];
  companyId: string | null;
}

/**
 * Changing company or token means making a new session with `copyWith`, as the instance is frozen.
 * `fromJson`, `of` and `copyWith` all pass through the one constructor.
 */
export class StaffSession {
  readonly token: string | null;
  readonly userName: string;
  readonly companies: readonly StaffCompany[];
  readonly companyId: string | null;

  private constructor(p: StaffSessionMembers) {
    this.token = p.token;
    this.userName = p.userName;
    // Copied before freezing: freezing the caller's own array would make it unchangeable for the
    // caller too, and without a copy later changes to it would show up here.
    this.companies = Object.freeze([...p.companies]);
    this.companyId = p.companyId;
    Object.freeze(this);
  }

  static fromJson(j: JsonMap): StaffSession {
    return new StaffSession({
      token: readOptText(j, 'token'),
      userName: readText(readMap(j, 'user'), 'name'),
      companies: readMaps(j, 'companies').map(StaffCompany.fromJson),
      companyId: readOptText(j, 'company_id'),
    });
  }

  /** A session built by the app itself, as on restore. */
  static of(p: StaffSessionMembers): StaffSession {
    return new StaffSession(p);
  }

  copyWith(changes: Partial<StaffSessionMembers>): StaffSession {
    const { token, userName, companies, companyId } = this;
    // The changes are spread last, so a key that is present replaces the current value even when
    // it is null: `{ token: null }` clears the token and keeps the rest. To keep a value, leave
    // its key out instead of passing undefined.
    return new StaffSession({ token, userName, companies, companyId, ...changes });
  }

  get company(): StaffCompany | null {
    // A null `companyId`, or one that matches no company in the list, falls back to the first
    // company, so the result's id can differ from `companyId`. Null comes back just for an empty
    // list.
    return this.companies.find((c) => c.id === this.companyId) ?? this.companies[0] ?? null;
  }
}

/**
 * Settings of the store's online orders. Missing values fall back to 15 minutes of preparation and
 * to pickup being allowed.
 */
export class PickupSettings {
  readonly enabled: boolean;
  readonly openNow: boolean;
  readonly prepMinutes: number;
  readonly allowPickup: boolean;
  readonly allowDeliver: boolean;
  readonly paymentsReady: boolean;
  readonly pickupPayLater: boolean;
  readonly deliverPayLater: boolean;

  private constructor(j: JsonMap) {
    this.enabled = readFlag(j, 'enabled');
    this.openNow = readFlag(j, 'open_now');
    this.prepMinutes = readInt(j, 'prep_minutes', 15);
    this.allowPickup = readFlag(j, 'allow_pickup', true);
    this.allowDeliver = readFlag(j, 'allow_deliver');
    this.paymentsReady = readFlag(j, 'payments_ready');
    this.pickupPayLater = readFlag(j, 'pickup_pay_later');
    this.deliverPayLater = readFlag(j, 'deliver_pay_later');
    Object.freeze(this);
  }

  static fromJson(j: JsonMap): PickupSettings {
    return new PickupSettings(j);
  }
}

/**
 * An option as the menu offers it, with an id and availability, unlike `LineOption`, which records
 * one already chosen. It counts as available unless the backend says otherwise.
 */
export class MenuOption {
  readonly id: string;
  readonly name: string;
  readonly priceCents: number;
  readonly available: boolean;

  private constructor(j: JsonMap) {
    this.id = readText(j, 'id');
    this.name = readText(j, 'name');
    this.priceCents = readInt(j, 'price_cents');
    this.available = readFlag(j, 'available', true);
    Object.freeze(this);
  }

  static fromJson(j: JsonMap): MenuOption {
    return new MenuOption(j);
  }
}

export class MenuOptionGroup {
  readonly id: string;
  readonly name: string;
  readonly min: number;
  readonly max: number;
  readonly options: readonly MenuOption[];

  private constructor(j: JsonMap) {
    this.id = readText(j, 'id');
    this.name = readText(j, 'name');
    this.min = readInt(j, 'min');
    // A group that gives no maximum is read with a maximum of 1. Both limits are stored as read,
    // with no check here against each other or against the number of options.
    this.max = readInt(j, 'max', 1);
    this.options = Object.freeze(readMaps(j, 'options').map(MenuOption.fromJson));
    Object.freeze(this);
  }

  static fromJson(j: JsonMap): MenuOptionGroup {
    return new MenuOptionGroup(j);
  }
}

export class StaffProduct {
  readonly id: string;
  readonly name: string;
  readonly kind: string;
  readonly priceCents: number;
  readonly photoUrl: string | null;
  readonly category: string | null;
  readonly showInMenu: boolean;
  readonly active: boolean;
  readonly sendToKitchen: boolean;
  readonly optionGroups: readonly MenuOptionGroup[];

  private constructor(j: JsonMap) {
    const category = readValue(j, 'category');
    this.id = readText(j, 'id');
    this.name = readText(j, 'name');
    this.kind = readText(j, 'kind', 'resale');
    this.priceCents = readInt(j, 'price_cents');
    this.photoUrl = readOptText(j, 'photo_url');
    // The category may come as a map or as plain text: `{ name: "Bebidas" }` and "Bebidas" both
    // end up as "Bebidas".
    this.category = isMap(category) ? readOptText(category, 'name') : readOptText(j, 'category');
    this.showInMenu = readFlag(j, 'show_in_menu', true);
    this.active = readFlag(j, 'active', true);
    this.sendToKitchen = readFlag(j, 'send_to_kitchen');
    this.optionGroups = Object.freeze(readMaps(j, 'option_groups').map(MenuOptionGroup.fromJson));
    Object.freeze(this);
  }

  static fromJson(j: JsonMap): StaffProduct {
    return new StaffProduct(j);
  }

  /**
   * All three conditions must hold. Their fields fall back to active, shown and 'resale' when
   * missing, so a product that leaves them out is sellable.
   */
  get sellable(): boolean {
    return this.active && this.showInMenu && this.kind !== 'supply';
  }
}

export class StaffTable {
  readonly id: string;
  readonly label: string;
  readonly menuUrl: string;
  readonly seats: number | null;
  readonly occupied: boolean;

  private constructor(j: JsonMap) {
    this.id = readText(j, 'id');
    this.label = readText(j, 'label');
    this.menuUrl = readText(j, 'menu_url');
    // Checked for null first so that an unstated number of seats stays null and is not turned into
    // a number by `readInt`.
    this.seats = readValue(j, 'seats') === null ? null : readInt(j, 'seats');
    // Any status other than exactly 'occupied', a missing one included, reads as free.
    this.occupied = readText(j, 'status') === 'occupied';
    Object.freeze(this);
  }

  static fromJson(j: JsonMap): StaffTable {
    return new StaffTable(j);
  }

  get title(): string {
    // Only a label made wholly of digits gets the word in front: "12" becomes "Mesa 12", while
    // "12A", "Varanda" and an empty label stay as they are.
    return /^\d+$/.test(this.label) ? `Mesa ${this.label}` : this.label;
  }
}
