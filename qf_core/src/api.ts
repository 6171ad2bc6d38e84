import { CoinCoupon } from './coins';
import { LocalListFeed, sendRequest, type ListFeed, type ListReply } from './list_feed';
import { asMap, asMapList, isMap, readOptText, type Json, type JsonMap } from './json_read';
import { PickupSettings, StaffOrder, StaffProduct, StaffSession, StaffTable, type StaffPayment } from './models';
import { orderListOf } from './order_lists';

export type Auth = 'none' | 'staff';

export interface ListOptions {
  /** Asked for again every few seconds (the board): through the feed, each unchanged order keeping its record. */
  polled?: boolean;
  /** Only these orders of the list (a day's history looked up for one or two), picked through the feed. */
  only?: ReadonlySet<string>;
}

export interface ReqOptions {
  auth?: Auth;
  body?: JsonMap | null;
  /** Staff requests: the store to act for, instead of the client's current one. */
  companyId?: string;
  /** Sent even when the page is closing (the browser keeps the request going after the page has gone). */
  keepalive?: boolean;
}

export class ApiException extends Error {
  override readonly name = 'ApiException';
  readonly status: number;
  readonly code: string | null;
  readonly body: JsonMap;

  constructor(status: number, message: string, code: string | null, body: JsonMap) {
    super(message);
    this.status = status;
    this.code = code;
    this.body = body;
  }
}

/**
 * A request path with each value put in as one whole component, encoded: an id holding "/", "?",
 * "#" or "../" names that record and no other address. A path segment that would still lead
 * elsewhere once the address is parsed ("", "." or "..") is refused before anything is sent; the
 * operations that build one are async, so the refusal comes as a failed request does.
 */
export function apiPath(parts: TemplateStringsArray, ...values: readonly (string | number)[]): string {
  let path = parts[0] ?? '';
  values.forEach((value, n) => {
    const inQuery = path.includes('?');
    let text: string;
    try {
      text = encodeURIComponent(String(value));
    } catch {
      // A lone surrogate has no UTF-8 form.
      throw unusableId();
    }
    if (!inQuery && (text === '' || text === '.' || text === '..')) throw unusableId();
    path += text + (parts[n + 1] ?? '');
  });
  return path;
}

function unusableId(): ApiException {
  return new ApiException(0, 'O servidor mandou este registro com um código que o app não consegue usar.', 'invalid_id', {});
}

function offline(): ApiException {
  return new ApiException(0, 'Sem conexão com o servidor. Confira a internet e tente de novo.', 'offline', {});
}

function unexpected(status: number, body: JsonMap = {}): ApiException {
  return new ApiException(status, `O servidor respondeu algo inesperado (${status}).`, null, body);
}

// Browsers drop a User-Agent set by a page; Node sends it.
const nodeVersion = globalThis.process?.versions?.node;
const userAgent = `QuilvoFood/0.1 (${nodeVersion ? `node/${nodeVersion}` : 'web'})`;

async function send(url: string, init: RequestInit, timeoutMs: number): Promise<{ status: number; text: string }> {
  const answer = await sendRequest(url, init, timeoutMs);
  if (answer === null) throw offline();
  return answer;
}

// A gateway that answers for an unreachable backend sends its own page, or nothing: the backend
// never spoke, so the app is offline. A gateway status with a JSON body is the backend's own answer.
const gatewayFailures = new Set([502, 503, 504]);

function decode(status: number, text: string): JsonMap {
  const gateway = gatewayFailures.has(status);
  if (text === '') {
    if (gateway) throw offline();
    return {};
  }
  try {
    return asMap(JSON.parse(text));
  } catch {
    if (gateway) throw offline();
    throw unexpected(status);
  }
}

/** A good answer's JSON; an error answer is thrown as the backend's own message. */
function accepted(status: number, obj: JsonMap): JsonMap {
  if (status < 400 && obj['ok'] !== false) return obj;
  // "field" stays in body; no screen of this app reads it.
  throw new ApiException(status, readOptText(obj, 'error') ?? `Não deu certo (${status}).`, readOptText(obj, 'code'), obj);
}

