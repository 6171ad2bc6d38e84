// The end of a shift: the till of the day against the simulator's own records, the drawer counted,
// the summary shared, an order of the day opened again, a pause that ends by itself, the sound
// check and the all-day totals of one product.
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, fastForward, test, testNow } from './clock';
import { spyOnAlarms } from './page_spies';
import { demo, emptyNovos, inject, logIn, move, resetSim, saleInTwoMethods, simState, simUrl } from './sim';

/**
 * Both formatters below name the zone, so expected days and hours do not follow the time zone of
 * the machine that runs the tests.
 */
const zone = 'America/Sao_Paulo';
const minute = 60_000;

// Each test injects, cancels or pauses something in the simulator they share, so each one has to
// start from a freshly built seed.
test.beforeEach(async ({ request }) => resetSim(request));

/**
 * The en-CA format gives year-month-day, which lets simDay compare days as plain strings. An
 * instant of 01:00 UTC on 11 March 2026 is still 22:00 in São Paulo and gives 2026-03-10.
 */
const dayOf = (ms: number): string => new Intl.DateTimeFormat('en-CA', { timeZone: zone }).format(ms);
/**
 * The h23 cycle writes midnight as 00:00, and both parts have two digits, as in the hours the page
 * is expected to show.
 */
const clockOf = (ms: number): string =>
  new Intl.DateTimeFormat('pt-BR', { timeZone: zone, hour: '2-digit', minute: '2-digit', hourCycle: 'h23' }).format(ms);

/**
 * Works on whole cents, so no rounding can creep in. The sign is taken off first and put back in
 * front: -123456 gives 1234 reais, grouped as 1.234, and 56 cents, so "-R$ 1.234,56".
 */
function brl(cents: number): string {
  const reais = String(Math.trunc(Math.abs(cents) / 100)).replace(/\B(?=(\d{3})+$)/g, '.');
  return `${cents < 0 ? '-' : ''}R$ ${reais},${String(Math.abs(cents) % 100).padStart(2, '0')}`;
}

/**
 * The part of a payment that simDay reads. The state is cast to it without a check, so a field
 * renamed in the simulator shows up as wrong sums and not as a type error.
 */
interface SimPayment {
  method: string;
  amount_cents: number;
  at: string;
  online: boolean;
}

/** The simulator's day of the main store, by method: every payment taken on that day of an order not cancelled. */
async function simDay(request: APIRequestContext, day: string) {
  // The state is read once, at the call. Orders injected or moved afterwards are not in the sums,
  // so a test calls this after its last change.
  const { orders } = await simState(request);
  const sums = new Map<string, { count: number; cents: number }>();
  // Counts payments, not orders: a sale paid in two methods adds one to each of the two counts and
  // two to the day's.
  const add = (key: string, cents: number): void => {
    const sum = sums.get(key) ?? { count: 0, cents: 0 };
    sums.set(key, { count: sum.count + 1, cents: sum.cents + cents });
  };
  for (const order of orders) {
    // A cancelled order is left out with all its payments, even those taken before it was
    // cancelled.
    if (order['company'] !== 'Quilvo Lanches' || order['status'] === 'canceled') continue;
    for (const p of order['payments'] as SimPayment[]) {
      // The day is that of the payment, not of the order: one placed before midnight and paid
      // after it counts on the later day.
      if (dayOf(Date.parse(p.at)) !== day) continue;
      // An online payment goes under "app" whatever its method, so a Pix paid in the app never
      // reaches the "pix" sum. A debit payment of 1190 at the counter adds 1190 to "debit",
      // "store" and "day"; the same amount online adds it to "app" and "day". So "store" and "app"
      // together make "day".
      add(p.online ? 'app' : p.method, p.amount_cents);
      if (!p.online) add('store', p.amount_cents);
      add('day', p.amount_cents);
    }
  }
  // A key without payments gives zeros and not undefined, so its row is expected to read "0" and
  // "R$ 0,00".
  return (key: string) => sums.get(key) ?? { count: 0, cents: 0 };
}

const till = (page: Page) => page.getByRole('region', { name: 'Fechamento do caixa' });
/**
 * Finds a row by how its heading begins, so the heading may carry more text after the label. The
 * label goes into the pattern unescaped: it must hold no special characters and begin only one
 * row's heading.
 */
