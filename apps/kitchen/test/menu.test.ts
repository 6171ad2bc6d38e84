/*
 * Tests the switches that put a product in or out of the menu, and the line of text shown with
 * each product. `setup` wires `MenuSwitches` to a fake api whose answers stay open until a test
 * resolves or rejects them, so the state can be read while a change is in flight. The usual order
 * is toggle, check the held switch, answer, await the toggle, then check the final state. Refusals
 * are read from the shared `currentToast`.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ApiException } from 'qf_core/api';
import type { JsonMap } from 'qf_core/json_read';
import { StaffProduct } from 'qf_core/models';
import { currentToast, hideToast } from 'qf_core/visuals/toast';
import { availabilityLine, MenuSwitches } from '../src/screens/menu_page/menu_switches';

/**
 * The promise executor runs synchronously, so both functions are already assigned when they are
 * returned; that is what the `!` on their declarations relies on.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * `json` is spread last, so a test can override any default, the id included.
 */
const product = (json: JsonMap = {}) => StaffProduct.fromJson({ id: 'p1', name: 'Brownie', price_cents: 1200, ...json });

function setup() {
  const sent: { id: string; show: boolean; answer: ReturnType<typeof deferred> }[] = [];
  const api = {
    setInMenu: (id: string, show: boolean): Promise<StaffProduct> => {
      const answer = deferred();
      // Recorded before the answer exists, so a test can check what was sent while it is still
      // pending.
      sent.push({ id, show, answer });
      return answer.promise.then(() => product({ id, show_in_menu: show }));
    },
  };
  // A plain mutable object: a test sets `shown` to false to stand for a closed page.
  const screen = { shown: true };
  const switches = new MenuSwitches(api, screen);
  let notified = 0;
  switches.addListener(() => notified++);
  // `notified` is a function because a plain number would be copied here and stay at 0.
  return { switches, sent, screen, notified: () => notified };
}

// The toast is shared by the module, so one left by a refusal would break the later checks for
// null.
afterEach(() => hideToast());

describe('MenuSwitches', () => {
  it('shows the loaded flag until staff change it, and without "show_in_menu" the product is in', () => {
    const { switches } = setup();
    expect(switches.inMenu(product())).toBe(true);
    expect(switches.inMenu(product({ show_in_menu: false }))).toBe(false);
    expect(switches.sending(product())).toBe(false);
  });

  it('shows the change at once, holds the switch while it is sent, and keeps it once accepted', async () => {
    const { switches, sent, notified } = setup();
    const brownie = product();
    const done = switches.toggle(brownie, false);
    expect(switches.inMenu(brownie)).toBe(false);
    expect(switches.sending(brownie)).toBe(true);
    // One notification when the change starts and, below, a second when it ends; listeners need
    // both to redraw the held switch and its release.
    expect(notified()).toBe(1);
    expect(sent.map(({ id, show }) => [id, show])).toEqual([['p1', false]]);
    sent[0]?.answer.resolve();
    await done;
    expect(switches.inMenu(brownie)).toBe(false);
    expect(switches.sending(brownie)).toBe(false);
    expect(notified()).toBe(2);
    expect(currentToast.value).toBeNull();
  });

  it('puts the switch back and shows the backend message when the change is refused', async () => {
    const { switches, sent } = setup();
    const brownie = product({ show_in_menu: false });
    const done = switches.toggle(brownie, true);
    expect(switches.inMenu(brownie)).toBe(true);
    sent[0]?.answer.reject(new ApiException(0, 'Sem conexão com o servidor. Confira a internet e tente de novo.', 'offline', {}));
    await done;
    // The product object itself still says false, so dropping the local change is enough to put
    // the switch back.
    expect(switches.inMenu(brownie)).toBe(false);
    expect(switches.sending(brownie)).toBe(false);
    expect(currentToast.value).toMatchObject({ message: 'Sem conexão com o servidor. Confira a internet e tente de novo.', error: true });
  });

  it('sends changes of two products at once, each held until its own answer', async () => {
    const { switches, sent } = setup();
    const a = product({ id: 'a' });
    const b = product({ id: 'b' });
    const first = switches.toggle(a, false);
    const second = switches.toggle(b, false);
    expect(sent.map(({ id }) => id)).toEqual(['a', 'b']);
    expect([switches.sending(a), switches.sending(b)]).toEqual([true, true]);
    // Answered in reverse order, to show that b's answer releases b alone and leaves a held.
    sent[1]?.answer.resolve();
    await second;
    expect([switches.sending(a), switches.sending(b)]).toEqual([true, false]);
    sent[0]?.answer.reject(new ApiException(500, 'Falha simulada.', null, {}));
    await first;
    // a was refused and returns to its loaded true, while b keeps its accepted false.
    expect([switches.inMenu(a), switches.inMenu(b)]).toEqual([true, false]);
    expect([switches.sending(a), switches.sending(b)]).toEqual([false, false]);
  });

  it('never has two changes of one product in flight', async () => {
    const { switches, sent } = setup();
    const brownie = product();
    const done = switches.toggle(brownie, false);
    // Awaited with no answer given: a toggle on a held product returns at once instead of
    // queueing, or this line would hang.
    await switches.toggle(brownie, true);
    expect(sent).toHaveLength(1);
    expect(switches.inMenu(brownie)).toBe(false);
    sent[0]?.answer.resolve();
    await done;
  });

  it('after the page has closed a refusal shows no toast', async () => {
    const { switches, sent, screen } = setup();
    const done = switches.toggle(product(), false);
    // Closed after sending and before the answer, so the flag has to be read when the refusal
    // arrives.
    screen.shown = false;
    sent[0]?.answer.reject(new ApiException(500, 'Falha simulada.', null, {}));
    await done;
    expect(currentToast.value).toBeNull();
  });

  // Only an `ApiException` becomes a toast. Other errors reach the caller, but the switch must be
  // released first or it would stay held for good.
  it('passes on a failure that is not from the backend, after releasing the switch', async () => {
    const { switches, sent } = setup();
    const brownie = product();
    const done = switches.toggle(brownie, false);
    sent[0]?.answer.reject(new TypeError('boom'));
    await expect(done).rejects.toThrow('boom');
    expect(switches.sending(brownie)).toBe(false);
    expect(currentToast.value).toBeNull();
  });
});

describe('availabilityLine', () => {
  // A price of zero is still shown as a price; out of the menu, the sold-out text replaces the
  // price and the role changes.
  it.each([
    [1200, true, 'R$ 12,00', 'mutedText'],
    [0, true, 'R$ 0,00', 'mutedText'],
    [1200, false, 'Esgotado: fora do QuilvoFood', 'amber'],
  ])('%d cents, in the menu %s → %s', (cents, inMenu, text, role) => {
    expect(availabilityLine(product({ price_cents: cents }), inMenu)).toEqual({ text, role });
  });
});
