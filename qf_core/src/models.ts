export type Json = null | boolean | number | string | Json[] | JsonMap;
export interface JsonMap {
  [key: string]: Json;
}

export function isMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// Own keys only: a plain object would otherwise answer "constructor" or "toString".
function get(o: JsonMap, key: string): Json | null {
  return Object.hasOwn(o, key) ? (o[key] ?? null) : null;
}

function textOf(v: Json): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  try {
    return JSON.stringify(v);
  } catch {
    // Nested deeper than the stack allows (JSON.parse builds such values without limit).
    return '';
  }
}

export function s(o: JsonMap, key: string, def = ''): string {
  const v = get(o, key);
  return v === null ? def : textOf(v);
}

export function sn(o: JsonMap, key: string): string | null {
  const v = get(o, key);
  return v === null ? null : textOf(v);
}

const integerText = /^\s*[+-]?\d+\s*$/;

// Beyond 2^53 a number is no longer the integer that was written, and its text turns into "1e+21".
const exact = (n: number): number | null => (Number.isSafeInteger(n) ? n || 0 : null);

/** Parses text the way `i` does; null when it is not an integer a number can hold exactly. */
export function parseInteger(text: string): number | null {
  return integerText.test(text) ? exact(Number.parseInt(text.trim(), 10)) : null;
}

export function i(o: JsonMap, key: string, def = 0): number {
  const v = get(o, key);
  if (typeof v === 'number') return exact(Math.trunc(v)) ?? def;
  if (v === null || typeof v === 'boolean') return def;
  return parseInteger(textOf(v)) ?? def;
}

export function b(o: JsonMap, key: string, def = false): boolean {
  const v = get(o, key);
  return typeof v === 'boolean' ? v : def;
}

/** The value copied when it is a map, else an empty map. */
export function asMap(value: unknown): JsonMap {
  return isMap(value) ? { ...value } : {};
}

/** The maps of a list, each copied, in order; anything else gives an empty list. */
export function asMapList(value: unknown): JsonMap[] {
  return Array.isArray(value) ? value.filter(isMap).map(asMap) : [];
}

export function m(o: JsonMap, key: string): JsonMap {
  return asMap(get(o, key));
}

export function l(o: JsonMap, key: string): JsonMap[] {
  return asMapList(get(o, key));
}

export function ls(o: JsonMap): string[] {
  const v = get(o, 'permissions');
  return Array.isArray(v) ? v.map(textOf) : [];
}

/** An integer as `i` reads it, or none when the key is absent or holds no integer. */
export function io(o: JsonMap, key: string): number | null {
  const v = get(o, key);
  if (v === null || typeof v === 'boolean') return null;
  if (typeof v === 'number') return exact(Math.trunc(v));
  return parseInteger(textOf(v));
}

export function dt(o: JsonMap, key: string): Date | null {
  const v = get(o, key);
  return v === null ? null : parseIsoDate(textOf(v));
}