/** The orders of a good answer; one without a list the board can place was not understood, and is no empty list. */
function ordersIn(status: number, obj: JsonMap): StaffOrder[] {
  const orders = orderListOf(obj);
  if (orders === null) throw unexpected(status, obj);
  return orders.map((json) => StaffOrder.fromJson(json));
}

export class ViApi {
  readonly baseUrl: string;
  token: string | null = null;
  companyId: string | null = null;
  private readonly timeoutMs: number;
  /** Where the board's lists are fetched and compared: on this thread unless the app gives a worker's. */
  listFeed: ListFeed = new LocalListFeed();
  private readonly polled = new Map<string, { tag: string; orders: StaffOrder[]; byId: Map<string, StaffOrder> }>();
  private forgets = 0;

  constructor(baseUrl: string, timeoutMs = 30_000) {
    this.baseUrl = baseUrl.replace(/\/+$/, '');
    this.timeoutMs = timeoutMs;
  }

  private headers(method: string, auth: Auth, companyId: string | undefined): Record<string, string> {
    const headers: Record<string, string> = {
      'Content-Type': method === 'GET' ? 'application/json' : 'application/json; charset=utf-8',
      Accept: 'application/json',
      'X-Brand': 'quilvofood',
      'User-Agent': userAgent,
    };
    if (auth === 'staff') {
      if (this.token !== null) headers['Authorization'] = `Bearer ${this.token}`;
      if (companyId !== undefined) headers['X-Company'] = companyId;
    }
    return headers;
  }

  async req(method: string, path: string, options: ReqOptions = {}): Promise<JsonMap> {
    return (await this.answer(method, path, options)).obj;
  }

  /** A good answer's object with its status. */
  private async answer(
    method: string,
    path: string,
    { auth = 'none', body = null, companyId = this.companyId ?? undefined, keepalive = false }: ReqOptions,
  ): Promise<{ status: number; obj: JsonMap }> {
    const get = method === 'GET';
    const headers = this.headers(method, auth, companyId);
    const init: RequestInit = { method, headers, body: get ? undefined : JSON.stringify(body ?? {}) };
    if (keepalive) init.keepalive = true;
    const { status, text } = await send(this.baseUrl + path, init, this.timeoutMs);

    return { status, obj: accepted(status, decode(status, text)) };
  }

  private feed(path: string, base: string | null, only?: ReadonlySet<string>): Promise<ListReply> {
    return this.listFeed.get({
      key: path,
      url: this.baseUrl + path,
      headers: this.headers('GET', 'staff', this.companyId ?? undefined),
      timeoutMs: this.timeoutMs,
      base,
      only: only && [...only],
    });
  }

  /** A reply that holds no list the feed could read: no answer, or one judged as any other is. */
  private unlisted(reply: Extract<ListReply, { kind: 'offline' | 'text' }>): StaffOrder[] {
    if (reply.kind === 'offline') throw offline();
    return ordersIn(reply.status, accepted(reply.status, decode(reply.status, reply.text)));
  }

  /**
   * The board's lists, asked for again and again: fetched, read and compared through the feed, so
   * an order sent as it was keeps its record, and only a changed or new one is read again.
   */
  private async polledOrders(path: string): Promise<StaffOrder[]> {
    const base = this.polled.get(path);
    const forgets = this.forgets;
    const reply = await this.feed(path, base?.tag ?? null);
    switch (reply.kind) {
      case 'offline':
      case 'text':
        return this.unlisted(reply);
      case 'picked':
        throw new Error('A list answered with orders it was not asked to pick');
      case 'same':
        if (base === undefined) throw new Error(`A list answer ${reply.tag} held by nobody`);
        return base.orders;
    }
    const orders = reply.orders.map((fed) => {
      if (typeof fed !== 'string') return StaffOrder.fromJson(fed);
      const order = base?.byId.get(fed);
      if (order === undefined) throw new Error(`An order ${fed} held by nobody`);
      return order;
    });
    // An answer to a request sent before a logout or a change of store is not kept.
    if (forgets === this.forgets) this.polled.set(path, { tag: reply.tag, orders, byId: new Map(orders.map((o) => [o.id, o])) });
    return orders;
  }

