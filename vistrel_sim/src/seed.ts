/*
 * Builds the demo data: three stores with their users, products, tables and coupons, and a spread
 * of orders in different stages. All times are offsets from data.now(), so the demo looks current
 * whenever it is seeded. seed() returns the plain records as lists but the orders as a function,
 * which creates them through createCounter and createPlatform, the same builders the control
 * routes use. Products and options are looked up by name, and a name the catalogue lacks stops the
 * seeding with an error.
 */
import { buildCatalogue, catalogues } from './catalogue';
import type { SimData } from './data';
import { startOfDay } from './format';
import type { Company, Coupon, Line, Order, PickupSettings, Product, Table, User } from './model';
import { createCounter, kitchenStep } from './orders/counter';
import { lineFor } from './orders/lines';
import type { PaymentInput } from './orders/money';
import { createPlatform } from './orders/platform';
import type { PlatformDraft } from './orders/platform';

/**
 * Time units in milliseconds. Offsets may be fractions, such as 2.5 minutes.
 */
const MIN = 60_000;
const DAY = 24 * 60 * MIN;

/**
 * Starts from a store with everything switched on; a store passes only what differs, and the
 * spread comes last so that its values win.
 */
const settings = (over: Partial<PickupSettings>): PickupSettings => ({
  enabled: true,
  open_now: true,
  prep_minutes: 15,
  allow_pickup: true,
  allow_deliver: true,
  payments_ready: true,
  pickup_pay_later: true,
  deliver_pay_later: true,
  ...over,
});

/**
 * What one seeding produces. The lists are finished records, while orders is a step still to be
 * run.
 */
export interface Seed {
  companies: Company[];
  users: User[];
  products: Product[];
  tables: Table[];
  coupons: Coupon[];
  /**
   * A function because the order builders work on the live data. seedOrders drops most of their
   * results and relies on them to record each order.
   */
  orders: (data: SimData) => void;
}

