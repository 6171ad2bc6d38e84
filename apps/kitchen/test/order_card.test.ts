/*
 * Checks the pure functions behind an order card: which icon, tags, destination, customer name,
 * button, timer colours and money texts a given order produces. Orders are built from JSON through
 * StaffOrder.fromJson, so the lane an order lands in follows from its status fields and is not set
 * by hand. The button, timer label and paid text depend on that lane, while the other texts are
 * read from the order, the line or a plain string. Times are passed in as arguments, so no test
 * depends on the clock. The later groups feed in texts of a megabyte to hold the length limits.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from 'qf_core/json_read';
import { StaffItem, StaffOrder } from 'qf_core/models';
import { Lane, laneOf } from '../src/state';
import {
  customerName,
  isDrink,
  itemIcon,
  looksLikeDrink,
  noteTags,
  placeLong,
  placeShort,
  shortName,
} from '../src/components/order_card/classify';
import { labelOf, stepOf } from '../src/components/order_card/next_step';
import { acceptLook, timerLook } from '../src/components/order_card/timers';
import {
  cardNote,
  cardText,
  lateText,
  lineTags,
  moneyDue,
  notePieces,
  paidAtCounter,
  timerLabel,
  unknownStatusText,
  walkInCall,
} from '../src/components/order_card/texts';

/**
 * The red pair is expected from both acceptLook and timerLook, so changing it in one place only
 * breaks one of the two groups. The amber pair belongs to acceptLook alone.
 */
const red = 0xffff8a80;
const redGround = 0xff4a2326;
const amber = 0xfff5c451;
const amberGround = 0xff3a3220;

/**
 * The spread comes last, so a test can replace the id or number as well as add fields.
 */
function order(json: JsonMap = {}): StaffOrder {
  return StaffOrder.fromJson({ id: 'o1', number: 12, ...json });
}
/**
 * The status sits inside pickup. A pickup key passed in rest would replace that whole object and
 * lose the status, so extra pickup fields go in the second argument.
 */
const platform = (status: string, pickup: JsonMap = {}, rest: JsonMap = {}) => order({ pickup: { status, ...pickup }, ...rest });
/**
 * A counter order gets its lane from the kitchen_status of its item, not from a pickup status.
 * Passing items in rest would therefore drop the status given here.
 */
const counter = (kitchenStatus: string, rest: JsonMap = {}) =>
  order({ channel: 'counter', items: [{ name: 'X-Salada', kitchen_status: kitchenStatus }], ...rest });
const line = (json: JsonMap) => StaffItem.fromJson(json);

describe('itemIcon', () => {
  // Some names match more than one group, and then the order of precedence counts: 'Pizza com
  // coca' must stay a pizza although it names a drink. Matching ignores case, accented capitals
  // included, and a name without a match, even an empty one, gets the restaurant icon.
  it.each([
    ['Pizza de frango', 'local_pizza_outlined'],
    ['Calzone', 'local_pizza_outlined'],
    ['Misto quente', 'bakery_dining_outlined'],
    ['PÃO DE QUEIJO', 'bakery_dining_outlined'],
    ['X-Salada', 'lunch_dining_outlined'],
    ['X Tudo', 'lunch_dining_outlined'],
    ['Cheeseburger', 'lunch_dining_outlined'],
    ['Sanduíche de tomate', 'local_drink_outlined'],
    ['Suco de laranja', 'local_drink_outlined'],
    ['Café com leite', 'coffee_outlined'],
    ['AÇAÍ 500 ml', 'icecream_outlined'],
    ['Milk shake de morango', 'icecream_outlined'],
    ['Torta de limão', 'cake_outlined'],
    ['Batata frita', 'fastfood_outlined'],
    ['Pizza com coca', 'local_pizza_outlined'],
    ['Lanche natural', 'lunch_dining_outlined'],
    ['Feijoada', 'restaurant_outlined'],
    ['', 'restaurant_outlined'],
  ])('%s → %s', (name, icon) => {
    expect(itemIcon(name)).toBe(icon);
  });
});

