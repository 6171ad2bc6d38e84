// "Desfazer": a step from the card, the detail or the keys shows at once and is sent 5 s later,
// unless taken back; nothing meant is lost when the tablet is put away right after the tap.
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, runFor, test } from './clock';
import { plays, spyOnAlarms } from './page_spies';
import { emptyNovos, inject, logIn, move, resetSim, shownCard, simState, tapOnCard, type Injected } from './sim';

test.beforeEach(async ({ request }) => resetSim(request));

const region = (page: Page, name: string) => page.getByRole('region', { name });
// The card's place in its lane: the built card's number, or the placeholder of a card out of view.
const inLane = (page: Page, lane: string, number: string) =>
  region(page, lane).getByRole('button', { name: `Abrir pedido ${number}`, exact: true });
/**
 * Matches part of the group's name, so the text may be the card and its lane, while /→/ elsewhere
 * finds the messages of any order.
 */
const message = (page: Page, text: string) => page.getByRole('group', { name: text });
const toast = (page: Page) => page.locator('.v-snackbar__content');

/** Every step request the page makes, with whether it may outlive the page. */
async function recordSteps(page: Page): Promise<void> {
  // Has to be called before the page loads: the wrapper is then in place before the app's own
  // scripts run. A reload runs it again and starts an empty list.
  await page.addInitScript(() => {
    const steps: { url: string; body: string; keepalive: boolean }[] = [];
    Object.assign(window, { steps });
    // Bound to the window, since the browser's fetch throws when called on anything else.
    const fetch = window.fetch.bind(window);
    window.fetch = (input: RequestInfo | URL, init?: RequestInit) => {
      const url = String(input instanceof Request ? input.url : input);
      // Counts a POST whose address ends in /status or contains /kitchen/orders/. The method is
      // read from init alone.
      if (init?.method === 'POST' && /\/status$|\/kitchen\/orders\//.test(url)) {
        // Noted before it is sent, so a step the backend refuses counts as sent too. A missing
        // keepalive is noted as false.
        steps.push({ url, body: String(init.body), keepalive: init.keepalive === true });
      }
      return fetch(input, init);
    };
  });
}

const stepsSent = (page: Page) =>
  page.evaluate(() => (window as unknown as { steps: { url: string; body: string; keepalive: boolean }[] }).steps);

/**
 * An order that isn't found gives the text "undefined" instead of throwing, so a poll goes on
 * until the order has the status.
 */
async function statusOf(request: APIRequestContext, order: Injected): Promise<string> {
  const found = (await simState(request)).orders.find((o) => o['id'] === order.id);
  return String(found?.['status']);
}

/** The page as the browser has it when the tablet is put away, or looked at again. */
async function visibility(page: Page, state: 'hidden' | 'visible'): Promise<void> {
  // Hides the browser's own read-only value behind one on this document. It must be configurable,
  // or the second call in a test, back to visible, would throw. The event is sent by hand because
  // setting the property sends none.
  await page.evaluate((to) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => to });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

/**
 * The recording comes first, since it only works for a page that loads after it. Tests that spy on
 * the page or preset its storage do so before calling this, for the same reason.
 */
async function board(page: Page): Promise<void> {
  await recordSteps(page);
  await logIn(page);
  await expect(page.getByRole('button', { name: 'Loja' })).toBeVisible();
}