const tillRow = (page: Page, label: string) =>
  till(page)
    .locator('tr')
    .filter({ has: page.locator('th', { hasText: new RegExp(`^${label}`) }) });
const toast = (page: Page) => page.locator('.v-snackbar__content');

/**
 * Leaves the page on "Histórico" with the till showing, which the till tests take as given. It
 * logs in itself, so init scripts have to be added before the call.
 */
async function openHistory(page: Page): Promise<void> {
  await logIn(page);
  await expect(page.getByRole('button', { name: 'Loja' })).toBeVisible();
  await page.getByRole('tab', { name: 'Histórico' }).click();
  await expect(till(page)).toBeVisible();
}

test.describe('the till', () => {
  test("matches the simulator's day: each method, change given back, a cancelled sale, two methods, a sale closed at once, the app's payments", async ({
    page,
    request,
  }) => {
    // A sale paid in two methods, cash with change; one closed at once; one cancelled after it was paid.
    await saleInTwoMethods(request);
    // Paid in full when injected and then moved straight to delivered, this sale is what the check
    // on "debit" further down can count on.
    const atOnce = await inject(request, {
      channel: 'counter',
      items: [{ product: 'Brownie', quantity: 1 }],
      payments: [{ method: 'debit', amount_cents: 1190 }],
    });
    await move(request, atOnce.id, 'delivered');
    // Its payment of 3490 exists when the order is cancelled. A till that summed payments without
    // looking at the order's status would show it under "Vale-refeição" and in the totals.
    const canceled = await inject(request, {
      channel: 'counter',
      items: [{ product: 'X-Tudo', quantity: 1 }],
      payments: [{ method: 'voucher', amount_cents: 3490 }],
    });
    await move(request, canceled.id, 'canceled', 'Cliente pediu');
    const owing = await inject(request, { status: 'placed', payment: 'on_pickup', items: [{ product: 'Misto quente', quantity: 1 }] });
    await move(request, owing.id, 'delivered');

    const time = testNow;
    // Taken after the last move and before the page opens, so whatever the simulator recorded for
    // the orders above is on both sides of the comparison.
    const expected = await simDay(request, dayOf(time));
    await openHistory(page);

    // The first of each pair is a key of simDay, the second the start of the row's heading in the
    // page.
    for (const [code, label] of [
      ['pix', 'Pix'],
      ['cash', 'Dinheiro'],
      ['credit', 'Crédito'],
      ['debit', 'Débito'],
      ['voucher', 'Vale-refeição'],
      ['store', 'Total na loja'],
      ['app', 'Pago pelo app'],
    ] as const) {
      const { count, cents } = expected(code);
      // The list asks for exactly two cells in this order, the count and then the amount. The
      // label is passed as the message, so a failure names its row.
      await expect(tillRow(page, label).locator('td'), label).toHaveText([String(count), brl(cents)]);
    }
    // The day's row is expected to have one cell, the amount, with no count beside it.
    await expect(tillRow(page, 'Total do dia').locator('td')).toHaveText(brl(expected('day').cents));
    await expect(till(page).getByText(/^Dinheiro esperado no caixa$/)).toBeVisible();
    await expect(till(page).locator('.till-cash__expected')).toHaveText(brl(expected('cash').cents));
    // The sale paid in two methods gave R$ 18,20 back: the drawer holds the amounts, not what was handed over.
    await expect(till(page).getByText(/^Já sem o troco devolvido \(R\$ [\d.]+,\d\d\)$/)).toBeVisible();
    // Guards the comparison above: zeros on both sides would match as well, so these methods must
    // really have had payments.
    expect(expected('cash').count).toBeGreaterThan(1);
    expect(expected('debit').count).toBeGreaterThan(0);
    expect(expected('app').count).toBeGreaterThan(0);
  });

  test('the counted cash: "Confere", "Sobra", "Falta"; only digits, "." and ","', async ({ page }) => {
    await openHistory(page);
    const expectedText = (await till(page).locator('.till-cash__expected').textContent()) ?? '';
    // Dropping all but the digits turns "R$ 1.234,56" into 123456 cents. This holds as long as the
    // page writes two decimals.
    const expectedCents = Number(expectedText.replace(/\D/g, ''));
    const field = till(page).getByLabel('Dinheiro contado');
    const result = till(page).locator('.till-cash__result');
    // Writes cents as a cashier would type them, without a dot for the thousands: 123456 becomes
    // "1234,56". It is meant for zero and above; a negative amount would come out malformed.
    const typed = (cents: number) => `${Math.trunc(cents / 100)},${String(cents % 100).padStart(2, '0')}`;

    await field.fill(typed(expectedCents));
    await expect(result).toHaveText('Confere');
    await expect(result).toHaveCSS('color', 'rgb(69, 212, 131)');
    await field.fill(typed(expectedCents + 350));
    await expect(result).toHaveText('Sobra R$ 3,50');
    // Needs at least 200 cents of expected cash in the seed, or the typed text would not be an
    // amount.
    await field.fill(typed(expectedCents - 200));
    await expect(result).toHaveText('Falta R$ 2,00');
    await expect(result).toHaveCSS('color', 'rgb(255, 138, 128)');
    await field.fill('');
    // Typed key by key, so the field has to filter as it goes: a, b and x are dropped, the dot
    // stays, and "12.34" is left.
    await field.pressSequentially('1a2b.3x4');
    await expect(field).toHaveValue('12.34');
    await field.fill('');
    // An empty field means not counted yet. Read as zero, it would claim that the whole expected
    // amount is missing.
    await expect(result).toHaveText('Conte o dinheiro da gaveta e digite o valor.');
  });

  test.describe('sharing', () => {
    test.use({ permissions: ['clipboard-write'] });

    test('where the browser cannot share, the summary is copied and "Resumo copiado." says so', async ({ page, request }) => {
      // Init scripts run before the page's own, so the page finds the wrapped function. The real
      // write still runs first, so a refused copy still fails, and the text is kept only once it
      // has succeeded. Without bind, the browser would reject the detached method.
      await page.addInitScript(() => {
        const write = navigator.clipboard.writeText.bind(navigator.clipboard);
        navigator.clipboard.writeText = async (text: string) => {
          await write(text);
          (window as unknown as { copied: string }).copied = text;
        };
      });
      const time = testNow;
      const expected = await simDay(request, dayOf(time));
      await openHistory(page);
      await till(page).getByLabel('Dinheiro contado').fill('10');
      await till(page).getByRole('button', { name: 'Compartilhar' }).click();
      // Waiting for the message first makes sure the copy is over before its text is read from the
      // window.
      await expect(toast(page)).toHaveText('Resumo copiado.');
      const copied = String(await page.evaluate(() => (window as unknown as { copied?: string }).copied));
      const lines = copied.split('\n');
      expect(lines[0]).toBe('Fechamento do caixa · Quilvo Lanches');
      expect(lines).toContain(`Pix (${expected('pix').count}): ${brl(expected('pix').cents)}`);
      expect(lines).toContain(`Pago pelo app (${expected('app').count}): ${brl(expected('app').cents)}`);
      expect(lines).toContain(`Total do dia: ${brl(expected('day').cents)}`);
      expect(lines).toContain(`Dinheiro esperado no caixa: ${brl(expected('cash').cents)}`);
      // The field was filled with "10", read as ten reais. Which of the three results follows
      // depends on the day's cash, so the pattern takes any of them, but the line must be the
      // last.
      expect(lines.at(-1)).toMatch(/^Dinheiro contado: R\$ 10,00 · (Confere|Sobra R\$ [\d.]+,\d\d|Falta R\$ [\d.]+,\d\d)$/);
    });

    test('where it can, the share sheet gets the summary and nothing more is said', async ({ page }) => {
      await page.addInitScript(() => {
        const w = window as unknown as { shared: unknown[] };
        w.shared = [];
        // Defined on the prototype before the page loads, so the page sees a browser that can
        // share. The void makes the promise resolve to undefined, as the real share does, and not
        // to the new length of the list.
        Object.defineProperty(Navigator.prototype, 'share', {
          configurable: true,
          value: async (data: unknown) => void w.shared.push(data),
        });
      });
      await openHistory(page);
      await till(page).getByRole('button', { name: 'Compartilhar' }).click();
      // Comparing the whole list also proves that the sheet was opened once; a second share would
      // add a second title.
      await expect
        .poll(() => page.evaluate(() => (window as unknown as { shared: { text: string }[] }).shared.map((d) => d.text.split('\n')[0])))
        .toEqual(['Fechamento do caixa · Quilvo Lanches']);
      await expect(toast(page)).toHaveCount(0);
    });
  });

  test('is not shown to a profile that neither closes orders nor sees reports', async ({ page }) => {
    await openHistory(page);
    await page.getByRole('button', { name: 'Loja' }).click();
    await page.getByRole('menuitem', { name: 'Trocar para Café da Praça' }).click();
    await expect(page.getByRole('button', { name: /^Loja Café da Praça/ })).toBeVisible();
    // The other store and its history must be on screen before the till is looked for: a count of
    // zero would also hold while the page is still switching.
    await expect(page.getByRole('heading', { name: 'Hoje' })).toBeVisible();
    await expect(till(page)).toHaveCount(0);
  });
});