const isoDate = /^(\d{4})-(\d{2})-(\d{2})(?:[Tt ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?([Zz]|[+-]\d{2}(?::?\d{2})?)?)?$/;

function daysInMonth(year: number, month: number): number {
  if (month === 2) return year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0) ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

/** Strict ISO 8601; a text without offset is local time. */
export function parseIsoDate(text: string): Date | null {
  const p = isoDate.exec(text);
  if (!p) return null;
  const [year, month, day, hour, minute, second] = p.slice(1, 7).map((x) => Number(x ?? 0)) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  const ms = Number((p[7] ?? '').padEnd(3, '0').slice(0, 3));
  const zone = p[8];
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;

  // setFullYear and setUTCFullYear, unlike the Date constructor, keep years 0–99 as given.
  const d = new Date(0);
  if (zone === undefined) {
    d.setFullYear(year, month - 1, day);
    d.setHours(hour, minute, second, ms);
    return d;
  }
  d.setUTCFullYear(year, month - 1, day);
  d.setUTCHours(hour, minute, second, ms);
  if (zone !== 'Z' && zone !== 'z') {
    const oh = Number(zone.slice(1, 3));
    const om = zone.length > 3 ? Number(zone.slice(-2)) : 0;
    if (oh > 23 || om > 59) return null;
    d.setTime(d.getTime() - (zone[0] === '-' ? -1 : 1) * (oh * 60 + om) * 60_000);
  }
  return d;
}

function withoutCanceled(list: JsonMap[]): JsonMap[] {
  return list.filter((e) => e['canceled'] !== true);
}

export class LineOption {
  readonly group: string;
  readonly name: string;
  readonly priceCents: number;

  private constructor(j: JsonMap) {
    this.group = s(j, 'group');
    this.name = s(j, 'name');
    this.priceCents = i(j, 'price_cents');
    Object.freeze(this);
  }

  static fromJson(j: JsonMap): LineOption {
    return new LineOption(j);
  }
}

export class StaffItem {
  readonly id: string;
  readonly name: string;
  readonly quantity: string;
  readonly notes: string | null;
  readonly options: readonly LineOption[];
  readonly totalCents: number;
  readonly kitchenStatus: string;
  readonly canceled: boolean;
  readonly station: string | null;
  /** When the kitchen started the line, and when it was ready, as far as the backend says. */
  readonly preparingAt: Date | null;
  readonly readyAt: Date | null;

  private constructor(j: JsonMap) {
    this.id = s(j, 'id');
    this.name = s(j, 'name');
    this.quantity = s(j, 'quantity', '1');
    this.notes = sn(j, 'notes');
    this.options = Object.freeze(l(j, 'options').map(LineOption.fromJson));
    this.totalCents = i(j, 'total_cents');
    this.kitchenStatus = s(j, 'kitchen_status', 'none');
    this.canceled = b(j, 'canceled');
    this.station = sn(j, 'station');
    this.preparingAt = dt(j, 'preparing_at');
    this.readyAt = dt(j, 'ready_at');
    Object.freeze(this);
  }

  static fromJson(j: JsonMap): StaffItem {
    return new StaffItem(j);
  }
}

export class StaffPaid {
  readonly method: string;
  readonly methodName: string;
  readonly amountCents: number;
  readonly changeCents: number;
  /** The cash handed over, when it was told. */
  readonly receivedCents: number | null;
  /** When the payment was taken, when the backend says. */
  readonly createdAt: Date | null;

  private constructor(j: JsonMap) {
    this.method = s(j, 'method');
    this.methodName = s(j, 'method_name');
    this.amountCents = i(j, 'amount_cents');
    this.changeCents = i(j, 'change_cents');
    this.receivedCents = io(j, 'received_cents');
    this.createdAt = dt(j, 'created_at');
    Object.freeze(this);
  }

  static fromJson(j: JsonMap): StaffPaid {
    return new StaffPaid(j);
  }
}

export class StaffPayment {
  readonly method: string;
  readonly amountCents: number;
  readonly receivedCents: number | null;

  constructor(p: { method: string; amountCents: number; receivedCents?: number | null }) {
    this.method = p.method;
    this.amountCents = p.amountCents;
    this.receivedCents = p.receivedCents ?? null;
    Object.freeze(this);
  }

  toJson(): JsonMap {
    const json: JsonMap = { method: this.method, amount_cents: this.amountCents };
    if (this.receivedCents !== null) json['received_cents'] = this.receivedCents;
    return json;
  }
}

export class StaffPickup {
  readonly status: string;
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
    const shopper = m(j, 'shopper');
    const payment = m(j, 'payment');
    this.status = s(j, 'status');
    this.statusName = s(j, 'status_name');
    this.payWhen = s(j, 'pay_when', 'online');
    this.remainingCents = i(j, 'remaining_cents');
    this.receivable = b(j, 'receivable');
    this.fulfillment = s(j, 'fulfillment', 'pickup');
    this.deliverTo = sn(j, 'deliver_to');
    this.placeLabel = sn(m(j, 'place'), 'label');
    this.portalName = sn(m(j, 'portal'), 'name');
    this.targetReadyAt = dt(j, 'target_ready_at');
    this.paidAt = dt(j, 'paid_at');
    this.acceptedAt = dt(j, 'accepted_at');
    this.readyAt = dt(j, 'ready_at');
    this.acceptDeadline = dt(j, 'accept_deadline');
    this.shopperName = sn(shopper, 'name');
    this.shopperPhone = sn(shopper, 'phone');
    this.paymentStatus = sn(payment, 'status');
    this.paymentProvider = sn(payment, 'provider');
    this.paymentProviderName = sn(payment, 'provider_name');
    this.paymentTest = b(payment, 'test');
    Object.freeze(this);
  }

  static fromJson(j: JsonMap): StaffPickup {
    return new StaffPickup(j);
  }

  get isDeliver(): boolean {
    return this.fulfillment === 'deliver';
  }
}