describe('looksLikeDrink', () => {
  // 'Chá' alone is not enough: the cold tea counts as a drink and the hot one does not. The
  // spelling without the accent has to work too.
  it.each([
    ['Coca-Cola lata', true],
    ['ÁGUA sem gás', true],
    ['Chá gelado de pêssego', true],
    ['Tônica', true],
    ['Cha gelado', true],
    ['Chá quente', false],
    ['Hambúrguer', false],
  ])('%s → %s', (name, drink) => {
    expect(looksLikeDrink(name)).toBe(drink);
  });
});

describe('isDrink', () => {
  // A station that is filled in decides alone, in both directions: cola from 'Cozinha' is no
  // drink, while a pastel from 'Bar' is one. Only a null or empty station lets the name decide.
  it.each([
    ['Cozinha', 'Coca-Cola lata', false],
    [null, 'Coca-Cola lata', true],
    ['', 'Coca-Cola lata', true],
    [null, 'Pastel', false],
    ['Bar', 'Pastel de carne', true],
    ['BEBIDAS', 'Pastel', true],
    ['Geladeira 2', 'Pudim', true],
  ])('station %s, name %s → %s', (station, name, drink) => {
    expect(isDrink(line({ name, station }))).toBe(drink);
  });
});

describe('noteTags', () => {
  // Commas, semicolons and line feeds separate tags; a colon or the word 'e' does not. Pieces are
  // trimmed and empty ones dropped, so ',;\n , ;\n' gives no tags instead of blank ones.
  it.each([
    ['sem cebola, bem passado;;\n extra queijo', ['SEM CEBOLA', 'BEM PASSADO', 'EXTRA QUEIJO']],
    [',;\n , ;\n', []],
    ['', []],
    [null, []],
    ['  sem sal  ', ['SEM SAL']],
    ['pão sem açúcar; maçã', ['PÃO SEM AÇÚCAR', 'MAÇÃ']],
    ['meio a meio: calabresa e queijo', ['MEIO A MEIO: CALABRESA E QUEIJO']],
  ])('%j → %j', (notes, tags) => {
    expect(noteTags(notes)).toEqual(tags);
  });
});

describe('where an order goes', () => {
  // A place label wins over the address when both are given. For a walk-in the two texts follow
  // different fields: the long one depends on the channel, while the short one still turns to
  // 'Entrega' when the order is carried.
  it.each([
    ['pickup', order(), 'Balcão', 'Retirada no balcão'],
    [
      'deliver to a place',
      order({ pickup: { fulfillment: 'deliver', place: { label: 'Mesa 4' }, deliver_to: 'Rua A, 10' } }),
      'Mesa 4',
      'Levar até Mesa 4',
    ],
    ['deliver to an address', order({ pickup: { fulfillment: 'deliver', deliver_to: 'Rua A, 10' } }), 'Rua A, 10', 'Levar até Rua A, 10'],
    ['deliver, nowhere given', order({ pickup: { fulfillment: 'deliver' } }), 'Entrega', 'Levar até o cliente'],
    ['walk-in', order({ channel: 'counter' }), 'Balcão', 'No balcão · cliente sem app'],
    ['walk-in carried', order({ channel: 'counter', pickup: { fulfillment: 'deliver' } }), 'Entrega', 'No balcão · cliente sem app'],
  ])('%s', (_, o, short, long) => {
    expect(placeShort(o)).toBe(short);
    expect(placeLong(o)).toBe(long);
  });
});

