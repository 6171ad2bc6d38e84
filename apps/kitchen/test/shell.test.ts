/*
 * Exercises the plain functions behind the shell screen: the layout choice, the footer texts, the
 * store menu and the step from a chosen menu value back to a company. They take values and return
 * values, so no backend, timer or kitchen state is started. Menu tests build a full input through
 * one helper and override just the fields they are about; the items that come back are then
 * checked by position or by their value. Company values carry the prefix "co:", which the last
 * block turns back into a company of the same session.
 */
import { describe, expect, it } from 'vitest';
import { PickupSettings, StaffCompany, StaffSession } from 'qf_core/models';
import { layoutFor } from '../src/screens/shell/layout';
import { BusyKeys, type BusyKey } from '../src/state';
import { companyOf, noVoiceNote, storeMenuItems, type StoreMenuInput } from '../src/screens/shell/store_menu_items';
import { activeText, updatedText } from '../src/screens/shell/texts';

const company = (id: string, name = `Loja ${id}`) => StaffCompany.fromJson({ id, name });
/**
 * The company id defaults to the first company's, or null for an empty list. The default steps in
 * just for an omitted argument, so a test can pass an id that is in no company.
 */
const session = (companies: StaffCompany[], companyId: string | null = companies[0]?.id ?? null) =>
  StaffSession.of({ token: 't', userName: 'Ana Souza', companies, companyId });
const settings = (enabled: boolean) => PickupSettings.fromJson({ enabled });

/**
 * The overrides are spread last, so a field given as null, such as settings, replaces the default
 * instead of falling back to it. The busy keys are built on each call and are not shared between
 * tests.
 */
function input(fields: Partial<StoreMenuInput> = {}): StoreMenuInput {
  return { session: session([company('a')]), settings: settings(true), busy: busyWith(), oldestFirst: true, ...fields };
}

/**
 * A key is either a plain word such as 'storeOpen' or an object naming one order.
 */
function busyWith(...keys: BusyKey[]): BusyKeys {
  const busy = new BusyKeys();
  for (const key of keys) busy.add(key);
  return busy;
}

describe('layoutFor', () => {
  // Both limits are tested from either side: width 839 is not wide and 840 is, height 600 is not
  // short and 599 is. The 390 × 500 row shows that short is reported just together with wide,
  // however low the screen.
  it.each([
    [839, 800, false, false],
    [840, 800, true, false],
    [840, 600, true, false],
    [840, 599, true, true],
    [390, 500, false, false],
  ])('%i × %i: wide %s, short %s', (width, height, wide, short) => {
    expect(layoutFor(width, height)).toEqual({ wide, short });
  });
});

describe('footer texts', () => {
  it.each([
    [0, '0 pedidos ativos'],
    [1, '1 pedido ativo'],
    [2, '2 pedidos ativos'],
  ])('%i orders', (count, text) => expect(activeText(count)).toBe(text));

  // Months count from 0, so this is 1 January. The second row lies 150 s back and must read "2
  // min": minutes are cut down to whole ones, not rounded up to 3.
  const now = new Date(2026, 0, 1, 12, 0, 30);
  it.each([
    [true, new Date(2026, 0, 1, 12, 0, 0), 'Atualizado há 30 s'],
    [false, new Date(2026, 0, 1, 11, 58, 0), 'Sem conexão · última atualização há 2 min'],
    [true, null, 'Atualizado —'],
  ])('online %s', (online, updatedAt, text) => expect(updatedText(online, updatedAt, now)).toBe(text));
});

