// Screenshots at a tablet and a phone size, to look at: SCREENS=1 npx playwright test screens
import type { Page } from '@playwright/test';
import { runFor, test } from './clock';
import { fault, inject, logIn, move, readyOwing, resetSim, saleInTwoMethods, shownCard, tapOnCard } from './sim';

/**
 * The first test runs at each entry, while the later ones take slice(0, 2), so tablet and phone
 * must stay the first two. The name goes into test titles and picture names, so it must be unique,
 * and the value 'phone' switches on the steps for the tabbed layout.
 */
const sizes = [
  { name: 'tablet', width: 1280, height: 800 },
  { name: 'phone', width: 390, height: 844 },
  { name: 'small-tablet', width: 840, height: 599 },
];

// Skips the tests here while SCREENS is unset or empty. The value is text, so even SCREENS=0 turns
// them on.
test.skip(!process.env.SCREENS, 'screenshots only on demand');

/**
 * The path is relative to the directory the run starts in. Size 'tablet' and name 'board' give
 * ../../screens/tablet-board.png; a repeated pair would overwrite the earlier picture.
 */
const shot = (page: Page, size: string, name: string) => page.screenshot({ path: `../../screens/${size}-${name}.png` });

for (const size of sizes) {
  test(`screens at ${size.name} size`, async ({ page, request }) => {
    await resetSim(request);
    // Both orders are made after the reset, which puts the seed back, and before the page opens,
    // so the first board already has them. One still owes its total; the other is paid and starts
    // as ready because the given status replaces inject's default.
    const ready = await readyOwing(request, { customer_name: 'Dora Mesa', place: 'Mesa 7' });
    const paid = await inject(request, { customer_name: 'Rita Melo', status: 'ready' });
    await page.setViewportSize(size);
    // logIn opens this address again; the separate visit is there to picture the form while it is
    // still empty.
    await page.goto('/');
    await page.getByLabel('E-mail').waitFor();
    await shot(page, size.name, 'login');
    await logIn(page);
    await page.getByRole('button', { name: 'Loja' }).waitFor();
    await page.waitForTimeout(800);
    await shot(page, size.name, 'board');

    await page.getByRole('button', { name: 'Loja' }).click();
    await page.waitForTimeout(400);
    await shot(page, size.name, 'store-menu');
    await page.keyboard.press('Escape');

    // The phone layout shows its lanes as tabs, so the ready order's card has to be looked for
    // under PRONTOS.
    if (size.name === 'phone') await page.getByRole('tab', { name: /PRONTOS/ }).click();
    await (await shownCard(page, paid.number)).getByRole('button', { name: 'Mais' }).click();
    await page.getByRole('option', { name: 'Cancelar pedido' }).waitFor();
    await page.waitForTimeout(400);
    await shot(page, size.name, 'card-menu');
    await page.keyboard.press('Escape');
    if (size.name === 'phone') await page.getByRole('tab', { name: /NOVOS/ }).click();

    await page
      .getByRole('button', { name: /^Abrir pedido / })
      .first()
      .click();
    await page.waitForTimeout(600);
    await shot(page, size.name, 'detail');
    await page.goBack();

    if (size.name === 'phone') await page.getByRole('tab', { name: /PRONTOS/ }).click();
    // Mesa 7 makes this an order for the table, so its button reads Confirmar entrega and leads
    // straight to the payment sheet. The paid order has no place, and its button reads Confirmar
    // retirada.
    await tapOnCard(page, ready.number, 'Confirmar entrega');
    await page.locator('.payment-sheet').getByText('Dinheiro', { exact: true }).click();
    await page.locator('.payment-sheet').getByLabel('Quanto o cliente entregou? (opcional)').pressSequentially('50');
    await page.waitForTimeout(400);
    await shot(page, size.name, 'payment');
    await page.keyboard.press('Escape');
    await page.waitForTimeout(300);

    await tapOnCard(page, paid.number, 'Confirmar retirada');
    await page.waitForTimeout(400);
    await shot(page, size.name, 'code');
  });
}