describe('customerName', () => {
  // The shopper's name from pickup goes before customer_name, and 'Cliente' fills in when neither
  // is there.
  it.each([
    [{ customer_name: 'Bia', pickup: { shopper: { name: 'Ana' } } }, 'Ana'],
    [{ customer_name: 'Bia' }, 'Bia'],
    [{}, 'Cliente'],
  ])('%j → %s', (json, name) => {
    expect(customerName(order(json))).toBe(name);
  });

  it('is cut for a card, a strip or a toast, and kept whole for the detail page', () => {
    const long = order({ pickup: { shopper: { name: `Maria ${'da Silva '.repeat(30)}` } } });
    // 'Maria ' has 6 characters and 'da Silva ' has 9, repeated 30 times: 276 in all. The count
    // includes the final blank, so the full name is not trimmed either.
    expect(customerName(long)).toHaveLength(6 + 9 * 30);
    // 80 characters of the name plus the ellipsis.
    expect(shortName(long)).toHaveLength(81);
    expect(shortName(long)).toMatch(/^Maria da Silva .*…$/);
    expect(shortName(order({ customer_name: 'Bia' }))).toBe('Bia');
  });
});

describe('the step of an order', () => {
  // The channel outranks the fulfilment: a ready walk-in keeps 'Entregue ao cliente' even when it
  // is carried, whereas a platform order splits into delivery and pickup. The spinner colour goes
  // with the button kind, green on outlined buttons and dark on the two others.
  it.each([
    ['new', platform('paid'), 'Iniciar preparo', 'filled', 'play_arrow_rounded', 0xff17181c],
    ['new at the counter', counter('pending'), 'Iniciar preparo', 'filled', 'play_arrow_rounded', 0xff17181c],
    ['preparing', platform('accepted'), 'Marcar pronto', 'ready', 'check_rounded', 0xff17181c],
    ['ready, walk-in', counter('ready'), 'Entregue ao cliente', 'outlined', 'done_all_rounded', 0xff45d483],
    [
      'ready, walk-in carried',
      counter('ready', { pickup: { fulfillment: 'deliver' } }),
      'Entregue ao cliente',
      'outlined',
      'done_all_rounded',
      0xff45d483,
    ],
    ['ready, carried', platform('ready', { fulfillment: 'deliver' }), 'Confirmar entrega', 'outlined', 'room_service_outlined', 0xff45d483],
    ['ready, pickup', platform('ready'), 'Confirmar retirada', 'outlined', 'pin_outlined', 0xff45d483],
  ])('%s: %s', (_, o, label, kind, icon, spinner) => {
    expect(labelOf(o)).toBe(label);
    expect(stepOf(o)).toEqual({ label, kind, icon, spinner });
  });

  // An empty status is treated like a finished or unpaid order. Callers have to handle the null
  // step, since there is no default button.
  it.each(['delivered', 'awaiting_payment', ''])('no lane (status %j): no label and no button', (status) => {
    const o = platform(status);
    expect(laneOf(o)).toBeNull();
    expect(labelOf(o)).toBe('');
    expect(stepOf(o)).toBeNull();
  });
});

describe('acceptLook', () => {
  const now = new Date(2026, 11, 20, 10, 0, 0);
  // Offsets are added in milliseconds to the same instant, so the result does not depend on the
  // time zone in which now was built.
  const at = (seconds: number) => new Date(now.getTime() + seconds * 1000);

  // The switch to red includes the limit itself: 181 seconds is still amber, 180 is red. At 0 the
  // countdown still reads 00:00, and the wording changes only once the deadline has passed.
  it.each([
    ['5 minutes ahead', 300, 'Aceite em 05:00', '', amber, amberGround],
    ['just over 3 minutes', 181, 'Aceite em 03:01', '', amber, amberGround],
    ['3 minutes ahead', 180, 'Aceite em 03:00', ' · senão é cancelado', red, redGround],
    ['at the deadline', 0, 'Aceite em 00:00', ' · senão é cancelado', red, redGround],
    ['10 seconds past', -10, 'Prazo para aceitar acabou', ' · senão é cancelado', red, redGround],
  ])('%s', (_, seconds, text, tail, color, background) => {
    // Urgent is derived from the tail, which ties the two together: the warning text appears
    // exactly when the look is urgent.
    expect(acceptLook(at(seconds), now)).toEqual({ text, tail, urgent: tail !== '', color, background });
  });
});

