/*
 * Tests the counter sale from its pure rules up to its sending. The first groups cover option
 * choices, categories, grid columns and the texts of the checkout. The later ones cover
 * recognising an order whose send got no answer, and the steps of `CounterSale`: send, look for
 * the order when no answer came, retry, and close or allow another send. Those last tests share a
 * faked date that `tick` moves by hand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from 'qf_core/api';
import type { JsonMap } from 'qf_core/json_read';
import { MenuOptionGroup, StaffOrder, StaffProduct, type MenuOption } from 'qf_core/models';
import { Observable } from '../src/observable';
import { CartLine, OrderDraft } from '../src/screens/new_order_page/order_draft';
import { CounterSale, sentSaleOf, type SaleHost } from '../src/screens/new_order_page/counter_sale';
import { park, unpark } from '../src/screens/new_order_page/parked_sale';
import { findSentSale, isSentSale } from '../src/state';
import { categoriesOf, cat, gridColumns, productsIn } from '../src/screens/new_order_page/categories';
import {
  captionOf,
  lineDetails,
  missingLine,
  retryIn,
  reviewLabel,
  saleMessage,
  sendLabel,
} from '../src/screens/new_order_page/checkout_texts';
import {
  choose,
  chosenOptions,
  optionLabel,
  rule,
  satisfied,
  soldOut,
  toggle,
  type Choices,
} from '../src/screens/new_order_page/option_rules';

const product = (json: JsonMap = {}) => StaffProduct.fromJson({ id: 'p1', name: 'X-Burger', price_cents: 1000, ...json });
/**
 * Builds a group of `n` options named o0, o1 and so on, priced 0, 100, 200 cents upward.
 */
const group = (min: number, max: number, n = 4) =>
  MenuOptionGroup.fromJson({
    id: `g${min}${max}`,
    name: 'Grupo',
    min,
    max,
    options: Array.from({ length: n }, (_, i) => ({ id: `o${i}`, name: `Opção ${i}`, price_cents: i * 100 })),
  });

describe('rule', () => {
  // A minimum of zero or less reads as optional, and then a maximum of zero or less adds no "até".
  // Equal bounds shrink to one number.
  it.each([
    [1, 1, 'Escolha 1'],
    [2, 2, 'Escolha 2'],
    [0, 0, 'Opcional'],
    [-1, -5, 'Opcional'],
    [0, 1, 'Opcional · até 1'],
    [0, 2, 'Opcional · até 2'],
    [2, 3, 'Escolha de 2 a 3'],
    [1, 3, 'Escolha de 1 a 3'],
  ])('min %i, max %i reads %j', (min, max, text) => {
    expect(rule(group(min, max))).toBe(text);
  });
});

describe('toggle', () => {
  const taps = (g: MenuOptionGroup, ids: number[]): string[] => {
    let chosen: ReadonlySet<string> = new Set();
    // Feeds each result into the next tap, so a row replays a whole sequence on one group.
    for (const i of ids) chosen = toggle(g, chosen, g.options[i]!);
    return [...chosen];
  };

  // With a maximum of 1 a new tap replaces the choice, while with 2 an extra tap is dropped. The
  // fourth row goes o0, then o0 and o1, then o1 alone, then o1 and o2.
  it.each([
    ['a single choice moves to the tapped option', 1, 1, [0, 1], ['o1']],
    ['tapping the chosen one empties a single choice', 1, 1, [0, 0], []],
    ['a third option over a max of 2 is ignored', 0, 2, [0, 1, 2], ['o0', 'o1']],
    ['a freed place can be taken again', 0, 2, [0, 1, 0, 2], ['o1', 'o2']],
    ['a max of 0 sets no limit', 0, 0, [0, 1, 2, 3], ['o0', 'o1', 'o2', 'o3']],
  ])('%s', (_, min, max, ids, chosen) => {
    expect(taps(group(min, max), ids)).toEqual(chosen);
  });
});

