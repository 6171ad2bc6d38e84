/*
 * Compares whole tickets, line by line, with the text expected on 32 and 48 column paper. Orders
 * are built from JSON through StaffOrder, then kitchenTicket or customerSlip lays them out as
 * lines with text, big and bold, using the shared context of column count, store name and printing
 * time. The last group runs both layouts over the simulated store to check two rules: no line
 * exceeds the paper, and no pickup code is printed.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from 'qf_core/json_read';
import { StaffOrder } from 'qf_core/models';
import { createSim } from 'vistrel_sim';
import { orderJson } from 'vistrel_sim/views';
import {
  customerSlip,
  kitchenTicket,
  testTicket,
  wantsSlip,
  wrapWords,
  type Columns,
  type TicketContext,
  type TicketLine,
} from '../src/printer/ticket_text';

/**
 * Months count from zero, so 2 is March. The time is local, like the orders' timestamps without an
 * offset, and prints as 14:33.
 */
const at = new Date(2026, 2, 10, 14, 33);
const context = (columns: Columns): TicketContext => ({ columns, storeName: 'Quilvo Lanches', at });
const rule = (columns: Columns): string => '-'.repeat(columns);
const texts = (lines: readonly TicketLine[]): string[] => lines.map((l) => l.text);

// Local times without an offset: the ticket's clock reads the same in every time zone.
function order(fields: JsonMap & { pickup?: JsonMap | null }): StaffOrder {
  // Null and undefined differ here: `pickup: null` builds an order with no pickup record, as for a
  // walk-in, while leaving it out gives the default record, because spreading undefined adds
  // nothing.
  const { pickup, ...rest } = fields;
  if (pickup === null) return StaffOrder.fromJson({ id: 'o1', status: 'open', created_at: '2026-03-10T14:30:00', items: [], ...rest });
  return StaffOrder.fromJson({
    id: 'o1',
    number: 48,
    channel: 'pickup',
    status: 'open',
    created_at: '2026-03-10T14:30:00',
    items: [],
    ...rest,
    pickup: { status: 'paid', paid_at: '2026-03-10T14:32:00', shopper: { name: 'Maria Souza' }, code: '4821', ...pickup },
  });
}

/**
 * The station is what sends a line to the food part or under BEBIDAS: this one prints with the
 * food, the "Bar" one below as a drink.
 */
const salada = { name: 'X-Salada', quantity: 2, options: [{ name: 'Bacon' }], notes: 'sem cebola', station: 'Cozinha', total_cents: 5180 };
const coca = { name: 'Coca-Cola lata', quantity: 1, station: 'Bar', total_cents: 700 };
const longName = { name: 'Sanduíche natural de frango com cenoura e passas', quantity: 1, kitchen_status: 'pending', total_cents: 2500 };

/**
 * The drink is listed first on purpose, so that the ticket must move the food above it.
 */
const pickupOrder = order({ items: [coca, salada], notes: 'Capricha no molho', total_cents: 5880 });
/**
 * Kept as plain JSON because the slip test spreads it with other items and amounts. The quantity
 * is a string, as a decimal may arrive, and has to print as "0,5x".
 */
const tableJson = {
  number: 7,
  remaining_cents: 2000,
  items: [{ name: 'Pizza', quantity: '0.5', options: [{ name: 'Calabresa' }, { name: 'Borda de catupiry' }] }],
  pickup: { status: 'placed', paid_at: null, fulfillment: 'deliver', place: { label: 'Mesa 4' }, shopper: { name: 'Ana' } },
};
const tableOrder = order(tableJson);
const deliveryOrder = order({
  number: 1234,
  items: [{ name: 'Superextraordinariamentegrandíssimo burger', quantity: 3 }],
  pickup: { fulfillment: 'deliver', deliver_to: 'Rua das Flores, 123, apto 45, bloco B' },
});
/**
 * 3,000 cents handed over minus 500 in change is the total of 2,500. Nothing remains due, so the
 * kitchen ticket has no RECEBER line.
 */
