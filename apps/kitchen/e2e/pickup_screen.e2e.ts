// The customer screen ("Painel de retirada") against the simulator: turning a device into it and
// back, the lists it shows, the voice that calls the ready orders, offline, and the board's calls.
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { expect, runFor, test } from './clock';
import { becomeScreen, screen } from './customer_screen';
import { heard, listen, plays, spyOnAlarms } from './page_spies';
import { fault, inject, logIn, move, resetSim, simState, simUrl, tapOnCard } from './sim';

test.beforeEach(async ({ request }) => resetSim(request));

const preparing = (page: Page) => screen(page).getByRole('region', { name: 'Preparando' });
const ready = (page: Page) => screen(page).getByRole('region', { name: 'Pronto — pode retirar' });
/**
 * Matches the number as part of the tile's text, since the tile holds the customer's name as well.
 */
const tile = (list: Locator, number: string) => list.getByRole('listitem').filter({ hasText: number });

/** The store's name held down for `ms` on the page's clock, which stands still meanwhile. */
async function holdStoreName(page: Page, ms: number): Promise<void> {
  const name = screen(page).getByText('Quilvo Lanches', { exact: true });
  // The box is null for an element that is not visible, so the customer screen must be showing
  // before this is called.
  const box = (await name.boundingBox())!;
  // The clock can only be paused at a time still ahead, hence one second past the page's now. With
  // it paused, the real time the mouse calls take adds nothing to the hold: 1,999 ms stays 1,999
  // ms.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1_000);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await runFor(page, ms);
  await page.mouse.up();
  // Without this the page's timers would stay frozen for the rest of the test.
  await page.clock.resume();
}

test('a device becomes the customer screen from the store menu, stays one through a reload, and goes back after a 2-second hold', async ({
  page,
}) => {
  await logIn(page);
  await page.getByRole('button', { name: 'Loja' }).click();
  const entry = page.getByRole('menuitem', { name: /Painel de retirada/ });
  await expect(entry).toContainText('Tela para os clientes acompanharem o pedido');
  await entry.click();
  const ask = page.getByRole('dialog', { name: 'Usar este aparelho como painel de retirada?' });
  // Declining must leave the device a board, so the board's own button is looked for before the
  // dialog is accepted.
  await ask.getByRole('button', { name: 'Cancelar' }).click();
  await expect(page.getByRole('button', { name: 'Anotar pedido' })).toBeVisible();
  await becomeScreen(page);

  await expect(screen(page).getByRole('heading', { name: 'Preparando' })).toBeVisible();
  await expect(screen(page).getByRole('heading', { name: 'Pronto — pode retirar' })).toBeVisible();
  // The page's own time, asked again should the minute turn meanwhile.
  await expect(async () => {
    // Formatted inside the page, so that its clock and time zone are used and not those of the
    // test process.
    const clock = await page.evaluate(() => new Date().toLocaleTimeString('pt-BR', { hour: '2-digit', minute: '2-digit' }));
    // The short timeout lets the outer loop read the time again: if 14:32 was read just as the
    // screen turned to 14:33, the next round looks for 14:33.
    await expect(screen(page).getByText(clock, { exact: true })).toBeVisible({ timeout: 1_000 });
  }).toPass();
  // Nothing a customer can press.
  await expect(page.getByRole('button')).toHaveCount(0);
  await expect(page.getByRole('link')).toHaveCount(0);

  await page.reload();
  await expect(screen(page)).toBeVisible();
  // The login form's absence shows that the reload kept the session as well as the screen.
  await expect(page.getByLabel('E-mail')).toHaveCount(0);

  // Held a moment too short: nothing.
  await holdStoreName(page, 1_999);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // Together with the hold above this pins the threshold to the millisecond: 1,999 does nothing
  // and 2,000 asks.
  await holdStoreName(page, 2_000);
  const back = page.getByRole('dialog', { name: 'Voltar ao painel da cozinha?' });
  await expect(back).toBeVisible();
  await back.getByRole('button', { name: 'Cancelar' }).click();
  await expect(back).toHaveCount(0);
  await expect(screen(page)).toBeVisible();

  // Cancelling closed the question, so it takes a second full hold to bring it back.
  await holdStoreName(page, 2_000);
  await back.getByRole('button', { name: 'Voltar' }).click();
  await expect(page.getByRole('button', { name: 'Anotar pedido' })).toBeVisible();
  await expect(screen(page)).toHaveCount(0);
  // Going back has to be remembered too, or the reload would bring the customer screen up again.
  await page.reload();
  await expect(page.getByRole('button', { name: 'Anotar pedido' })).toBeVisible();
});

