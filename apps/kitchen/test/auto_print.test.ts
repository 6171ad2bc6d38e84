/*
 * Checks that each order reaching Novos is printed once, across refreshes, reloads and stores. A
 * board notifies its listeners, AutoPrint queues a look through `later`, hands new orders to
 * `print`, and keeps their ids in storage under a key per company once printing has finished. Most
 * tests use a fake board and run queued tasks at once; two hold back the queue or the print
 * promise to see the steps between. The last one wires AutoPrint to a real KitchenState over a
 * fake backend.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ViApi } from 'qf_core/api';
import type { JsonMap } from 'qf_core/json_read';
import { StaffOrder } from 'qf_core/models';
import { Listenable } from '../src/observable';
import { AutoPrint } from '../src/printer/auto_print';
import { printedKey } from '../src/printer/keys';
import { readPrinted } from '../src/printer/printed_ids';
import { KitchenState } from '../src/state';
import { allPermissions, company, counterOrder, FakeBackend, platformOrder } from './fake_backend';
import { flush, MemoryStore, openPrefs } from './printer_fakes';

/**
 * Carries just what AutoPrint needs of a board: the orders, the current company, whose id picks
 * the storage key, and change notifications.
 */
class FakeBoard extends Listenable {
  orders: readonly StaffOrder[] = [];
  company: { id: string; name: string } | null = { id: 'a', name: 'Loja a' };
  /** New orders on the board, and whatever they set off run to its end. */
  async show(orders: readonly JsonMap[]): Promise<void> {
    // Set before notifying, because listeners get no payload and read the orders off the board.
    this.orders = orders.map((o) => StaffOrder.fromJson(o));
    this.notifyListeners();
    // Printing goes on in promises after the listeners return; without this wait the assertions
    // would run before ids are printed and kept.
    await flush();
  }
}

/**
 * A paid platform order is what lands in Novos; `at` matters only where a test looks at the order
 * of printing.
 */
const paid = (id: string, at = '10:00') => platformOrder({ id, pickup: { status: 'paid', paid_at: `2026-03-10T${at}:00` } });
const status = (id: string, s: string) => platformOrder({ id, pickup: { status: s } });
const day = 24 * 60 * 60_000;

/**
 * Passing the store of an earlier setup plays a reload: board and printer are new and only what
 * was stored carries over. The month in Date.UTC counts from zero, so 2 is March, the same day as
 * the paid times.
 */