describe('choices', () => {
  // One single choice and one group of two to three, so that both ways of tapping meet in the same
  // product.
  const withGroups = product({
    option_groups: [
      { id: 'size', min: 1, max: 1, options: [{ id: 'm' }, { id: 'g', price_cents: 1500 }] },
      { id: 'fl', min: 2, max: 3, options: [{ id: 'a' }, { id: 'b' }, { id: 'c' }] },
    ],
  });
  const [size, flavours] = withGroups.optionGroups as [MenuOptionGroup, MenuOptionGroup];

  it('orders the chosen options by group and by the group, whatever the taps', () => {
    let choices: Choices = new Map();
    for (const [g, i] of [
      [flavours, 2],
      [flavours, 0],
      [size, 1],
    ] as const)
      choices = choose(choices, g, g.options[i]!);
    // The taps were c, a and then g, yet the result follows the product: the size group first,
    // then a before c.
    expect(chosenOptions(withGroups, choices).map((o) => o.id)).toEqual(['g', 'a', 'c']);
    expect(satisfied(withGroups, choices)).toBe(true);
    // Tapping a again removes it, which leaves one flavour where the group needs two.
    expect(satisfied(withGroups, choose(choices, flavours, flavours.options[0]!))).toBe(false);
  });

  it('is not satisfied while a required group has nothing to choose', () => {
    const soldOut = product({ option_groups: [{ id: 'g', min: 1, max: 1, options: [{ id: 'x', available: false }] }] });
    // No option of the group can be chosen, so the required one stays missing. A product without
    // groups has nothing to miss.
    expect(satisfied(soldOut, new Map())).toBe(false);
    expect(satisfied(product(), new Map())).toBe(true);
  });

  // A product is sold out when some group has fewer available options than its minimum: one left
  // of two needed is out, none left of zero needed is not. An option without `available` counts as
  // available.
  it.each<[string, JsonMap[], boolean]>([
    ['no groups', [], false],
    [
      'a required choice all sold out',
      [
        {
          id: 'g',
          min: 1,
          max: 1,
          options: [
            { id: 'x', available: false },
            { id: 'y', available: false },
          ],
        },
      ],
      true,
    ],
    ['a required choice with one left', [{ id: 'g', min: 1, max: 1, options: [{ id: 'x', available: false }, { id: 'y' }] }], false],
    ['two to choose and one left', [{ id: 'g', min: 2, max: 3, options: [{ id: 'x', available: false }, { id: 'y' }] }], true],
    ['an optional group all sold out', [{ id: 'g', min: 0, max: 2, options: [{ id: 'x', available: false }] }], false],
    ['a required group without options', [{ id: 'g', min: 1, max: 1, options: [] }], true],
  ])('a product with %s is sold out: %s', (_, groups, out) => {
    expect(soldOut(product({ option_groups: groups }))).toBe(out);
  });

  // A free option shows its name alone, with no "+R$ 0,00".
  it.each([
    [0, 'Opção 0'],
    [200, 'Opção 0 +R$ 2,00'],
  ])('an option of %i cents reads %j', (cents, label) => {
    const option = MenuOptionGroup.fromJson({ options: [{ name: 'Opção 0', price_cents: cents }] }).options[0]!;
    expect(optionLabel(option)).toBe(label);
  });
});