test('an order moves from "Preparando" to "Pronto — pode retirar", stands out for 30 seconds, and is called once with the chime first', async ({
  page,
  request,
}) => {
  // Has to come before the login: an init script takes effect from the next page load on.
  await listen(page);
  const ana = await inject(request, { channel: 'counter', customer_name: 'Ana Clara Souza' });
  const bruno = await inject(request, { customer_name: 'Bruno Lima' });
  await logIn(page);
  await becomeScreen(page);
  await expect(tile(preparing(page), ana.number)).toContainText('Ana');
  // Customers see the first name alone, in public, so the rest of it must not reach the tile.
  await expect(tile(preparing(page), ana.number)).not.toContainText('Clara');
  await expect(tile(preparing(page), bruno.number)).toContainText('Bruno');
  // Remembers how much was said up to here, so that the checks below count from this point on.
  const before = (await heard(page)).said.length;

  await move(request, ana.id, 'ready');
  // Gives the screen time to learn of the change, which was made in the simulator and not on this
  // page.
  await runFor(page, 5_000);
  const shown = tile(ready(page), ana.number);
  await expect(shown).toContainText('Ana');
  await expect(tile(preparing(page), ana.number)).toHaveCount(0);
  await expect(shown).toHaveClass(/pk-tile--fresh/);
  // The chime sounds first; the words come once it has.
  await runFor(page, 1_500);
  // The voice says the number without its sign and leading zeros: "#048" becomes "048", then 48,
  // then "48".
  const number = String(Number(ana.number.slice(1)));
  await expect
    .poll(async () => (await heard(page)).said.slice(before))
    .toEqual([{ text: `Pedido ${number}, Ana`, lang: 'pt-BR', voice: 'Luciana' }]);
  // Cuts the list from the event just before the words to its end. Equality with two entries then
  // proves that the chime came directly before them and that nothing followed.
  const events = (await heard(page)).events;
  expect(events.slice(events.lastIndexOf(`say Pedido ${number}, Ana`) - 1)).toEqual(['chime novo_pedido.wav', `say Pedido ${number}, Ana`]);

  // Two at once: each called by itself, one after the other.
  await move(request, bruno.id, 'ready');
  const carla = await inject(request, { channel: 'counter', customer_name: 'Carla' });
  await move(request, carla.id, 'ready');
  // The first run lets the screen find both ready orders, the second leaves room for one call to
  // finish and the next to start.
  await runFor(page, 5_000);
  await runFor(page, 3_000);
  const texts = async () => (await heard(page)).said.slice(before).map((s) => s.text);
  await expect.poll(texts).toHaveLength(3);
  // The first text is Ana's, from before. The other two are sorted on both sides, because which of
  // them is called first is left open.
  expect((await texts()).slice(1).sort()).toEqual(
    [`Pedido ${Number(bruno.number.slice(1))}, Bruno`, `Pedido ${Number(carla.number.slice(1))}, Carla`].sort(),
  );

  // After 30 seconds it is one among the others; nothing is called twice.
  await runFor(page, 30_000);
  await expect(shown).not.toHaveClass(/pk-tile--fresh/);
  await runFor(page, 10_000);
  // Read once, without polling: the count already stood at three, and 40 more seconds on the clock
  // must not have raised it.
  expect(await texts()).toHaveLength(3);
});

