// Whatever the backend sends, the records read it and the board's view functions turn it into
// texts without throwing.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { ViApi } from 'qf_core/api';
import { CoinCoupon, couponCodeText, shortDate } from 'qf_core/coins';
import { safeUrl } from 'qf_core/links';
import { brl, qty } from 'qf_core/money';
import type { JsonMap } from 'qf_core/json_read';
import {
  LineOption,
  MenuOption,
  MenuOptionGroup,
  PickupSettings,
  StaffCompany,
  StaffItem,
  StaffOrder,
  StaffPaid,
  StaffPickup,
  StaffProduct,
  StaffSession,
  StaffTable,
} from 'qf_core/models';
import { Prefs } from 'qf_core/storage';
import { paymentView } from '../src/components/dialogs/payment';
import { customerName, isDrink, itemIcon, noteTags, placeLong, placeShort } from '../src/components/order_card/classify';
import { labelOf, stepOf } from '../src/components/order_card/next_step';
import { lateText, moneyDue, paidAtCounter, timerLabel, walkInCall } from '../src/components/order_card/texts';
import { acceptLook, timerLook } from '../src/components/order_card/timers';
import { allDayCounts, holdsRow } from '../src/screens/board_page/all_day';
import { captionOf, paymentState } from '../src/screens/order_detail_page/caption';
import { companyOf, storeMenuItems, storeOpen } from '../src/screens/shell/store_menu_items';
import { activeText, sortLabel, updatedText } from '../src/screens/shell/texts';
import { agoShort, hhmm, KitchenState, laneOf, laneSince, mmss, orderNo } from '../src/state';
import { badJson, badJsonSeed, badObject } from './bad_json';

// The soak runs the same properties far longer: BAD_JSON_RUNS=100000.
const numRuns = Number(process.env.BAD_JSON_RUNS) || 3_000;
/**
 * Shared by every property, so the fixed seed draws the same values each time and a failure can be
 * repeated.
 */
const runs = { seed: badJsonSeed, numRuns };
/** Thousands of runs take seconds, more on a busy machine. */
const timeout = 120_000 * Math.max(1, numRuns / 3_000);
/**
 * Pinned, so ages and deadlines do not depend on the day the tests run. It is 13:05 UTC, which
 * puts the generated text 2026-12-20T10:05:00Z three hours in the past.
 */
const now = new Date('2026-12-20T10:05:00-03:00');

