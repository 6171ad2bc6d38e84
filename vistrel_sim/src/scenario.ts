/*
 * Plays the customers and the platform against the simulated stores. A one-second timer calls
 * tick, which first moves existing orders along and then, if an interval is set, places new orders
 * at open stores. nextAt holds each store's next due time and is cleared whenever the timer or the
 * interval changes. Orders carry their own planned moments, set by newOrder or the seed, and
 * platformMoves acts once the data's clock reaches them. The interval helpers and announce turn
 * settings and orders into text.
 */
import type { SimData } from './data';
import { brl, orderNo } from './format';
import type { Company, Line, Order, PayKind } from './model';
import { autoOptions, lineFor, orderable } from './orders/lines';
import { totalOf } from './orders/money';
import { cancelPlatform, createPlatform, payPlatform, providers } from './orders/platform';

/**
 * Bounds in whole seconds. Values from parseEvery have min at least 1 and max not below min;
 * having no new orders is expressed by null, not by zeros.
 */
export interface Every {
  min: number;
  max: number;
}

/** "20-60" or "30" (seconds); "0" gives none: no new orders. */
export function parseEvery(text: string): Every | null {
  const match = /^\s*(\d+)\s*(?:-\s*(\d+)\s*)?$/.exec(text);
  if (!match) throw new Error(`interval "${text}" is not like 20-60 or 30`);
  const min = Number(match[1]);
  const max = match[2] === undefined ? min : Number(match[2]);
  if (max < min) throw new Error(`interval "${text}" ends before it starts`);
  // A zero max switches new orders off. A zero min with a larger max is raised, so "0-5" becomes 1
  // to 5 and an order is never due with no wait.
  return max === 0 ? null : { min: Math.max(1, min), max };
}

/**
 * Gives text that parseEvery reads back to the same value: null is "0", equal bounds give "30",
 * others "20-60".
 */
export const everyText = (every: Every | null): string =>
  every === null ? '0' : every.min === every.max ? String(every.min) : `${every.min}-${every.max}`;

const firstNames = [
  'Maria',
  'Ana',
  'Juliana',
  'Fernanda',
  'Beatriz',
  'Larissa',
  'Camila',
  'Gabriela',
  'Patrícia',
  'Aline',
  'Letícia',
  'Bruna',
  'Vanessa',
  'Luana',
  'Raquel',
  'José',
  'João',
  'Lucas',
  'Gabriel',
  'Rafael',
  'Pedro',
  'Matheus',
  'Felipe',
  'Gustavo',
  'Thiago',
  'Rodrigo',
  'Bruno',
  'Leandro',
  'Diego',
  'Vinícius',
];
const lastNames = [
  'Silva',
  'Santos',
  'Oliveira',
  'Souza',
  'Lima',
  'Pereira',
  'Ferreira',
  'Costa',
  'Rodrigues',
  'Almeida',
  'Nascimento',
  'Carvalho',
  'Araújo',
  'Ribeiro',
  'Gomes',
  'Martins',
  'Barbosa',
  'Rocha',
  'Dias',
  'Teixeira',
];
const lineNotes = ['sem cebola', 'sem cebola, bem passado', 'molho à parte', 'sem gelo', 'pouco sal', 'sem tomate; extra queijo'];
const orderNotes = [
  'Troco para R$ 100',
  'Pode caprichar no molho!',
  'Vou chegar em 10 minutos',
  'Sem canudo, por favor',
  'Mandar guardanapo extra',
];

const SECOND = 1000;
const MIN = 60 * SECOND;

/** The platform's side: customers ordering and the platform's own moves. */
export class Scenario {
  /**
   * Null exactly while stopped; the getter on relies on it.
   */
  private timer: ReturnType<typeof setInterval> | null = null;
  /**
   * Due time in milliseconds by company id. A missing entry means the next tick draws a wait
   * instead of ordering.
   */
  private nextAt = new Map<string, number>();

  constructor(
    private readonly data: SimData,
    private readonly log: (line: string) => void,
    public every: Every | null,
  ) {}