describe('categories', () => {
  const named = (name: string, category: unknown) => product({ id: name, name, category } as JsonMap);

  // Names are trimmed, blank or missing ones fall into "Outros", and a category given as an object
  // is read by its name.
  it.each([
    ['Lanches', 'Lanches'],
    ['  Bebidas ', 'Bebidas'],
    ['   ', 'Outros'],
    [null, 'Outros'],
    [{ name: 'Pizzas' }, 'Pizzas'],
  ])('%j groups as %j', (category, name) => {
    expect(cat(named('x', category))).toBe(name);
  });

  it('sorts by character codes with "Outros" last', () => {
    const products = [
      named('a', 'Outros'),
      named('b', null),
      named('c', 'bebidas'),
      named('d', 'Água'),
      named('e', 'Lanches'),
      named('f', 'Zeta'),
    ];
    // By code, capitals come before small letters and accented letters after both, so "Água"
    // follows "bebidas". The null category merges into "Outros", which stays last whatever its
    // letter.
    expect(categoriesOf(products)).toEqual(['Lanches', 'Zeta', 'bebidas', 'Água', 'Outros']);
  });

  it('shows a category by name, or all', () => {
    const products = [named('X-Tudo', 'Lanches'), named('Coca', 'Bebidas'), named('Água', 'Bebidas'), named('Bauru', 'Lanches')];
    // Products sort by code as well, so "Água" ends up after "X-Tudo".
    expect(productsIn(products, null).map((p) => p.name)).toEqual(['Bauru', 'Coca', 'X-Tudo', 'Água']);
    expect(productsIn(products, 'Bebidas').map((p) => p.name)).toEqual(['Coca', 'Água']);
  });

  // Columns have gaps of 10 between them. At 450 two columns are (450 - 10) / 2 = 220 wide, just
  // allowed; at 451 they would pass 220, so a third is added.
  it.each([
    [100, 1],
    [220, 1],
    [221, 2],
    [366, 2],
    [450, 2],
    [451, 3],
    [835, 4],
  ])('a width of %i holds %i columns of at most 220', (width, columns) => {
    expect(gridColumns(width)).toBe(columns);
    // Checks the rule itself beside the expected count: the width without its gaps, shared by the
    // columns, stays within 220.
    expect((width - (columns - 1) * 10) / columns).toBeLessThanOrEqual(220);
  });
});

describe('checkout texts', () => {
  const burger = product({ send_to_kitchen: true });
  // Without `send_to_kitchen` the drink counts as handed over at the counter, which the rows below
  // rely on.
  const coke = product({ id: 'p2', name: 'Coca-Cola lata', price_cents: 700 });

  it.each([
    [1, 'Conferir e receber · 1 item'],
    [3, 'Conferir e receber · 3 itens'],
  ])('the review button for %i', (count, label) => {
    expect(reviewLabel(count)).toBe(label);
  });

  // With nothing missing the result is null rather than an empty sentence.
  it.each([
    [[], null],
    [['o nome para chamar', 'a forma de pagamento'], 'Falta o nome para chamar e a forma de pagamento.'],
    [['o valor recebido'], 'Falta o valor recebido.'],
  ])('the missing line of %j', (missing, text) => {
    expect(missingLine(missing)).toBe(text);
  });

  // Burger and drink add up to 1000 + 700 = 1700 cents. One kitchen item is enough for the kitchen
  // wording, and an empty draft uses it too, without an amount.
  it.each([
    [[], 'Enviar para a cozinha', false],
    [[burger, coke], 'Recebi R$ 17,00 · Enviar para a cozinha', false],
    [[coke], 'Recebi R$ 7,00 · Fechar venda', true],
  ])('the send button for %#', (products, label, onlyCounter) => {
    const d = new OrderDraft();
    for (const p of products) d.add(new CartLine({ product: p, quantity: 1 }));
    expect(sendLabel(d)).toBe(label);
    expect(captionOf(d.onlyCounter)).toBe(
      onlyCounter
        ? 'Nada aqui vai para a cozinha: entregue na hora.'
        : 'Quando ficar pronto, o painel avisa para chamar o cliente pelo nome.',
    );
  });

  it('lists a line options and its note in capitals', () => {
    const options = MenuOptionGroup.fromJson({
      options: [
        { id: 'a', name: 'Bacon' },
        { id: 'b', name: 'Ovo' },
      ],
    }).options;
    // The note comes last and in capitals, after the options in their given order.
    expect(lineDetails(new CartLine({ product: burger, quantity: 1, options, notes: 'sem cebola' }))).toBe('+ Bacon · + Ovo · SEM CEBOLA');
    expect(lineDetails(new CartLine({ product: burger, quantity: 1 }))).toBe('');
  });

  const order = (kitchenStatus: string) =>
    StaffOrder.fromJson({ id: 'o', number: 42, channel: 'counter', items: [{ name: 'X', kitchen_status: kitchenStatus }] });

  // A change of 0 and a change of null both leave the sentence out. When no item goes to the
  // kitchen, the customer's name is left out as well.
  it.each([
    ['pending', 2650, 'Pedido #042 anotado para João. Troco: R$ 26,50.'],
    ['pending', 0, 'Pedido #042 anotado para João.'],
    ['pending', null, 'Pedido #042 anotado para João.'],
    ['none', null, 'Pedido #042 fechado: nada para a cozinha.'],
    ['none', 150, 'Pedido #042 fechado: nada para a cozinha. Troco: R$ 1,50.'],
  ])('the message for a %s line with change %j', (status, change, message) => {
    expect(saleMessage(order(status), 'João', change)).toBe(message);
  });
});