test('a wrong "Marcar pronto" taken back with "Desfazer" sends nothing', async ({ page, request }) => {
  const meant = await inject(request, { customer_name: 'Rui Certo' });
  const wrong = await inject(request, { customer_name: 'Lia Errada' });
  // Both orders wait in "Em preparo" with the same button, so a tap on the wrong one is a likely
  // slip.
  await move(request, meant.id, 'accepted');
  await move(request, wrong.id, 'accepted');
  await board(page);
  await tapOnCard(page, wrong.number, 'Marcar pronto');
  // At once in Prontos, with its message; nothing sent yet.
  await expect(inLane(page, 'Prontos', wrong.number)).toBeVisible();
  const note = message(page, `${wrong.number} → Prontos`);
  await expect(note).toBeVisible();
  await note.getByRole('button', { name: 'Desfazer' }).click();
  await expect(note).toHaveCount(0);
  await expect(inLane(page, 'Em preparo', wrong.number)).toBeVisible();
  // Twice the 5 s window: a step that was only hidden, not dropped, would have gone out by now.
  await runFor(page, 10_000);
  await expect(inLane(page, 'Em preparo', wrong.number)).toBeVisible();
  expect(await stepsSent(page)).toEqual([]);
  expect(await statusOf(request, wrong)).toBe('accepted');
});

test('a step is sent when its 5 seconds end, and the board shows it where the backend has it', async ({ page, request }) => {
  await emptyNovos(request);
  const order = await inject(request, { customer_name: 'Bia Espera' });
  await board(page);
  await tapOnCard(page, order.number, 'Iniciar preparo');
  await expect(inLane(page, 'Em preparo', order.number)).toBeVisible();
  await expect(message(page, `${order.number} → Em preparo`)).toBeVisible();
  // One second short of the window, so nothing may have left yet.
  await runFor(page, 4_000);
  expect(await stepsSent(page)).toEqual([]);
  // 4,000 + 1,100 ms is 5.1 s, just past the end of the window.
  await runFor(page, 1_100);
  // The clock only starts the request; the answer still takes real time, hence the poll.
  await expect.poll(() => statusOf(request, order)).toBe('accepted');
  // Exactly one step, and without keepalive, because the page is still in view when it goes.
  expect(await stepsSent(page)).toEqual([expect.objectContaining({ body: '{"status":"accepted"}', keepalive: false })]);
  await expect(message(page, `${order.number} → Em preparo`)).toHaveCount(0);
  // Another 5 s with the message gone: the card now stands there by the backend's status and must
  // not jump back.
  await runFor(page, 5_000);
  await expect(inLane(page, 'Em preparo', order.number)).toBeVisible();
});

test('a step is sent at once, to outlive the page, when the tablet is put away', async ({ page, request }) => {
  await emptyNovos(request);
  const order = await inject(request, { customer_name: 'Teo Fecha' });
  await board(page);
  await tapOnCard(page, order.number, 'Iniciar preparo');
  await expect(message(page, `${order.number} → Em preparo`)).toBeVisible();
  await visibility(page, 'hidden');
  // No clock moved: the page hiding sent it.
  await expect.poll(() => statusOf(request, order)).toBe('accepted');
  // A keepalive request is finished by the browser even if the page is closed meanwhile; an
  // ordinary one could be cut off with it. One entry also shows it wasn't sent twice.
  expect(await stepsSent(page)).toEqual([expect.objectContaining({ keepalive: true })]);
  await expect(message(page, `${order.number} → Em preparo`)).toHaveCount(0);
  await visibility(page, 'visible');
  await expect(inLane(page, 'Em preparo', order.number)).toBeVisible();
});

