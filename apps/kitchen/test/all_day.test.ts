/*
 * Checks the kitchen's totals: `allDayCounts` sums the lines of orders into food and drink rows,
 * `holdsRow` finds the orders behind a row by its key, and `productGroups` gathers the food rows
 * by product. Short tuples become orders through `StaffOrder.fromJson`, so the model's own parsing
 * runs in each case. The results are then cut down to their display texts, which pins sums,
 * wording and sorting together.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from 'qf_core/json_read';
import { StaffOrder } from 'qf_core/models';
import { allDayCounts, holdsRow, productGroups } from '../src/screens/board_page/all_day';

/**
 * Gives each order of `order()` its own id and number. The tables build their orders while the
 * tests are collected, so no expectation should rest on a particular number.
 */
let seq = 0;
/**
 * Quantities are strings so that a case can pass fractions ('0.5') or unreadable text ('abc').
 */
type Line = [name: string, quantity?: string, options?: string[], station?: string | null];

// "Tamanho:Grande" is an option of the size group, any other an extra.
const option = (text: string) => {
  // 'Bacon' becomes group 'Adicionais', name 'Bacon'. Nothing is trimmed here: ' tamanho :Grande'
  // keeps its spaces and lower case, which is how one case feeds an untidy group name.
  const [group = '', name = ''] = text.includes(':') ? text.split(':') : ['Adicionais', text];
  return { group, name };
};

/**
 * The status goes under `pickup`. `rest` is spread last, so a key given there replaces the default
 * one whole, `pickup` included.
 */
function order(status: string, lines: Line[], rest: JsonMap = {}): StaffOrder {
  seq++;
  const items = lines.map(([name, quantity = '1', options = [], station = null]) => ({
    name,
    quantity,
    station,
    options: options.map(option),
  }));
  return StaffOrder.fromJson({ id: `o${seq}`, number: seq, items, pickup: { status }, ...rest });
}

const rows = (orders: StaffOrder[]) => {
  const { food, drinks } = allDayCounts(orders);
  return { food: food.map((r) => r.text), drinks: drinks.map((r) => r.text) };
};