const walkIn = order({
  number: 51,
  channel: 'counter',
  customer_name: 'Beto',
  total_cents: 2500,
  remaining_cents: 0,
  items: [longName],
  payments: [{ method: 'cash', method_name: 'Dinheiro', amount_cents: 3000, change_cents: 500 }],
  pickup: null,
});
const walkInOwing = order({ number: 52, channel: 'counter', customer_name: 'Caio', remaining_cents: 2000, items: [coca], pickup: null });

describe('kitchen ticket', () => {
  // Centring explains the leading blanks. The 14 letters of the store name on 32 columns leave (32
  // - 14) / 2 = 9. The number prints at double width, so it has 16 columns and "#048" gets (16 -
  // 4) / 2 = 6; "#1234" gets 5, rounded down. On 48 columns the same sums give 17 and 10.
  it.each<[string, StaffOrder, Columns, string[]]>([
    [
      'a platform pickup: food first, drinks under BEBIDAS, options and notes under the name, the order note wrapped',
      pickupOrder,
      32,
      [
        '         Quilvo Lanches',
        '      #048',
        'Retirada no balcão',
        'Maria Souza',
        'Pago 14:32',
        rule(32),
        '2x X-Salada',
        '   + Bacon',
        '   Obs: sem cebola',
        'BEBIDAS',
        '1x Coca-Cola lata',
        'Obs. do pedido: Capricha no',
        'molho',
        'Impresso 14:33',
      ],
    ],
    [
      'the same at 48 columns',
      pickupOrder,
      48,
      [
        '                 Quilvo Lanches',
        '          #048',
        'Retirada no balcão',
        'Maria Souza',
        'Pago 14:32',
        rule(48),
        '2x X-Salada',
        '   + Bacon',
        '   Obs: sem cebola',
        'BEBIDAS',
        '1x Coca-Cola lata',
        'Obs. do pedido: Capricha no molho',
        'Impresso 14:33',
      ],
    ],
    [
      'a table with money due on delivery, not paid yet, half a pizza',
      tableOrder,
      32,
      [
        '         Quilvo Lanches',
        '      #007',
        'Mesa 4',
        'Ana',
        'Pedido 14:30',
        rule(32),
        '0,5x Pizza',
        '     + Calabresa',
        '     + Borda de catupiry',
        'RECEBER R$ 20,00 NA ENTREGA',
        'Impresso 14:33',
      ],
    ],
    [
      'a delivery to an address: a word longer than the paper is cut',
      deliveryOrder,
      32,
      [
        '         Quilvo Lanches',
        '     #1234',
        'Entrega',
        'Rua das Flores, 123, apto 45,',
        'bloco B',
        'Maria Souza',
        'Pago 14:32',
        rule(32),
        '3x Superextraordinariamentegrand',
        '   íssimo burger',
        'Impresso 14:33',
      ],
    ],
    [
      'a walk-in sale: long names wrap at words under the name',
      walkIn,
      32,
      [
        '         Quilvo Lanches',
        '      #051',
        'Balcão',
        'Beto',
        'Anotado 14:30',
        rule(32),
        '1x Sanduíche natural de frango',
        '   com cenoura e passas',
        'Impresso 14:33',
      ],
    ],
    [
      'the walk-in sale at 48 columns',
      walkIn,
      48,
      [
        '                 Quilvo Lanches',
        '          #051',
        'Balcão',
        'Beto',
        'Anotado 14:30',
        rule(48),
        '1x Sanduíche natural de frango com cenoura e',
        '   passas',
        'Impresso 14:33',
      ],
    ],
    [
      'a walk-in sale still to be paid, drinks only',
      walkInOwing,
      32,
      [
        '         Quilvo Lanches',
        '      #052',
        'Balcão',
        'Caio',
        'Anotado 14:30',
        rule(32),
        'BEBIDAS',
        '1x Coca-Cola lata',
        'RECEBER R$ 20,00 NO BALCÃO',
        'Impresso 14:33',
      ],
    ],
  ])('%s', (_case, o, columns, expected) => {
    // Wrapped names and options hang under the name, so the indent follows the quantity: 3 blanks
    // after "2x ", 5 after "0,5x ". The time line depends on the order: "Pago" with the payment
    // time, "Pedido" with the creation time when unpaid, "Anotado" for a walk-in. The long burger
    // name is cut after 29 letters because "3x " takes the other three columns.
    expect(texts(kitchenTicket(o, context(columns)))).toEqual(expected);
  });

  it('prints the number big and bold, the lines and the money due bold', () => {
    // The table order is used because it has money due, which gives a bold line at the end as
    // well. Trimming takes off the centring blanks, which are not in question here.
    const lines = kitchenTicket(tableOrder, context(32));
    expect(lines.filter((l) => l.big).map((l) => l.text.trim())).toEqual(['#007']);
    expect(lines.filter((l) => l.bold && !l.big).map((l) => l.text.trim())).toEqual([
      'Quilvo Lanches',
      'Mesa 4',
      '0,5x Pizza',
      'RECEBER R$ 20,00 NA ENTREGA',
    ]);
  });
});

