/*
 * Tests the desk where the store checks a customer's coupon code and hands over the prize.
 * openDesk logs in and reaches the page through the store menu; check then types a code and asks
 * the backend about it, which leads to a card with a hand-over button, a card with the reason for
 * refusal, or an error alone. Handing over is a second request that uses the coupon up in the
 * simulator, so the tests depend on the reset before each one.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './clock';
import { fault, logIn, resetSim } from './sim';

// The code K7QABC is used up by one test and needed valid by another, so the simulator has to
// start afresh.
test.beforeEach(async ({ request }) => resetSim(request));

const toast = (page: Page) => page.locator('.v-snackbar__content');
const code = (page: Page) => page.getByTestId('coupon-code').locator('input');
const card = (page: Page) => page.getByTestId('coupon-card');
const errorBox = (page: Page) => page.locator('.coupon-error');
const another = (page: Page) => page.getByRole('button', { name: 'Conferir outro cupom' });

async function openDesk(page: Page) {
  // The text awaited at the end shows that the desk is open, so callers can type straight away.
  await logIn(page);
  await page.getByRole('button', { name: 'Loja' }).click();
  await page.getByRole('menuitem', { name: /Cupom Quilvo Coin/ }).click();
  await expect(page.getByText('O cliente trocou coins por um prêmio da loja. Digite o código que ele mostrar.')).toBeVisible();
}

async function check(page: Page, typed: string) {
  // Clears what an earlier check left in the field. The code is then typed key by key, so that the
  // field's clean-up runs as it does for a person.
  await code(page).fill('');
  await code(page).pressSequentially(typed);
  await page.getByTestId('coupon-check').click();
}

/** dd/mm of a day counted from today, in the browser's time zone. */
const dayMonth = (page: Page, days: number) =>
  page.evaluate((d) => {
    // Worked out inside the browser so that the page's own clock and time zone apply; the test
    // process may differ in both. A day is 86,400,000 ms. getMonth counts from 0, hence the + 1: 5
    // March gives 05/03.
    const date = new Date(Date.now() + d * 86_400_000);
    return `${String(date.getDate()).padStart(2, '0')}/${String(date.getMonth() + 1).padStart(2, '0')}`;
  }, days);

test('a valid coupon: checked without the hyphen, handed over once, then the next one', async ({ page }) => {
  await openDesk(page);
  await expect(code(page)).toBeFocused();
  await expect(code(page)).toHaveAttribute('autocapitalize', 'characters');
  // The space is dropped and the letters are upper-cased. In the next try the hyphen stays, and
  // the extra 9 is cut off after seven characters, room for six code characters and a hyphen.
  await code(page).pressSequentially('k7q abc');
  await expect(code(page)).toHaveValue('K7QABC');
  await code(page).fill('');
  await code(page).pressSequentially('k7q-abc9');
  await expect(code(page)).toHaveValue('K7Q-ABC');

  // Listening starts before Enter is pressed, or the request could be missed. The hyphen is for
  // the eye alone: the backend receives K7QABC.
  const sent = page.waitForRequest((r) => r.url().endsWith('/coins/coupons/check'));
  await code(page).press('Enter');
  expect((await sent).postDataJSON()).toEqual({ code: 'K7QABC' });
  await expect(card(page)).toContainText('Batata frita');
  await expect(card(page)).toContainText('Cliente: Marina Costa');
  await expect(card(page).getByText(`Valendo até ${await dayMonth(page, 7)}`)).toBeVisible();
  await expect(card(page).getByText('Código K7Q-ABC')).toBeVisible();
  await expect(card(page).getByText('120 coins')).toBeVisible();
  await expect(page.getByText('Entregue o prêmio e toque no botão: o cupom não vale de novo.')).toBeVisible();
  // While the prize can still be handed over, there is no button for moving on to another coupon;
  // it comes after the hand-over or a refusal.
  await expect(another(page)).toHaveCount(0);

  const used = page.waitForRequest((r) => /\/coins\/coupons\/[^/]+\/use$/.test(r.url()));
  await page.getByTestId('coupon-give').click();
  await used;
  await expect(toast(page)).toHaveText('Batata frita entregue para Marina Costa.');
  await expect(card(page).getByText('Entregue agora')).toBeVisible();
  // With the button gone, the same coupon cannot be handed over twice from this card.
  await expect(page.getByTestId('coupon-give')).toHaveCount(0);

  await another(page).click();
  await expect(card(page)).toHaveCount(0);
  await expect(code(page)).toHaveValue('');
  await expect(code(page)).toBeFocused();

  // The same code again: the backend now refuses it and says when it was used.
  await check(page, 'K7QABC');
  await expect(errorBox(page)).toContainText('Este cupom já foi usado em');
  await expect(card(page).getByText(/^Usado em \d\d\/\d\d$/)).toBeVisible();
  await expect(page.getByTestId('coupon-give')).toHaveCount(0);
});

test('pasted text is cleaned and upper-cased too', async ({ page, context }) => {
  // Without these permissions the browser may refuse the script's write to the clipboard.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await openDesk(page);
  await page.evaluate(() => navigator.clipboard.writeText(' n0s hp7-x '));
  await code(page).press('ControlOrMeta+V');
  // Spaces go before the cut, so n0shp7-x becomes N0SHP7- and loses its x. The stray hyphen at the
  // end does no harm to the check, which still finds the coupon.
  await expect(code(page)).toHaveValue('N0SHP7-');
  await page.getByTestId('coupon-check').click();
  await expect(card(page)).toContainText('Pudim');
});