test('a refresh during the window leaves the card in its new lane, with no chime', async ({ page, request }) => {
  // Before the board loads, so that no sound is missed.
  await spyOnAlarms(page);
  await emptyNovos(request);
  const order = await inject(request, { customer_name: 'Gil Fica' });
  await board(page);
  await shownCard(page, order.number);
  // Counted once the card is on the board. The order's arrival may have chimed already, so the
  // checks below compare with this number and not with zero.
  const chimes = await plays(page, 'novo_pedido.wav');
  await tapOnCard(page, order.number, 'Iniciar preparo');
  await expect(inLane(page, 'Em preparo', order.number)).toBeVisible();
  // Looked at again: the tablet refreshes at once, inside the window.
  const refreshed = page.waitForResponse((r) => r.url().includes('/pickup/orders?view=active'));
  // The page was never hidden here, so nothing is sent early: only the refresh is set off. The
  // backend still has the order as new, and its answer must not pull the card back to "Novos".
  await visibility(page, 'visible');
  await refreshed;
  // Stays inside the window, so the message must still be there, yet leaves a wrong chime time to
  // play.
  await runFor(page, 1_000);
  await expect(inLane(page, 'Em preparo', order.number)).toBeVisible();
  await expect(inLane(page, 'Novos', order.number)).toHaveCount(0);
  await expect(message(page, `${order.number} → Em preparo`)).toBeVisible();
  expect(await plays(page, 'novo_pedido.wav')).toBe(chimes);
  expect(await stepsSent(page)).toEqual([]);
  // Taken back, it is no new order either.
  await message(page, `${order.number} → Em preparo`).getByRole('button', { name: 'Desfazer' }).click();
  await expect(inLane(page, 'Novos', order.number)).toBeVisible();
  // Past the end of the window: back in "Novos", the card must not be taken for an order that has
  // just come in.
  await runFor(page, 6_000);
  expect(await plays(page, 'novo_pedido.wav')).toBe(chimes);
});

test('a send refused after the window puts the card back with the error of the step', async ({ page, request }) => {
  const order = await inject(request, { customer_name: 'Ivo Falha' });
  await move(request, order.id, 'accepted');
  await board(page);
  // Answered in the browser for this order alone, so the simulator never gets the step and keeps
  // the order in "Em preparo".
  await page.route(`**/api/pickup/orders/${order.id}/status`, (route) =>
    route.fulfill({
      status: 409,
      contentType: 'application/json',
      body: JSON.stringify({ ok: false, error: 'Este pedido já saiu do preparo.' }),
    }),
  );
  await tapOnCard(page, order.number, 'Marcar pronto');
  await expect(inLane(page, 'Prontos', order.number)).toBeVisible();
  // The refusal can only come now, 5 s after the tap, when the card has long been shown in
  // "Prontos". It has to go back, and the toast has to carry the backend's own words.
  await runFor(page, 5_000);
  await expect(toast(page)).toHaveText('Este pedido já saiu do preparo.');
  await expect(inLane(page, 'Em preparo', order.number)).toBeVisible();
  await expect(inLane(page, 'Prontos', order.number)).toHaveCount(0);
});

test('with "Desfazer por 5 s" off in the sound menu, a step is sent at once', async ({ page, request }) => {
  await emptyNovos(request);
  const order = await inject(request, { customer_name: 'Ana Pressa' });
  await board(page);
  await page.getByRole('button', { name: 'Opções do som' }).click();
  const option = page.getByRole('menuitemcheckbox', { name: /Desfazer por 5 s/ });
  // The window is on unless it is turned off, so the click below switches it off.
  await expect(option).toHaveAttribute('aria-checked', 'true');
  await option.click();
  // Waits for the choice to be stored, which is what the reload at the end depends on.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('qk.desfazer'))).toBe('0');
  await page.keyboard.press('Escape');
  await tapOnCard(page, order.number, 'Iniciar preparo');
  // No clock is moved, so the step can't have waited for a window to end.
  await expect.poll(() => statusOf(request, order)).toBe('accepted');
  await expect(page.getByRole('group', { name: /→/ })).toHaveCount(0);
  // Kept across a reload.
  await page.reload();
  await page.getByRole('button', { name: 'Opções do som' }).click();
  await expect(page.getByRole('menuitemcheckbox', { name: /Desfazer por 5 s/ })).toHaveAttribute('aria-checked', 'false');
});

