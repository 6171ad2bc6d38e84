/*
 * Builds counter and platform orders, runs them through tillOf and compares every figure, written
 * as money, with a full set of expected strings. `none` supplies the zeros, so a case names just
 * what differs and an amount landing in the wrong row still fails. The rest checks how typed cash
 * is compared with the expected sum, and how one till is written as a message and as a printed
 * slip.
 */
import { describe, expect, it } from 'vitest';
import { brl } from 'qf_core/money';
import type { JsonMap } from 'qf_core/json_read';
import { StaffOrder } from 'qf_core/models';
import { countedCash, tillOf, type Till } from '../src/screens/history_page/till';
import { tillMessage, tillSlip } from '../src/screens/history_page/till_text';

// Local times without an offset, so the cases hold in any time zone.
const now = new Date(2026, 2, 10, 18, 0);
/**
 * Months in the Date constructor count from 0, so the 2 in `now` is March and matches the default
 * day here.
 */
const at = (hhmm: string, day = '2026-03-10'): string => `${day}T${hhmm}:00`;

/**
 * Runs on through the whole file, so each order built gets an id of its own and two are not taken
 * for the same one.
 */
let seq = 0;
/**
 * A payment without a time needs an explicit null, since undefined would bring in the noon
 * default. It then counts by the pickup's paid_at, or else by closed_at: one paid at 23:50 on the
 * 9th is left out although its order closed on the 10th.
 */
const pay = (method: string, amount: number, time: string | null = at('12:00'), more: JsonMap = {}): JsonMap => ({
  method,
  method_name: '',
  amount_cents: amount,
  created_at: time,
  ...more,
});
/**
 * `rest` is spread last, so a case can replace any field, such as the status or the items.
 */
function counter(payments: JsonMap[], rest: JsonMap = {}): StaffOrder {
  seq++;
  return StaffOrder.fromJson({
    id: `c${seq}`,
    number: seq,
    channel: 'counter',
    status: 'closed',
    created_at: at('11:50'),
    closed_at: at('12:10'),
    items: [{ name: 'X-Salada', kitchen_status: 'delivered' }],
    payments,
    ...rest,
  });
}
/**
 * `rest` comes before `pickup`, so it cannot replace that block; extra pickup fields have their
 * own argument. The payWhen value decides the side: 'online' goes to the app's row, 'pickup' and
 * 'deliver' to the store's. In the mixed case 34,90 + 29,90 make 64,80 for the store, and the
 * app's 55,90 brings the day to 120,70.
 */
function platform(payWhen: string, payments: JsonMap[], pickup: JsonMap = {}, rest: JsonMap = {}): StaffOrder {
  seq++;
  return StaffOrder.fromJson({
    id: `p${seq}`,
    number: seq,
    created_at: at('11:40'),
    closed_at: at('12:20'),
    payments,
    ...rest,
    pickup: { status: 'delivered', pay_when: payWhen, ...pickup },
  });
}

/** Every figure of the till as the screen writes it. */
function figures(till: Till): Record<string, string> {
  // Keyed by label below, so rows sharing a label would hide one another.
  const rows = [...till.store, till.storeTotal, till.app];
  return {
    ...Object.fromEntries(rows.map((r) => [r.label, `${r.count} · ${brl(r.cents)}`])),
    'Total do dia': brl(till.dayCents),
    'Dinheiro esperado no caixa': brl(till.cashExpectedCents),
    'Troco devolvido': brl(till.changeGivenCents),
  };
}

const none: Record<string, string> = {
  Pix: '0 · R$ 0,00',
  Dinheiro: '0 · R$ 0,00',
  Crédito: '0 · R$ 0,00',
  Débito: '0 · R$ 0,00',
  'Vale-refeição': '0 · R$ 0,00',
  'Total na loja': '0 · R$ 0,00',
  'Pago pelo app': '0 · R$ 0,00',
  'Total do dia': 'R$ 0,00',
  'Dinheiro esperado no caixa': 'R$ 0,00',
  'Troco devolvido': 'R$ 0,00',
};

