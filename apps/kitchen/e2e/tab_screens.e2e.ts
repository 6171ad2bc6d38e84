// Screenshots of the history and menu tabs, to look at: SCREENS=1 npx playwright test tab_screens
import type { Page } from '@playwright/test';
import { test } from './clock';
import { fault, logIn, resetSim } from './sim';

// Any non-empty value turns the shots on, even SCREENS=0, because an environment value is a
// string.
test.skip(!process.env.SCREENS, 'screenshots only on demand');

const sizes = [
  { name: 'tablet', width: 1280, height: 800 },
  { name: 'phone', width: 390, height: 844 },
];
/**
 * The size in the name keeps the two runs apart: tablet-menu.png and phone-menu.png. The path is
 * relative to the directory the tests are started from.
 */
const shot = (page: Page, size: string, name: string) => page.screenshot({ path: `../../screens/${size}-${name}.png` });

for (const size of sizes) {
  test(`history and menu at ${size.name} size`, async ({ page, request }) => {
    await resetSim(request);
    await page.setViewportSize(size);
    await logIn(page);
    await page.getByRole('tab', { name: 'Histórico' }).click();
    await page.getByRole('heading', { name: 'Hoje' }).waitFor();
    await page.waitForTimeout(400);
    await shot(page, size.name, 'history');
    await page.getByRole('article', { name: 'Pedido #041' }).scrollIntoViewIfNeeded();
    await shot(page, size.name, 'history-end');

    await page.getByRole('tab', { name: 'Cardápio' }).click();
    await page.getByRole('heading', { name: 'Cardápio' }).waitFor();
    // Set before the tap, so the shot 800 ms later falls well inside the 5 s delay and catches the
    // switch with its request still pending.
    await fault(request, { kind: 'slow', path: '/products', delayMs: 5_000 });
    await page.getByRole('switch', { name: 'X-Burger' }).click();
    await page.waitForTimeout(800);
    await shot(page, size.name, 'menu');
    await page.getByRole('switch', { name: 'Pudim' }).scrollIntoViewIfNeeded();
    await shot(page, size.name, 'menu-pudim');

    await fault(request, { kind: '500-empty', path: '/products' });
    // Leaving the tab and coming back makes the menu load again, this time into the fault.
    await page.getByRole('tab', { name: 'Histórico' }).click();
    await page.getByRole('tab', { name: 'Cardápio' }).click();
    await page.getByRole('button', { name: 'Tentar de novo' }).waitFor();
    await shot(page, size.name, 'menu-error');

    // Routed only now, so the earlier shots show the simulator's orders, and before the tab opens,
    // so its load finds both lists empty.
    await page.route('**/api/pickup/orders?view=history*', (route) => route.fulfill({ json: { orders: [] } }));
    await page.route('**/api/orders?status=c*', (route) => route.fulfill({ json: { orders: [] } }));
    await page.getByRole('tab', { name: 'Histórico' }).click();
    await page.getByText('Nenhum pedido finalizado hoje ainda.').waitFor();
    await shot(page, size.name, 'history-empty');
  });
}