/** A text made from numbers shows digits, never what a broken number prints. */
function numeric(text: string): void {
  expect(typeof text).toBe('string');
  // The last alternative catches exponents: JavaScript prints numbers from 1e21 up as 1e+21. Use
  // this only on texts built from numbers, since a customer may well be named "null" in the
  // generated data.
  expect(text).not.toMatch(/NaN|Infinity|undefined|null|\[object|e[+-]\d/);
}

function money(text: string): void {
  // A minus goes before the currency sign, thousands are split by dots and there are always two
  // decimals: R$ 1.234,50 passes, R$ 1234,50 does not.
  expect(text).toMatch(/^-?R\$ \d{1,3}(\.\d{3})*,\d\d$/);
}

/**
 * Checks the type alone, because names and notes may hold any generated content, "NaN" included.
 */
function texts(values: readonly unknown[]): void {
  for (const value of values) expect(typeof value).toBe('string');
}

/**
 * A record added here is covered by the fromJson property without further code; it needs a static
 * fromJson that returns an instance of its own class.
 */
const records = [
  LineOption,
  StaffItem,
  StaffPaid,
  StaffPickup,
  StaffOrder,
  StaffCompany,
  StaffSession,
  PickupSettings,
  MenuOption,
  MenuOptionGroup,
  StaffProduct,
  StaffTable,
  CoinCoupon,
];

/**
 * Puts one order through the functions behind the card, the detail page and the payment sheet.
 * Many results are checked only for their type, as the main point is that none of them throws. The
 * state must already hold this run's settings and orders, because lateness and lane times are
 * asked of it.
 */
function showOrder(order: StaffOrder, state: KitchenState): void {
  const lane = laneOf(order);
  const since = laneSince(order);
  const late = state.isLate(order, now);
  // The state may have no time for this order, and then the one read from the order itself is
  // used; both may be missing.
  const timer = timerLook(state.sinceOf(order) ?? since, now, late);
  numeric(timer.time);
  numeric(orderNo(order.number));
  for (const cents of [order.totalCents, order.paidCents, order.remainingCents]) money(brl(cents));
  // Generated dates can lie after now, so the difference may be negative and must still print as
  // digits.
  if (since) numeric(mmss(now.getTime() - since.getTime()));
  for (const time of [order.createdAt, order.closedAt, order.pickup.readyAt]) {
    // agoShort has to cope with a missing time, while hhmm is called only with a real one.
    numeric(agoShort(time, now));
    if (time) numeric(hhmm(time));
  }
  const deadline = order.pickup.acceptDeadline;
  if (deadline) numeric(acceptLook(deadline, now).text);
  const due = moneyDue(order);
  const payment = paymentState(order);
  // Ten reais typed against a random remainder, so over the runs the line may be change to give
  // back or an amount still missing.
  const sheet = paymentView('cash', '10,00', order.remainingCents);
  // The label in front is cut off so that the rest can be held to the strict money pattern.
  if (sheet.changeLine) money(sheet.changeLine.text.replace(/^(Troco: |Falta )/, ''));
  // Functions that may return null get an empty text in its place, so a null passes but a number
  // or an object fails.
  texts([
    customerName(order),
    placeShort(order),
    placeLong(order),
    labelOf(order),
    stepOf(order)?.label ?? '',
    timerLabel(lane),
    paidAtCounter(order, lane) ?? '',
    due ?? '',
    walkInCall(customerName(order)),
    captionOf(order),
    payment.title,
    payment.line,
    order.status,
    order.paidWith,
    ...noteTags(order.notes),
  ]);
  for (const item of order.items) {
    numeric(qty(item.quantity));
    texts([itemIcon(item.name), String(isDrink(item)), ...noteTags(item.notes), ...item.options.map((o) => o.name)]);
    money(brl(item.totalCents));
  }
}

/**
 * Opened with no storage behind the preferences and a chime that does nothing. It is awaited
 * outside the properties, whose bodies are synchronous.
 */
async function kitchenState(): Promise<KitchenState> {
  const chime = { play: async () => undefined };
  return new KitchenState(new ViApi('http://backend.test/api'), await Prefs.open(null, null), chime, { haptic: () => undefined });
}

describe('random JSON', () => {
  it.each(records.map((record) => [record.name, record] as const))(
    'never makes %s.fromJson throw',
    (_name, record) => {
      fc.assert(
        fc.property(badObject, (json) => {
          expect(record.fromJson(json)).toBeInstanceOf(record);
        }),
        runs,
      );
    },
    timeout,
  );

  it(
    'orders from any answer are laned, sorted and shown as texts',
    async () => {
      // One state serves all runs, so whatever it remembers of earlier orders meets the next
      // random answer too.
      const state = await kitchenState();
      fc.assert(
        fc.property(badJson, badObject, (answer, settings) => {
          // The answer may be any JSON value, not just a list, and list() has to make an array of
          // it. fromJson is passed without its class and also receives the index, so it must not
          // rely on `this` or take a meaningful second argument.
          const orders = new ViApi('http://backend.test/api').list(answer).map(StaffOrder.fromJson);
          state.settings = PickupSettings.fromJson(settings);
          state.orders = orders;
          state.trackLanes(orders);
          // laneOf gives nothing for orders that belong on no lane, so those are skipped; the Set
          // asks for each remaining lane once.
          for (const lane of [...new Set(orders.map(laneOf))]) if (lane) state.lane(lane);
          state.tick(now);
          numeric(activeText(state.activeCount));
          numeric(lateText(state.settings.prepMinutes));
          for (const order of orders) showOrder(order, state);
          const counts = allDayCounts(orders);
          for (const row of [...counts.food, ...counts.drinks]) {
            numeric(row.count);
            texts([row.name, ...row.options, row.text]);
            // Every order is tried against every row key, and the answer is ignored: only a throw
            // would fail here.
            for (const order of orders) holdsRow(order, row.key);
          }
        }),
        runs,
      );
    },
    timeout,
  );

  it(
    'a session and settings from any answer fill the store menu',
    () => {
      fc.assert(
        fc.property(badObject, badObject, fc.boolean(), (sessionJson, settingsJson, online) => {
          const session = StaffSession.fromJson(sessionJson);
          const settings = PickupSettings.fromJson(settingsJson);
          const items = storeMenuItems({ session, settings, busy: new Set(), oldestFirst: true }, true);
          texts(items.map((item) => item.title));
          // Items with a null value carry nothing to look up. The result is dropped, since a value
          // that names no company is also fine as long as nothing throws.
          for (const item of items) if (item.value !== null) companyOf(item.value, session);
          texts([updatedText(online, now, now), sortLabel(online), String(storeOpen(settings))]);
          for (const company of session.companies) safeUrl(company.logoUrl, 'image');
        }),
        runs,
      );
    },
    timeout,
  );

  it(
    'products, tables and coupons from any answer give their texts',
    () => {
      fc.assert(
        fc.property(badObject, (json) => {
          // The same object is read as a product, a table and a coupon, which works because the
          // generator mixes the keys of all records.
          const product = StaffProduct.fromJson(json);
          money(brl(product.priceCents));
          for (const group of product.optionGroups) for (const option of group.options) money(brl(option.priceCents));
          safeUrl(product.photoUrl, 'image');
          const table = StaffTable.fromJson(json);
          texts([table.title, table.menuUrl]);
          safeUrl(table.menuUrl, 'link');
          const coupon = CoinCoupon.fromJson(json);
          texts([coupon.statusNameAt(now), couponCodeText(coupon.code)]);
          if (coupon.expiresAt) numeric(shortDate(coupon.expiresAt, now));
        }),
        runs,
      );
    },
    timeout,
  );
});

// A record field that holds a JSON value of its own (a list where a name belongs) is read as text.
it('reads a name nested deeper than any answer as a text', () => {
  // Built in a loop to 50,000 levels, past the 20,000 the generator reaches, so a reader that
  // recursed into the name would run out of stack.
  let deep: JsonMap['name'] = 'x';
  for (let n = 0; n < 50_000; n++) deep = [deep];
  expect(typeof StaffItem.fromJson({ name: deep }).name).toBe('string');
});