describe('the countdown to the next look', () => {
  const now = new Date(2026, 11, 20, 10, 5, 0);
  // Seconds are rounded up, so 4.2 s reads as 5, and a moment already due or past still reads as
  // 1. The non-breaking space keeps the number and its unit on one line.
  it.each([
    [5_000, 'Tento de novo em 5\u00a0s.'],
    [4_200, 'Tento de novo em 5\u00a0s.'],
    [30_000, 'Tento de novo em 30\u00a0s.'],
    [0, 'Tento de novo em 1\u00a0s.'],
    [-3_000, 'Tento de novo em 1\u00a0s.'],
  ])('%i ms ahead reads %j', (ahead, text) => {
    expect(retryIn(new Date(now.getTime() + ahead), now)).toBe(text);
  });
});

describe('a sale sent without an answer, known again', () => {
  // The moment of the send. An order's creation time is compared with it, with some slack for
  // clocks that differ.
  const since = new Date('2026-12-20T10:05:00-03:00');
  const burger = product({ send_to_kitchen: true });
  const coke = product({ id: 'p2', name: 'Coca-Cola lata', price_cents: 700 });
  const [bacon, egg] = MenuOptionGroup.fromJson({
    options: [
      { id: 'b', name: 'Bacon', price_cents: 400 },
      { id: 'e', name: 'Ovo', price_cents: 200 },
    ],
  }).options as [MenuOption, MenuOption];

  function draft(): OrderDraft {
    const d = new OrderDraft();
    d.add(new CartLine({ product: burger, quantity: 2, options: [bacon, egg], notes: 'sem cebola' }));
    d.add(new CartLine({ product: coke, quantity: 1 }));
    // The blanks around the name are deliberate: the order made from this draft carries "Ana" and
    // must still match.
    d.nameField.text = ' Ana ';
    return d;
  }

  // A function rather than a constant, so each case gets fresh objects to change.
  const items = (): JsonMap[] => [
    {
      name: 'X-Burger',
      quantity: 2,
      notes: 'sem cebola',
      options: [
        { group: 'Extras', name: 'Bacon' },
        { group: 'Extras', name: 'Ovo' },
      ],
      kitchen_status: 'pending',
    },
    { name: 'Coca-Cola lata', quantity: 1, kitchen_status: 'none' },
  ];

  // As the backend would answer: 2 × (1000 + 400 + 200) + 700.
  const made = (fields: JsonMap = {}) =>
    StaffOrder.fromJson({
      id: 'c71',
      number: 71,
      channel: 'counter',
      status: 'open',
      customer_name: 'Ana',
      total_cents: 3900,
      created_at: '2026-12-20T10:05:02-03:00',
      items: items(),
      ...fields,
    });

  const reordered = () => {
    const [a, b] = items() as [JsonMap, JsonMap];
    // The options are copied before `reverse`, which works in place; both the lines and the
    // options end up in another order.
    return [b, { ...a, options: [...(a['options'] as JsonMap[])].reverse() }];
  };

  // Each row overrides fields of an order that matches the draft, and `items` replaces the whole
  // list. Order, letter case, blanks and "2.000" for 2 do not matter; customer, total, channel,
  // quantities, options and notes do. An order 59 s older than the send still matches and one 61 s
  // older does not; without a creation time there is no match.
  it.each<[string, JsonMap, boolean]>([
    ['the same order', {}, true],
    ['the name in other case and blanks', { customer_name: '  ana ' }, true],
    ['its lines and options in another order', { items: reordered() }, true],
    ['a quantity in decimal text', { items: [{ ...items()[0], quantity: '2.000' }, items()[1]!] }, true],
    ['closed at once', { status: 'closed', closed_at: '2026-12-20T10:05:03-03:00' }, true],
    ['made 59 s before the send by the backend clock', { created_at: '2026-12-20T10:04:01-03:00' }, true],
    ['made 61 s before the send', { created_at: '2026-12-20T10:03:59-03:00' }, false],
    ['with no creation time', { created_at: null }, false],
    ['for another customer', { customer_name: 'Bia' }, false],
    ['with another total', { total_cents: 3800 }, false],
    ['cancelled', { status: 'canceled' }, false],
    ['from the platform', { channel: 'pickup' }, false],
    ['with one line fewer', { items: [items()[0]!] }, false],
    ['with one line more', { items: [...items(), { name: 'Brownie', quantity: 1 }] }, false],
    ['with another quantity', { items: [{ ...items()[0], quantity: 3 }, items()[1]!] }, false],
    ['without an option', { items: [{ ...items()[0], options: [{ name: 'Bacon' }] }, items()[1]!] }, false],
    ['with another note', { items: [{ ...items()[0], notes: 'sem tomate' }, items()[1]!] }, false],
  ])('%s: %s', (_, fields, same) => {
    expect(isSentSale(made(fields), sentSaleOf(draft(), since))).toBe(same);
  });

  it('picks the newest of the orders that are the sale', () => {
    const sale = sentSaleOf(draft(), since);
    const older = made({ id: 'a', created_at: '2026-12-20T10:05:01-03:00' });
    const newer = made({ id: 'b', created_at: '2026-12-20T10:05:09-03:00' });
    // The order for Bia is skipped, and the two that match are compared by creation time, 10:05:09
    // against 10:05:01.
    expect(findSentSale([older, newer, made({ id: 'c', customer_name: 'Bia' })], sale)?.id).toBe('b');
    // The list is reversed here, so the choice cannot depend on position.
    expect(findSentSale([newer, older], sale)?.id).toBe('b');
    expect(findSentSale([made({ customer_name: 'Bia' })], sale)).toBeNull();
  });
});

