// How heavy the board is on a slow tablet: main-thread time of one clock tick and of one refresh
// with a full board, and the heap after an hour of ticks and refreshes while orders come and go.
// Run: npm run bench (from the repository root, after npm run build).
import { expect, test, type CDPSession, type Page } from '@playwright/test';
import { inject, logIn, resetSim, simUrl } from '../e2e/sim';

const cpuSlowdown = 4;
const extraOrders = 30;

async function scriptTime(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  const get = (name: string): number => metrics.find((m) => m.name === name)?.value ?? 0;
  return (get('ScriptDuration') + get('LayoutDuration') + get('RecalcStyleDuration')) * 1000;
}

async function heapMb(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize / 1024 / 1024;
}

async function measure(page: Page, cdp: CDPSession, runs: number, step: () => Promise<void>): Promise<number> {
  const before = await scriptTime(cdp);
  for (let n = 0; n < runs; n++) await step();
  return (await scriptTime(cdp)) - before;
}

test('board at a slow tablet speed', async ({ page, request }) => {
  test.setTimeout(300_000);
  await resetSim(request);
  for (let n = 0; n < extraOrders; n++) await inject(request, { customer_name: `Cliente ${n}` });
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.clock.install();
  await logIn(page);
  await expect(page.getByRole('button', { name: 'Loja' })).toBeVisible();
  await page.waitForTimeout(1_000);

  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });

  // Ticks between refreshes: the board only repaints timers.
  const ticks = 20;
  const tickMs = await measure(page, cdp, ticks, async () => {
    await page.clock.runFor(1_000);
    await page.evaluate(() => new Promise(requestAnimationFrame));
  });

  const refreshes = 5;
  const refreshMs = await measure(page, cdp, refreshes, async () => {
    const answered = page.waitForResponse('**/api/pickup/orders*');
    await page.clock.runFor(5_000);
    await answered;
    await page.waitForTimeout(300);
  });
  const heapStart = await heapMb(cdp);

  // An hour on the page's clock (720 refreshes), with the simulator adding orders meanwhile.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await request.post(`${simUrl}/__sim/scenario`, { data: { on: true, every: '2' } });
  for (let minute = 0; minute < 60; minute++) {
    await page.clock.runFor(60_000);
    await page.waitForTimeout(150);
  }
  await request.post(`${simUrl}/__sim/scenario`, { data: { on: false } });
  const heapEnd = await heapMb(cdp);
  const cards = await page.getByRole('button', { name: /^Abrir pedido / }).count();

  const report = [
    `board with ${cards} cards after the hour, CPU ${cpuSlowdown}x slower:`,
    `  one tick:    ${(tickMs / ticks).toFixed(1)} ms of script, style and layout`,
    `  one refresh: ${(refreshMs / refreshes).toFixed(1)} ms (includes the ticks of its 5 s)`,
    `  heap:        ${heapStart.toFixed(1)} MB after start, ${heapEnd.toFixed(1)} MB after an hour of refreshes`,
  ].join('\n');
  console.log(report);
  test.info().annotations.push({ type: 'bench', description: report });
});