export class StaffOrder {
  readonly id: string;
  readonly number: number;
  readonly channel: string;
  readonly orderStatus: string;
  readonly customerName: string | null;
  readonly notes: string | null;
  readonly totalCents: number;
  readonly paidCents: number;
  readonly remainingCents: number;
  readonly createdAt: Date | null;
  readonly closedAt: Date | null;
  /** Why the order was cancelled, when it was and the backend says ("cancel_reason", else the platform's). */
  readonly cancelReason: string | null;
  readonly items: readonly StaffItem[];
  readonly payments: readonly StaffPaid[];
  readonly pickup: StaffPickup;

  private constructor(j: JsonMap) {
    this.id = s(j, 'id');
    this.number = i(j, 'number');
    this.channel = s(j, 'channel', 'pickup');
    this.orderStatus = s(j, 'status', 'open');
    this.customerName = sn(j, 'customer_name');
    this.notes = sn(j, 'notes');
    this.totalCents = i(j, 'total_cents');
    this.paidCents = i(j, 'paid_cents');
    this.remainingCents = i(j, 'remaining_cents');
    this.createdAt = dt(j, 'created_at');
    this.closedAt = dt(j, 'closed_at');
    this.cancelReason = (sn(j, 'cancel_reason') ?? sn(m(j, 'pickup'), 'cancel_reason'))?.trim() || null;
    this.items = Object.freeze(withoutCanceled(l(j, 'items')).map(StaffItem.fromJson));
    this.payments = Object.freeze(withoutCanceled(l(j, 'payments')).map(StaffPaid.fromJson));
    this.pickup = StaffPickup.fromJson(m(j, 'pickup'));
    Object.freeze(this);
  }

  static fromJson(j: JsonMap): StaffOrder {
    return new StaffOrder(j);
  }

  get walkIn(): boolean {
    return this.channel === 'counter';
  }

  get kitchenItems(): StaffItem[] {
    return this.items.filter((it) => it.kitchenStatus !== 'none');
  }

  /** The status lanes and screens use; a counter order's follows its kitchen lines. */
  get status(): string {
    if (!this.walkIn) return this.pickup.status;
    if (this.orderStatus === 'canceled') return 'canceled';
    if (this.orderStatus === 'closed') return 'delivered';
    const states = this.kitchenItems.map((it) => it.kitchenStatus);
    if (states.every((k) => k === 'ready' || k === 'delivered')) return 'ready';
    if (states.some((k) => k !== 'pending')) return 'preparing';
    return this.remainingCents <= 0 ? 'paid' : 'placed';
  }

  get paidWith(): string {
    const names = this.payments.map((p) => (p.methodName !== '' ? p.methodName : p.method));
    return [...new Set(names)].join(' + ');
  }
}

export class StaffCompany {
  readonly id: string;
  readonly name: string;
  readonly slug: string;
  readonly logoUrl: string | null;
  readonly roleName: string;
  readonly permissions: readonly string[];