describe('timerLook', () => {
  const now = new Date(2026, 11, 20, 10, 0, 0);

  // Part seconds are dropped, not rounded: 75,500 ms is 75.5 s and shows as 01:15. A start after
  // now, as when two clocks disagree, stops at 00:00 instead of going negative.
  it.each([
    ['no since-time', null, '--:--'],
    ['a since-time after now', new Date(now.getTime() + 30_000), '00:00'],
    ['75 s ago', new Date(now.getTime() - 75_500), '01:15'],
  ])('%s', (_, since, time) => {
    expect(timerLook(since, now, false).time).toBe(time);
  });

  // Lateness comes in as the third argument; the elapsed time is zero in both calls, so the
  // colours cannot come from it.
  it('is red on red while late, white and grey on the dark chip otherwise', () => {
    expect(timerLook(now, now, true)).toEqual({ time: '00:00', ink: red, label: red, background: redGround });
    expect(timerLook(now, now, false)).toEqual({ time: '00:00', ink: 0xfff2f2f4, label: 0xffa3a6ae, background: 0xff1c1e23 });
  });
});

describe('card texts', () => {
  it.each([
    [Lane.novos, 'Espera'],
    [Lane.emPreparo, 'Preparo'],
    [Lane.prontos, 'Pronto há'],
    [null, 'Há'],
  ])('timer label of %s', (lane, label) => {
    expect(timerLabel(lane)).toBe(label);
  });

  const cash = { method: 'cash', method_name: 'Dinheiro' };
  // Without a method_name the code itself is shown, which is why the joined text reads 'Dinheiro +
  // pix'.
  const pix = { method: 'pix' };
  // The paid text needs four things at once: a counter order, at least one payment, nothing left
  // to pay, and an order still in the new lane. The due text ignores the lane, and its ending
  // follows the channel and fulfilment.
  it.each([
    ['walk-in paid in full', counter('pending', { payments: [cash, pix] }), 'Pago no balcão · Dinheiro + pix', null],
    ['walk-in with 500 cents open', counter('pending', { payments: [cash], remaining_cents: 500 }), null, 'Receber R$ 5,00 no balcão'],
    ['walk-in paid, already preparing', counter('preparing', { payments: [cash] }), null, null],
    ['walk-in without payments', counter('pending'), null, null],
    ['pickup with money due', platform('paid', {}, { remaining_cents: 1250 }), null, 'Receber R$ 12,50 na retirada'],
    ['carried with money due', platform('ready', { fulfillment: 'deliver' }, { remaining_cents: 100 }), null, 'Receber R$ 1,00 na entrega'],
    ['platform order paid', platform('paid', {}, { payments: [pix] }), null, null],
  ])('%s', (_, o, paid, due) => {
    expect(paidAtCounter(o, laneOf(o))).toBe(paid);
    expect(moneyDue(o)).toBe(due);
  });

  it('late banner and walk-in call', () => {
    expect(lateText(15)).toBe('Acima da meta de 15 min');
    expect(walkInCall('Cliente')).toBe('Chame "Cliente" no balcão');
  });
});