test('orders collected at the counter only: a walk-in sale appears, orders delivered or carried to a table never do', async ({
  page,
  request,
}) => {
  await logIn(page);
  await becomeScreen(page);
  // The four orders differ in how they leave the kitchen: one sold at the counter, one for a
  // table, one for an address, and one for a table that is ready from the start, so that both
  // lists are put to the test.
  const sale = await inject(request, { channel: 'counter', customer_name: 'Dona Rosa' });
  const table = await inject(request, { customer_name: 'Mesa Pessoa', place: 'Mesa 3' });
  const address = await inject(request, { customer_name: 'Endereço Pessoa', deliver_to: 'Rua das Flores, 10' });
  const readyTable = await inject(request, { customer_name: 'Pronta Mesa', place: 'Mesa 4', status: 'ready' });
  await runFor(page, 5_000);
  // Checked ahead of the absences: once the sale shows, the screen has taken in new orders, and a
  // missing number means it was left out.
  await expect(tile(preparing(page), sale.number)).toContainText('Dona');
  for (const order of [table, address, readyTable]) await expect(screen(page).getByText(order.number)).toHaveCount(0);
  // The seeded orders carried to a table are not there either.
  for (const order of (await simState(request)).orders) {
    // Other stores' orders are skipped because their numbers say nothing about this screen.
    if (order['company'] !== 'Quilvo Lanches' || order['fulfillment'] !== 'deliver') continue;
    // Rebuilds the number as the screen writes it, with at least three digits: 7 is looked for as
    // "#007".
    await expect(screen(page).getByText(`#${String(order['number']).padStart(3, '0')}`)).toHaveCount(0);
  }
  // The first name is what a tile would show, so this catches the order even if its number were
  // written differently.
  await expect(screen(page).getByText('Endereço')).toHaveCount(0);
});

test('offline, the lists stay as they were, with "Sem conexão", until the backend answers again', async ({ page, request }) => {
  const order = await inject(request, { customer_name: 'Olga Rede' });
  await logIn(page);
  await becomeScreen(page);
  await expect(tile(preparing(page), order.number)).toBeVisible();
  // Taken over both lists in order, so a tile that vanished, moved or changed its text would show
  // up in the comparison.
  const before = await screen(page).getByRole('listitem').allTextContents();

  // With no path the fault is not tied to one endpoint, and the high count makes it outlast the 65
  // seconds run below, however often the screen asks again.
  await fault(request, { kind: 'drop', count: 1_000 });
  await runFor(page, 5_000);
  await expect(screen(page).getByRole('status').filter({ hasText: 'Sem conexão' })).toBeVisible();
  await runFor(page, 60_000);
  expect(await screen(page).getByRole('listitem').allTextContents()).toEqual(before);

  // Drops what is left of the thousand faults; otherwise the screen would stay offline.
  await request.delete(`${simUrl}/__sim/faults`, { data: {} });
  await move(request, order.id, 'ready');
  await runFor(page, 5_000);
  await expect(screen(page).getByText('Sem conexão')).toHaveCount(0);
  // The order became ready after the outage, so its tile here proves fresh data and not just a
  // notice taken down.
  await expect(tile(ready(page), order.number)).toBeVisible();
});