describe('storeMenuItems', () => {
  const values = (i: StoreMenuInput, sortInMenu = false) => storeMenuItems(i, sortInMenu).map((item) => item.value);

  it('lists the fixed items in order, the user name first and disabled', () => {
    const items = storeMenuItems(input(), false);
    // The user name is a heading, so its value is null and choosing it can mean nothing. Later
    // tests rely on this order by reading index 1 for the open item and index 2 for busy mode.
    expect(items.map((i) => i.value)).toEqual([
      null,
      'open',
      'movimento',
      'cupom',
      'mesas',
      'impressora',
      'here',
      'painel',
      'letra',
      'cartoes',
      'sair',
    ]);
    expect(items[0]).toMatchObject({ title: 'Ana Souza', disabled: true });
    expect(items.find((i) => i.value === 'impressora')).toMatchObject({
      title: 'Impressora',
      subtitle: 'Imprimir pedidos no papel',
      icon: 'print',
    });
  });

  // Settings that are not loaded read like a paused store but disable the item, since there is no
  // state to switch from. Of the busy keys, 'storeOpen' disables it; a code check or a step on
  // order o1 leaves it usable.
  it.each([
    ['open store', settings(true), busyWith(), 'Pausar pedidos', 'pause', false],
    ['paused store', settings(false), busyWith(), 'Abrir para pedidos', 'play', false],
    ['settings not loaded', null, busyWith(), 'Abrir para pedidos', 'play', true],
    ['request running', settings(true), busyWith('storeOpen'), 'Pausar pedidos', 'pause', true],
    ['another request running', settings(true), busyWith('code', { order: 'o1' }), 'Pausar pedidos', 'pause', false],
  ])('open item: %s', (_case, s, busy, title, icon, disabled) => {
    expect(storeMenuItems(input({ settings: s, busy }), false)[1]).toMatchObject({ value: 'open', title, icon, disabled });
  });

  it('says until when a paused store stays paused, only while it is paused', () => {
    const pausedUntil = new Date(2026, 0, 1, 14, 30);
    expect(storeMenuItems(input({ settings: settings(false), pausedUntil }), false)[1]).toMatchObject({
      title: 'Abrir para pedidos',
      subtitle: 'Pausado até 14:30',
    });
    // A pause time may still be present after the store has opened again, so the time alone must
    // not bring up the subtitle.
    expect(storeMenuItems(input({ settings: settings(true), pausedUntil }), false)[1]?.subtitle).toBeUndefined();
    expect(storeMenuItems(input({ settings: settings(false) }), false)[1]?.subtitle).toBeUndefined();
  });

  it('offers the sort check item only when asked to', () => {
    expect(values(input())).not.toContain('sort');
    expect(storeMenuItems(input({ oldestFirst: false }), true).find((i) => i.value === 'sort')).toMatchObject({
      title: 'Mais antigos primeiro',
      checked: false,
    });
  });

  // The figures belong together: 15 minutes before, 10 extra, 25 while raised. The subtitle shows
  // the extra 10, not the total.
  const record = { company: 'a', extra: 10, previous: 15, raised: 25, until: new Date(2026, 0, 1, 14, 30) };
  it.each([
    [
      'off',
      null,
      null,
      false,
      { value: 'movimento', title: 'Movimento alto', subtitle: 'Mais tempo de preparo, sem pausar', disabled: false },
    ],
    ['settings not loaded', null, null, false, { value: 'movimento', disabled: true }],
    ['starting', settings(true), null, true, { value: 'movimento', disabled: true }],
    [
      'on',
      settings(true),
      record,
      false,
      { value: 'movimento-fim', title: 'Encerrar movimento alto', subtitle: '+10 min até 14:30', disabled: false },
    ],
    ['ending', settings(true), record, true, { value: 'movimento-fim', disabled: true }],
  ])('busy mode item: %s', (name, s, current, pending, item) => {
    // The 'off' row carries null in its settings column, so the real settings are put in here by
    // the row's name. Without that it would come out disabled, like the 'settings not loaded' row.
    const items = storeMenuItems(input({ settings: name === 'off' ? settings(true) : s, busyMode: { current, pending } }), false);
    expect(items[2]).toMatchObject({ icon: 'busy', ...item });
  });

  it.each([
    ['letra', 'Letra grande', true],
    ['letra', 'Letra grande', false],
    ['cartoes', 'Cartões compactos', true],
    ['cartoes', 'Cartões compactos', false],
  ])('%s (%s) on %s shows as a switch of its own', (value, title, on) => {
    // Just one of the two flags is set per row. Together with the count below this catches an item
    // that follows the other one's flag.
    const items = storeMenuItems(input({ largeText: value === 'letra' && on, compactCards: value === 'cartoes' && on }), false);
    expect(items.find((i) => i.value === value)).toMatchObject({ title, switchedOn: on });
    expect(items.filter((i) => i.switchedOn === true)).toHaveLength(on ? 1 : 0);
  });

  it.each([
    [false, undefined],
    [true, noVoiceNote],
  ])('the customer screen item, without a Portuguese voice %s, says so: %j', (voiceMissing, note) => {
    const item = storeMenuItems(input({ voiceMissing }), false).find((i) => i.value === 'painel');
    expect(item).toEqual({
      value: 'painel',
      title: 'Painel de retirada',
      subtitle: 'Tela para os clientes acompanharem o pedido',
      icon: 'screen',
      ...(note ? { note } : {}),
    });
  });

  it('offers every other company, in the session order, before "Sair"', () => {
    const s = session([company('a', 'Lanches'), company('b', 'Truck'), company('c', 'Café')], 'b');
    const items = storeMenuItems(input({ session: s }), true);
    // With b current, a and c remain in session order and "Sair" closes the list, so the last
    // three items show both the omission and the order.
    expect(items.slice(-3).map((i) => [i.value, i.title])).toEqual([
      ['co:a', 'Trocar para Lanches'],
      ['co:c', 'Trocar para Café'],
      ['sair', 'Sair'],
    ]);
  });

  it('leaves out the current company even when it is the fallback first one', () => {
    // The id 'gone' matches no company, so the session falls back to a. The menu has to compare
    // with that result, not with the id it was given, or it would offer a switch to the store
    // already open.
    expect(values(input({ session: session([company('a'), company('b')], 'gone') }))).toContain('co:b');
    expect(values(input({ session: session([company('a'), company('b')], 'gone') }))).not.toContain('co:a');
  });

  it('shows an empty user name and no companies without a session', () => {
    const items = storeMenuItems(input({ session: null }), false);
    expect(items[0]?.title).toBe('');
    // The optional call is needed because the user name item has a null value.
    expect(items.some((i) => i.value?.startsWith('co:'))).toBe(false);
  });
});

describe('companyOf', () => {
  const s = session([company('a'), company('b')]);
  // The prefix is required, so a bare 'b' finds nothing although company b exists; a prefixed id
  // that is not in the session gives null too.
  it.each([
    ['co:b', 'b'],
    ['co:x', null],
    ['b', null],
  ])('%s', (value, id) => expect(companyOf(value, s)?.id ?? null).toBe(id));
});