describe('long texts on a card', () => {
  const mega = 'x'.repeat(1 << 20);

  // The limit of 600 applies after trimming, so the three blanks before the megabyte use up none
  // of it. A text of exactly 600 gets no ellipsis; a cut one ends up 601 long.
  it.each<[string, string | null, string]>([
    ['no note', null, ''],
    ['blanks only', ' \n\t ', ''],
    ['a short note, trimmed', '  sem gelo \n', 'sem gelo'],
    ['a note of exactly 600', 'a'.repeat(600), 'a'.repeat(600)],
    ['a note of 601', 'a'.repeat(601), `${'a'.repeat(600)}…`],
    ['a megabyte after blanks', `   ${mega}`, `${'x'.repeat(600)}…`],
  ])('the order note: %s', (_, notes, shown) => {
    expect(cardNote(notes)).toBe(shown);
  });

  it('a line name or option is cut past 200 characters', () => {
    expect(cardText('X-Salada')).toBe('X-Salada');
    expect(cardText(mega)).toBe(`${'x'.repeat(200)}…`);
  });

  // On a card the raw notes are cut at 160 characters before they are split. With 'ab,' repeated,
  // 53 groups fill 159 characters and the 160th is a lone 'a', which becomes the last tag 'A…'.
  it.each<[string, string | null, boolean, string[]]>([
    ['short notes, on a card', 'sem cebola, bem passado', false, ['SEM CEBOLA', 'BEM PASSADO']],
    ['short notes, whole', 'sem cebola, bem passado', true, ['SEM CEBOLA', 'BEM PASSADO']],
    ['a megabyte without separators, on a card', mega, false, [`${'X'.repeat(160)}…`]],
    [
      'a thousand tags, on a card: only those of the first characters',
      'ab,'.repeat(1000),
      false,
      Array<string>(53).fill('AB').concat('A…'),
    ],
    ['no notes', null, true, []],
  ])('the tags of a line: %s', (_, notes, whole, tags) => {
    expect(lineTags(notes, whole)).toEqual(tags);
  });

  // No tag may be lost here, yet the number of elements stays bounded. Of 1000 tags, T0 to T38
  // stand alone and the other 961, T39 to T999, are joined in the 40th.
  it('the detail page shows every tag of a line, the ones past the 40th together in the last', () => {
    const tags = lineTags(Array.from({ length: 1000 }, (_, n) => `t${n}`).join(';'), true);
    expect(tags).toHaveLength(40);
    expect(tags.slice(0, 39)).toEqual(Array.from({ length: 39 }, (_, n) => `T${n}`));
    expect(tags[39]).toBe(Array.from({ length: 961 }, (_, n) => `T${n + 39}`).join(', '));
  });
});

describe('notePieces', () => {
  // With a size of 10, a blank is used only if it lies in the second half. 'aaa bbbb c' has one at
  // index 8, so the piece ends after it; in 'ab cdefghi' the only blank is at index 2, so the cut
  // falls at 10. The pizza sign takes indexes 9 and 10, so that cut moves back to 9 to keep its
  // halves together.
  it.each<[string, string, number, string[]]>([
    ['a short note', 'sem gelo', 10, ['sem gelo']],
    ['exactly the size', 'abcdefghij', 10, ['abcdefghij']],
    ['after the last blank of the second half', 'aaa bbbb cccc dd', 10, ['aaa bbbb ', 'cccc dd']],
    ['a line feed counts as a blank', 'aaaaaa\nbbbbbbbbb', 10, ['aaaaaa\n', 'bbbbbbbbb']],
    ['no blank late enough: cut at the size', 'ab cdefghijklmnop', 10, ['ab cdefghi', 'jklmnop']],
    ['never between the halves of a pair', 'abcdefghi🍕jk', 10, ['abcdefghi', '🍕jk']],
  ])('%s', (_, text, max, pieces) => {
    expect(notePieces(text, max)).toEqual(pieces);
  });

  it('gives a megabyte back whole, in pieces of at most 2000 characters', () => {
    const note = 'Capricha no molho e manda guardanapo extra. '.repeat(24_000);
    const pieces = notePieces(note);
    // Blanks at a cut stay in the piece before it; joining would not restore the note if pieces
    // were trimmed.
    expect(pieces.join('')).toBe(note);
    expect(Math.max(...pieces.map((p) => p.length))).toBeLessThanOrEqual(2000);
    // The sentence has 44 characters, so the note has 1,056,000 and needs at least 528 full
    // pieces. The bound leaves room for cuts at blanks but fails if pieces become needlessly
    // small.
    expect(pieces.length).toBeLessThan(600);
  });
});

describe('unknownStatusText', () => {
  // Exactly 40 characters pass uncut; beyond that the first 40 are kept and an ellipsis is added.
  it.each([
    ['a short code', 'PAID', 'Status desconhecido: PAID'],
    ['40 characters', 'x'.repeat(40), `Status desconhecido: ${'x'.repeat(40)}`],
    ['a runaway text', 'x'.repeat(1_000_000), `Status desconhecido: ${'x'.repeat(40)}…`],
  ])('%s', (_, status, text) => {
    expect(unknownStatusText(status)).toBe(text);
  });
});