  get on(): boolean {
    return this.timer !== null;
  }

  start(): void {
    // A second call must not create another timer, since stop could clear only the one stored
    // here.
    if (this.timer) return;
    this.nextAt.clear();
    this.timer = setInterval(() => this.tick(), SECOND);
    // Lets the Node process exit even though the timer is still running.
    this.timer.unref();
  }

  stop(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
    this.nextAt.clear();
  }

  setEvery(every: Every | null): void {
    this.every = every;
    // Drops waits drawn from the old range. Otherwise a change from minutes to seconds would take
    // effect only after the old wait ran out.
    this.nextAt.clear();
  }

  /** One step of the platform at the data's clock; the timer calls it every second. */
  tick(): void {
    // Comes before the interval check, so existing orders are still paid or cancelled when new
    // ones are switched off.
    this.platformMoves();
    if (!this.every) return;
    const now = this.data.now();
    for (const company of this.data.companies) {
      if (!company.settings.enabled || !company.settings.open_now) {
        // Forgetting the due time makes a reopened store wait a full new gap, rather than get an
        // order at once from a time long past.
        this.nextAt.delete(company.id);
        continue;
      }
      const due = this.nextAt.get(company.id);
      if (due === undefined) {
        this.nextAt.set(company.id, now + this.gap(company));
      } else if (due <= now) {
        // One order at most per tick, and the next wait counts from now, so a late tick doesn't
        // cause a burst of catch-up orders.
        this.newOrder(company);
        this.nextAt.set(company.id, now + this.gap(company));
      }
    }
  }

  /**
   * orderRate multiplies the wait, so a higher value means fewer orders: a draw of 20 with a rate
   * of 3 gives 60,000 ms. The fallback range satisfies the nullable type, as tick returns earlier
   * on null.
   */
  private gap(company: Company): number {
    const every = this.every ?? { min: 20, max: 60 };
    return this.data.between(every.min, every.max) * SECOND * company.orderRate;
  }

  /**
   * Makes at most one move per order and tick; the first matching branch wins. Payment is tested
   * before giving up, so an order with both moments past is paid.
   */
  private platformMoves(): void {
    const now = this.data.now();
    for (const order of this.data.activePlatform()) {
      const p = order.pickup;
      if (!p) continue;
      const name = `${orderNo(order.number)} ${p.shopper.name}`;
      // True while the order waits for the store's answer. After staff accept it, neither the
      // customer's planned cancellation nor the accept deadline applies.
      const fresh = p.status === 'paid' || p.status === 'placed';
      if (p.status === 'awaiting_payment' && p.plan.payAt !== null && p.plan.payAt <= now) {
        payPlatform(this.data, order);
        this.log(`${name} — pagamento aprovado (${p.providerName ?? 'cartão'})`);
      } else if (p.status === 'awaiting_payment' && p.plan.giveUpAt !== null && p.plan.giveUpAt <= now) {
        cancelPlatform(this.data, order, 'Pagamento não confirmado');
        this.log(`${name} — cancelado: o pagamento não chegou`);
      } else if (fresh && p.plan.customerCancelAt !== null && p.plan.customerCancelAt <= now) {
        cancelPlatform(this.data, order, 'Cliente desistiu');
        this.log(`${name} — o cliente cancelou`);
      } else if (fresh && p.acceptDeadline !== null && p.acceptDeadline <= now) {
        cancelPlatform(this.data, order, 'Ninguém aceitou no prazo');
        this.log(`${name} — cancelado pelo QuilvoFood: ninguém aceitou no prazo`);
      }
    }
  }

