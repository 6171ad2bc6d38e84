// A full board in the simulator (50 platform orders across the three lanes, 100 walk-in counter
// orders with kitchen lines, three lines each) and the moves of a busy kitchen between refreshes.
import { simUrl } from '../e2e/sim';

export type Channel = 'pickup' | 'counter';
export type LaneName = 'novos' | 'emPreparo' | 'prontos';

/** What the benchmark put on the board, so the plain pages can draw the same cards. */
export interface BoardCard {
  id: string;
  channel: Channel;
  /** As the board writes it: "#042". */
  number: string;
  name: string;
  lines: readonly string[];
}

export interface Churn {
  /** Orders moved one lane on, half from Novos and half from Em preparo. */
  moves: number;
  arrivals: number;
  departures: number;
}

const names = [
  'Ana Lima',
  'Bruno Costa',
  'Carla Dias',
  'Diego Rocha',
  'Elisa Martins',
  'Fábio Nunes',
  'Gabriela Alves',
  'Heitor Souza',
  'Isabela Ramos',
  'João Pereira',
  'Larissa Melo',
  'Marcos Teixeira',
];
const baskets = [
  ['X-Burger', 'Batata frita', 'Suco natural'],
  ['X-Salada', 'Porção de nuggets', 'Coca-Cola lata'],
  ['Cachorro-quente', 'Misto quente', 'Café expresso'],
  ['X-Tudo', 'Calzone de frango', 'Guaraná lata'],
];
const notes = ['sem cebola', 'bem passado, sem picles', 'capricha no molho'];
const platformStatus: Record<LaneName, string> = { novos: 'paid', emPreparo: 'accepted', prontos: 'ready' };
const counterStatus: Record<LaneName, string> = { novos: 'pending', emPreparo: 'preparing', prontos: 'ready' };

/** The seed's own active orders of the main store: platform orders in a lane or awaiting payment, open counter orders. */
const activeStatuses = ['awaiting_payment', 'placed', 'paid', 'accepted', 'ready', 'preparing'];

type Json = Record<string, unknown>;

/** The simulator's control interface, called directly: a busy board makes thousands of these calls. */
async function control(path: string, body?: Json): Promise<Json> {
  const init = body && { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) };
  const res = await fetch(`${simUrl}/__sim${path}`, init);
  if (!res.ok) throw new Error(`${path}: ${res.status} ${await res.text()}`);
  return (await res.json()) as Json;
}

const move = (id: string, status: string): Promise<Json> => control(`/orders/${id}/move`, { status });

export class BenchBoard {
  readonly lanes: Record<LaneName, BoardCard[]> = { novos: [], emPreparo: [], prontos: [] };
  private made = 0;
  /** What each basket costs, learned from its first order, to pay the next ones in full. */
  private readonly totals = new Map<string, number>();

  get cards(): BoardCard[] {
    return [...this.lanes.novos, ...this.lanes.emPreparo, ...this.lanes.prontos];
  }

  /**
   * A fresh simulator whose main store holds exactly the given orders, spread evenly over the lanes.
   * Filled again, it holds the same orders as the first time (names, lines, notes, payments, lanes).
   */
  async fill(platform: number, counter: number): Promise<void> {
    this.made = 0;
    this.totals.clear();
    for (const lane of Object.values(this.lanes)) lane.length = 0;
    await control('/reset', {});
    const orders = (await control('/state'))['orders'] as Json[];
    const main = orders[0]?.['company_id'];
    const seeded = orders.filter((o) => o['company_id'] === main && activeStatuses.includes(String(o['status'])));
    for (const order of seeded) await move(String(order['id']), 'canceled');
    // Platform and counter orders interleaved, each kind spread evenly over the three lanes.
    const lanes: LaneName[] = ['novos', 'emPreparo', 'prontos'];
    const made = { pickup: 0, counter: 0 };
    for (let n = 0; n < platform + counter; n++) {
      const channel: Channel = made.pickup * (platform + counter) < n * platform ? 'pickup' : 'counter';
      // Counter orders start a lane later, so the three lanes come out even.
      await this.add(channel, lanes[(made[channel]++ + (channel === 'counter' ? 2 : 0)) % 3] as LaneName);
    }
  }

  /** The moves of one refresh: departures from Prontos, moves one lane on, arrivals of the same kinds in Novos. */
  async churn({ moves, arrivals, departures }: Churn): Promise<void> {
    const { novos, emPreparo, prontos } = this.lanes;
    const leaving = prontos.splice(0, departures);
    const toReady = emPreparo.splice(0, Math.ceil(moves / 2));
    const toPrep = novos.splice(0, Math.floor(moves / 2));
    emPreparo.push(...toPrep);
    prontos.push(...toReady);
    await Promise.all([
      ...leaving.map((card) => move(card.id, 'delivered')),
      ...toReady.map((card) => this.step(card, 'prontos')),
      ...toPrep.map((card) => this.step(card, 'emPreparo')),
      ...Array.from({ length: arrivals }, (_, n) => this.add(leaving[n]?.channel ?? 'counter', 'novos')),
    ]);
  }

  private async step(card: BoardCard, to: LaneName): Promise<void> {
    await move(card.id, card.channel === 'pickup' ? platformStatus[to] : counterStatus[to]);
  }

  private async add(channel: Channel, lane: LaneName): Promise<void> {
    const n = this.made++;
    const name = names[n % names.length] ?? 'Cliente';
    const products = baskets[n % baskets.length] ?? [];
    const items = products.map((product, i) => ({ product, quantity: i === 0 ? 1 + (Math.floor(n / baskets.length) % 2) : 1 }));
    const basket = JSON.stringify(items);
    const fields: Json = { channel, customer_name: name, items };
    if (n % 3 === 0) fields['notes'] = notes[(n / 3) % notes.length];
    if (channel === 'pickup') {
      fields['status'] = platformStatus[lane];
      if (lane === 'novos') fields['accept_in_s'] = 480 + (n % 7) * 60;
      if (n % 5 === 0) Object.assign(fields, { fulfillment: 'deliver', place: `Mesa ${1 + (n % 12)}` });
    } else {
      fields['kitchen_status'] = counterStatus[lane];
      // One walk-in order in five still owes; the others were paid at the counter.
      const total = this.totals.get(basket);
      if (total !== undefined && n % 5 !== 1) fields['payments'] = [{ method: 'pix', amount_cents: total }];
    }
    const made = (await control('/orders', fields))['summary'] as Json;
    if (!this.totals.has(basket)) this.totals.set(basket, Number(made['total_cents']));
    const lines = items.map((item) => `${item.quantity}× ${item.product}`);
    const number = `#${String(made['number']).padStart(3, '0')}`;
    this.lanes[lane].push({ id: String(made['id']), channel, number, name, lines });
  }
}