/** The demo stores, rebuilt around the current time by every reset. */
export function seed(data: SimData): Seed {
  // Taken once, so all the records made here share the same reference time.
  const now = data.now();
  const lanches: Company = {
    id: 'cmp_lanches',
    name: 'Quilvo Lanches',
    slug: 'quilvo-lanches',
    settings: settings({}),
    location: null,
    orderRate: 1,
  };
  // The paused store: enabled is false, and it takes pickups only. Its location was reported three
  // hours before the seeding.
  const truck: Company = {
    id: 'cmp_truck',
    name: 'Truck do Quilvo',
    slug: 'truck-do-quilvo',
    settings: settings({ enabled: false, prep_minutes: 12, allow_deliver: false, deliver_pay_later: false }),
    location: { lat: -23.5614, lng: -46.6559, at: now - 3 * 60 * MIN },
    orderRate: 3,
  };
  // The store that is out of hours and has no online payments ready. Staff cannot switch either
  // flag through the pickup settings, because both are read-only there.
  const cafe: Company = {
    id: 'cmp_cafe',
    name: 'Café da Praça',
    slug: 'cafe-da-praca',
    settings: settings({ open_now: false, prep_minutes: 10, payments_ready: false, pickup_pay_later: false }),
    location: null,
    orderRate: 3,
  };
  const companies = [lanches, truck, cafe];

  // The first user belongs to all three stores with different rights in each: everything at the
  // first, viewing only at the truck, tables only at the café. The second has a single store and
  // only order rights. Trying a permission therefore means choosing the right user and store.
  const users: User[] = [
    {
      id: 'usr_ana',
      name: 'Ana Souza',
      email: data.logins.email,
      password: data.logins.password,
      memberships: [
        {
          companyId: lanches.id,
          roleName: 'Dona',
          permissions: ['orders.create', 'orders.close', 'orders.view_all', 'reports.view', 'tables.manage'],
        },
        { companyId: truck.id, roleName: 'Gerente', permissions: ['orders.view_all', 'reports.view'] },
        { companyId: cafe.id, roleName: 'Atendente de salão', permissions: ['tables.manage'] },
      ],
    },
    {
      id: 'usr_caio',
      name: 'Caio Lima',
      email: data.logins.cashierEmail,
      password: data.logins.cashierPassword,
      memberships: [{ companyId: lanches.id, roleName: 'Caixa', permissions: ['orders.create', 'orders.close'] }],
    },
  ];

  // A missing catalogue counts as empty here and shows up later, when productNamed fails to find a
  // product of that store.
  const products = [
    ...buildCatalogue(data, lanches.id, catalogues.lanches ?? []),
    ...buildCatalogue(data, truck.id, catalogues.truck ?? []),
    ...buildCatalogue(data, cafe.id, catalogues.cafe ?? []),
  ];

  // Makes a free table by default. Each one draws its own id and token, and its creation lies
  // thirty days back.
  const table = (company: Company, label: string, seats: number | null, occupied = false): Table => ({
    id: data.nextId('tbl'),
    companyId: company.id,
    label,
    seats,
    occupied,
    token: data.token(),
    createdAt: now - 30 * DAY,
  });
  // Numeric and named labels are mixed, so both kinds of sorting are seen, and one table has a
  // null seat count. Table 4 is occupied, which makes it the one that cannot be deleted. The truck
  // has no tables.
  const tables = [
    table(lanches, '1', 4),
    table(lanches, '2', 4),
    table(lanches, '3', 2),
    table(lanches, '4', 4, true),
    table(lanches, '5', 6),
    table(lanches, '6', null),
    table(lanches, 'Varanda', 8),
    table(lanches, 'Balcão 2', null),
    table(cafe, '1', 2),
    table(cafe, '2', 2),
    table(cafe, 'Calçada', null),
  ];

  // Looks up by exact name within one store, since two stores may sell a product of the same name.
  // It throws instead of returning undefined, so renaming a product in the catalogue breaks the
  // seed visibly.
  const productNamed = (company: Company, name: string): Product => {
    const found = products.find((p) => p.companyId === company.id && p.name === name);
    if (!found) throw new Error(`seed: no product ${name} at ${company.name}`);
    return found;
  };

  // The prize gives both the coupon's name and its product, so it must be a product of that same
  // store. The defaults describe an active coupon, two days old, with seven days left; over
  // replaces them field by field.
  const coupon = (company: Company, code: string, prize: string, cost: number, over: Partial<Coupon>): Coupon => ({
    id: data.nextId('cpn'),
    companyId: company.id,
    code,
    name: prize,
    status: 'active',
    cost,
    productId: productNamed(company, prize).id,
    shopperName: null,
    createdAt: now - 2 * DAY,
    expiresAt: now + 7 * DAY,
    usedAt: null,
    ...over,
  });
  // One coupon for each state. The Brownie one is still "active" by status although its expiry
  // date passed a day ago, while the X-Burger one is "expired" by status too, so code that trusts
  // only one of the two fields shows a difference. The used one was redeemed 27 hours ago, between
  // its creation and its expiry.
  const coupons = [
    coupon(lanches, 'K7QABC', 'Batata frita', 120, { shopperName: 'Marina Costa', createdAt: now, expiresAt: now + 7 * DAY }),
    coupon(lanches, 'N0SHP7', 'Pudim', 90, {}),
    coupon(lanches, 'V3NC1D', 'Brownie', 80, { shopperName: 'Rafael Nunes', createdAt: now - 8 * DAY, expiresAt: now - DAY }),
    coupon(lanches, 'U5AD0X', 'Coca-Cola lata', 50, {
      status: 'used',
      shopperName: 'Beatriz Rocha',
      usedAt: now - DAY - 3 * 60 * MIN,
      expiresAt: now + 4 * DAY,
    }),
    coupon(lanches, 'EXP4RD', 'X-Burger', 300, {
      status: 'expired',
      shopperName: 'Lucas Martins',
      createdAt: now - 20 * DAY,
      expiresAt: now - 13 * DAY,
    }),
    coupon(lanches, 'CNC3LD', 'Açaí 500 ml', 200, { status: 'canceled', shopperName: 'Júlia Ferreira' }),
    coupon(truck, 'TRK9Q2', 'Smash burger', 250, { shopperName: 'Pedro Almeida' }),
  ];

  // Carries the companies and the product lookup along, so the orders refer to the very records
  // returned here.
  const orders = (d: SimData): void => seedOrders(d, { lanches, truck, cafe }, productNamed);
  return { companies, users, products, tables, coupons, orders };
}

type Named = (company: Company, name: string) => Product;

/**
 * Creates all the demo orders, store by store and in the order they are written. Finished orders
 * use today() or yesterday(); open ones use ago(), so their waiting times are exact at the moment
 * of seeding.
 */