for (const size of sizes.slice(0, 2)) {
  test(`counter sale at ${size.name} size`, async ({ page, request }) => {
    await resetSim(request);
    await page.setViewportSize(size);
    await logIn(page);
    await page.getByRole('button', { name: 'Anotar pedido' }).click();
    // A tile's name only has to begin with the product's. The text goes into the pattern
    // unescaped, which works for the letters, hyphens and spaces used here; two tiles beginning
    // alike would make the click fail as ambiguous.
    const tile = (name: string) => page.getByRole('button', { name: new RegExp(`^${name}`) });
    await tile('X-Salada').waitFor();
    await page.waitForTimeout(500);
    await shot(page, size.name, 'sale');

    await tile('Pizza').click();
    const sheet = page.locator('.options-sheet');
    await sheet.getByText('Grande +R$ 15,00').click();
    await sheet.getByText('Calabresa').click();
    await page.waitForTimeout(400);
    await shot(page, size.name, 'sale-options');
    await sheet.getByText('Mussarela').click();
    await sheet.getByLabel('Observação do item (opcional)').fill('bem assada');
    await sheet.getByRole('button', { name: /^Adicionar/ }).click();

    // Two taps ask for two X-Salada. No sheet is handled here, while Pizza and Batata frita go
    // through the options sheet before they are added.
    await tile('X-Salada').click();
    await tile('X-Salada').click();
    await tile('Coca-Cola lata').click();
    await tile('Batata frita').click();
    await sheet.getByText('Grande +R$ 8,00').click();
    await sheet.getByRole('button', { name: /^Adicionar/ }).click();
    await tile('Brownie').click();
    if (size.name === 'phone') {
      await page.waitForTimeout(300);
      await shot(page, size.name, 'sale-cart');
      await page.locator('.new-order__review').click();
    }
    await page.getByLabel('Nome para chamar').fill('Dona Célia');
    await page.getByText('Dinheiro', { exact: true }).click();
    await page.getByLabel('Quanto o cliente entregou? (opcional)').fill('200');
    await page.waitForTimeout(400);
    // On the phone the cart and the form are separate steps, so sale-cart was taken before the
    // review opened and this picture is sale-review. On the tablet this one picture is sale-cart.
    await shot(page, size.name, size.name === 'phone' ? 'sale-review' : 'sale-cart');
  });
}

for (const size of sizes.slice(0, 2)) {
  test(`rush features at ${size.name} size`, async ({ page, request }) => {
    await resetSim(request);
    await page.setViewportSize(size);
    await logIn(page);
    await page.getByRole('button', { name: 'Loja' }).waitFor();

    await page.getByRole('button', { name: 'Loja' }).click();
    await page.getByText('Movimento alto', { exact: true }).click();
    await page.waitForTimeout(400);
    await shot(page, size.name, 'busy-dialog');
    await page.getByRole('button', { name: 'Ativar' }).click();
    // Nothing was chosen in the dialog before Ativar, so the +10 min awaited here is what the
    // dialog offers by itself.
    await page.getByText(/^Movimento alto: \+10 min até/).waitFor();
    await page.waitForTimeout(300);
    await shot(page, size.name, 'busy-banner');

    await page.getByRole('button', { name: 'Em produção' }).click();
    await page.waitForTimeout(500);
    await shot(page, size.name, 'counts');
    // nth counts from zero, so this is the dialog's second button; a button added ahead of it
    // would change what gets picked.
    await page.getByRole('dialog', { name: 'Em produção' }).getByRole('button').nth(1).click();
    await page.waitForTimeout(400);
    await shot(page, size.name, 'counts-picked');
    await page.keyboard.press('Escape');

    await page.keyboard.press('2');
    await page.waitForTimeout(300);
    await shot(page, size.name, 'keys-selected');
    await page.keyboard.press('?');
    await page.waitForTimeout(400);
    await shot(page, size.name, 'keys-help');
    await page.keyboard.press('Escape');

    await page.getByRole('button', { name: 'Loja' }).click();
    await page.getByText('Letra grande', { exact: true }).click();
    await page.keyboard.press('Escape');
    await page.waitForTimeout(400);
    await shot(page, size.name, 'large-board');
    await page.keyboard.press('d');
    await page.waitForTimeout(600);
    await shot(page, size.name, 'large-detail');
  });
}