describe('the counter sale and its send', () => {
  // Taken when the suite is defined, before any test fakes time, so `settle` does not depend on
  // the fake clock.
  const realImmediate = setImmediate;
  /** Lets the answers given run to their end. */
  const settle = async () => {
    // Each immediate runs after the promise callbacks already queued, and ten rounds cover a chain
    // of several awaits without real waiting.
    for (let n = 0; n < 10; n++) await new Promise((resolve) => realImmediate(resolve));
  };
  const coke = product({ id: 'p2', name: 'Coca-Cola lata', price_cents: 700 });
  // Status 0 with the code "offline" means no answer came: the order may or may not have been
  // made.
  const offline = new ApiException(0, 'Sem conexão com o servidor. Confira a internet e tente de novo.', 'offline', {});
  const made = StaffOrder.fromJson({ id: 'c71', number: 71, channel: 'counter', items: [{ name: 'X', kitchen_status: 'pending' }] });

  afterEach(() => vi.useRealTimers());

  function setup() {
    // Only `Date` is faked, so promises and immediates keep running. This comes before `now` is
    // built, which must start at the same moment.
    vi.useFakeTimers({ now: new Date('2026-12-20T10:05:00-03:00'), toFake: ['Date'] });
    const now = new Observable(new Date());
    const host = { now, takeOrder: vi.fn<SaleHost['takeOrder']>(), findSale: vi.fn<SaleHost['findSale']>() };
    const toast = vi.fn();
    const sale = new CounterSale(host, 'owner', toast);
    // An item, a name and a payment method make the draft complete, so the tests can send it
    // straight away.
    sale.draft.add(new CartLine({ product: coke, quantity: 1 }));
    sale.draft.nameField.text = 'Ana';
    sale.draft.setMethod('pix');
    const page = { done: vi.fn() };
    sale.attach(page);
    const steps: string[] = [];
    // Added after the draft is filled, so the list starts with the first step of a send.
    sale.addListener(() => steps.push(sale.step.kind));
    /** The state's clock moves on `seconds`. */
    const tick = (seconds: number) => {
      // The system date moves before `now` notifies, so a listener that reads `Date` sees the same
      // moment.
      vi.setSystemTime(Date.now() + seconds * 1000);
      now.value = new Date();
    };
    return { host, toast, sale, page, steps, tick };
  }

  it('a sale made closes its page with the message, kept also for a page already closed', async () => {
    const { host, toast, sale, page } = setup();
    host.takeOrder.mockResolvedValue(made);
    await sale.send();
    // The line goes out with no options or note, since it has none.
    expect(host.takeOrder).toHaveBeenCalledWith('Ana', [{ product_id: 'p2', quantity: 1 }], null, sale.draft.payments);
    expect(page.done).toHaveBeenCalledOnce();
    expect(toast).toHaveBeenCalledWith('Pedido #071 anotado para Ana.', { timeout: 6000 });

    const other = setup();
    other.host.takeOrder.mockResolvedValue(made);
    const sending = other.sale.send();
    // Leaving before the answer means no page is told to close, yet the message still appears,
    // because staff need the order number.
    other.sale.detach();
    await sending;
    expect(other.page.done).not.toHaveBeenCalled();
    expect(other.toast).toHaveBeenCalledWith('Pedido #071 anotado para Ana.', { timeout: 6000 });
  });

  it('a refused send is told on its page and may be sent again at once', async () => {
    const { host, toast, sale } = setup();
    host.takeOrder.mockRejectedValue(new ApiException(422, 'Produto desativado.', null, {}));
    await sale.send();
    expect(toast).toHaveBeenCalledWith('Produto desativado.', { error: true });
    // A refusal is an answer: nothing was made, so there is nothing to look for and sending again
    // cannot duplicate the order.
    expect(host.findSale).not.toHaveBeenCalled();
    expect([sale.step.kind, sale.canSend, sale.unresolved]).toEqual(['idle', true, false]);
  });

  it('a send without an answer that had made the order closes as sent', async () => {
    const { host, toast, sale, page, steps } = setup();
    host.takeOrder.mockRejectedValue(offline);
    host.findSale.mockResolvedValue(made);
    await sale.send();
    expect(steps).toEqual(['sending', 'checking', 'sent']);
    // The look uses the facts of the draft and the time of the send, which are the fields a match
    // is judged by.
    expect(host.findSale).toHaveBeenCalledWith({
      customerName: 'Ana',
      lines: [{ name: 'Coca-Cola lata', quantity: 1, options: [], notes: null }],
      totalCents: 700,
      since: new Date('2026-12-20T10:05:00-03:00'),
    });
    expect(page.done).toHaveBeenCalledOnce();
    // Exactly one toast: the lost connection is not reported once the order has been found.
    expect(toast.mock.calls).toEqual([['Pedido #071 anotado para Ana.', { timeout: 6000 }]]);
  });

  it('one that had made nothing says so, and only then may be sent again', async () => {
    const { host, toast, sale, steps } = setup();
    host.takeOrder.mockRejectedValueOnce(offline).mockResolvedValueOnce(made);
    let answer: (order: StaffOrder | null) => void = () => undefined;
    // Keeps the look open, so the state between the failed send and its outcome can be read.
    host.findSale.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const sending = sale.send();
    await settle();
    expect(sale.step.kind).toBe('checking');
    expect([sale.canSend, sale.unresolved]).toEqual([false, true]);
    // A send while checking does nothing, so the customer cannot be charged for two orders.
    await sale.send();
    expect(host.takeOrder).toHaveBeenCalledOnce();
    answer(null);
    await sending;
    expect(steps).toEqual(['sending', 'checking', 'notArrived']);
    expect([sale.canSend, sale.unresolved]).toEqual([true, false]);
    // The missing order is told by the `notArrived` step and not by a toast.
    expect(toast).not.toHaveBeenCalled();
    await sale.send();
    expect(host.takeOrder).toHaveBeenCalledTimes(2);
    expect(sale.step.kind).toBe('sent');
  });

  it('a look that cannot be made keeps the send shut and is tried again, later each time', async () => {
    const { host, sale, tick } = setup();
    host.takeOrder.mockRejectedValue(offline);
    host.findSale.mockRejectedValue(offline);
    await sale.send();
    // The first retry is set 5 s after the failed look.
    expect(sale.step).toEqual({ kind: 'retrying', at: new Date('2026-12-20T10:05:05-03:00') });
    expect([sale.canSend, sale.unresolved]).toEqual([false, true]);
    // At four seconds the retry is not yet due; the next tick reaches the fifth second and
    // triggers it.
    tick(4);
    expect(host.findSale).toHaveBeenCalledTimes(1);
    tick(1);
    await settle();
    expect(host.findSale).toHaveBeenCalledTimes(2);
    await settle();
    expect(sale.step.kind).toBe('retrying');
    // The second failure happens at 10:05:05 and waits 10 s, twice the first wait, hence 10:05:15.
    expect(sale.step).toEqual({ kind: 'retrying', at: new Date('2026-12-20T10:05:15-03:00') });
    // "Conferir agora" does not wait.
    host.findSale.mockResolvedValue(null);
    // The clock still stands at 10:05:05, ten seconds before the retry is due.
    sale.lookNow();
    await settle();
    expect(sale.step.kind).toBe('notArrived');
    expect(host.findSale).toHaveBeenCalledTimes(3);
    expect(sale.canSend).toBe(true);
  });

  it('a sale left while unsure looks no more until its page shows it again, then at once', async () => {
    const { host, sale, tick } = setup();
    host.takeOrder.mockRejectedValue(offline);
    host.findSale.mockRejectedValue(offline);
    await sale.send();
    sale.detach();
    // Far past the 5 s retry, so the count staying at 1 shows that a detached sale ignores the
    // clock.
    tick(60);
    expect(host.findSale).toHaveBeenCalledTimes(1);
    host.findSale.mockResolvedValue(made);
    const page = { done: vi.fn() };
    // Attaching looks at once, with no tick. The order is found, so the new page is the one told
    // to close.
    sale.attach(page);
    await settle();
    expect(page.done).toHaveBeenCalledOnce();
    expect(host.findSale).toHaveBeenCalledTimes(2);
  });

  it('is kept for the next opening by its owner only, and only while unsure', async () => {
    const { host, sale } = setup();
    host.takeOrder.mockRejectedValue(offline);
    host.findSale.mockRejectedValue(offline);
    await sale.send();
    sale.detach();
    park(sale);
    // Asking as another person also empties the slot: the owner gets null right after. A sale
    // therefore does not wait for its owner across someone else's opening.
    expect(unpark('someone else')).toBeNull();
    expect(unpark('owner')).toBeNull();

    // This one was never sent. It comes back as the same object, draft included, and only once,
    // since taking it clears the slot.
    const kept = setup().sale;
    park(kept);
    expect(unpark('owner')).toBe(kept);
    expect(unpark('owner')).toBeNull();

    const made = setup();
    made.host.takeOrder.mockResolvedValue(StaffOrder.fromJson({ id: 'x', number: 3, channel: 'counter' }));
    // Parked first and sent afterwards, so the sale finishes while it waits. A sale that has been
    // made must not be handed back, or its draft could be sent again.
    park(made.sale);
    await made.sale.send();
    expect(unpark('owner')).toBeNull();
  });
});