function seedOrders(data: SimData, co: { lanches: Company; truck: Company; cafe: Company }, productNamed: Named): void {
  const now = data.now();
  const dayStart = startOfDay(now);
  const ago = (minutes: number): number => now - minutes * MIN;
  // Today's finished orders, minutes before the end of the afternoon they span: now, or just after
  // midnight the afternoon moved to start at midnight, so each keeps its times to ready at any hour.
  const historyEnd = Math.max(now, dayStart + 201 * MIN);
  // Seeded at 14:00, today(200) is 10:40. Seeded at 00:10, historyEnd becomes 03:21 and today(200)
  // is 00:01. The 201 must stay above the largest offset used, or that order would slip into
  // yesterday.
  const today = (minutes: number): number => historyEnd - minutes * MIN;
  // A wall-clock time on the previous day: yesterday(19, 10) is 1150 minutes after that day's
  // start.
  const yesterday = (h: number, m: number): number => dayStart - DAY + (h * 60 + m) * MIN;

  // Turns readable names into an order line. Options are searched across all groups of the
  // product, and the first one with the name wins, so a name used in two groups always means the
  // earlier group. An unknown option throws.
  const line = (company: Company, name: string, qty = 1, options: string[] = [], notes: string | null = null): Line => {
    const product = productNamed(company, name);
    const ids = options.map((option) => {
      const found = product.option_groups.flatMap((g) => g.options).find((o) => o.name === option);
      if (!found) throw new Error(`seed: ${name} has no option ${option}`);
      return found.id;
    });
    return lineFor(product, qty, ids, notes, data.nextId('it'));
  };
  const L = (name: string, qty = 1, options: string[] = [], notes: string | null = null): Line =>
    line(co.lanches, name, qty, options, notes);

  // The spread follows the default, so a draft that names a company overrides the first store.
  const platform = (draft: Omit<PlatformDraft, 'company'> & { company?: Company }): Order =>
    createPlatform(data, { company: co.lanches, ...draft });
  // The default phone applies only when the argument is left out; passing null gives a shopper
  // without a phone.
  const shopper = (name: string, phone: string | null = '(11) 98765-4321'): { name: string; phone: string | null } => ({
    name,
    phone,
  });
  // One payment that covers the lines exactly, summing unit price times quantity. received is the
  // cash handed over and may exceed the total; null is used where no cash amount matters.
  const full = (lines: Line[], method: PaymentInput['method'], received: number | null = null): PaymentInput[] => {
    const total = lines.reduce((sum, l) => sum + l.unit_cents * l.quantity, 0);
    return [{ method, amount_cents: total, received_cents: received }];
  };
  const counter = (
    company: Company,
    customer: string,
    lines: Line[],
    payments: PaymentInput[],
    at: number,
    notes: string | null = null,
  ): Order => createCounter(data, company, { customerName: customer, notes, lines, payments, createdAt: at });
  // Writes the end state straight into the order so that it can lie in the past; closeCounter, as
  // the control routes call it, is given no time. Closing marks the kitchen lines delivered, while
  // canceling leaves them as they were. Lines that never went to the kitchen keep "none".
  const finish = (order: Order, status: 'closed' | 'canceled', at: number, reason: string | null = null): void => {
    order.status = status;
    order.closedAt = at;
    order.cancelReason = reason;
    if (status === 'closed') for (const l of order.items) if (l.kitchen_status !== 'none') l.kitchen_status = 'delivered';
  };

  // Quilvo Lanches: yesterday, then today's history, then the board.
  data.numberFrom(co.lanches.id, 37);
  // Gives only its creation time and leaves the later moments to createPlatform.
  platform({
    shopper: shopper('Eduardo Fonseca'),
    lines: [L('X-Burger', 1, ['Ao ponto']), L('Coca-Cola lata')],
    pay: 'card',
    status: 'delivered',
    createdAt: yesterday(19, 10),
  });
  platform({
    shopper: shopper('Patrícia Gomes'),
    lines: [L('Pizza', 1, ['Grande', 'Calabresa', 'Mussarela'])],
    pay: 'pix',
    status: 'canceled',
    cancelReason: 'Loja vai fechar',
    createdAt: yesterday(22, 40),
    closedAt: yesterday(22, 44),
  });
  // Kept in a variable because the order and its payment must be built from the same lines.
  const lateNight = [L('Misto quente'), L('Guaraná lata')];
  finish(counter(co.lanches, 'Seu Antônio', lateNight, full(lateNight, 'cash', 5000), yesterday(20, 5)), 'closed', yesterday(20, 17));
  // An order made before midnight and closed after it, at 00:05 or a minute before now, whichever
  // is earlier. Seeded at 00:03 it closes at 00:02, so its closing never lies in the future.
  platform({
    shopper: shopper('Vinícius Araújo'),
    lines: [L('Cachorro-quente', 2)],
    pay: 'pix',
    status: 'delivered',
    createdAt: yesterday(23, 40),
    closedAt: Math.min(dayStart + 5 * MIN, now - MIN),
  });

  // Accepted at 198 and ready at 188 minutes before the end, so it took ten minutes to get ready.
  platform({
    shopper: shopper('Renata Campos'),
    lines: [L('Pizza', 1, ['Grande', 'Calabresa', 'Frango com catupiry']), L('Guaraná lata', 2)],
    pay: 'card',
    status: 'delivered',
    createdAt: today(200),
    paidAt: today(199),
    acceptedAt: today(198),
    readyAt: today(188),
    closedAt: today(184),
  });
  // Paid at pickup, hence no paidAt. The half minute gives a preparation time of 9.5 minutes.
  platform({
    shopper: shopper('Henrique Duarte'),
    lines: [L('X-Tudo', 1, ['Bacon']), L('Suco natural', 1, ['Laranja'])],
    pay: 'on_pickup',
    status: 'delivered',
    fulfillment: 'deliver',
    placeLabel: 'Mesa 2',
    createdAt: today(150),
    acceptedAt: today(147),
    readyAt: today(137.5),
    closedAt: today(135),
  });
  platform({
    shopper: shopper('Cláudia Reis'),
    lines: [L('Calzone de frango')],
    pay: 'pix',
    status: 'canceled',
    cancelReason: 'Acabou um ingrediente',
    createdAt: today(120),
    closedAt: today(117),
  });
  const lunch = [L('X-Salada'), L('Coca-Cola lata')];
  const joana = counter(co.lanches, 'Joana', lunch, full(lunch, 'pix'), today(100));
  // The kitchen times are filled in by hand, nine minutes from start to ready, because finish()
  // only changes the kitchen status and would leave this order without any.
  for (const l of joana.items) if (l.kitchen_status !== 'none') Object.assign(l, { preparing_at: today(97), ready_at: today(88) });
  finish(joana, 'closed', today(82));
  const quick = [L('Brownie'), L('Água mineral 500 ml')];
  // Created and closed at the same moment: a sale settled on the spot.
  finish(counter(co.lanches, 'Marcelo', quick, full(quick, 'cash', 2000), today(80)), 'closed', today(80));
  // Canceled two minutes after it was made, with no payment taken.
  finish(counter(co.lanches, 'Sr. Wagner', [L('Cachorro-quente')], [], today(60)), 'canceled', today(58), 'Cliente pediu');
  platform({
    shopper: shopper('Isabela Moreira'),
    lines: [L('Açaí 500 ml', 1, ['Granola', 'Banana'])],
    pay: 'pix',
    providerName: 'Pix Simulado',
    test: true,
    status: 'delivered',
    createdAt: today(45),
    paidAt: today(44.5),
    acceptedAt: today(44),
    readyAt: today(36),
    closedAt: today(30),
  });

  // The board of Quilvo Lanches, one order for every case the cards show.
  platform({
    shopper: shopper('Mariana Alves'),
    lines: [L('X-Salada', 1, [], 'sem cebola, bem passado'), L('Coca-Cola lata')],
    pay: 'pix',
    status: 'paid',
    createdAt: ago(2.5),
    paidAt: ago(2),
    acceptWithinMs: 7 * MIN,
    readyWithinMs: 20 * MIN,
  });
  // A delivery to a table with four pizza options and an order note, for the longer texts a card
  // has to fit.
  platform({
    shopper: shopper('Roberto Dias'),
    lines: [L('Pizza', 1, ['Média', 'Portuguesa', 'Frango com catupiry', 'Catupiry']), L('Guaraná lata', 2)],
    notes: 'Pode cortar em 8 pedaços, por favor',
    pay: 'card',
    status: 'paid',
    fulfillment: 'deliver',
    placeLabel: 'Mesa 5',
    createdAt: ago(1.5),
    paidAt: ago(1),
  });
  platform({
    shopper: shopper('Fernanda Lima'),
    lines: [L('Batata frita', 1, ['Grande']), L('Suco natural', 1, ['Maracujá'], 'sem açúcar; pouco gelo')],
    pay: 'card',
    providerName: 'Cartão',
    test: true,
    status: 'paid',
    createdAt: ago(5.5),
    paidAt: ago(5),
    acceptWithinMs: 6.5 * MIN,
  });
  // Two lines with several options each. It was accepted six minutes ago and carries a time to be
  // ready of 25 minutes.
  platform({
    shopper: shopper('Thiago Ribeiro'),
    lines: [
      L('Açaí 500 ml', 1, ['Granola', 'Leite condensado', 'Banana']),
      L('X-Burger', 1, ['Ao ponto', 'Bacon', 'Queijo extra'], 'capricha no bacon'),
    ],
    pay: 'card',
    status: 'accepted',
    createdAt: ago(8.5),
    paidAt: ago(8),
    acceptedAt: ago(6),
    readyWithinMs: 25 * MIN,
  });
  // Accepted 21 minutes ago with no limit of its own in the draft, so it is the longest-running
  // accepted order on this board.
  platform({
    shopper: shopper('Camila Rocha'),
    lines: [L('X-Tudo', 2), L('Coca-Cola lata', 2)],
    notes: 'Vou buscar de moto, pode embalar bem',
    pay: 'pix',
    status: 'accepted',
    createdAt: ago(24.5),
    paidAt: ago(24),
    acceptedAt: ago(21),
  });
  platform({
    shopper: shopper('Gustavo Pereira'),
    lines: [L('Cachorro-quente'), L('Suco natural', 1, ['Laranja'])],
    pay: 'pix',
    status: 'ready',
    createdAt: ago(18.5),
    paidAt: ago(18),
    acceptedAt: ago(16),
    readyAt: ago(3),
  });
  // Ready but paid at pickup, so the hand-over still has to collect the money. The draft gives no
  // paidAt.
  platform({
    shopper: shopper('Letícia Moura'),
    lines: [L('X-Burger', 1, ['Bem passado']), L('Guaraná lata')],
    pay: 'on_pickup',
    status: 'ready',
    fulfillment: 'deliver',
    placeLabel: 'Mesa 2',
    createdAt: ago(20),
    acceptedAt: ago(17),
    readyAt: ago(1),
  });
  platform({
    shopper: shopper('João Batista'),
    lines: [L('Pizza', 1, ['Grande', 'Mussarela', 'Calabresa', 'Portuguesa'])],
    pay: 'on_pickup',
    status: 'ready',
    createdAt: ago(15),
    acceptedAt: ago(13),
    readyAt: ago(2),
  });
  // Still unpaid at seeding, with its payment moment set 25 seconds ahead, so the board can be
  // watched while the order waits.
  platform({
    shopper: shopper('Paulo Henrique'),
    lines: [L('Misto quente'), L('Café expresso')],
    pay: 'card',
    status: 'awaiting_payment',
    createdAt: ago(0.5),
    acceptWithinMs: 6 * MIN,
    payAt: now + 25_000,
  });
  // giveUpAt is twenty minutes after creation, so seventeen minutes are left. As a manual Pix
  // without payAt, it is the kind of order the confirm-pix route is for.
  platform({
    shopper: shopper('Aline Santos'),
    lines: [L('Brownie'), L('Açaí 500 ml', 1, ['Paçoca'])],
    pay: 'pix_manual',
    status: 'awaiting_payment',
    createdAt: ago(3),
    acceptWithinMs: 8 * MIN,
    giveUpAt: ago(3) + 20 * MIN,
  });
  // "placed" goes with on_pickup, the same pairing that inject() enforces. The null phone covers a
  // shopper who left none.
  platform({
    shopper: shopper('Rodrigo Almeida', null),
    lines: [L('Porção de nuggets'), L('Coca-Cola lata')],
    notes: 'Troco para R$ 50',
    pay: 'on_pickup',
    status: 'placed',
    createdAt: ago(1),
    acceptWithinMs: 6 * MIN,
  });
  // Delivered to a described spot: deliverTo holds free text, where the other deliveries use
  // placeLabel.
  platform({
    shopper: shopper('Sofia Carvalho'),
    lines: [L('Café expresso', 2), L('Pão de queijo', 3)],
    pay: 'pix',
    status: 'paid',
    fulfillment: 'deliver',
    deliverTo: 'Quiosque 2, perto do palco',
    createdAt: ago(0.7),
    paidAt: ago(0.5),
  });

  const c1 = [L('X-Tudo'), L('Coca-Cola lata')];
  // Paid in full with its kitchen lines pending, so the control summary calls it "paid"; the
  // unpaid order after it reads "placed".
  counter(co.lanches, 'Dona Rosa', c1, full(c1, 'pix'), ago(1.5));
  counter(co.lanches, 'Pedro', [L('Cachorro-quente'), L('Suco natural', 1, ['Limão'], 'sem gelo')], [], ago(4), 'Está na mesa 4');
  const c3 = [L('X-Burger', 1, ['Bem passado']), L('Batata frita', 1, ['Média'])];
  const preparing = counter(co.lanches, 'Marcos', c3, full(c3, 'cash', 10_000), ago(9));
  // Only the first line is started, by writing to it directly, because kitchenStep is handed the
  // whole order. One line in preparation is enough for the summary to say "preparing".
  const first = preparing.items[0];
  if (first) {
    first.kitchen_status = 'preparing';
    first.preparing_at = ago(7);
  }
  // A copy of a normal line with the canceled mark, so the order shows a struck item that must not
  // count toward its kitchen status.
  const canceledJuice = { ...L('Suco natural', 1, ['Laranja']), canceled: true };
  // Pays a fixed 1000 cents instead of using full(), so the payment is independent of what the
  // lines cost.
  const ready = counter(
    co.lanches,
    'Lúcia',
    [L('Misto quente'), L('Brownie'), canceledJuice],
    [{ method: 'pix', amount_cents: 1000, received_cents: null }],
    ago(14),
  );
  // Steps the whole order to ready, dated eight minutes after its creation.
  kitchenStep(ready, 'ready', ago(6));

  // Truck do Quilvo: paused, and its staff only watch.
  const T = (name: string, qty = 1, options: string[] = []): Line => line(co.truck, name, qty, options);
  // Each store is given its own starting number, and that has to happen before its first order is
  // created.
  data.numberFrom(co.truck.id, 112);
  // The store's pause does not matter here: the builder is called directly, so even a paused store
  // gets a history and a board.
  platform({
    company: co.truck,
    shopper: shopper('Diego Martins'),
    lines: [T('Smash burger', 2), T('Coca-Cola lata', 2)],
    pay: 'card',
    status: 'delivered',
    createdAt: today(90),
  });
  platform({
    company: co.truck,
    shopper: shopper('Bruno Costa'),
    lines: [T('Smash burger', 1, ['Bacon']), T('Batata frita')],
    pay: 'pix',
    status: 'accepted',
    createdAt: ago(7.5),
    paidAt: ago(7),
    acceptedAt: ago(6),
  });
  platform({
    company: co.truck,
    shopper: shopper('Carla Mendes'),
    lines: [T('Smash burger', 2)],
    pay: 'card',
    status: 'ready',
    createdAt: ago(12.5),
    paidAt: ago(12),
    acceptedAt: ago(11),
    readyAt: ago(1),
  });
  // An unpaid counter order, so the truck has both channels on its board.
  counter(co.truck, 'Zé', [T('Smash burger')], [], ago(3));

  // Café da Praça: out of hours, and no counter permissions for the demo user.
  const F = (name: string, qty = 1, options: string[] = []): Line => line(co.cafe, name, qty, options);
  // The café's numbers start low, which keeps them easy to tell from those of the other two
  // stores.
  data.numberFrom(co.cafe.id, 8);
  platform({
    company: co.cafe,
    shopper: shopper('Mirela Nogueira'),
    lines: [F('Cappuccino', 1, ['Integral']), F('Bolo de cenoura')],
    pay: 'card',
    status: 'delivered',
    createdAt: today(130),
  });
  // Paid three minutes ago and not yet accepted, although the store is marked as out of hours.
  platform({
    company: co.cafe,
    shopper: shopper('Helena Prado'),
    lines: [F('Cappuccino', 1, ['Sem lactose']), F('Pão de queijo', 2)],
    pay: 'pix',
    status: 'paid',
    createdAt: ago(3.5),
    paidAt: ago(3),
  });
  // Waits for a manual Pix without a payAt or giveUpAt in its draft, unlike the similar order of
  // the first store.
  platform({
    company: co.cafe,
    shopper: shopper('Otávio Reis'),
    lines: [F('Bolo de cenoura'), F('Café expresso')],
    pay: 'pix_manual',
    status: 'awaiting_payment',
    createdAt: ago(2),
  });
}