describe('the till of the day', () => {
  // Expected cash is the sum of the amounts, because what was received less the change is the
  // amount again: 23,50 + 18,00 = 41,50. Change uses change_cents where given, and otherwise
  // received less amount: 26,50 + (20,00 - 18,00) = 28,50. The day goes by the payment's own time,
  // so one made at 23:59 yesterday stays out even if its order closed today.
  it.each<[string, () => StaffOrder[], Record<string, string>]>([
    ['a day with none', () => [], {}],
    [
      'one payment by each method of the counter',
      () => [
        counter([pay('pix', 1000)]),
        counter([pay('cash', 2000)]),
        counter([pay('credit', 3000)]),
        counter([pay('debit', 4000)]),
        counter([pay('voucher', 500)]),
      ],
      {
        Pix: '1 · R$ 10,00',
        Dinheiro: '1 · R$ 20,00',
        Crédito: '1 · R$ 30,00',
        Débito: '1 · R$ 40,00',
        'Vale-refeição': '1 · R$ 5,00',
        'Total na loja': '5 · R$ 105,00',
        'Total do dia': 'R$ 105,00',
        'Dinheiro esperado no caixa': 'R$ 20,00',
      },
    ],
    [
      'cash with change given back: the amount stays in the drawer, not what was handed over',
      () => [
        counter([pay('cash', 2350, at('12:00'), { received_cents: 5000, change_cents: 2650 })]),
        counter([pay('cash', 1800, at('13:00'), { received_cents: 2000 })]),
      ],
      {
        Dinheiro: '2 · R$ 41,50',
        'Total na loja': '2 · R$ 41,50',
        'Total do dia': 'R$ 41,50',
        'Dinheiro esperado no caixa': 'R$ 41,50',
        'Troco devolvido': 'R$ 28,50',
      },
    ],
    [
      'a cancelled order: its payments are given back and do not count',
      () => [
        counter([pay('pix', 1000), pay('cash', 700)], { status: 'canceled' }),
        platform('online', [pay('pix', 2590)], { status: 'canceled' }),
      ],
      {},
    ],
    [
      'an order paid in two methods: each payment in its own row',
      () => [counter([pay('pix', 1500), pay('cash', 1090, at('12:01'), { received_cents: 2000, change_cents: 910 })])],
      {
        Pix: '1 · R$ 15,00',
        Dinheiro: '1 · R$ 10,90',
        'Total na loja': '2 · R$ 25,90',
        'Total do dia': 'R$ 25,90',
        'Dinheiro esperado no caixa': 'R$ 10,90',
        'Troco devolvido': 'R$ 9,10',
      },
    ],
    [
      'counter sales closed at once, with nothing for the kitchen',
      () => [
        counter([pay('debit', 690)], { items: [{ name: 'Brownie', kitchen_status: 'none' }], closed_at: at('12:00') }),
        counter([pay('cash', 500)], { items: [{ name: 'Água', kitchen_status: 'none' }], closed_at: at('12:00') }),
      ],
      {
        Dinheiro: '1 · R$ 5,00',
        Débito: '1 · R$ 6,90',
        'Total na loja': '2 · R$ 11,90',
        'Total do dia': 'R$ 11,90',
        'Dinheiro esperado no caixa': 'R$ 5,00',
      },
    ],
    [
      'a payment a minute before midnight is yesterday’s; one a minute after is today’s',
      () => [
        counter([pay('pix', 1000, at('23:59', '2026-03-09'))], { created_at: at('23:55', '2026-03-09'), closed_at: at('00:10') }),
        platform('online', [pay('pix', 3000, at('00:01'))], {}, { created_at: at('00:00') }),
        platform('online', [pay('credit', 4000, at('23:59', '2026-03-09'))], {}, { created_at: at('23:58', '2026-03-09') }),
      ],
      { 'Pago pelo app': '1 · R$ 30,00', 'Total do dia': 'R$ 30,00' },
    ],
    [
      "platform orders: paid online is the app's, paid at hand-over is the store's",
      () => [
        platform('online', [pay('credit', 5590, at('11:41'), { method_name: 'Cartão de crédito' })]),
        platform('pickup', [pay('cash', 3490, at('12:20'))]),
        platform('deliver', [pay('pix', 2990, at('12:30'))]),
      ],
      {
        Pix: '1 · R$ 29,90',
        Dinheiro: '1 · R$ 34,90',
        'Total na loja': '2 · R$ 64,80',
        'Pago pelo app': '1 · R$ 55,90',
        'Total do dia': 'R$ 120,70',
        'Dinheiro esperado no caixa': 'R$ 34,90',
      },
    ],
    [
      'a payment without its own time counts on the day the order was paid or closed',
      () => [
        platform('online', [pay('pix', 1000, null)], { paid_at: at('23:50', '2026-03-09') }, { created_at: at('23:49', '2026-03-09') }),
        counter([pay('cash', 800, null)], { closed_at: at('09:00') }),
      ],
      { Dinheiro: '1 · R$ 8,00', 'Total na loja': '1 · R$ 8,00', 'Total do dia': 'R$ 8,00', 'Dinheiro esperado no caixa': 'R$ 8,00' },
    ],
    [
      'the same order in two lists counts once; a method the counter does not offer gets a row of its own',
      () => {
        // Returned twice on purpose. Counted twice it would make Pix 24,00 and the store 27,00 in
        // three payments, instead of 15,00 in two.
        const order = counter([pay('pix', 1200)]);
        return [order, order, counter([pay('coupon', 300, at('12:00'), { method_name: 'Cupom' })])];
      },
      { Pix: '1 · R$ 12,00', Cupom: '1 · R$ 3,00', 'Total na loja': '2 · R$ 15,00', 'Total do dia': 'R$ 15,00' },
    ],
  ])('%s', (_, orders, expected) => {
    // The comparison is exact, so a row that was not expected, such as one for an unknown method,
    // fails the case as well.
    expect(figures(tillOf(orders(), now))).toEqual({ ...none, ...expected });
  });

  it('lists the counter’s methods in the order of its chips, then the others', () => {
    const till = tillOf([counter([pay('coupon', 300, at('12:00'), { method_name: 'Cupom' })])], now);
    // The five known methods are listed even with nothing in them; an unknown one follows under
    // its method_name.
    expect(till.store.map((r) => r.label)).toEqual(['Pix', 'Dinheiro', 'Crédito', 'Débito', 'Vale-refeição', 'Cupom']);
  });
});

