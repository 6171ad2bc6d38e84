/*
 * Tests the plain functions behind the new-order screen: the rules for choosing options, the
 * grouping of products into categories, the column count and the checkout wording. Products and
 * groups are built from JSON, and choices are passed along as values, with a tap taking the
 * earlier selection and giving the next. Some checkout tests fill an OrderDraft with cart lines
 * and check the labels made from it.
 */
import { describe, expect, it } from 'vitest';
import { MenuOptionGroup, StaffOrder, StaffProduct, type JsonMap } from 'qf_core/models';
import { CartLine, OrderDraft } from '../src/order_draft';
import { categoriesOf, cat, gridColumns, productsIn } from '../src/screens/new_order_page/categories';
import { captionOf, lineDetails, missingLine, reviewLabel, saleMessage, sendLabel } from '../src/screens/new_order_page/checkout_texts';
import { choose, chosenOptions, optionLabel, rule, satisfied, toggle, type Choices } from '../src/screens/new_order_page/option_rules';

const product = (json: JsonMap = {}) => StaffProduct.fromJson({ id: 'p1', name: 'X-Burger', price_cents: 1000, ...json });
/**
 * Option i costs i * 100 cents, so the first one is free; n only sets how many options there are.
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
    // Without a positive min the group is optional, and a max above 0 adds the limit; equal
    // positive bounds shorten to one number.
    expect(rule(group(min, max))).toBe(text);
  });
});

describe('toggle', () => {
  const taps = (g: MenuOptionGroup, ids: number[]): string[] => {
    let chosen: ReadonlySet<string> = new Set();
    for (const i of ids) chosen = toggle(g, chosen, g.options[i]!);
    return [...chosen];
  };

  it.each([
    ['a single choice moves to the tapped option', 1, 1, [0, 1], ['o1']],
    ['tapping the chosen one empties a single choice', 1, 1, [0, 0], []],
    ['a third option over a max of 2 is ignored', 0, 2, [0, 1, 2], ['o0', 'o1']],
    ['a freed place can be taken again', 0, 2, [0, 1, 0, 2], ['o1', 'o2']],
    ['a max of 0 sets no limit', 0, 0, [0, 1, 2, 3], ['o0', 'o1', 'o2', 'o3']],
  ])('%s', (_, min, max, ids, chosen) => {
    // At a full group the max decides: with 1 the tap replaces the choice, with 2 it is ignored.
    // In taps 0, 1, 0, 2 the third removes o0, which leaves room for o2.
    expect(taps(group(min, max), ids)).toEqual(chosen);
  });
});

describe('choices', () => {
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
    // Tapped as c, a, g, but listed as g, a, c: size comes first in the product, and a comes
    // before c in its group.
    expect(chosenOptions(withGroups, choices).map((o) => o.id)).toEqual(['g', 'a', 'c']);
    expect(satisfied(withGroups, choices)).toBe(true);
    // Tapping a again takes it out, leaving c alone against a min of 2.
    expect(satisfied(withGroups, choose(choices, flavours, flavours.options[0]!))).toBe(false);
  });

  it('is not satisfied while a required group has nothing to choose', () => {
    const soldOut = product({ option_groups: [{ id: 'g', min: 1, max: 1, options: [{ id: 'x', available: false }] }] });
    // The only option is unavailable, so the min of 1 cannot be met and the product must not pass;
    // with no groups, empty choices are enough.
    expect(satisfied(soldOut, new Map())).toBe(false);
    expect(satisfied(product(), new Map())).toBe(true);
  });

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

  it.each([
    ['Lanches', 'Lanches'],
    ['  Bebidas ', 'Bebidas'],
    ['   ', 'Outros'],
    [null, 'Outros'],
    [{ name: 'Pizzas' }, 'Pizzas'],
  ])('%j groups as %j', (category, name) => {
    // Names are trimmed, and a blank or null category falls into Outros; an object gives its name.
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
    // Z (90) comes before b (98) and Á (193) after both, which a locale-aware sort would change.
    // Outros is taken out of that order, and the null category joins it instead of adding a second
    // entry.
    expect(categoriesOf(products)).toEqual(['Lanches', 'Zeta', 'bebidas', 'Água', 'Outros']);
  });

  it('shows a category by name, or all', () => {
    const products = [named('X-Tudo', 'Lanches'), named('Coca', 'Bebidas'), named('Água', 'Bebidas'), named('Bauru', 'Lanches')];
    expect(productsIn(products, null).map((p) => p.name)).toEqual(['Bauru', 'Coca', 'X-Tudo', 'Água']);
    expect(productsIn(products, 'Bebidas').map((p) => p.name)).toEqual(['Coca', 'Água']);
  });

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
    // Columns have 10 between them: 450 gives (450 - 10) / 2 = 220, still allowed, while 451 would
    // give 220.5 and so needs a third column.
    expect((width - (columns - 1) * 10) / columns).toBeLessThanOrEqual(220);
  });
});

describe('checkout texts', () => {
  const burger = product({ send_to_kitchen: true });
  const coke = product({ id: 'p2', name: 'Coca-Cola lata', price_cents: 700 });

  it.each([
    [1, 'Conferir e receber · 1 item'],
    [3, 'Conferir e receber · 3 itens'],
  ])('the review button for %i', (count, label) => {
    expect(reviewLabel(count)).toBe(label);
  });

  it.each([
    [[], null],
    [['o nome para chamar', 'a forma de pagamento'], 'Falta o nome para chamar e a forma de pagamento.'],
    [['o valor recebido'], 'Falta o valor recebido.'],
  ])('the missing line of %j', (missing, text) => {
    expect(missingLine(missing)).toBe(text);
  });

  it.each([
    [[], 'Enviar para a cozinha', false],
    [[burger, coke], 'Recebi R$ 17,00 · Enviar para a cozinha', false],
    [[coke], 'Recebi R$ 7,00 · Fechar venda', true],
  ])('the send button for %#', (products, label, onlyCounter) => {
    const d = new OrderDraft();
    for (const p of products) d.add(new CartLine({ product: p, quantity: 1 }));
    // An empty draft shows no amount. One kitchen product is enough to keep the kitchen wording,
    // as with burger and coke at 1000 + 700 cents.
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
    // Only the note is put in capitals; options keep their spelling, and a line with neither gives
    // an empty string.
    expect(lineDetails(new CartLine({ product: burger, quantity: 1, options, notes: 'sem cebola' }))).toBe('+ Bacon · + Ovo · SEM CEBOLA');
    expect(lineDetails(new CartLine({ product: burger, quantity: 1 }))).toBe('');
  });

  const order = (kitchenStatus: string) =>
    StaffOrder.fromJson({ id: 'o', number: 42, channel: 'counter', items: [{ name: 'X', kitchen_status: kitchenStatus }] });

  it.each([
    ['pending', 2650, 'Pedido #042 anotado para João. Troco: R$ 26,50.'],
    ['pending', 0, 'Pedido #042 anotado para João.'],
    ['pending', null, 'Pedido #042 anotado para João.'],
    ['none', null, 'Pedido #042 fechado: nada para a cozinha.'],
    ['none', 150, 'Pedido #042 fechado: nada para a cozinha. Troco: R$ 1,50.'],
  ])('the message for a %s line with change %j', (status, change, message) => {
    // A change of 0 is left out just like null. The number is padded to three digits, and an order
    // with nothing for the kitchen reads as closed, without the name.
    expect(saleMessage(order(status), 'João', change)).toBe(message);
  });
});