test('the board calls again a ready order from its card, and calls aloud what it marks ready once chosen', async ({ page, request }) => {
  await listen(page);
  // One order for each case: already ready and called again by hand, in preparation and marked
  // ready with the voice on, accepted and marked ready with the voice off.
  const done = await inject(request, { customer_name: 'Rita Melo', status: 'ready' });
  const cooking = await inject(request, { channel: 'counter', customer_name: 'Teo Santos', kitchen_status: 'preparing' });
  const quiet = await inject(request, { customer_name: 'Vera Quieta', status: 'accepted' });
  await logIn(page);
  // Gives the number as it is spoken: "#048" turns into 48.
  const n = (order: { number: string }) => Number(order.number.slice(1));

  // Off by default: marking ready says nothing.
  await tapOnCard(page, quiet.number, 'Marcar pronto');
  await expect(page.getByRole('region', { name: 'Prontos' }).getByRole('button', { name: `Abrir pedido ${quiet.number}` })).toBeVisible();
  // Past its 5 seconds to be taken back, when it is sent, and the call's own wait.
  await runFor(page, 6_500);
  expect((await heard(page)).said).toEqual([]);

  await tapOnCard(page, done.number, 'Mais');
  await page.getByRole('option', { name: 'Chamar de novo' }).click();
  await runFor(page, 1_500);
  // Compares the whole record, so it also shows that the order marked ready earlier was still not
  // called.
  await expect.poll(async () => (await heard(page)).said).toEqual([{ text: `Pedido ${n(done)}, Rita`, lang: 'pt-BR', voice: 'Luciana' }]);

  // A card still in preparation has nothing to call.
  await tapOnCard(page, cooking.number, 'Mais');
  // Seeing another option first proves the menu is open, which the absence on the next line relies
  // on.
  await expect(page.getByRole('option', { name: 'Cancelar pedido' })).toBeVisible();
  await expect(page.getByRole('option', { name: 'Chamar de novo' })).toHaveCount(0);
  // Closes the card's menu, so that it is not in the way of the click on the sound options.
  await page.keyboard.press('Escape');

  await page.getByRole('button', { name: 'Opções do som' }).click();
  const aloud = page.getByRole('menuitemcheckbox', { name: /Chamar em voz alta/ });
  await expect(aloud).toHaveAttribute('aria-checked', 'false');
  await aloud.click();
  await expect(aloud).toHaveAttribute('aria-checked', 'true');
  await page.keyboard.press('Escape');
  await tapOnCard(page, cooking.number, 'Marcar pronto');
  await runFor(page, 6_500);
  await expect
    .poll(async () => (await heard(page)).said.map((s) => s.text))
    .toEqual([`Pedido ${n(done)}, Rita`, `Pedido ${n(cooking)}, Teo`]);

  // The choice is kept.
  await page.reload();
  await page.getByRole('button', { name: 'Opções do som' }).click();
  await expect(page.getByRole('menuitemcheckbox', { name: /Chamar em voz alta/ })).toHaveAttribute('aria-checked', 'true');
});

