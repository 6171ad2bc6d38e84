/*
 * Covers the coupon page from the typed code to the prize handed over. The field filters its text
 * and cleanCode prepares it for sending; CouponDesk then checks it with the backend, keeps the
 * result in `view` and sends the hand-over. couponLook turns a coupon into the status, colours and
 * icon to show. The desk tests use a fake backend, a mocked toast and a `screen` object whose
 * `shown` flag says whether the page is still open.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ViApi } from 'qf_core/api';
import { CoinCoupon } from 'qf_core/coins';
import { StaffCompany } from 'qf_core/models';
import { qfFixedColors, qkPalette } from 'qf_core/palette';
import { accepted } from '../src/components/input_filter';
import { cleanCode, couponCodeInput } from '../src/screens/coupon_page/coupon_code';
import { CouponDesk } from '../src/screens/coupon_page/coupon_desk';
import { couponLook, handedOverText } from '../src/screens/coupon_page/coupon_looks';
import { FakeBackend } from './fake_backend';

// What the field keeps of a text typed or pasted into it.
const typed = (text: string) => accepted(text.toUpperCase(), couponCodeInput.allowed, couponCodeInput.max);

describe('the code field', () => {
  // The columns are the text typed, what the field keeps, and what is sent. The field has room for
  // seven characters, six and a hyphen, so 'ABCDEFGH' loses its last letter yet still sends seven.
  // Characters outside the allowed set are dropped before the cut, which is why 'k7q.a_b*c' keeps
  // all six of its letters and digits.
  it.each([
    ['K7Q-ABC', 'K7Q-ABC', 'K7QABC'],
    ['k7q abc', 'K7QABC', 'K7QABC'],
    ['k7q-abc-def', 'K7Q-ABC', 'K7QABC'],
    ['ABCDEFGH', 'ABCDEFG', 'ABCDEFG'],
    ['k7q.a_b*c', 'K7QABC', 'K7QABC'],
    ['ção-123', 'O-123', 'O123'],
  ])('%j is kept as %j and sent as %j', (text, shown, sent) => {
    expect(couponCodeInput.upper).toBe(true);
    expect(typed(text)).toBe(shown);
    expect(cleanCode(typed(text))).toBe(sent);
  });
});

/**
 * Local time, like the dates without a zone in the cases below, so the days shown do not depend on
 * where the tests run.
 */
const now = new Date(2026, 5, 10, 12, 0);
/**
 * Without a status or an expiry, this base coupon counts as valid; the cases add only what they
 * are about.
 */
const coupon = (fields: Record<string, string | number | null> = {}) =>
  CoinCoupon.fromJson({ id: 'c1', code: 'K7QABC', name: 'Batata frita', cost: 120, shopper_name: 'Marina Costa', ...fields });

describe('couponLook', () => {
  const green = qkPalette.green;
  const red = qkPalette.red;
  const gold = qfFixedColors.coinGold;
  // The flag after the coupon says that it was handed over just now on this page. That is what
  // separates the green 'Entregue agora' from a red 'Usado em', since both coupons have the status
  // used. The year appears only when it is not the current one, and an unknown status is shown as
  // it came and is not valid.
  it.each([
    ['handed over', coupon({ status: 'used', used_at: '2026-06-10T11:00:00' }), true, 'Entregue agora', green, gold, 'check_circle', false],
    ['valid', coupon({ expires_at: '2026-06-17T12:00:00' }), false, 'Valendo até 17/06', green, gold, 'card_giftcard', true],
    ['valid without expiry', coupon(), false, 'Valendo até ', green, gold, 'card_giftcard', true],
    [
      'used',
      coupon({ status: 'used', used_at: '2026-06-08T19:30:00' }),
      false,
      'Usado em 08/06',
      red,
      qkPalette.outline,
      'card_giftcard',
      false,
    ],
    [
      'used last year',
      coupon({ status: 'used', used_at: '2025-12-30T19:30:00' }),
      false,
      'Usado em 30/12/2025',
      red,
      qkPalette.outline,
      'card_giftcard',
      false,
    ],
    ['past its expiry', coupon({ expires_at: '2026-06-09T12:00:00' }), false, 'Venceu', red, qkPalette.outline, 'card_giftcard', false],
    ['expired', coupon({ status: 'expired' }), false, 'Venceu', red, qkPalette.outline, 'card_giftcard', false],
    ['canceled', coupon({ status: 'canceled' }), false, 'Cancelado', red, qkPalette.outline, 'card_giftcard', false],
    ['of an unknown status', coupon({ status: 'frozen' }), false, 'frozen', red, qkPalette.outline, 'card_giftcard', false],
  ])('%s', (_, c, handedOver, status, statusColor, border, icon, valid) => {
    const look = couponLook(c, handedOver, now);
    expect(look).toMatchObject({ status, statusColor, border, icon, valid });
    // The icon follows the border: gold on a gold one, muted on any other.
    expect(look.iconColor).toBe(border === gold ? gold : qkPalette.mutedText);
  });

  // Without a shopper's name the sentence falls back to 'o cliente' and stays whole.
  it.each([
    [coupon(), 'Batata frita entregue para Marina Costa.'],
    [coupon({ shopper_name: null }), 'Batata frita entregue para o cliente.'],
  ])('the hand-over toast names the customer: %#', (c, text) => expect(handedOverText(c)).toBe(text));
});

