// Screenshots of the tables page and the coupon desk, to look at: SCREENS=1 npx playwright test admin_screens
import type { Page } from '@playwright/test';
import { expect, test } from './clock';
import { logIn, resetSim } from './sim';

/**
 * The name ends up in each picture's file name, so two entries sharing a name would overwrite each
 * other's pictures.
 */
const sizes = [
  { name: 'tablet', width: 1280, height: 800 },
  { name: 'phone', width: 390, height: 844 },
];

// At file level this skips each test below when SCREENS is unset or empty. Environment values are
// strings, so even SCREENS=0 turns them on.
test.skip(!process.env.SCREENS, 'screenshots only on demand');

/**
 * A relative path is resolved from the directory the run was started in, not from this file:
 * started in apps/kitchen, the pictures land in screens two levels up.
 */
const shot = (page: Page, size: string, name: string) => page.screenshot({ path: `../../screens/${size}-${name}.png` });
/**
 * Waiting for an element ends as soon as it is visible, which can be in the middle of a
 * transition; the half second lets the picture show the final state.
 */
const settle = (page: Page) => page.waitForTimeout(500);

async function openFromMenu(page: Page, entry: RegExp) {
  await page.getByRole('button', { name: 'Loja' }).click();
  await page.getByRole('menuitem', { name: entry }).click();
}

for (const size of sizes) {
  test(`tables at ${size.name} size`, async ({ page, request }) => {
    // The test renames table 1 further down, so the second size finds table-1 again only if the
    // reset has put the data back.
    await resetSim(request);
    await page.setViewportSize(size);
    await logIn(page);
    await openFromMenu(page, /Mesas e QR Codes/);
    await page.getByTestId('table-1').waitFor();
    await settle(page);
    await shot(page, size.name, 'tables');

    await page.getByTestId('table-Varanda').click();
    await settle(page);
    await shot(page, size.name, 'tables-menu');
    await page.getByTestId('table-show-qr').click();
    await settle(page);
    await shot(page, size.name, 'tables-qr');
    // The wait is started without await before the click; started after it, the wait could miss a
    // quick download and run into its timeout.
    const download = page.waitForEvent('download');
    await page.getByTestId('table-qr-dialog').getByRole('button', { name: 'Compartilhar' }).click();
    await (await download).saveAs(`../../screens/card-${size.name}.png`);
    await page.waitForTimeout(300);
    await shot(page, size.name, 'tables-qr-shared');
    await page.goBack();

    await page.getByTestId('tables-add').click();
    await settle(page);
    await shot(page, size.name, 'tables-add');
    await page.getByRole('button', { name: 'Com nome' }).click();
    await page.getByTestId('tables-name').locator('input').fill('Terraço');
    await settle(page);
    await shot(page, size.name, 'tables-add-named');
    // The name was typed but no save was pressed, so the steps below don't count on a table called
    // Terraço.
    await page.keyboard.press('Escape');

    await page.getByTestId('table-1').click();
    await page.locator('.tables-menu').getByText('Renomear').click();
    await settle(page);
    await shot(page, size.name, 'tables-rename');
    await page.getByTestId('table-label').locator('input').fill('Mezanino lá do fundo');
    await page.getByRole('button', { name: 'Salvar' }).click();
    // The test id follows the table's label, so after saving, the table is looked up by its new
    // name. This click also waits until the rename shows in the list.
    await page.getByTestId('table-Mezanino lá do fundo').click();
    await page.getByTestId('table-show-qr').click();
    const long = page.waitForEvent('download');
    await page.getByTestId('table-qr-dialog').getByRole('button', { name: 'Compartilhar' }).click();
    await (await long).saveAs(`../../screens/card-long-${size.name}.png`);
  });

  test(`coupon desk at ${size.name} size`, async ({ page, request }) => {
    await resetSim(request);
    await page.setViewportSize(size);
    await logIn(page);
    await openFromMenu(page, /Cupom Quilvo Coin/);
    // The test id sits on a wrapper, while fill and the focus check need the input inside it.
    const code = page.getByTestId('coupon-code').locator('input');
    await expect(code).toBeFocused();
    await settle(page);
    await shot(page, size.name, 'coupon');
    // The valid code comes last because its card must still be on the page when coupon-give is
    // clicked after the loop.
    for (const [typed, name] of [
      ['U5AD0X', 'used'],
      ['V3NC1D', 'expired'],
      ['K7QABC', 'valid'],
    ] as const) {
      await code.fill(typed);
      await page.getByTestId('coupon-check').click();
      await page.getByTestId('coupon-card').waitFor();
      await settle(page);
      await shot(page, size.name, `coupon-${name}`);
    }
    await page.getByTestId('coupon-give').click();
    await page.getByText('Entregue agora').waitFor();
    await settle(page);
    await shot(page, size.name, 'coupon-handed-over');
  });
}