test.describe('an order of the day', () => {
  // Matches any text within the row, so the name must occur in a single order of the list; the
  // click fails on two matches.
  const row = (page: Page, name: string) => page.getByRole('article').filter({ hasText: name });

  test('a counter order opens again read-only: its lines, payments with change, times and how long it took', async ({ page, request }) => {
    const marcelo = (await simState(request)).orders.find((o) => o['customer'] === 'Marcelo');
    await openHistory(page);

    await row(page, 'Joana').getByRole('button').click();
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByRole('heading', { name: 'Joana' })).toBeVisible();
    await expect(dialog.getByText('Entregue', { exact: true })).toBeVisible();
    await expect(dialog.getByText('1x X-Salada')).toBeVisible();
    await expect(dialog.getByText('1x Coca-Cola lata')).toBeVisible();
    // Seeded 100 minutes before the end of the afternoon, started at 97, ready at 88, closed at 82.
    await expect(dialog.locator('.order-times__step')).toHaveText([/^Pago \d\d:\d\d$/, /^Aceito /, /^Pronto /, /^Entregue /]);
    // Placed at 100 and closed at 82 makes 18 minutes; ready at 88 makes 12, both counted from the
    // placing.
    await expect(dialog.getByText('Levou 18 min do pedido à entrega · pronto em 12 min')).toBeVisible();
    await expect(dialog.locator('.order-payments__method')).toHaveText(['Pix']);
    // None of the buttons that would move the order on or cancel it may be offered for a closed
    // one.
    await expect(dialog.getByRole('button', { name: /Iniciar|Marcar|Confirmar|Entregue ao cliente|Cancelar/ })).toHaveCount(0);
    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);

    await row(page, 'Marcelo').getByRole('button').click();
    // He handed over R$ 20,00, so a total of 1800 cents would expect "Troco R$ 2,00". Were he
    // missing from the seed, this would be NaN and the text below could not match.
    const change = 2000 - Number(marcelo?.['total_cents']);
    await expect(dialog.locator('.order-payments__detail')).toHaveText(
      new RegExp(`· Recebido R\\$ 20,00 · Troco ${brl(change).replace('$', '\\$')}$`),
    );
    await expect(dialog.getByText('Levou menos de 1 min do pedido à entrega')).toBeVisible();
  });

  test('a cancelled order tells when and why, and that its payment stays out of the till; on a phone it is a page the back gesture closes', async ({
    page,
    request,
  }) => {
    const order = await inject(request, { customer_name: 'Rita Cancelada', payment: 'pix', items: [{ product: 'X-Tudo', quantity: 1 }] });
    await move(request, order.id, 'canceled', 'Acabou um ingrediente');
    // The hour is taken from the simulator's record and not from testNow, because the clocks run
    // on while the test works and the minute may have changed.
    const closedAt = (await simState(request)).orders.find((o) => o['id'] === order.id)?.['closed_at'];
    await page.setViewportSize({ width: 390, height: 844 });
    await logIn(page);
    await page.getByRole('tab', { name: 'Histórico' }).click();
    await row(page, 'Rita Cancelada').getByRole('button').click();
    const detail = page.locator('.qk-page');
    await expect(detail.getByText(`Cancelado ${clockOf(Date.parse(String(closedAt)))} · Motivo: Acabou um ingrediente`)).toBeVisible();
    await expect(detail.getByText('Pedido cancelado: estes pagamentos não entram no caixa.')).toBeVisible();
    await expect(detail.locator('.order-payments__detail')).toHaveText(/^Pago pelo app · \d\d:\d\d$/);
    // The detail needs a history entry of its own: without one, going back would leave "Histórico"
    // too and the till would not be there.
    await page.goBack();
    await expect(detail).toHaveCount(0);
    await expect(till(page)).toBeVisible();
  });
});