describe('customer slip', () => {
  // Pads the label so that the amount ends at the right edge: for "R$ 25,00", eight characters,
  // the label fills the other 24 of 32 columns.
  const row = (label: string, amount: string, columns: Columns = 32): string => label.padEnd(columns - amount.length) + amount;

  // The amount stands on the last line of an item's name, and the name wraps early to stay clear
  // of it: "1x Sanduíche natural de frango" has 30 characters and fits the kitchen ticket, but
  // here it breaks before "frango". For cash the slip lists the 30,00 handed over and then 5,00
  // change, not just the 25,00 paid. An amount still open prints as "A pagar", and a payment in
  // the app names its provider.
  it.each<[string, StaffOrder, Columns, string[]]>([
    [
      'a walk-in paid in cash: the change',
      walkIn,
      32,
      [
        '         Quilvo Lanches',
        '      #051',
        rule(32),
        '1x Sanduíche natural de',
        '   frango com cenoura e',
        row('   passas', 'R$ 25,00'),
        rule(32),
        row('Total', 'R$ 25,00'),
        row('Dinheiro', 'R$ 30,00'),
        row('Troco', 'R$ 5,00'),
        '',
        '           Obrigado!',
      ],
    ],
    [
      'a table paying on delivery: what is still to pay',
      order({ ...tableJson, items: [{ ...salada, notes: null }], total_cents: 5180, remaining_cents: 5180 }),
      48,
      [
        '                 Quilvo Lanches',
        '          #007',
        rule(48),
        row('2x X-Salada', 'R$ 51,80', 48),
        '   + Bacon',
        rule(48),
        row('Total', 'R$ 51,80', 48),
        row('A pagar', 'R$ 51,80', 48),
        '',
        '                   Obrigado!',
      ],
    ],
    [
      'a delivery paid in the app',
      order({ items: [coca], total_cents: 700, paid_cents: 700, pickup: { fulfillment: 'deliver', payment: { provider_name: 'Pix' } } }),
      32,
      [
        '         Quilvo Lanches',
        '      #048',
        rule(32),
        row('1x Coca-Cola lata', 'R$ 7,00'),
        rule(32),
        row('Total', 'R$ 7,00'),
        row('Pago (Pix)', 'R$ 7,00'),
        '',
        '           Obrigado!',
      ],
    ],
  ])('%s', (_case, o, columns, expected) => {
    expect(texts(customerSlip(o, context(columns)))).toEqual(expected);
  });

  // The slip depends on how the order is handed over, not on whether it is paid: the delivery gets
  // one and the platform pickup does not.
  it.each([
    ['a walk-in sale', walkIn, true],
    ['a delivery', deliveryOrder, true],
    ['a pickup at the counter', pickupOrder, false],
  ])('goes with %s', (_case, o, wanted) => expect(wantsSlip(o)).toBe(wanted));
});