test('a browser without a Portuguese voice says so in the store menu, and calls with the chime alone', async ({ page, request }) => {
  // This spy leaves speech synthesis as it is; `listen` would give the page a Brazilian voice and
  // defeat the test.
  await spyOnAlarms(page);
  // The browser's own speech synthesis, with no voice at all as headless Chromium has: only watched.
  await page.addInitScript(() => {
    const spoken: string[] = [];
    Object.assign(window, { spoken });
    // The native method has to be called on `speechSynthesis` itself, so it is bound before being
    // replaced.
    const speak = speechSynthesis.speak.bind(speechSynthesis);
    speechSynthesis.speak = (u) => {
      spoken.push(u.text);
      speak(u);
    };
  });
  const order = await inject(request, { channel: 'counter', customer_name: 'Lia' });
  await logIn(page);
  await page.getByRole('button', { name: 'Loja' }).click();
  await expect(page.getByRole('menuitem', { name: /Painel de retirada/ })).toContainText(
    'Este navegador não tem voz em português: os clientes ouvem só o aviso sonoro.',
  );
  await page.getByRole('menuitem', { name: /Painel de retirada/ }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Usar' }).click();
  await expect(screen(page)).toBeVisible();
  // Counted once the screen is up, so that a chime played while the board was showing does not
  // count as the call.
  const before = await plays(page, 'novo_pedido.wav');
  await move(request, order.id, 'ready');
  await runFor(page, 5_000);
  await expect(tile(ready(page), order.number)).toBeVisible();
  await expect.poll(() => plays(page, 'novo_pedido.wav')).toBe(before + 1);
  // Words would follow the chime, so the clock runs on before their absence is checked.
  await runFor(page, 3_000);
  expect(await page.evaluate(() => (window as unknown as { spoken: string[] }).spoken)).toEqual([]);
});

/**
 * `minimum` is the least height in pixels of the drawn figures, not of the box around them.
 */
const sizes = [
  { name: 'tv', width: 1920, height: 1080, minimum: 96 },
  { name: 'tablet', width: 1280, height: 800, minimum: 64 },
  { name: 'phone', width: 390, height: 844, minimum: 40 },
];

/**
 * Twelve names, from "Rô" to "Maximiliano", so that tiles are tried with very short and very long
 * text. The accents need room above the letters too.
 */
const firstNames = ['Ana', 'Bruno', 'Carla', 'Diego', 'Elisa', 'Fábio', 'Gabriela', 'Heitor', 'Isabela', 'João', 'Maximiliano', 'Rô'];

/** Exactly 40 orders customers collect at the counter: 24 being prepared and 16 ready, some just now. */
async function fortyOrders(request: Parameters<typeof inject>[0]): Promise<void> {
  // Clears the store's open orders first, or they would add to the 40. Those with a status not
  // listed here stay as they are.
  for (const order of (await simState(request)).orders) {
    if (order['company'] !== 'Quilvo Lanches') continue;
    if (['awaiting_payment', 'placed', 'paid', 'accepted', 'ready', 'preparing'].includes(String(order['status']))) {
      await move(request, String(order['id']), 'canceled');
    }
  }
  for (let n = 0; n < 40; n++) {
    // The names repeat after twelve: order 13 gets index 1, "Bruno". The surname is there to be
    // left out by the screen.
    const name = `${firstNames[n % firstNames.length]} Sobrenome`;
    // Every third order is a counter sale: 0, 3, up to 39, which makes 14 of them and 26 of the
    // other kind.
    const counter = n % 3 === 0;
    // 0 to 11 are paid, 12 to 23 accepted and 24 to 39 ready: 12 + 12 being prepared and 16 ready.
    const status = n < 12 ? 'paid' : n < 24 ? 'accepted' : 'ready';
    if (counter) {
      // A counter sale carries its stage in `kitchen_status`, so the status is translated: order
      // 12 is "accepted" and goes in as "preparing".
      await inject(request, {
        channel: 'counter',
        customer_name: name,
        kitchen_status: status === 'paid' ? 'pending' : status === 'accepted' ? 'preparing' : 'ready',
      });
    } else {
      await inject(request, { customer_name: name, status });
    }
  }
}

/** Every order shown, its number and name whole, none over another or out of its list, and its figures' height. */
function measure(page: Page) {
  // The function runs inside the page, so it can use nothing from the test's scope and has to
  // return plain data.
  return page.evaluate(() => {
    // The line "+ N pedidos" is an item like the others, so it is measured and its text returned
    // along with the tiles.
    const boxes = [...document.querySelectorAll<HTMLElement>('.pk-list li')].map((li) => {
      const list = li.closest('.pk-list')!.getBoundingClientRect();
      const box = li.getBoundingClientRect();
      const parts = [...li.querySelectorAll<HTMLElement>('span')];
      return {
        text: li.textContent ?? '',
        box: { x: box.x, y: box.y, w: box.width, h: box.height },
        inList:
          box.left >= list.left - 0.5 && box.right <= list.right + 0.5 && box.top >= list.top - 0.5 && box.bottom <= list.bottom + 0.5,
        whole: parts.every((p) => {
          const part = p.getBoundingClientRect();
          const inside =
            part.left >= box.left - 0.5 && part.right <= box.right + 0.5 && part.top >= box.top - 0.5 && part.bottom <= box.bottom + 0.5;
          // Text wider than its element is cut off even when the element lies inside the tile, so
          // both are checked. The half pixel absorbs fractional layout positions.
          return inside && p.scrollWidth <= p.clientWidth + 0.5;
        }),
      };
    });
    const overlaps: string[] = [];
    for (const [i, a] of boxes.entries()) {
      // Starting after `i` compares each pair once and no box with itself: for three boxes, 0-1,
      // 0-2 and 1-2.
      for (const b of boxes.slice(i + 1)) {
        // Two boxes are apart when one ends before the other begins, across or down. With half a
        // pixel allowed, a box ending at 100 is clear of one starting at 99.8, but overlaps one
        // starting at 99.
        const apart =
          a.box.x + a.box.w <= b.box.x + 0.5 ||
          b.box.x + b.box.w <= a.box.x + 0.5 ||
          a.box.y + a.box.h <= b.box.y + 0.5 ||
          b.box.y + b.box.h <= a.box.y + 0.5;
        if (!apart) overlaps.push(`${a.text} / ${b.text}`);
      }
    }
    const number = document.querySelector<HTMLElement>('.pk-tile__number')!;
    // The element's box includes line spacing, so the digits are measured on a canvas in the same
    // font, from the top of the ink to its bottom.
    const context = document.createElement('canvas').getContext('2d')!;
    const style = getComputedStyle(number);
    context.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
    const ink = context.measureText('0123456789');
    const lists = [...document.querySelectorAll<HTMLElement>('.pk-list')].map((l) => l.getBoundingClientRect());
    const inView = lists.every((l) => l.left >= 0 && l.top >= 0 && l.right <= innerWidth + 0.5 && l.bottom <= innerHeight + 0.5);
    // The bar counts as clear when it ends above the higher of the two lists.
    const bar = document.querySelector('.pk-bar')!.getBoundingClientRect();
    // Faults come back as the texts of the tiles concerned, so a failed check names them. The
    // lists may stand side by side or one above the other, as narrow screens need.
    return {
      count: boxes.length,
      texts: boxes.map((b) => b.text),
      outside: boxes.filter((b) => !b.inList).map((b) => b.text),
      cut: boxes.filter((b) => !b.whole).map((b) => b.text),
      overlaps,
      figureHeight: ink.actualBoundingBoxAscent + ink.actualBoundingBoxDescent,
      inView: inView && bar.bottom <= Math.min(...lists.map((l) => l.top)),
      listsApart: lists.length === 2 && (lists[0]!.right <= lists[1]!.left || lists[0]!.bottom <= lists[1]!.top),
    };
  });
}

for (const size of sizes) {
  test(`with 40 orders at ${size.width}×${size.height}, numbers at least ${size.minimum} px high, nothing cut or overlapping`, async ({
    page,
    request,
  }) => {
    await fortyOrders(request);
    await page.setViewportSize(size);
    await logIn(page);
    // Waits for the login to be complete before the page is reloaded below.
    await expect(page.getByRole('button', { name: 'Loja' })).toBeVisible();
    // Turns the device into the customer screen without going through the menu. Storage belongs to
    // the site, so this needs the app open, and it takes effect with the reload.
    await page.evaluate(() => localStorage.setItem('qk.painel.retirada', '1'));
    await page.reload();
    await expect(screen(page)).toBeVisible();
    // The overflow line shows that the list is filled and has settled on how many tiles fit;
    // measuring earlier could catch it empty.
    await expect(preparing(page).getByText(/^\+ \d+ pedidos$/)).toBeVisible();
    // A fallback font has other widths and heights, so measuring waits for the real ones. The
    // `undefined` spares the call from sending the font set back to the test.
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    const m = await measure(page);
    expect(m.figureHeight).toBeGreaterThanOrEqual(size.minimum);
    expect(m.outside).toEqual([]);
    expect(m.cut).toEqual([]);
    expect(m.overlaps).toEqual([]);
    expect(m.inView).toBe(true);
    expect(m.listsApart).toBe(true);
    // Both lists full: their places add up to the 40 orders, the hidden ones counted in "+ N pedidos".
    const counted = m.texts.reduce((sum, text) => sum + (/^\+ (\d+) pedidos$/.exec(text) ? Number(/\d+/.exec(text)![0]) : 1), 0);
    expect(counted).toBe(40);

    const { violations } = await new AxeBuilder({ page }).analyze();
    // Milder findings are let through. Comparing ids makes a failure print the names of the broken
    // rules.
    expect(violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => v.id)).toEqual([]);
    // Screenshots are taken on request, when SCREENS is set, and the path is relative to the
    // directory the tests are run from.
    if (process.env.SCREENS) await page.screenshot({ path: `../../screens/pickup-${size.name}.png` });
  });
}