test.describe('a timed pause', () => {
  const pausedBanner = (page: Page) => page.getByText(/^Pausado até \d\d:\d\d$/);
  // Asks the simulator and not the page, so the tests see whether the pause reached the server. A
  // store that is not found reads as paused.
  const storeEnabled = async (request: APIRequestContext): Promise<boolean> => {
    const state = (await (await request.get(`${simUrl}/__sim/state`)).json()) as {
      companies: { name: string; settings: { enabled: boolean } }[];
    };
    return state.companies.find((c) => c.name === 'Quilvo Lanches')?.settings.enabled ?? false;
  };

  // Starts from an open store, as the menu entry it looks for is the one that pauses. The exact
  // match keeps a choice from matching a longer label that contains it.
  async function pauseFor(page: Page, choice: string): Promise<void> {
    await page.getByRole('button', { name: 'Loja' }).click();
    await page.getByRole('menuitem', { name: /Pausar pedidos/ }).click();
    await page.getByRole('dialog').getByText(choice, { exact: true }).click();
  }

  test('"Por 15 min" pauses and the store opens by itself 15 minutes later', async ({ page, request }) => {
    const time = testNow;
    await logIn(page);
    await pauseFor(page, 'Por 15 min');
    await expect(page.getByText(`Pausado até ${clockOf(time + 15 * minute)}`)).toBeVisible();
    await expect(page.getByRole('button', { name: 'Abrir agora' })).toBeVisible();
    expect(await storeEnabled(request)).toBe(false);
    // One minute short of the end: the banner and the simulator must both still say paused.
    await fastForward(page, 14 * minute);
    await expect(pausedBanner(page)).toBeVisible();
    expect(await storeEnabled(request)).toBe(false);
    // The two jumps add up to the 15 minutes, and the real time spent since the choice comes on
    // top, so the end has surely passed.
    await fastForward(page, minute);
    await expect(pausedBanner(page)).toHaveCount(0);
    // Polled, as the request that opens the store may reach the simulator a little after the
    // banner has gone.
    await expect.poll(() => storeEnabled(request)).toBe(true);
    await expect(page.getByText('Pedidos pausados: a loja não aparece no QuilvoFood.')).toHaveCount(0);
  });

  test('a timed pause is kept across a reload and still ends on time; "Abrir agora" ends one at once', async ({ page, request }) => {
    const time = testNow;
    await logIn(page);
    await pauseFor(page, 'Por 1 hora');
    await expect(page.getByText(`Pausado até ${clockOf(time + 60 * minute)}`)).toBeVisible();
    // Whatever the page held in memory is lost here, so the end of the pause must have been stored
    // elsewhere to show again.
    await page.reload();
    await expect(page.getByText(`Pausado até ${clockOf(time + 60 * minute)}`)).toBeVisible();
    await page.getByRole('button', { name: 'Loja' }).click();
    await expect(page.getByRole('menuitem', { name: /Abrir para pedidos/ })).toContainText(`Pausado até ${clockOf(time + 60 * minute)}`);
    await page.keyboard.press('Escape');
    await fastForward(page, 60 * minute);
    await expect.poll(() => storeEnabled(request)).toBe(true);
    await expect(pausedBanner(page)).toHaveCount(0);

    await pauseFor(page, 'Por 30 min');
    await expect(pausedBanner(page)).toBeVisible();
    await page.getByRole('button', { name: 'Abrir agora' }).click();
    await expect.poll(() => storeEnabled(request)).toBe(true);
    await expect(pausedBanner(page)).toHaveCount(0);
    // Nothing is left to open it again later.
    await pauseFor(page, 'Até eu abrir');
    await expect(page.getByText('Pedidos pausados: a loja não aparece no QuilvoFood.')).toBeVisible();
    // Goes beyond the 30 minutes of the pause ended by hand. A timer left over from it would fire
    // within this jump and open the store.
    await fastForward(page, 45 * minute);
    await expect(page.getByText('Pedidos pausados: a loja não aparece no QuilvoFood.')).toBeVisible();
    expect(await storeEnabled(request)).toBe(false);
  });
});