describe('test page', () => {
  it.each<[Columns, string, string]>([
    [32, 'Papel 58 mm (32 colunas)', '12345678901234567890123456789012'],
    [48, 'Papel 80 mm (48 colunas)', '123456789012345678901234567890123456789012345678'],
  ])('at %i columns names the paper and rules it', (columns, paper, ruler) => {
    const lines = texts(testTicket(context(columns)));
    // The ruler fills the line, so trimming leaves it whole while it strips the centring from the
    // lines above. On paper its last digit shows whether the column setting fits: 2 at 32 columns,
    // 8 at 48.
    expect(lines.map((l) => l.trim())).toEqual([
      'Teste de impressão',
      'Quilvo Lanches',
      'QuilvoKitchen',
      '',
      paper,
      '10/03/2026 14:33',
      ruler,
    ]);
    // Tests the table's own hand-typed ruler, so a miscounted digit there is noticed.
    expect(ruler).toHaveLength(columns);
  });
});

describe('wrapWords', () => {
  // Each row gives the text, the width, the indent of later lines, the blanks before the first
  // line, and the result. The indent counts towards the width: at width 6 with indent 2 a long
  // word gives six letters first and then four per line. "indented" with 4 blanks would need 12 of
  // 10 columns, so the blanks are dropped rather than the word cut. Text of blanks gives no lines
  // at all.
  it.each<[string, number, number, number, string[]]>([
    ['fits on one line', 20, 0, 0, ['fits on one line']],
    ['breaks   at  words, blanks   collapsed', 12, 0, 0, ['breaks at', 'words,', 'blanks', 'collapsed']],
    ['hangs under the first word', 10, 3, 0, ['hangs', '   under', '   the', '   first', '   word']],
    ['abcdefghijklmnop', 6, 2, 0, ['abcdef', '  ghij', '  klmn', '  op']],
    ['first\nsecond line', 8, 0, 2, ['  first', 'second', 'line']],
    ['indented', 10, 0, 4, ['indented']],
    ['   ', 10, 0, 0, []],
  ])('%j at %i columns', (text, width, indent, first, lines) => {
    expect(wrapWords(text, width, indent, first)).toEqual(lines);
  });
});

/**
 * Big text prints at double width, so each of its characters takes two columns: "#048" counts as
 * 8.
 */
const widest = (lines: readonly TicketLine[]): number => Math.max(...lines.map((l) => l.text.length * (l.big ? 2 : 1)));

describe('every ticket of the simulated store', () => {
  // The simulator's orders carry their pickup codes; the staff records never hold them, and no
  // ticket may print one: the ticket travels with the bag.
  const sim = createSim();
  // The code is taken from the simulator's order and kept beside the staff record, because the
  // record itself does not hold it. It is null for orders without a pickup.
  const orders = sim.data.orders.map((o) => ({ order: StaffOrder.fromJson(orderJson(o) as JsonMap), code: o.pickup?.code ?? null }));

  it.each<Columns>([32, 48])('at %i columns: no line wider than the paper, no pickup code', (columns) => {
    // Guards the loop below, which would pass without checking anything if the simulated store
    // were empty.
    expect(orders.length).toBeGreaterThan(10);
    for (const { order: o, code } of orders) {
      // Both layouts are made for each order, whatever wantsSlip would say, so the limits hold for
      // slips that are not normally printed too.
      for (const lines of [kitchenTicket(o, context(columns)), customerSlip(o, context(columns))]) {
        expect(widest(lines)).toBeLessThanOrEqual(columns);
        // The lookarounds let the code match only as a number standing alone. Code 4821 is not
        // found inside 148210, so longer digit runs raise no false alarm.
        if (code) expect(texts(lines).join('\n')).not.toMatch(new RegExp(`(?<!\\d)${code}(?!\\d)`));
      }
    }
  });

  it('leaves out the code even when a record brings one along', () => {
    // The default pickup record of order() includes the code 4821, so this covers a record that
    // does hold one, unlike the simulated orders above.
    expect(texts(kitchenTicket(pickupOrder, context(32))).join('\n')).not.toContain('4821');
    expect(texts(customerSlip(pickupOrder, context(32))).join('\n')).not.toContain('4821');
  });
});