describe('allDayCounts', () => {
  // Columns are title, orders, food rows, drink rows. In the fractions case 0.1 + 0.2 must read
  // '0,3×', where plain floating-point addition would give 0.30000000000000004. In the drinks case
  // the can sent to 'Cozinha' counts as food, while the two without a station and the one being
  // prepared make '3×' among the drinks.
  it.each<[string, StaffOrder[], string[], string[]]>([
    [
      'sums the units of each item across Novos and Em preparo, biggest first',
      [
        order('paid', [['X-Salada', '2'], ['Batata frita']]),
        order('accepted', [['X-Salada', '4']]),
        order('placed', [['Batata frita', '2']]),
      ],
      ['6× X-Salada', '3× Batata frita'],
      [],
    ],
    [
      'splits an item by its options, in any order the same',
      [
        order('paid', [['X-Salada'], ['X-Salada', '1', ['Bacon']], ['X-Tudo', '1', ['Bacon', 'Ovo']]]),
        order('paid', [
          ['X-Salada', '1', ['Bacon']],
          ['X-Tudo', '2', ['Ovo', 'Bacon']],
        ]),
      ],
      ['3× X-Tudo + Bacon + Ovo', '2× X-Salada + Bacon', '1× X-Salada'],
      [],
    ],
    [
      'adds fractional quantities exactly',
      [
        order('paid', [['Pizza', '0.5']]),
        order('paid', [
          ['Pizza', '0.5'],
          ['Açaí 500 ml', '0.1'],
        ]),
        order('paid', [
          ['Açaí 500 ml', '0.2'],
          ['Calzone', '0.5'],
        ]),
      ],
      ['1× Pizza', '0,5× Calzone', '0,3× Açaí 500 ml'],
      [],
    ],
    [
      'counts drinks apart, by the station first, as the card tells them',
      [
        order('paid', [
          ['Coca-Cola lata', '2'],
          ['Suco natural', '1', ['Laranja'], 'Bar'],
          ['Coca-Cola lata', '1', [], 'Cozinha'],
        ]),
        order('preparing', [['Coca-Cola lata'], ['X-Burger']]),
      ],
      ['1× Coca-Cola lata', '1× X-Burger'],
      ['3× Coca-Cola lata', '1× Suco natural + Laranja'],
    ],
    [
      'leaves out orders that are ready, delivered, canceled or waiting for payment',
      [
        order('ready', [['X-Salada', '5']]),
        order('delivered', [['X-Salada', '5']]),
        order('canceled', [['X-Salada', '5']]),
        order('awaiting_payment', [['X-Salada', '5']]),
        order('paid', [['X-Salada']]),
      ],
      ['1× X-Salada'],
      [],
    ],
    [
      'drops what reads as nothing to make and trims the names',
      [
        order('paid', [
          ['X-Salada ', 'abc'],
          [' X-Salada', '2'],
          ['Pastel', '0'],
          ['Pastel', '-1'],
        ]),
      ],
      ['2× X-Salada'],
      [],
    ],
    [
      'writes the size beside the name, the extras after it',
      [
        order('paid', [
          ['Batata frita', '2', ['Tamanho:Grande']],
          ['Batata frita', '1', ['Tamanho:Média']],
        ]),
        order('accepted', [
          ['Batata frita', '1', [' tamanho :Grande']],
          ['Pizza', '1', ['Tamanho:Grande', 'Sabores:Calabresa', 'Sabores:Mussarela']],
        ]),
      ],
      ['3× Batata frita (Grande)', '1× Batata frita (Média)', '1× Pizza (Grande) + Calabresa + Mussarela'],
      [],
    ],
    ['is empty without orders', [], [], []],
  ])('%s', (_, orders, food, drinks) => {
    expect(rows(orders)).toEqual({ food, drinks });
  });

  it('follows a counter order through its kitchen statuses, leaving out the lines already made', () => {
    // Here the status sits on each line as `kitchen_status`, not under `pickup`, so this order is
    // built without `order()`.
    const counter = (burger: string, fries = 'pending') =>
      StaffOrder.fromJson({
        id: 'c1',
        channel: 'counter',
        items: [
          { name: 'Misto quente', quantity: '2', kitchen_status: burger },
          { name: 'Batata frita', quantity: '1', kitchen_status: fries },
        ],
      });
    expect(rows([counter('pending')]).food).toEqual(['2× Misto quente', '1× Batata frita']);
    expect(rows([counter('preparing')]).food).toEqual(['2× Misto quente', '1× Batata frita']);
    // One line is ready and the other still preparing: the order stays in the count with only its
    // unfinished line.
    expect(rows([counter('ready', 'preparing')]).food).toEqual(['1× Batata frita']);
    expect(rows([counter('ready', 'ready')]).food).toEqual([]);
  });

  it('tells which orders hold a row', () => {
    const a = order('paid', [['X-Salada', '1', ['Bacon']]]);
    const b = order('paid', [['X-Salada']]);
    const c = order('paid', [['Coca-Cola lata']]);
    const done = order('ready', [['X-Salada', '1', ['Bacon']]]);
    const { food, drinks } = allDayCounts([a, b, c, done]);
    // Found by its single option: the plain X-Salada row has none, and the ready order adds no
    // row.
    const bacon = food.find((r) => r.options.length === 1)!;
    // `b` has the same product without the option, so the key must tell options apart. `done` has
    // the very same line as `a` but is ready, so it no longer holds the row.
    expect([a, b, c, done].map((o) => holdsRow(o, bacon.key))).toEqual([true, false, false, false]);
    expect([a, b, c, done].map((o) => holdsRow(o, drinks[0]!.key))).toEqual([false, false, true, false]);
  });
});

describe('productGroups', () => {
  // Only food rows are grouped; `total` is null for a product with a single row.
  const groups = (orders: StaffOrder[]) =>
    productGroups(allDayCounts(orders).food).map((g) => ({ total: g.total, rows: g.rows.map((r) => r.text) }));

  // In the first case 5 plain and 3 with bacon give '8× X-Salada no total'. In the second the two
  // halves first merge into one '1×' row for Grande, and Média brings the product to 2.
  it.each<[string, StaffOrder[], { total: string | null; rows: string[] }[]]>([
    [
      'a product in several rows, with and without options, is headed by its total and kept together',
      [
        order('paid', [
          ['X-Salada', '5'],
          ['Batata frita', '4'],
        ]),
        order('accepted', [
          ['X-Salada', '3', ['Bacon']],
          ['X-Tudo', '2'],
        ]),
      ],
      [
        { total: '8× X-Salada no total', rows: ['5× X-Salada', '3× X-Salada + Bacon'] },
        { total: null, rows: ['4× Batata frita'] },
        { total: null, rows: ['2× X-Tudo'] },
      ],
    ],
    [
      'sizes are rows of one product too, and halves add up exactly',
      [
        order('paid', [
          ['Batata frita', '0.5', ['Tamanho:Grande']],
          ['Batata frita', '1', ['Tamanho:Média']],
          ['Batata frita', '0.5', ['Tamanho:Grande']],
        ]),
      ],
      [{ total: '2× Batata frita no total', rows: ['1× Batata frita (Grande)', '1× Batata frita (Média)'] }],
    ],
    [
      'one row per product: no totals',
      [order('paid', [['X-Salada', '2'], ['X-Tudo']])],
      [
        { total: null, rows: ['2× X-Salada'] },
        { total: null, rows: ['1× X-Tudo'] },
      ],
    ],
    ['nothing to make', [], []],
  ])('%s', (_, orders, expected) => {
    expect(groups(orders)).toEqual(expected);
  });
});