test.describe('"Testar som"', () => {
  const played = (page: Page) => page.evaluate(() => (window as unknown as { spied: { plays: string[] } }).spied.plays);

  test('plays the new-order chime, then the alert tone, once each', async ({ page, request }) => {
    await spyOnAlarms(page);
    await emptyNovos(request);
    await logIn(page);
    await expect(page.getByRole('button', { name: 'Loja' })).toBeVisible();
    // Sounds played up to here are cut off the list below, so only those of the sound check are
    // compared.
    const before = (await played(page)).length;
    await page.getByRole('button', { name: 'Opções do som' }).click();
    await page.getByRole('menuitem', { name: /Testar som/ }).click();
    // Comparing the whole list fixes the order and rules out a repeat. It is polled because the
    // second sound comes after the first.
    await expect.poll(async () => (await played(page)).slice(before)).toEqual(['novo_pedido.wav', 'alerta.wav']);
    await expect(toast(page)).toHaveCount(0);
  });

  test('says when the browser blocks the sound', async ({ page, request }) => {
    await page.addInitScript(() => {
      // Browsers reject play with this error name when they block a sound before the user has
      // touched the page, so the page takes its blocked path.
      HTMLMediaElement.prototype.play = () => Promise.reject(new DOMException('refused', 'NotAllowedError'));
    });
    await emptyNovos(request);
    await logIn(page);
    await page.getByRole('button', { name: 'Opções do som' }).click();
    await page.getByRole('menuitem', { name: /Testar som/ }).click();
    await expect(toast(page)).toHaveText('Som bloqueado pelo navegador: toque na tela para liberar.');
  });
});