  private constructor(j: JsonMap) {
    this.id = s(j, 'id');
    this.name = s(j, 'name');
    this.slug = s(j, 'slug');
    this.logoUrl = sn(j, 'logo_url');
    this.roleName = s(j, 'role_name');
    this.permissions = Object.freeze(ls(j));
    Object.freeze(this);
  }

  static fromJson(j: JsonMap): StaffCompany {
    return new StaffCompany(j);
  }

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

export class StaffSession {
  readonly token: string | null;
  readonly userName: string;
  readonly companies: readonly StaffCompany[];
  readonly companyId: string | null;

  private constructor(p: StaffSessionMembers) {
    this.token = p.token;
    this.userName = p.userName;
    this.companies = Object.freeze([...p.companies]);
    this.companyId = p.companyId;
    Object.freeze(this);
  }

  static fromJson(j: JsonMap): StaffSession {
    return new StaffSession({
      token: sn(j, 'token'),
      userName: s(m(j, 'user'), 'name'),
      companies: l(j, 'companies').map(StaffCompany.fromJson),
      companyId: sn(j, 'company_id'),
    });
  }

  /** A session built by the app itself, as on restore. */
  static of(p: StaffSessionMembers): StaffSession {
    return new StaffSession(p);
  }

  copyWith(changes: Partial<StaffSessionMembers>): StaffSession {
    const { token, userName, companies, companyId } = this;
    return new StaffSession({ token, userName, companies, companyId, ...changes });
  }

  get company(): StaffCompany | null {
    return this.companies.find((c) => c.id === this.companyId) ?? this.companies[0] ?? null;
  }
}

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
    this.enabled = b(j, 'enabled');
    this.openNow = b(j, 'open_now');
    this.prepMinutes = i(j, 'prep_minutes', 15);
    this.allowPickup = b(j, 'allow_pickup', true);
    this.allowDeliver = b(j, 'allow_deliver');
    this.paymentsReady = b(j, 'payments_ready');
    this.pickupPayLater = b(j, 'pickup_pay_later');
    this.deliverPayLater = b(j, 'deliver_pay_later');
    Object.freeze(this);
  }

  static fromJson(j: JsonMap): PickupSettings {
    return new PickupSettings(j);
  }
}

export class MenuOption {
  readonly id: string;
  readonly name: string;
  readonly priceCents: number;
  readonly available: boolean;

  private constructor(j: JsonMap) {
    this.id = s(j, 'id');
    this.name = s(j, 'name');
    this.priceCents = i(j, 'price_cents');
    this.available = b(j, 'available', true);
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
    this.id = s(j, 'id');
    this.name = s(j, 'name');
    this.min = i(j, 'min');
    this.max = i(j, 'max', 1);
    this.options = Object.freeze(l(j, 'options').map(MenuOption.fromJson));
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
    const category = get(j, 'category');
    this.id = s(j, 'id');
    this.name = s(j, 'name');
    this.kind = s(j, 'kind', 'resale');
    this.priceCents = i(j, 'price_cents');
    this.photoUrl = sn(j, 'photo_url');
    this.category = isMap(category) ? sn(category, 'name') : sn(j, 'category');
    this.showInMenu = b(j, 'show_in_menu', true);
    this.active = b(j, 'active', true);
    this.sendToKitchen = b(j, 'send_to_kitchen');
    this.optionGroups = Object.freeze(l(j, 'option_groups').map(MenuOptionGroup.fromJson));
    Object.freeze(this);
  }

  static fromJson(j: JsonMap): StaffProduct {
    return new StaffProduct(j);
  }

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
    this.id = s(j, 'id');
    this.label = s(j, 'label');
    this.menuUrl = s(j, 'menu_url');
    this.seats = get(j, 'seats') === null ? null : i(j, 'seats');
    this.occupied = s(j, 'status') === 'occupied';
    Object.freeze(this);
  }

  static fromJson(j: JsonMap): StaffTable {
    return new StaffTable(j);
  }

  get title(): string {
    return /^\d+$/.test(this.label) ? `Mesa ${this.label}` : this.label;
  }
}