test('the detail page holds its step too, with "Desfazer" where its caption stands, and Z takes it back', async ({ page, request }) => {
  await emptyNovos(request);
  const order = await inject(request, { customer_name: 'Duda Detalhe' });
  await board(page);
  await (await shownCard(page, order.number)).getByRole('button', { name: `Abrir pedido ${order.number}` }).click();
  const detail = page.getByRole('dialog');
  await detail.getByRole('button', { name: 'Iniciar preparo' }).click();
  // Exact, so that the message "→ Em preparo" can't pass for the status.
  await expect(detail.getByText('Em preparo', { exact: true })).toBeVisible();
  const note = detail.getByRole('group', { name: `${order.number} → Em preparo` });
  await expect(note).toBeVisible();
  // Under the step button, now the next one, and over nothing of it.
  const step = (await detail.getByRole('button', { name: 'Marcar pronto' }).boundingBox())!;
  // The y axis runs downwards: the message's top edge must be at or below the button's bottom
  // edge, which is y + height.
  expect((await note.boundingBox())!.y).toBeGreaterThanOrEqual(step.y + step.height);
  await page.keyboard.press('z');
  await expect(note).toHaveCount(0);
  await expect(detail.getByRole('button', { name: 'Iniciar preparo' })).toBeVisible();
  // Longer than the window, to show that Z dropped the step for good.
  await runFor(page, 6_000);
  expect(await stepsSent(page)).toEqual([]);
});

test('Enter, Enter from the keyboard moves two different orders, and Z takes the last back', async ({ page, request }) => {
  await emptyNovos(request);
  const first = await inject(request, { customer_name: 'Primeiro Bump' });
  const second = await inject(request, { customer_name: 'Segundo Bump' });
  await board(page);
  // The newest is the last of Novos: the one above it is the first.
  await page.keyboard.press('1');
  // "1" goes to the "Novos" lane and End to its last card, which is the second order injected.
  await page.keyboard.press('End');
  const selected = region(page, 'Novos').locator('.lane-card--selected');
  await expect(selected).toContainText(second.number);
  await page.keyboard.press('Enter');
  // The selection stays in Novos: no card took the place, so the one above.
  await expect(selected).toContainText(first.number);
  // Meant for the first order. Had the selection followed the second one into "Em preparo", this
  // Enter would have marked it ready, which the "Prontos" check below rules out.
  await page.keyboard.press('Enter');
  await expect(inLane(page, 'Em preparo', first.number)).toBeVisible();
  await expect(inLane(page, 'Em preparo', second.number)).toBeVisible();
  await expect(inLane(page, 'Prontos', second.number)).toHaveCount(0);
  await expect(message(page, `${first.number} → Em preparo`)).toBeVisible();
  await expect(message(page, `${second.number} → Em preparo`)).toBeVisible();
  // Takes back the latest step only, the one of the first order; the second keeps its own window
  // and is still sent.
  await page.keyboard.press('z');
  await expect(inLane(page, 'Novos', first.number)).toBeVisible();
  await expect(selected).toContainText(first.number);
  await runFor(page, 5_000);
  await expect.poll(() => statusOf(request, second)).toBe('accepted');
  // Still "paid", the status it had in "Novos", as its step never left the tablet.
  expect(await statusOf(request, first)).toBe('paid');
  expect((await stepsSent(page)).map((s) => s.url)).toEqual([expect.stringContaining(second.id)]);
});