async function setup({ store = new MemoryStore(), active = true, now = Date.UTC(2026, 2, 10, 13) } = {}) {
  const storage = await openPrefs(store);
  const board = new FakeBoard();
  const printed: string[] = [];
  // The callbacks read this object at each call, so a test can move time or switch printing on
  // after start.
  const clock = { now, active };
  const auto = new AutoPrint(board, storage, {
    active: () => clock.active,
    // void drops the count that push returns, so print gives back undefined and the tickets count
    // as kept at once.
    print: (orders) => void printed.push(...orders.map((o) => o.id)),
    // Runs each task inside the call that queues it, which folds the look and the prints into one
    // show().
    later: (run) => run(),
    now: () => clock.now,
  });
  auto.start();
  return { store, storage, board, printed, auto, clock };
}

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('automatic printing', () => {
  it('prints what waits in Novos when the board opens, oldest first, and nothing of the other lanes', async () => {
    const { board, printed } = await setup();
    // The later order comes first here, so the expected result can only come from sorting by time,
    // not from the order on the board.
    await board.show([
      paid('late', '10:05'),
      status('prep', 'accepted'),
      paid('early', '09:50'),
      status('ready', 'ready'),
      status('pix', 'awaiting_payment'),
    ]);
    expect(printed).toEqual(['early', 'late']);
  });

  it('prints each new order once: not again on a refresh, nor when it comes back to Novos', async () => {
    const { board, printed } = await setup();
    await board.show([paid('a')]);
    await board.show([paid('a'), paid('b')]);
    // Order a leaves Novos here and returns in the next call; its kept id, not its lane, is what
    // stops a second ticket.
    await board.show([status('a', 'accepted'), paid('b')]);
    await board.show([paid('a'), paid('b')]);
    expect(printed).toEqual(['a', 'b']);
  });

  it('prints nothing twice after a reload', async () => {
    const first = await setup();
    await first.board.show([paid('a'), paid('b')]);
    // Only the store is shared with the first setup, so skipping a and b proves that their ids
    // were read back from it.
    const again = await setup({ store: first.store });
    await again.board.show([paid('a'), paid('b'), paid('c')]);
    expect(again.printed).toEqual(['c']);
  });

  it('looks after the notification, once for several, and prints each order in a task of its own', async () => {
    const storage = await openPrefs(new MemoryStore());
    const board = new FakeBoard();
    const later: (() => void)[] = [];
    const print = vi.fn();
    // Runs one queued task and what it sets off, so the test can stop between the look and each
    // print.
    const run = async (): Promise<void> => {
      later.shift()?.();
      await flush();
    };
    new AutoPrint(board, storage, { active: () => true, print, later: (task) => later.push(task) }).start();
    await board.show([paid('a')]);
    await board.show([paid('a'), paid('b')]);
    // The second notification finds a look already queued and adds none; that one look will see
    // both orders.
    expect(later).toHaveLength(1);
    await run();
    // The first task only looks and queues the printing; the next one prints a.
    expect(print).not.toHaveBeenCalled();
    await run();
    expect(print.mock.calls.map(([orders]) => orders.map((o: StaffOrder) => o.id))).toEqual([['a']]);
    // Order a is recorded while b still waits, so a reload at this point would lose neither and
    // repeat neither.
    expect([...readPrinted(storage.get(printedKey('a'))).keys()]).toEqual(['a']);
    // A notification meanwhile does not queue the one still to print a second time.
    await board.show([paid('a'), paid('b')]);
    // Drains whatever is left without fixing how many tasks that takes, since the extra
    // notification may queue a look of its own.
    while (later.length > 0) await run();
    expect(print.mock.calls.map(([orders]) => orders.map((o: StaffOrder) => o.id))).toEqual([['a'], ['b']]);
  });

  it('keeps an order as printed only once its tickets are kept', async () => {
    const store = new MemoryStore();
    const storage = await openPrefs(store);
    const board = new FakeBoard();
    // Replaced by the resolver of the pending print promise, so calling it before print has run
    // would do nothing.
    let keep: () => void = () => undefined;
    const print = vi.fn(() => new Promise<void>((resolve) => (keep = resolve)));
    new AutoPrint(board, storage, { active: () => true, print, later: (task) => task() }).start();
    await board.show([paid('a')]);
    expect(print).toHaveBeenCalledTimes(1);
    // While the promise is pending no id is stored, so a reload in the middle of printing would
    // print the order again rather than lose it.
    expect(store.getItem(printedKey('a'))).toBeNull();
    // Refreshes meanwhile leave it to the one under way.
    await board.show([paid('a')]);
    expect(print).toHaveBeenCalledTimes(1);
    keep();
    await flush();
    expect([...readPrinted(store.getItem(printedKey('a'))).keys()]).toEqual(['a']);
  });

  it('records nothing while off; once turned on it prints only what comes after', async () => {
    const { board, printed, auto, clock } = await setup({ active: false });
    await board.show([paid('a')]);
    expect(printed).toEqual([]);
    clock.active = true;
    // Marks what is on the board now as done without printing it, which is why a stays silent and
    // only b comes out. It has to run while a is on the board.
    auto.baseline();
    await board.show([paid('a'), paid('b')]);
    expect(printed).toEqual(['b']);
  });

  it('keeps its ids per store', async () => {
    const { board, printed, store } = await setup();
    await board.show([paid('a')]);
    // The storage key follows the company id, so a prints a second time here: the ids kept for the
    // first store do not count for this one.
    board.company = { id: 'b', name: 'Loja b' };
    await board.show([paid('a'), paid('x')]);
    expect(printed).toEqual(['a', 'a', 'x']);
    expect([...readPrinted(store.getItem(printedKey('a'))).keys()]).toEqual(['a']);
    expect([...readPrinted(store.getItem(printedKey('b'))).keys()]).toEqual(['a', 'x']);
  });

  it('forgets ids a day after they printed once they left the board', async () => {
    const { board, store, clock } = await setup();
    await board.show([paid('gone'), paid('stays')]);
    // One millisecond past a full day. Both ids are equally old by then, and stays survives only
    // because it is still on the board, even in another lane.
    clock.now += day + 1;
    await board.show([status('stays', 'ready'), paid('new')]);
    expect([...readPrinted(store.getItem(printedKey('a'))).keys()]).toEqual(['stays', 'new']);
  });
});

describe('automatic printing of the real board', () => {
  it('prints a counter sale sent from this tablet, which the board does not announce', async () => {
    const backend = new FakeBackend();
    const session = { user: { name: 'Ana' }, companies: [company('a', allPermissions)], company_id: 'a' };
    // The handlers below return these same arrays, so pushing to one changes what the next refresh
    // receives.
    const counter: JsonMap[] = [];
    const platform: JsonMap[] = [paid('p1')];
    backend
      .on('POST /auth/login', { json: { token: 't', ...session } })
      .on('GET /pickup/orders', () => ({ json: { orders: platform } }))
      .on('GET /orders', () => ({ json: { orders: counter } }))
      .on('GET /pickup/settings', { json: { settings: { enabled: true } } });
    backend.install();
    const storage = await openPrefs(new MemoryStore());
    const chime = { plays: 0, play: async () => void chime.plays++ };
    const state = new KitchenState(new ViApi('http://backend.test/api'), storage, chime, { haptic: () => undefined });
    const printed: string[] = [];
    new AutoPrint(state, storage, {
      active: () => true,
      print: (orders) => void printed.push(...orders.map((o) => o.id)),
      later: (run) => run(),
    }).start();

    await state.login('ana@loja.com', 'x');
    expect(printed).toEqual(['p1']);
    const sale = counterOrder({ id: 'c1', kitchen: ['pending'] });
    // The sale goes into the list as well as the reply, so the later refresh brings it again and
    // must not print it twice.
    backend.on('POST /orders', () => {
      counter.push(sale);
      return { json: { order: sale } };
    });
    await state.takeOrder('Bia', [], null, []);
    // No chime for the tablet's own sale, yet it prints: printing must not depend on the board
    // announcing an order.
    expect(chime.plays).toBe(0);
    expect(printed).toEqual(['p1', 'c1']);
    await state.refresh();
    expect(printed).toEqual(['p1', 'c1']);
    // One from another tablet prints as it arrives.
    counter.push(counterOrder({ id: 'c2', kitchen: ['pending'] }));
    await state.refresh();
    expect(printed).toEqual(['p1', 'c1', 'c2']);
    await state.logout();
  });
});