test('a coupon without a customer name is handed over to "o cliente"', async ({ page }) => {
  await openDesk(page);
  await check(page, 'N0SHP7');
  await expect(card(page)).toContainText('Pudim');
  // With no name, the whole customer line is left out instead of showing an empty label, and the
  // message falls back to "o cliente".
  await expect(card(page)).not.toContainText('Cliente:');
  await page.getByRole('button', { name: 'Entregar Pudim' }).click();
  await expect(toast(page)).toHaveText('Pudim entregue para o cliente.');
});

/**
 * One row for each reason to refuse. A coupon past its date and one already marked expired must
 * read the same to the store. The patterns are anchored, so extra text around a message fails the
 * test.
 */
const refused = [
  {
    state: 'already used',
    typed: 'U5A-D0X',
    prize: 'Coca-Cola lata',
    message: /^Este cupom já foi usado em \d\d\/\d\d às \d\d:\d\d\.$/,
    status: /^Usado em \d\d\/\d\d$/,
  },
  { state: 'past its expiry', typed: 'V3NC1D', prize: 'Brownie', message: /^Este cupom venceu em \d\d\/\d\d\.$/, status: /^Venceu$/ },
  { state: 'marked expired', typed: 'EXP4RD', prize: 'X-Burger', message: /^Este cupom venceu em \d\d\/\d\d\.$/, status: /^Venceu$/ },
  { state: 'canceled by the store', typed: 'CNC3LD', prize: 'Açaí 500 ml', message: /^Este cupom foi cancelado\.$/, status: /^Cancelado$/ },
  // Still valid, at its own store.
  {
    state: 'of another store',
    typed: 'TRK9Q2',
    prize: 'Smash burger',
    message: /^Este cupom é da loja Truck do Quilvo: não vale aqui\.$/,
    status: /^Valendo até \d\d\/\d\d$/,
  },
];

for (const { state, typed, prize, message, status } of refused) {
  test(`a coupon ${state} shows why, with its card and no hand-over`, async ({ page }) => {
    await openDesk(page);
    await check(page, typed);
    await expect(errorBox(page)).toHaveText(message);
    await expect(card(page)).toContainText(prize);
    // The card can hold several pills; the first one carries the status. For another store's
    // coupon it still shows the expiry, because the coupon itself is valid.
    await expect(card(page).locator('.qf-pill').first()).toHaveText(status);
    await expect(page.getByTestId('coupon-give')).toHaveCount(0);
    await expect(another(page)).toBeVisible();
  });
}

test('a short code is refused without a request; an unknown one shows no card', async ({ page }) => {
  await openDesk(page);
  // Counts the requests that leave the page, so that a refusal made in the page can be told from
  // one by the backend.
  let checks = 0;
  page.on('request', (r) => r.url().endsWith('/coins/coupons/check') && checks++);
  // Six characters with the hyphen but five without it, so the length has to be judged on letters
  // and digits alone.
  await check(page, 'K7Q-AB');
  await expect(errorBox(page)).toHaveText('O código tem 6 letras e números (ex.: K7Q-ABC).');
  expect(checks).toBe(0);

  await check(page, 'ZZZ999');
  await expect(errorBox(page)).toHaveText('Cupom não encontrado. Confira o código com o cliente.');
  await expect(card(page)).toHaveCount(0);
  // Still one in total: the short code added nothing, and the unknown code was asked about once.
  expect(checks).toBe(1);
});

test('a failed hand-over keeps the coupon and its button, and can be tried again', async ({ page, request }) => {
  await openDesk(page);
  await check(page, 'K7QABC');
  await expect(card(page)).toContainText('Batata frita');
  // Set after the check has been answered, so that it hits the hand-over, whose path also starts
  // this way. It is spent on that one request, and the second tap goes through.
  await fault(request, { kind: 'ok-false', path: '/coins/coupons/' });
  await page.getByTestId('coupon-give').click();
  await expect(errorBox(page)).toHaveText('Falha simulada.');
  await expect(card(page)).toContainText('Batata frita');
  await expect(code(page)).toHaveValue('K7QABC');
  await page.getByTestId('coupon-give').click();
  await expect(toast(page)).toHaveText('Batata frita entregue para Marina Costa.');
  // The earlier error must go once the hand-over succeeds, or the desk would show success and
  // failure together.
  await expect(errorBox(page)).toHaveCount(0);
  await expect(card(page).getByText('Entregue agora')).toBeVisible();
});

test('the desk explains the programme in four steps', async ({ page }) => {
  await openDesk(page);
  await expect(page.getByText('Como funciona para o cliente')).toBeVisible();
  const steps = page.locator('.coin-how__title');
  // The array also fixes the number of steps and their order.
  await expect(steps).toHaveText(['1. Peça nas lojas parceiras', '2. Recebeu, ganhou', '3. Troque por prêmios', '4. Valem 1 ano']);
  await expect(page.locator('.coin-how__text').last()).toHaveText(
    'Os coins de cada pedido valem 1 ano. Na troca, saem primeiro os mais antigos.',
  );
  await expect(page.locator('.coupon-page__note')).toHaveText(
    'O prêmio sai por conta da loja. Pedido feito pelo app com o cupom já vem com o prêmio de graça, sem precisar conferir aqui.',
  );
});