test('"Em produção": a product in several rows is headed by its total', async ({ page, request }) => {
  // The option ids of the catalogue, as the staff API gives them.
  const login = await request.post(`${simUrl}/api/auth/login`, { data: { ...demo, client: 'app', device: 'test' } });
  // The catalogue is asked for directly, without the page, so the test needs a login and token of
  // its own.
  const token = String(((await login.json()) as { token: string }).token);
  const products = (await (
    await request.get(`${simUrl}/api/products?limit=500`, { headers: { Authorization: `Bearer ${token}` } })
  ).json()) as {
    products: { name: string; option_groups: { options: { id: string; name: string }[] }[] }[];
  };
  const xTudo = products.products.find((p) => p.name === 'X-Tudo');
  const option = (name: string) => xTudo?.option_groups.flatMap((g) => g.options).find((o) => o.name === name)?.id;
  // The three orders differ in their options and so need three rows: 2 plain, 3 with Bacon, 1 with
  // Bacon and Ovo.
  await inject(request, { items: [{ product: 'X-Tudo', quantity: 2, option_ids: [] }] });
  await inject(request, { items: [{ product: 'X-Tudo', quantity: 3, option_ids: [option('Bacon')] }] });
  const third = await inject(request, { items: [{ product: 'X-Tudo', quantity: 1, option_ids: [option('Bacon'), option('Ovo')] }] });
  await move(request, third.id, 'accepted');

  await logIn(page);
  await page.getByRole('button', { name: 'Em produção' }).click();
  const panel = page.getByRole('dialog', { name: 'Em produção' });
  const group = panel.getByRole('group', { name: /× X-Tudo no total$/ });
  const rows = group.getByRole('button');
  // Takes the number each row begins with: "3× X-Tudo + Bacon" gives 3. A row without one gives
  // NaN, which spoils the sum and fails the test.
  const counts = (await rows.allTextContents()).map((text) => Number(/^(\d+)×/.exec(text.trim())?.[1] ?? NaN));
  expect(counts.length).toBeGreaterThanOrEqual(3);
  // The injected orders alone would make 2 + 3 + 1, "6× X-Tudo no total". Summing the rows shown
  // lets the seed add its own.
  await expect(group.getByText(/no total$/)).toHaveText(`${counts.reduce((a, b) => a + b, 0)}× X-Tudo no total`);
  // The anchors matter: the row with Bacon and Ovo must stay apart from this one, and its single
  // piece must not be added to the 3.
  await expect(rows.filter({ hasText: /^\s*3× X-Tudo \+ Bacon\s*$/ })).toHaveCount(1);
  // The total line comes first, over the rows it sums.
  const first = await group.locator(':scope > *').first().textContent();
  expect(first).toMatch(/no total$/);
  // A product in one row has no total line.
  await expect(panel.getByText(/× Pizza .*no total$/)).toHaveCount(0);
});