describe('the counted cash', () => {
  // Typed amounts use a dot for thousands and a comma for decimals, and one decimal digit means
  // tens of cents: '21,5' is 2150, which is 200 short of 2350. Blank text or a lone comma is no
  // count at all and gives no verdict, whereas '0' is a real count and is compared.
  it.each<[number, string, string | null, string | null]>([
    [2350, '23,50', 'Confere', 'even'],
    [2350, '27', 'Sobra R$ 3,50', 'over'],
    [2350, '21,5', 'Falta R$ 2,00', 'short'],
    [123456, '1.234,56', 'Confere', 'even'],
    [123456, '1.234,5', 'Falta R$ 0,06', 'short'],
    [0, '0', 'Confere', 'even'],
    [0, '0,01', 'Sobra R$ 0,01', 'over'],
    [2350, '', null, null],
    [2350, '   ', null, null],
    [2350, ',', null, null],
  ])('expected %i, counted %j → %j', (expected, typed, text, tone) => {
    const check = countedCash(expected, typed);
    // Without a verdict there is no object to read, so both fields fall back to the null of the
    // table.
    expect(check?.text ?? null).toBe(text);
    expect(check?.tone ?? null).toBe(tone);
  });
});

describe('the till as text', () => {
  // The store takes 45,00 + 12,50 + 1.234,56 = 1.292,06, and the app's 150,00 makes 1.442,06 for
  // the day.
  const till = tillOf(
    [
      counter([pay('pix', 4500)]),
      counter([pay('cash', 1250, at('12:00'), { received_cents: 2000, change_cents: 750 })]),
      platform('online', [pay('credit', 15000)]),
      counter([pay('voucher', 123456)]),
    ],
    now,
  );
  // Forty minutes later than `now`: the printed time is the heading's, not the one the till was
  // worked out for.
  const heading = { store: 'Quilvo Lanches', at: new Date(2026, 2, 10, 18, 40) };

  it('writes the message a share sheet sends', () => {
    // The typed '15' is written out as 15,00 and compared with the expected 12,50, hence 2,50
    // over. The change given back is not part of the message.
    expect(tillMessage(till, { ...heading, counted: '15' }).split('\n')).toEqual([
      'Fechamento do caixa · Quilvo Lanches',
      '10/03/2026, 18:40',
      '',
      'Recebido na loja',
      'Pix (1): R$ 45,00',
      'Dinheiro (1): R$ 12,50',
      'Crédito (0): R$ 0,00',
      'Débito (0): R$ 0,00',
      'Vale-refeição (1): R$ 1.234,56',
      'Total na loja (3): R$ 1.292,06',
      '',
      'Pago pelo app (1): R$ 150,00',
      'Total do dia: R$ 1.442,06',
      '',
      'Dinheiro esperado no caixa: R$ 12,50',
      'Dinheiro contado: R$ 15,00 · Sobra R$ 2,50',
    ]);
    // With nothing typed, the whole line about counted cash is dropped.
    expect(tillMessage(till, { ...heading, counted: '' })).not.toContain('contado');
  });

  it.each([32, 48] as const)('prints a slip of %i columns, amounts at the right edge', (columns) => {
    // This store name has 50 characters, more than either width, so it cannot go on one line as it
    // stands.
    const slip = tillSlip(till, { ...heading, counted: '12,50', store: 'Lanchonete e Pastelaria do Quilvo da Praça Central' }, columns);
    expect(slip.every((line) => [...line].length <= columns)).toBe(true);
    expect(slip[0]?.trim()).toBe('FECHAMENTO DO CAIXA');
    const pix = slip.find((line) => line.startsWith('Pix (1)'));
    // Exactly the full width: the gap between label and amount takes up whatever is left.
    expect(pix).toHaveLength(columns);
    expect(pix?.endsWith('R$ 45,00')).toBe(true);
    expect(slip.find((line) => line.startsWith('TOTAL DO DIA'))?.endsWith('R$ 1.442,06')).toBe(true);
    // Too long for one line beside its label: the value goes under it, at the right.
    const counted = slip.indexOf('Dinheiro contado');
    // Label and value take 16 + 18 characters, too many for 32 columns but not for 48. The indexOf
    // above matches a line holding the label alone, so the narrow slip must have one, with the
    // value right after it.
    if (columns === 32) expect(slip[counted + 1]).toBe('R$ 12,50 · Confere'.padStart(32));
    else expect(slip.some((line) => line.startsWith('Dinheiro contado') && line.endsWith('R$ 12,50 · Confere'))).toBe(true);
  });
});
