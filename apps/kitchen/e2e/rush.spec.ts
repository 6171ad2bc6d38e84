// Built for a rush: busy mode, large text, the all-day counts and the board run from the keyboard.
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { fault, logIn, resetSim, simUrl } from './sim';

// Busy mode changes the store's settings in the simulator, so it is reset before each test and the
// preparation time starts at 15 again.
test.beforeEach(async ({ request }) => resetSim(request));

const toast = (page: Page) => page.locator('.v-snackbar__content');

/**
 * Asks the simulator and not the page, so the tests check the value the server holds.
 */
async function prepMinutes(request: APIRequestContext): Promise<number> {
  const state = (await (await request.get(`${simUrl}/__sim/state`)).json()) as {
    companies: { name: string; settings: { prep_minutes: number } }[];
  };
  return state.companies.find((c) => c.name === 'Quilvo Lanches')!.settings.prep_minutes;
}

/**
 * The zone is fixed so the expected end time does not depend on the machine running the test.
 */
const hhmm = (ms: number) =>
  new Date(ms).toLocaleTimeString('pt-BR', { hour: '2-digit', minute: '2-digit', timeZone: 'America/Sao_Paulo' });

async function storeMenu(page: Page) {
  await page.getByRole('button', { name: 'Loja' }).click();
  return page.getByRole('menu');
}

test.describe('busy mode', () => {
  test('raises the preparation time for the chosen period, across a reload, then gives it back', async ({ page, request }) => {
    // The clock is installed before the app loads, so the timers the app sets are under the test's
    // control from the start.
    await page.clock.install();
    await logIn(page);
    await (await storeMenu(page)).getByText('Movimento alto', { exact: true }).click();
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByText('Preparo de 15 para 25 min até')).toBeVisible();
    await dialog.getByRole('button', { name: '+20 min' }).click();
    await dialog.getByRole('button', { name: '30 min' }).click();
    // Page time is used because the banner's end is worked out from the page's clock: this instant
    // plus 30 minutes.
    const started = await page.evaluate(() => Date.now());
    await dialog.getByRole('button', { name: 'Ativar' }).click();

    const banner = page.getByText(`Movimento alto: +20 min até ${hhmm(started + 30 * 60_000)}`);
    await expect(banner).toBeVisible();
    await expect.poll(() => prepMinutes(request)).toBe(35);
    await expect((await storeMenu(page)).getByText('Encerrar movimento alto')).toBeVisible();
    await page.keyboard.press('Escape');

    await page.reload();
    await expect(banner).toBeVisible();
    // A fast-forward jumps ahead and fires due timers at most once, like a laptop waking up. The
    // run after it ticks through 2 seconds, firing timers as they come. Together they stay just
    // under 30 minutes.
    await page.clock.fastForward(29 * 60_000);
    await page.clock.runFor(2_000);
    await expect(banner).toBeVisible();
    expect(await prepMinutes(request)).toBe(35);

    // One more minute crosses the end, and the setting must fall from 35 back to 15.
    await page.clock.fastForward(60_000);
    await page.clock.runFor(2_000);
    await expect(banner).toHaveCount(0);
    await expect.poll(() => prepMinutes(request)).toBe(15);
    await expect((await storeMenu(page)).getByText('Movimento alto', { exact: true })).toBeVisible();
  });

  test('"Encerrar" ends it at once; a failed end says so and is tried again', async ({ page, request }) => {
    await page.clock.install();
    await logIn(page);
    await (await storeMenu(page)).getByText('Movimento alto', { exact: true }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Ativar' }).click();
    await expect(page.getByText(/^Movimento alto: \+10 min até \d\d:\d\d$/)).toBeVisible();
    await expect.poll(() => prepMinutes(request)).toBe(25);

    // The fault is in place before the click, so ending busy mode fails and the simulator keeps
    // 25.
    await fault(request, { kind: '500-empty', path: '/pickup/settings' });
    await page.getByRole('button', { name: 'Encerrar' }).click();
    await expect(toast(page)).toBeVisible();
    await expect(page.getByText('Não deu para voltar o preparo para 15 min. Tentando de novo.')).toBeVisible();
    expect(await prepMinutes(request)).toBe(25);

    // Ticks through 31 seconds so the next attempt falls due and can succeed.
    await page.clock.runFor(31_000);
    await expect(page.getByText('Não deu para voltar o preparo para 15 min. Tentando de novo.')).toHaveCount(0);
    await expect.poll(() => prepMinutes(request)).toBe(15);
  });

  test('an app closed past the end gives the time back when it opens again', async ({ page, request }) => {
    await page.clock.install();
    await logIn(page);
    await (await storeMenu(page)).getByText('Movimento alto', { exact: true }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Ativar' }).click();
    await expect.poll(() => prepMinutes(request)).toBe(25);
    // The blank page unloads the app, so nothing of it runs during the two hours. Opening it again
    // must bring the 15 minutes back.
    await page.goto('about:blank');
    await page.clock.fastForward(2 * 60 * 60_000);
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Loja' })).toBeVisible();
    await page.clock.runFor(2_000);
    await expect.poll(() => prepMinutes(request)).toBe(15);
    await expect(page.getByText(/^Movimento alto:/)).toHaveCount(0);
  });
});
