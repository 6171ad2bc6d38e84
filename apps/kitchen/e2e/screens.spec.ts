// Screenshots at a tablet and a phone size, to look at: SCREENS=1 npx playwright test screens
import { test } from '@playwright/test';
import { logIn, resetSim } from './sim';

const sizes = [
  { name: 'tablet', width: 1280, height: 800 },
  { name: 'phone', width: 390, height: 844 },
];

// Called at file level, this skips every test of the file. Any non-empty value of SCREENS turns
// them on, even "0".
test.skip(!process.env.SCREENS, 'screenshots only on demand');

for (const size of sizes) {
  test(`screens at ${size.name} size`, async ({ page, request }) => {
    await resetSim(request);
    await page.setViewportSize(size);
    await page.goto('/');
    await page.getByLabel('E-mail').waitFor();
    await page.screenshot({ path: `../../screens/${size.name}-login.png` });
    await logIn(page);
    await page.waitForTimeout(1500);
    await page.screenshot({ path: `../../screens/${size.name}-board.png` });
  });
}