  /** The orders of `ids` that a list holds, picked where the feed runs. */
  private async pickedOrders(path: string, ids: ReadonlySet<string>): Promise<StaffOrder[]> {
    const reply = await this.feed(path, null, ids);
    if (reply.kind === 'offline' || reply.kind === 'text') return this.unlisted(reply).filter((order) => ids.has(order.id));
    if (reply.kind !== 'picked') throw new Error('A list asked to pick answered whole');
    return reply.orders.map((json) => StaffOrder.fromJson(json));
  }

  /** Forgets the lists' last answers and their records: a logout, another store. */
  forgetLists(): void {
    this.forgets++;
    this.polled.clear();
    this.listFeed.forget();
  }

  list(value: Json | undefined): JsonMap[] {
    return asMapList(value);
  }

  map(value: Json | undefined): JsonMap {
    return asMap(value);
  }

  private staff(method: string, path: string, body?: JsonMap, keepalive = false): Promise<JsonMap> {
    return this.req(method, path, { auth: 'staff', body: body ?? null, keepalive });
  }

  private ordersOf(path: string, { polled = false, only }: ListOptions): Promise<StaffOrder[]> {
    if (polled) return this.polledOrders(path);
    return only ? this.pickedOrders(path, only) : this.orders(path);
  }

  private async orders(path: string): Promise<StaffOrder[]> {
    const { status, obj } = await this.answer('GET', path, { auth: 'staff' });
    return ordersIn(status, obj);
  }

  private async order(path: string, body: JsonMap = {}, keepalive = false): Promise<StaffOrder> {
    return StaffOrder.fromJson(this.map((await this.staff('POST', path, body, keepalive))['order']));
  }

  async login(email: string, password: string): Promise<StaffSession> {
    const body = { email, password, client: 'app', device: 'QuilvoKitchen' };
    const session = StaffSession.fromJson(await this.req('POST', '/auth/login', { body }));
    this.token = session.token;
    this.companyId = session.company?.id ?? null;
    return session;
  }

  async me(): Promise<StaffSession> {
    return StaffSession.fromJson(await this.staff('GET', '/auth/me'));
  }

  async logout(): Promise<void> {
    try {
      await this.staff('POST', '/auth/logout', {});
    } finally {
      this.token = null;
      this.companyId = null;
    }
  }

  async pickupOrders(view: string, { limit = 50, ...options }: ListOptions & { limit?: number } = {}): Promise<StaffOrder[]> {
    return this.ordersOf(apiPath`/pickup/orders?view=${view}&limit=${limit}`, options);
  }

  async counterOrders(
    from: string | null | undefined,
    status: string,
    to?: string | null,
    options: ListOptions = {},
  ): Promise<StaffOrder[]> {
    let path = apiPath`/orders?status=${status}&channel=counter&items=1&limit=100`;
    if (from != null) path += apiPath`&from=${from}`;
    if (to != null) path += apiPath`&to=${to}`;
    return this.ordersOf(path, options);
  }

  async setStatus(
    id: string,
    status: string,
    {
      payments,
      reason,
      keepalive = false,
    }: { payments?: readonly StaffPayment[] | null; reason?: string | null; keepalive?: boolean } = {},
  ): Promise<StaffOrder> {
    const body: JsonMap = { status };
    if (reason != null) body['reason'] = reason;
    if (payments != null) body['payments'] = payments.map((p) => p.toJson());
    return this.order(apiPath`/pickup/orders/${id}/status`, body, keepalive);
  }

  verifyCode(code: string, payments?: readonly StaffPayment[] | null): Promise<StaffOrder> {
    const body: JsonMap = { code };
    if (payments != null) body['payments'] = payments.map((p) => p.toJson());
    return this.order('/pickup/verify', body);
  }

  /**
   * The order a hand-over by this code would reach, without handing it over; null when the code is
   * no active order's. Refused as `verifyCode` would refuse it; a backend without the check answers
   * 404 or 405.
   */
  async codeOwner(code: string): Promise<StaffOrder | null> {
    const order = (await this.staff('POST', '/pickup/verify/check', { code }))['order'];
    return isMap(order) ? StaffOrder.fromJson(order) : null;
  }