  /** A customer orders at the store now. */
  newOrder(company: Company): Order {
    const d = this.data;
    const now = d.now();
    const s = company.settings;
    // Repeats weight the draw: card holds 3 of 8 entries, or 3 of 10 when the store allows paying
    // at pickup. The card_later entry exists only in this method: it is stored as card, but starts
    // unpaid and gets a payAt.
    const pay: PayKind | 'card_later' = d.pick<PayKind | 'card_later'>([
      'card',
      'card',
      'card',
      'card_later',
      'card_later',
      'pix',
      'pix',
      'pix_manual',
      ...(s.pickup_pay_later ? (['on_pickup', 'on_pickup'] as const) : []),
    ]);
    const tables = d.tablesOf(company.id);
    // The table count is checked here so that pick below never gets an empty list.
    let deliver = s.allow_deliver && tables.length > 0 && d.chance(0.25);
    // Paying on receipt has a separate switch for table service; without it the order falls back
    // to pickup.
    if (pay === 'on_pickup' && !s.deliver_pay_later) deliver = false;
    const table = deliver ? d.pick(tables) : null;
    // The three time plans feed platformMoves: card_later is paid after 10 to 40 seconds,
    // pix_manual is given up after 20 minutes, and about one order in twenty gets a customer
    // cancellation. The fulfilment fields both follow table, so a delivery has a label and a
    // pickup has none.
    const order = createPlatform(d, {
      company,
      shopper: { name: `${d.pick(firstNames)} ${d.pick(lastNames)}`, phone: `(11) 9${d.between(6000, 9999)}-${d.between(1000, 9999)}` },
      lines: this.randomLines(company),
      notes: d.chance(0.2) ? d.pick(orderNotes) : null,
      pay: pay === 'card_later' ? 'card' : pay,
      status: pay === 'card_later' || pay === 'pix_manual' ? 'awaiting_payment' : pay === 'on_pickup' ? 'placed' : 'paid',
      createdAt: now,
      paidAt: now,
      fulfillment: table ? 'deliver' : 'pickup',
      placeLabel: table ? (/^\d+$/.test(table.label) ? `Mesa ${table.label}` : table.label) : null,
      acceptWithinMs: d.chance(0.5) ? d.between(4, 8) * MIN : null,
      readyWithinMs: d.chance(0.4) ? (s.prep_minutes + d.between(0, 10)) * MIN : null,
      payAt: pay === 'card_later' ? now + d.between(10, 40) * SECOND : null,
      giveUpAt: pay === 'pix_manual' ? now + 20 * MIN : null,
      customerCancelAt: d.chance(0.05) ? now + d.between(30, 90) * SECOND : null,
    });
    this.log(announce(order, company));
    return order;
  }

  private randomLines(company: Company): Line[] {
    const d = this.data;
    const sellable = d.productsOf(company.id).filter((p) => p.active && p.show_in_menu && p.kind !== 'supply' && orderable(p));
    const kitchen = sellable.filter((p) => p.send_to_kitchen);
    // Prefers a kitchen product, so that the order gives the kitchen work whenever the store sells
    // one; otherwise any sellable product will do.
    const first = d.pick(kitchen.length > 0 ? kitchen : sellable);
    // Leaving out first keeps the products distinct. With up to two extras, an order has one to
    // three lines.
    const rest = d.shuffle(sellable.filter((p) => p !== first)).slice(0, d.between(0, 2));
    return [first, ...rest].map((product) =>
      lineFor(product, d.chance(0.8) ? 1 : 2, autoOptions(d, product, true), d.chance(0.25) ? d.pick(lineNotes) : null, d.nextId('it')),
    );
  }
}

/** The console line that shows the demo user the order's pickup code. */
export function announce(order: Order, company: Company): string {
  const p = order.pickup;
  // A counter order has no pickup part, hence no code, so it gets a shorter line.
  if (!p) return `${orderNo(order.number)} ${order.customer_name ?? 'Cliente'} — balcão · ${company.name} · ${brl(totalOf(order))}`;
  const parts = [
    `${orderNo(order.number)} ${p.shopper.name} — código ${p.code}`,
    company.name,
    brl(totalOf(order)),
    p.status === 'awaiting_payment' ? `esperando ${p.providerName ?? providers[p.payKind].name}` : p.providerName,
    p.fulfillment === 'deliver' ? `levar até ${p.placeLabel ?? p.deliverTo ?? 'o cliente'}` : 'retirada',
  ];
  // Removes empty parts, such as a null provider name, so no doubled separator appears.
  return parts.filter((x) => x).join(' · ');
}