test('with the window off, Enter pressed again while a step is on its way moves nothing more', async ({ page, request }) => {
  await emptyNovos(request);
  const first = await inject(request, { customer_name: 'Um Só' });
  const second = await inject(request, { customer_name: 'Outro' });
  // Stored before the board loads, so the app starts with the window off and sends each step at
  // once.
  await page.addInitScript(() => localStorage.setItem('qk.desfazer', '0'));
  await board(page);
  // The backend slow to answer: the card stays in Novos meanwhile.
  let answer: () => void = () => undefined;
  // The promise runs its function right away, so answer is the real release before anyone can call
  // it; the empty one only gives the variable a first value.
  const answered = new Promise<void>((resolve) => (answer = resolve));
  // Holds back the second order's step until answer is called, then lets it through to the
  // simulator. Steps of other orders would pass freely, so a stray one for the first order would
  // be seen.
  await page.route(`**/api/pickup/orders/${second.id}/status`, async (route) => {
    await answered;
    await route.continue();
  });
  await page.keyboard.press('1');
  await page.keyboard.press('End');
  await expect(region(page, 'Novos').locator('.lane-card--selected')).toContainText(second.number);
  await page.keyboard.press('Enter');
  // Pressed while the first press is unanswered and the card is still selected: it may neither
  // send the same step twice nor move on to the first order.
  await page.keyboard.press('Enter');
  answer();
  await expect(inLane(page, 'Em preparo', second.number)).toBeVisible();
  // Only when the card has left the lane does the selection pass to the one above.
  await expect(region(page, 'Novos').locator('.lane-card--selected')).toContainText(first.number);
  await expect.poll(() => statusOf(request, second)).toBe('accepted');
  expect(await statusOf(request, first)).toBe('paid');
  // A single address, so the second press sent nothing at all.
  expect((await stepsSent(page)).map((s) => s.url)).toEqual([expect.stringContaining(second.id)]);
});

for (const size of [
  { name: 'tablet', width: 1280, height: 800 },
  { name: 'phone', width: 390, height: 844 },
]) {
  test(`the undo messages cover no step button at ${size.name} size (screenshots)`, async ({ page, request }) => {
    await page.setViewportSize(size);
    const orders = [];
    // Injected one at a time, so the orders arrive in a known sequence.
    for (const name of ['Nina Um', 'Otto Dois']) orders.push(await inject(request, { customer_name: name }));
    const ready = await inject(request, { customer_name: 'Pia Três' });
    await move(request, ready.id, 'accepted');
    await board(page);
    await tapOnCard(page, orders[0]!.number, 'Iniciar preparo');
    // On the phone the other lane is behind its tab, so it must be opened before the ready order's
    // card can be tapped.
    if (size.name === 'phone') await page.getByRole('tab', { name: /EM PREPARO/ }).click();
    await tapOnCard(page, ready.number, 'Marcar pronto');
    const messages = page.getByRole('group', { name: /→/ });
    // Two steps held at once make the band taller, the harder case for the room left to the lanes.
    await expect(messages).toHaveCount(2);
    // Once the band has opened to its full height, the lanes, and the floating button over them,
    // end above the messages: no card is under them.
    const held = page.locator('.held-steps');
    // Tried again until the band has stopped growing: the outer box must be within 1 px of the
    // messages' full height. The check for more than 0 keeps a closed band, with both heights 0,
    // from passing.
    await expect(async () => {
      const [inner, room] = await Promise.all([held.boundingBox(), held.locator('xpath=../..').boundingBox()]);
      expect(room!.height).toBeGreaterThan(0);
      expect(Math.abs(room!.height - inner!.height)).toBeLessThan(1);
    }).toPass();
    const band = (await held.boundingBox())!;
    // Takes in whichever scrolling areas the size shows. The half pixel allows for rounding: with
    // the band at 700, a lane ending at 700.5 passes and one ending at 701 fails.
    for (const lane of await page.locator('.column__list, .board__scroll').all()) {
      const box = (await lane.boundingBox())!;
      expect(box.y + box.height).toBeLessThanOrEqual(band.y + 0.5);
    }
    const fab = (await page.getByRole('button', { name: 'Anotar pedido' }).boundingBox())!;
    expect(fab.y + fab.height).toBeLessThanOrEqual(band.y);
    // The bars that run out with the window stopped where they stand.
    await page.evaluate(() => document.getAnimations().forEach((a) => a.pause()));
    // The measurements above run every time; only the picture depends on SCREENS.
    if (process.env.SCREENS) await page.screenshot({ path: `../../screens/${size.name}-undo.png` });
  });
}