for (const size of sizes.slice(0, 2)) {
  test(`alarms at ${size.name} size`, async ({ page, request }) => {
    await resetSim(request);
    const reasons = ['Cliente desistiu do pedido', 'Prazo para aceitar acabou', 'Loja sem entregador'];
    const orders = [];
    // Position pairs each name with its reason: n is 0 for Nina Rocha, who gets 'Cliente desistiu
    // do pedido', so both lists need the same length. Each order is accepted first, so that its
    // cancellation interrupts work already taken on.
    for (const [n, name] of ['Nina Rocha', 'Otto Lima', 'Paula Reis'].entries()) {
      const order = await inject(request, { customer_name: name });
      await move(request, order.id, 'accepted');
      orders.push({ ...order, reason: reasons[n]! });
    }
    await page.setViewportSize(size);
    await logIn(page);
    await page.getByRole('button', { name: 'Loja' }).waitFor();
    await move(request, orders[0]!.id, 'canceled', orders[0]!.reason);
    await runFor(page, 5_000);
    await page
      .getByText(/cancelado — pare o preparo/)
      .first()
      .waitFor();
    await page.waitForTimeout(800);
    await shot(page, size.name, 'cancel-one');
    await page.getByRole('button', { name: 'Opções do som' }).click();
    await page.waitForTimeout(400);
    await shot(page, size.name, 'sound-menu');
    await page.keyboard.press('Escape');

    // Both are canceled before the page's time runs on, and the wait below is for index 2, the
    // third match, so the stack is pictured after all three cancellations.
    for (const order of orders.slice(1)) await move(request, order.id, 'canceled', order.reason);
    await runFor(page, 5_000);
    await page
      .getByText(/cancelado — pare o preparo/)
      .nth(2)
      .waitFor();
    await page.waitForTimeout(800);
    await shot(page, size.name, 'cancel-stack');

    // Each banner moves up when the one above goes; it takes a tap again once it has stood still.
    const ok = page.getByRole('button', { name: 'Entendi' });
    // The count is read anew each round because a tap takes a banner away. A banner that stayed
    // would keep the loop going until the test times out.
    while ((await ok.count()) > 0) {
      await ok.first().click();
      await page.waitForTimeout(400);
      await runFor(page, 700);
    }
    await page.route('**/api/pickup/orders*', (route) => route.abort());
    await runFor(page, 65_000);
    await page.getByText(/^Painel parado há/).waitFor();
    await page.waitForTimeout(800);
    await shot(page, size.name, 'stale');

    // The start with the backend away, on the board kept from before, then a session the backend ended.
    await page.unroute('**/api/pickup/orders*');
    // Set before the reload, so that the very first session check of the new start already fails.
    await page.route('**/api/auth/me', (route) => route.abort());
    await page.reload();
    await page.getByText('Só para consulta', { exact: false }).waitFor();
    await page.waitForTimeout(800);
    await shot(page, size.name, 'start-kept');
    await page.unroute('**/api/auth/me');
    // The fault acts in the simulator, so the abort has to be lifted first, or no request would
    // get there to be refused.
    await fault(request, { kind: '401', path: '/auth/me' });
    await runFor(page, 5_000);
    await page.getByText('Sua sessão terminou. Entre de novo para voltar ao painel.').waitFor();
    await page.waitForTimeout(400);
    await shot(page, size.name, 'session-ended');
  });
}

for (const size of sizes.slice(0, 2)) {
  test(`closing the day at ${size.name} size`, async ({ page, request }) => {
    await resetSim(request);
    await saleInTwoMethods(request);
    await inject(request, { items: [{ product: 'X-Salada', quantity: 2 }] });
    await page.setViewportSize(size);
    await logIn(page);
    await page.getByRole('button', { name: 'Loja' }).waitFor();
    await page.getByRole('tab', { name: 'Histórico' }).click();
    const till = page.getByRole('region', { name: 'Fechamento do caixa' });
    // The sale in two methods alone leaves R$ 31,80 in cash: R$ 50,00 received less R$ 18,20 given
    // back.
    await till.getByLabel('Dinheiro contado').fill('30');
    await till.getByLabel('Dinheiro contado').blur();
    // Filling a field can scroll it into view, so the list goes back to its top before the first
    // picture.
    await page.locator('.history').evaluate((list) => list.scrollTo(0, 0));
    await page.waitForTimeout(400);
    await shot(page, size.name, 'till');
    await page.locator('.history-stat').first().scrollIntoViewIfNeeded();
    await page.waitForTimeout(300);
    await shot(page, size.name, 'till-rows');

    // Each name has to match one article with one button, since an ambiguous click fails. Escape
    // closes each order before the next is opened.
    for (const [name, file] of [
      ['Joana', 'day-order'],
      ['Henrique Duarte', 'day-order-platform'],
      ['Cláudia Reis', 'day-order-canceled'],
    ] as const) {
      await page.getByRole('article').filter({ hasText: name }).getByRole('button').click();
      await page.waitForTimeout(500);
      await shot(page, size.name, file);
      await page.keyboard.press('Escape');
      await page.waitForTimeout(300);
    }

    await page.getByRole('tab', { name: 'Pedidos' }).click();
    await page.getByRole('button', { name: 'Loja' }).click();
    await page.getByRole('menuitem', { name: /Pausar pedidos/ }).click();
    await page.waitForTimeout(400);
    await shot(page, size.name, 'pause-dialog');
    // Choosing the duration is enough to start the pause; there is no confirming tap as there is
    // with Ativar for the busy time.
    await page.getByRole('dialog').getByText('Por 30 min', { exact: true }).click();
    await page.getByText(/^Pausado até/).waitFor();
    await page.waitForTimeout(300);
    await shot(page, size.name, 'paused-banner');

    await page.getByRole('button', { name: 'Em produção' }).click();
    await page.waitForTimeout(500);
    await shot(page, size.name, 'counts-totals');
    await page.keyboard.press('Escape');
    await page.getByRole('button', { name: 'Opções do som' }).click();
    await page.waitForTimeout(400);
    // Named apart from the alarm test's sound-menu, which would otherwise be overwritten at the
    // same size.
    await shot(page, size.name, 'sound-menu-test');
  });
}