  async confirmPix(id: string): Promise<StaffOrder> {
    return this.order(apiPath`/pickup/orders/${id}/confirm-pix`);
  }

  /** Records a payment taken at the counter on a counter order. */
  async addPayment(id: string, payment: StaffPayment): Promise<void> {
    await this.staff('POST', apiPath`/orders/${id}/payments`, payment.toJson());
  }

  async closeOrder(id: string): Promise<StaffOrder> {
    return this.order(apiPath`/orders/${id}/close`);
  }

  async cancelOrder(id: string, reason: string): Promise<StaffOrder> {
    return this.order(apiPath`/orders/${id}/cancel`, { reason });
  }

  async kitchenOrderStatus(id: string, status: string, { keepalive = false }: { keepalive?: boolean } = {}): Promise<JsonMap> {
    return this.staff('POST', apiPath`/kitchen/orders/${id}`, { status }, keepalive);
  }

  createCounterOrder(
    customerName: string,
    items: readonly JsonMap[],
    notes: string | null | undefined,
    payments: readonly StaffPayment[],
  ): Promise<StaffOrder> {
    const body: JsonMap = { channel: 'counter', customer_name: customerName };
    if (notes != null) body['notes'] = notes;
    body['items'] = [...items];
    body['payments'] = payments.map((p) => p.toJson());
    return this.order('/orders', body);
  }

  /** `companyId` reads the settings of another store of the session than the current one. */
  async pickupSettings({ companyId }: { companyId?: string } = {}): Promise<PickupSettings> {
    const res = await this.req('GET', '/pickup/settings', { auth: 'staff', companyId });
    return PickupSettings.fromJson(this.map(res['settings']));
  }

  async updatePickupSettings(changes: JsonMap, { companyId }: { companyId?: string } = {}): Promise<PickupSettings> {
    const res = await this.req('PUT', '/pickup/settings', { auth: 'staff', body: changes, companyId });
    return PickupSettings.fromJson(this.map(res['settings']));
  }

  async products(): Promise<StaffProduct[]> {
    return this.list((await this.staff('GET', '/products?limit=500'))['products']).map(StaffProduct.fromJson);
  }

  async setInMenu(id: string, show: boolean): Promise<StaffProduct> {
    const res = await this.staff('PATCH', apiPath`/products/${id}`, { show_in_menu: show });
    return StaffProduct.fromJson(this.map(res['product']));
  }

  async updateLocation(lat: number, lng: number): Promise<void> {
    await this.staff('POST', '/company/location', { lat, lng });
  }

  async brand(): Promise<JsonMap> {
    const brand = (await this.req('GET', '/public/brands/quilvofood'))['brand'];
    if (!isMap(brand)) throw new TypeError('The brand answer has no "brand" object.');
    return { ...brand };
  }

  async tables(): Promise<StaffTable[]> {
    return this.list((await this.staff('GET', '/tables'))['tables']).map(StaffTable.fromJson);
  }

  async addTables(count: number | null | undefined, label: string | null | undefined, start: number): Promise<StaffTable[]> {
    const body: JsonMap = count != null ? { count, start } : { label: label ?? null };
    return this.list((await this.staff('POST', '/tables', body))['tables']).map(StaffTable.fromJson);
  }

  async updateTable(id: string, { label, newQr = false }: { label?: string | null; newQr?: boolean } = {}): Promise<StaffTable> {
    const body: JsonMap = {};
    if (label != null) body['label'] = label;
    if (newQr) body['new_qr'] = true;
    return StaffTable.fromJson(this.map((await this.staff('PATCH', apiPath`/tables/${id}`, body))['table']));
  }

  async deleteTable(id: string): Promise<void> {
    await this.staff('DELETE', apiPath`/tables/${id}`);
  }

  async checkCoupon(code: string): Promise<CoinCoupon> {
    return CoinCoupon.fromJson(this.map((await this.staff('POST', '/coins/coupons/check', { code }))['coupon']));
  }

  async useCoupon(id: string): Promise<CoinCoupon> {
    return CoinCoupon.fromJson(this.map((await this.staff('POST', apiPath`/coins/coupons/${id}/use`))['coupon']));
  }
}