describe('CouponDesk', () => {
  afterEach(() => vi.unstubAllGlobals());

  const valid = { id: 'c1', code: 'K7QABC', name: 'Batata frita', cost: 120, status: 'active' };

  // The same coupon, but issued by another store than the `lanches` the desk works for.
  const truckCoupon = { ...valid, code: 'TRK9Q2', company: { name: 'Truck do Quilvo', slug: 'truck-do-quilvo' } };
  const lanches = StaffCompany.fromJson({ id: 'cmp_lanches', name: 'Quilvo Lanches', slug: 'quilvo-lanches' });

  // The store reaches the desk through a function, so it is looked up when needed. Null stands for
  // no known store.
  function setup(store: StaffCompany | null = null) {
    const backend = new FakeBackend();
    backend.install();
    const screen = { shown: true };
    const toast = vi.fn();
    const desk = new CouponDesk(new ViApi('http://backend.test/api'), screen, toast, () => store);
    return { backend, screen, toast, desk };
  }

  it('checks the code without its hyphen and shows the coupon', async () => {
    const { backend, desk } = setup();
    backend.on('POST /coins/coupons/check', { json: { coupon: valid } });
    desk.setCode('K7Q-ABC');
    await desk.check();
    expect(backend.sent[0]?.body).toEqual({ code: 'K7QABC' });
    expect(desk.view).toMatchObject({ error: null, busy: false, handedOver: false });
    expect(desk.view.coupon?.name).toBe('Batata frita');
  });

  it('asks for six characters without a request, and keeps the coupon on show', async () => {
    const { backend, desk } = setup();
    backend.on('POST /coins/coupons/check', { json: { coupon: valid } });
    desk.setCode('K7QABC');
    await desk.check();
    // Five characters remain once the hyphen is gone. The desk answers by itself, and the coupon
    // found before stays on show.
    desk.setCode('K7Q-AB');
    await desk.check();
    expect(backend.sent).toHaveLength(1);
    expect(desk.view.error).toBe('O código tem 6 letras e números (ex.: K7Q-ABC).');
    expect(desk.view.coupon?.id).toBe('c1');
  });

  // A refusal may still carry the coupon, so the staff can see why it fails. A `coupon` that is
  // not an object is ignored rather than parsed, and the message is shown in all three cases.
  it.each([
    ['with the coupon of the error body', { error: 'Este cupom já foi usado.', coupon: { ...valid, status: 'used' } }, 'used'],
    ['without one', { error: 'Cupom não encontrado.' }, null],
    ['whose coupon is no object', { error: 'Cupom não encontrado.', coupon: 'K7QABC' }, null],
  ])('a refused check shows the message %s', async (_, json, status) => {
    const { backend, desk } = setup();
    backend.on('POST /coins/coupons/check', { status: 409, json: { ok: false, ...json } });
    desk.setCode('K7QABC');
    await desk.check();
    expect(desk.view.error).toBe(json.error);
    expect(desk.view.coupon?.status ?? null).toBe(status);
    expect(desk.view.busy).toBe(false);
  });

  // The desk compares the coupon's company with its own store, so the outcome is the same when the
  // backend accepts the coupon: refused, with the same message.
  it.each([
    ['refused by the backend', 409, { ok: false, error: 'Este cupom é da loja Truck do Quilvo: não vale aqui.', coupon: truckCoupon }],
    ['let through by the backend', 200, { coupon: truckCoupon }],
  ])('a coupon of another store %s offers no hand-over', async (_, status, json) => {
    const { backend, desk } = setup(lanches);
    backend.on('POST /coins/coupons/check', { status, json });
    desk.setCode('TRK9Q2');
    await desk.check();
    expect(desk.view).toMatchObject({ refused: true, error: 'Este cupom é da loja Truck do Quilvo: não vale aqui.' });
    expect(desk.view.coupon?.companySlug).toBe('truck-do-quilvo');
    // Calling use() directly shows that the desk itself holds the hand-over back, not just a
    // hidden button.
    await desk.use();
    expect(backend.paths('/use')).toEqual([]);
    desk.again();
    expect(desk.view.refused).toBe(false);
  });

  // Only a company that differs from the desk's store blocks the hand-over. A coupon that names
  // none is accepted.
  it.each([
    ['its own store', { name: 'Quilvo Lanches', slug: 'quilvo-lanches' }],
    ['no store', undefined],
  ])('a coupon that names %s can be handed over', async (_, company) => {
    const { backend, desk } = setup(lanches);
    backend.on('POST /coins/coupons/check', { json: { coupon: { ...valid, ...(company ? { company } : {}) } } });
    backend.on('POST /coins/coupons/c1/use', { json: { coupon: { ...valid, status: 'used' } } });
    desk.setCode('K7QABC');
    await desk.check();
    expect(desk.view).toMatchObject({ refused: false, error: null });
    await desk.use();
    expect(desk.view.handedOver).toBe(true);
  });

  it('hands over once, tells who got the prize, and clears an earlier failure', async () => {
    const { backend, toast, desk } = setup();
    backend.on('POST /coins/coupons/check', { json: { coupon: valid } });
    // The HTTP status is a success here, but the body says `ok: false`. The desk has to treat that
    // as a failure and keep the coupon, so that the staff can try again.
    backend.on('POST /coins/coupons/c1/use', { json: { ok: false, error: 'Falha simulada.' } });
    desk.setCode('K7QABC');
    await desk.check();
    await desk.use();
    expect(desk.view.error).toBe('Falha simulada.');
    expect(desk.view.coupon?.id).toBe('c1');
    expect(desk.view.handedOver).toBe(false);

    backend.on('POST /coins/coupons/c1/use', { json: { coupon: { ...valid, status: 'used', used_at: '2026-06-10T12:00:00' } } });
    // Both calls start before either is answered, like a double tap on the button.
    const first = desk.use();
    const second = desk.use();
    await Promise.all([first, second]);
    // One request from the failed attempt and one from the pair: the second tap sent nothing. The
    // new success has also cleared the old error.
    expect(backend.paths('/use')).toHaveLength(2);
    expect(desk.view).toMatchObject({ handedOver: true, error: null, busy: false });
    expect(toast).toHaveBeenCalledWith('Batata frita entregue para o cliente.');
  });

  it('clears everything for the next coupon', async () => {
    const { backend, desk } = setup();
    backend.on('POST /coins/coupons/check', { json: { coupon: valid } });
    desk.setCode('K7QABC');
    await desk.check();
    // The typed code goes too, so the next coupon starts from an empty field.
    desk.again();
    expect(desk.view).toMatchObject({ code: '', coupon: null, error: null, handedOver: false });
  });

  it('changes nothing once the page has closed', async () => {
    const { backend, screen, toast, desk } = setup();
    backend.on('POST /coins/coupons/check', { json: { coupon: valid } });
    desk.setCode('K7QABC');
    const check = desk.check();
    // The page closes while the check is still waiting. The answer arrives afterwards and must be
    // dropped, without a coupon in the view or a toast.
    screen.shown = false;
    await check;
    expect(desk.view.coupon).toBeNull();
    expect(toast).not.toHaveBeenCalled();
  });
});
