// The thermal printer, through a fake Bluetooth serial port and a fake USB device whose every write
// is recorded and read back as text.
import type { APIRequestContext, Page } from '@playwright/test';
import { atLocalTime, expect, installClock, runFor, test } from './clock';
import { fakePrinters, serialBack, serialGone, type FakePrinters } from './printer_fakes';
import { inject, logIn, resetSim, shownCard, type Injected } from './sim';

// The tickets carry the time they were printed: noon, on the test's day, for page and simulator.
const noon = atLocalTime('12:00');
/** The test's day as a ticket writes it, "10/03/2026". */
const ticketDay = new Intl.DateTimeFormat('pt-BR', {
  timeZone: 'America/Sao_Paulo',
  day: '2-digit',
  month: '2-digit',
  year: 'numeric',
}).format(noon);

// The reset gives the simulator the same noon that start() gives the page's clock, and it comes
// before the test opens the page, so the log-in and first load meet it already done.
test.beforeEach(async ({ request }) => resetSim(request, noon));
/**
 * The locator is looked up again at each use and matches whichever toast is up, an earlier one
 * included. A check on its text proves the latest action only when no older toast could carry the
 * same words.
 */
const toast = (page: Page) => page.locator('.v-snackbar__content');
/**
 * Other elements may have the status role, so the text picks the right one. Once the printer is
 * connected again nothing matches, which is why the tests wait for a count of 0.
 */
const banner = (page: Page) => page.getByRole('status').filter({ hasText: 'Impressora desconectada' });

/**
 * The fakes go in first because an init script acts only on documents loaded after it was added;
 * on a page already open, the app would find the browser's own serial and USB objects. The "Loja"
 * button is the sign that the log-in is over, and openPrinterPage needs it.
 */
async function start(page: Page, options?: { apis?: boolean }): Promise<FakePrinters> {
  const printers = await fakePrinters(page, options);
  await installClock(page, noon);
  await logIn(page);
  await expect(page.getByRole('button', { name: 'Loja' })).toBeVisible();
  return printers;
}

async function openPrinterPage(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Loja' }).click();
  await page.getByRole('menuitem', { name: /Impressora/ }).click();
  await expect(page.locator('.printer-page')).toBeVisible();
}

/**
 * For a page with no printer connected yet. It returns only after "Conectada" shows, so a test can
 * set `answer` to 'fail' next without touching the connection. That text must be exact: a loose
 * match ignores case and would already be met by "Nenhuma impressora conectada."
 */
async function connect(page: Page, button: 'Bluetooth' | 'USB'): Promise<void> {
  await openPrinterPage(page);
  await page.getByRole('button', { name: button, exact: true }).click();
  await expect(page.getByText('Conectada', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Voltar' }).click();
}

/** A new order in the simulator, on the board at the next refresh, which the page's clock brings at once. */
async function arrives(page: Page, request: APIRequestContext, fields: Record<string, unknown>): Promise<Injected> {
  const order = await inject(request, fields);
  await runFor(page, 5_000);
  // The order is in, but its ticket may still be on its way, so callers poll ticketsOf or wait for
  // the banner before they count.
  return order;
}

/** The tickets that name an order's number, once each. */
const ticketsOf = (printers: FakePrinters, number: string): string[] => printers.tickets().filter((t) => t.includes(number));
/**
 * The cut mark is seven letters that decode puts in the text, not on the paper, so lines are split
 * there too. Commands are already dropped by then, so only characters count.
 */
const widest = (ticket: string): number => Math.max(...ticket.split(/\n|<corte>/).map((l) => l.length));

test('connects a Bluetooth printer from the store menu and prints the test page', async ({ page }) => {
  const printers = await start(page);
  await openPrinterPage(page);
  await expect(page.getByText('Nenhuma impressora conectada.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Bluetooth', exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'USB', exact: true })).toBeVisible();
  // The fakes hide navigator.bluetooth in every test, so this button must be missing. The exact
  // name two checks up matters for the same reason: a loose "Bluetooth" would match this one as
  // well.
  await expect(page.getByRole('button', { name: 'Bluetooth LE' })).toHaveCount(0);

  await page.getByRole('button', { name: 'Bluetooth', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Impressora Bluetooth' })).toBeVisible();
  await expect(page.getByText('Conectada', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Desconectar' })).toBeVisible();
  // Counted in the page's session storage: one click on "Bluetooth" opened one picker.
  expect(await printers.pickers()).toBe(1);

  await page.getByRole('button', { name: 'Imprimir teste' }).click();
  await expect(toast(page)).toHaveText('Teste impresso.');
  // A write is recorded before the page hears how it ended, so once the toast is up the ticket is
  // in the list. Each successful write counts as one ticket.
  const [ticket] = printers.tickets();
  // The pattern covers the whole ticket from first to last character. The row of digits is a ruler
  // of exactly 32 characters, the full line of 58 mm paper. The last digit of the minute is left
  // open because the page's clock moves on from noon while the test runs.
  expect(ticket).toMatch(
    new RegExp(
      `^ +Teste de impressão\n +Quilvo Lanches\n +QuilvoKitchen\n\nPapel 58 mm \\(32 colunas\\)\n${ticketDay} 12:0\\d\n12345678901234567890123456789012\n\n+<corte>\n$`,
    ),
  );

  await page.getByRole('button', { name: 'Desconectar' }).click();
  await expect(page.getByText('Nenhuma impressora conectada.')).toBeVisible();
});

test('without Web Serial or WebUSB the page offers only the system print', async ({ page }) => {
  // With `apis: false` the serial and USB objects read as undefined, as in a browser that lacks
  // them.
  await start(page, { apis: false });
  await openPrinterPage(page);
  await expect(page.getByText('Este navegador não fala com impressoras. Use o Chrome no Android ou no computador.')).toBeVisible();
  await expect(page.getByRole('button', { name: /^(Bluetooth|USB)/ })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Imprimir pelo sistema' })).toBeVisible();
  // The width stays on offer because the system print uses it too, for its page size. Automatic
  // printing needs a connected printer and goes away.
  await expect(page.getByText('Largura do papel', { exact: true })).toBeVisible();
  await expect(page.getByText('Imprimir automaticamente')).toHaveCount(0);
});

test('prints each new platform order and counter sale by itself, once, at 80 mm, and again on demand', async ({ page, request }) => {
  const workers: string[] = [];
  // The listener goes on before start() because the page reports a worker only when it is created;
  // one started during the load would be missed, and the check on the encoder's worker below would
  // fail.
  page.on('worker', (worker) => workers.push(worker.url()));
  const printers = await start(page);
  await openPrinterPage(page);
  await page.getByRole('button', { name: 'USB', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'POS-80 Printer' })).toBeVisible();
  await page.getByRole('button', { name: '80 mm' }).click();
  await page.getByRole('button', { name: 'Voltar' }).click();
  // What waited in Novos when the printer came is not printed by surprise.
  expect(printers.writes).toEqual([]);

  const order = await arrives(page, request, {
    customer_name: 'Maria Souza',
    code: '7319',
    notes: 'Tocar a campainha',
    items: [
      { product: 'X-Salada', quantity: 2, notes: 'sem cebola' },
      { product: 'Coca-Cola lata', quantity: 1 },
    ],
  });
  // Polled, since encoding and writing go on after the clock step in arrives has returned. Exactly
  // one ticket may name the order.
  await expect.poll(() => ticketsOf(printers, order.number)).toHaveLength(1);
  const [ticket] = ticketsOf(printers, order.number);
  expect(ticket).toContain(`Quilvo Lanches\n          ${order.number}\nRetirada no balcão\nMaria Souza\nPago `);
  // 48 dashes are the full line at 80 mm. The drink comes after the food under its own heading,
  // and an item's note stays directly below that item.
  expect(ticket).toContain(`${'-'.repeat(48)}\n2x X-Salada\n   Obs: sem cebola\nBEBIDAS\n1x Coca-Cola lata\nObs. do pedido`);
  expect(ticket).toMatch(/Obs\. do pedido: Tocar a campainha\nImpresso 12:0\d\n/);
  // The order was injected with this code so that its absence can be checked here. An order number
  // has three digits, so it cannot match by accident.
  expect(ticket).not.toContain('7319');
  expect(widest(ticket!)).toBeLessThanOrEqual(48);
  // `every` is true of an empty list too, but the ticket found above proves there was at least one
  // write.
  expect(printers.writes.every((w) => w.kind === 'usb')).toBe(true);
  // Encoded off the board's thread.
  expect(workers.some((url) => /encode_worker/.test(url))).toBe(true);

  // A counter sale from another tablet, then one made here.
  const other = await arrives(page, request, {
    channel: 'counter',
    customer_name: 'Beto',
    items: [{ product: 'Misto quente', quantity: 1 }],
  });
  await expect.poll(() => ticketsOf(printers, other.number)).toHaveLength(1);
  expect(ticketsOf(printers, other.number)[0]).toMatch(/\nBalcão\nBeto\nAnotado \d\d:\d\d\n/);

  await page.getByRole('button', { name: 'Anotar pedido' }).click();
  await page.getByRole('button', { name: /^Cachorro-quente/ }).click();
  const checkout = page.locator('.checkout');
  await checkout.getByLabel('Nome para chamar').fill('Dona Célia');
  await checkout.getByText('Pix', { exact: true }).click();
  await checkout.locator('.checkout__send').click();
  await expect(toast(page)).toHaveText(/^Pedido #\d{3} anotado para Dona Célia/);
  // This sale was made on the page and not injected, so its number is known only from the toast:
  // "Pedido #104 anotado para Dona Célia" would give "#104". The check on the toast's text must
  // come first, or an older toast could be read.
  const sale = (await toast(page).textContent())!.match(/#\d{3}/)![0];
  await expect.poll(() => ticketsOf(printers, sale)).toHaveLength(1);
  expect(ticketsOf(printers, sale)[0]).toMatch(/\nBalcão\nDona Célia\nAnotado \d\d:\d\d\n-+\n1x Cachorro-quente\nImpresso 12:0\d\n/);

  // Refreshes go on; nothing prints twice by itself.
  await runFor(page, 11_000);
  // The eleven seconds just passed hold two of the 5-second steps with which arrives brings a
  // refresh, so an order printed again at each refresh would show up as a second ticket.
  expect(ticketsOf(printers, order.number)).toHaveLength(1);
  expect(ticketsOf(printers, sale)).toHaveLength(1);

  const card = await shownCard(page, order.number);
  await card.getByRole('button', { name: 'Mais' }).click();
  await page.getByRole('option', { name: 'Imprimir pedido' }).click();
  await expect(toast(page)).toHaveText(`Pedido ${order.number} enviado para a impressora.`);
  // Two and not one: the list keeps everything printed since the test began, and a print asked for
  // by hand is not held back by the rule that an order prints by itself once.
  await expect.poll(() => ticketsOf(printers, order.number)).toHaveLength(2);
});

test('a failed write keeps the ticket, the board says so, and it prints once when the printer is back', async ({ page, request }) => {
  const printers = await start(page);
  await connect(page, 'Bluetooth');
  // The answer is read at each write, so it takes effect from the next one. A refused write is
  // recorded with `ok: false` and raises a NetworkError in the page; tickets() leaves it out.
  printers.answer = 'fail';
  const first = await arrives(page, request, { customer_name: 'Ana Lima' });
  await expect(banner(page)).toHaveText(/Impressora desconectada — 1 pedido para imprimir/);
  const second = await arrives(page, request, { customer_name: 'Bia Reis' });
  await expect(banner(page)).toHaveText(/Impressora desconectada — 2 pedidos para imprimir/);

  // "Reconectar" while the printer still refuses: it says so and keeps both.
  await banner(page).getByRole('button', { name: 'Reconectar' }).click();
  await expect(toast(page)).toHaveText('A impressora não respondeu. Confira se ela está ligada, com papel e perto do tablet.');
  await expect(banner(page)).toHaveText(/2 pedidos para imprimir/);

  printers.answer = 'ok';
  await banner(page).getByRole('button', { name: 'Reconectar' }).click();
  await expect(banner(page)).toHaveCount(0);
  // No poll is needed, as the banner's going was the wait. Comparing the full list checks three
  // things at once: both orders printed, the older first, and neither twice.
  const tickets = printers.tickets();
  expect(tickets.map((t) => t.match(/#\d{3}/)?.[0])).toEqual([first.number, second.number]);
  // The ticket that failed on its way starts after a cut of whatever came out of it.
  expect(tickets[0]).toMatch(/^\n+<corte>\n +Quilvo Lanches\n/);
  expect(tickets[1]).toMatch(/^ +Quilvo Lanches\n/);

  // Out of range: the next order waits, and prints by itself when the port comes back.
  await serialGone(page);
  // serialGone has closed the port and made it refuse to open, so this order can only wait.
  // `answer` is still 'ok': here the connection is what fails, not the write.
  const third = await arrives(page, request, { customer_name: 'Caio Dias' });
  await expect(banner(page)).toHaveText(/1 pedido para imprimir/);
  // Nobody presses "Reconectar" this time. The connect event on navigator.serial has to be enough
  // for the app to reopen the port and print what waited.
  await serialBack(page);
  await expect(banner(page)).toHaveCount(0);
  expect(ticketsOf(printers, third.number)).toHaveLength(1);
  expect(ticketsOf(printers, first.number)).toHaveLength(1);
  expect(ticketsOf(printers, second.number)).toHaveLength(1);
});

test('a reload prints nothing twice, reconnects without the picker and prints what waited', async ({ page, request }) => {
  const printers = await start(page);
  await connect(page, 'Bluetooth');
  const printed = await arrives(page, request, { customer_name: 'Ana Lima' });
  await expect.poll(() => ticketsOf(printers, printed.number)).toHaveLength(1);
  printers.answer = 'fail';
  const waiting = await arrives(page, request, { customer_name: 'Bia Reis' });
  await expect(banner(page)).toHaveText(/1 pedido para imprimir/);

  // This must come before the reload, since the new page may write as soon as it has reconnected.
  // The answer and the recorded writes live in the test's process, so the reload does not clear
  // them.
  printers.answer = 'ok';
  await page.reload();
  await expect.poll(() => ticketsOf(printers, waiting.number)).toHaveLength(1);
  await expect(page.getByRole('button', { name: 'Loja' })).toBeVisible();
  await runFor(page, 11_000);
  expect(ticketsOf(printers, printed.number)).toHaveLength(1);
  expect(ticketsOf(printers, waiting.number)).toHaveLength(1);
  // The grant and this count are both in session storage, which outlives a reload. The app could
  // get its port back from getPorts; had it asked the user again, the count would be 2.
  expect(await printers.pickers()).toBe(1);
  await openPrinterPage(page);
  await expect(page.getByText('Conectada', { exact: true })).toBeVisible();

  const after = await arrives(page, request, { customer_name: 'Caio Dias' });
  await expect.poll(() => ticketsOf(printers, after.number)).toHaveLength(1);
});

test('the system print shows the ticket alone on a page of the paper size', async ({ page, request }) => {
  await start(page);
  // window.print is replaced by a counter, so no dialog opens and the calls can be counted. The
  // replacement belongs to this document and would be lost on a reload.
  await page.evaluate(() => {
    const w = window as unknown as { printed: number };
    w.printed = 0;
    window.print = () => void w.printed++;
  });
  const order = await arrives(page, request, {
    customer_name: 'Maria Souza',
    code: '7319',
    items: [{ product: 'X-Salada', quantity: 2, notes: 'sem cebola' }],
  });
  const card = await shownCard(page, order.number);
  await card.getByRole('button', { name: 'Mais' }).click();
  await expect(page.getByRole('option', { name: 'Imprimir pedido' })).toHaveCount(0);
  await page.getByRole('option', { name: 'Imprimir pelo sistema' }).click();
  await expect.poll(() => page.evaluate(() => (window as unknown as { printed: number }).printed)).toBe(1);

  const sheet = page.locator('.qk-print-sheet');
  // The replaced print only counts, so the sheet is still in the page to be examined: hidden on
  // screen, and shown alone once print media is emulated.
  await expect(sheet).toBeHidden();
  await page.emulateMedia({ media: 'print' });
  await expect(sheet).toBeVisible();
  await expect(page.locator('.v-application')).toBeHidden();
  await expect(sheet).toContainText('Retirada no balcão');
  await expect(sheet).not.toContainText('7319');
  const box = await sheet.boundingBox();
  // 58 mm at 96 dots an inch.
  expect(Math.round(box!.width)).toBe(219);
  const size = await page.evaluate(() =>
    [...document.styleSheets]
      .flatMap((s) => [...s.cssRules])
      .find((r): r is CSSPageRule => r instanceof CSSPageRule)
      ?.style.getPropertyValue('size'),
  );
  expect(size).toMatch(/^58mm \d+mm$/);
  if (process.env.SCREENS) {
    await page.setViewportSize({ width: 240, height: 420 });
    await page.screenshot({ path: '../../screens/system-print.png', fullPage: true });
  }
  // Chromium lays the printed page out at that size, and the sheet goes once the print is done.
  const pdf = (await page.pdf({ preferCSSPageSize: true })).toString('latin1');
  // Read as latin1, each byte of the PDF is one character, so the binary file can be searched as
  // text. If no page box is found, width and height become NaN and the checks fail.
  const [, width, height] = pdf.match(/\/MediaBox \[0 0 ([\d.]+) ([\d.]+)\]/) ?? [];
  // PDF sizes are in points, 72 to the inch: 58 mm / 25.4 × 72 = 164.4, rounded to 164.
  expect(Math.round(Number(width))).toBe(164);
  // The height follows the ticket, so it is worked out from the page rule: "58mm 120mm" would give
  // 120 × 72 / 25.4 = 340.2 points. Precision 0 allows a difference of less than half a point.
  expect(Number(height)).toBeCloseTo((Number(size!.split(' ')[1]!.replace('mm', '')) * 72) / 25.4, 0);
  await expect(sheet).toHaveCount(0);
});

test.describe("the till's slip", () => {
  const till = (page: Page) => page.getByRole('region', { name: 'Fechamento do caixa' });

  async function openTill(page: Page): Promise<void> {
    await page.getByRole('tab', { name: 'Histórico' }).click();
    // This wait is needed by expectedRows, whose `rows.all()` takes the rows present at that
    // moment and does not wait for more.
    await expect(till(page).getByRole('row').first()).toBeVisible();
  }

  /** The till's table as the slip prints it at `width`: each row's label and count on the left, its amount on the right. */
  async function expectedRows(page: Page, width: number): Promise<string[]> {
    const rows = till(page).locator('tbody tr');
    const lines: string[] = [];
    for (const row of await rows.all()) {
      // Only the first child of the header cell is the label; whatever else the cell holds is left
      // out.
      const label = (await row.locator('th').evaluate((th) => th.firstChild?.textContent ?? '')).trim();
      const cells = (await row.locator('td').allTextContents()).map((t) => t.trim());
      const left = label === 'Total do dia' ? 'TOTAL DO DIA' : `${label} (${cells[0]})`;
      const amount = cells.at(-1)!;
      // The spaces fill the line to exactly `width`: at 32, "Pix (3)" and "R$ 45,00" take 7 and 8
      // characters, leaving 17. A row too long for the paper would make the count negative, and
      // `repeat` would throw.
      lines.push(`${left}${' '.repeat(width - left.length - amount.length)}${amount}`);
    }
    return lines;
  }

  async function printSlip(page: Page, printers: FakePrinters): Promise<string[]> {
    const before = printers.tickets().length;
    await till(page).getByRole('button', { name: 'Imprimir' }).click();
    // The toast of an earlier slip may still be up: the slip itself tells this one has printed.
    await expect.poll(() => printers.tickets().length).toBe(before + 1);
    await expect(toast(page)).toHaveText('Resumo enviado para a impressora.');
    const slips = printers.tickets().slice(before);
    expect(slips[0]).toMatch(/\n<corte>\n$/);
    // The feed and the cut are taken off, so the last element is the last printed line, which the
    // test below relies on when it counts from the end.
    return slips[0]!.replace(/\n+<corte>\n$/, '').split('\n');
  }

  test('prints the till at the width of the paper, 58 mm then 80 mm', async ({ page }) => {
    const printers = await start(page);
    await connect(page, 'Bluetooth');
    await openTill(page);
    await till(page).getByLabel('Dinheiro contado').fill('0');
    const expectedCash = ((await till(page).locator('.till-cash__expected').textContent()) ?? '').trim();
    // With 0 counted, the whole expected amount is missing, unless nothing was expected. Even the
    // shortest form, "R$ 0,00 · Confere", has 17 characters, one more than the 16 that "Dinheiro
    // contado" leaves on a line of 32.
    const counted = `R$ 0,00 · ${expectedCash === 'R$ 0,00' ? 'Confere' : `Falta ${expectedCash}`}`;

    const narrow = await printSlip(page, printers);
    // Centred text rounds its left margin down: the title has 19 characters, so (32 - 19) / 2
    // gives 6, and the shop's 14 give 9. At 48 columns the title's margin is 14.
    expect(narrow.slice(0, 2)).toEqual([`${' '.repeat(6)}FECHAMENTO DO CAIXA`, `${' '.repeat(9)}Quilvo Lanches`]);
    // arrayContaining asks that every row be on the slip, not in which order, and lets the other
    // lines be.
    expect(narrow).toEqual(expect.arrayContaining(await expectedRows(page, 32)));
    expect(narrow).toContain('-'.repeat(32));
    // Too long for one line of 58 mm paper: the amount goes under its label.
    expect(narrow.slice(-2)).toEqual(['Dinheiro contado', counted.padStart(32)]);
    expect(Math.max(...narrow.map((l) => l.length))).toBe(32);

    await openPrinterPage(page);
    await page.getByRole('button', { name: '80 mm' }).click();
    await page.getByRole('button', { name: 'Voltar' }).click();
    // The amount typed before the visit to the printer page must still be in its field, since the
    // last line is compared with the same `counted`.
    const wide = await printSlip(page, printers);
    expect(wide[0]).toBe(`${' '.repeat(14)}FECHAMENTO DO CAIXA`);
    expect(wide).toEqual(expect.arrayContaining(await expectedRows(page, 48)));
    // 16 characters of label and 32 of padded amount make exactly 48, so here both fit on one
    // line.
    expect(wide.at(-1)).toBe(`Dinheiro contado${counted.padStart(32)}`);
    expect(Math.max(...wide.map((l) => l.length))).toBe(48);
    // Printed now or never: nothing was kept for later.
    expect(await page.evaluate(() => localStorage.getItem('qk.impressora.fila'))).toBeNull();
  });

  test('says so when the printer does not answer, and keeps nothing to print later', async ({ page }) => {
    const printers = await start(page);
    await connect(page, 'Bluetooth');
    await openTill(page);
    printers.answer = 'fail';
    await till(page).getByRole('button', { name: 'Imprimir' }).click();
    await expect(toast(page)).toHaveText('A impressora não respondeu. Confira se ela está ligada, com papel e perto do tablet.');
    printers.answer = 'ok';
    // The printer answers again and a minute of page time goes by, so a slip kept for later would
    // have had its chance to print.
    await runFor(page, 60_000);
    await openPrinterPage(page);
    // Without this check the empty list below could just mean that the printer was no longer
    // connected.
    await expect(page.getByText('Conectada', { exact: true })).toBeVisible();
    expect(printers.tickets()).toEqual([]);
  });

  test('without a printer there is no "Imprimir", and it comes and goes with the printer', async ({ page }) => {
    await start(page);
    await openTill(page);
    // "Compartilhar" has to be seen first: a count of 0 is also true before the till's buttons are
    // drawn, so the next check alone would prove nothing.
    await expect(till(page).getByRole('button', { name: 'Compartilhar' })).toBeVisible();
    await expect(till(page).getByRole('button', { name: 'Imprimir' })).toHaveCount(0);
    await connect(page, 'USB');
    await expect(till(page).getByRole('button', { name: 'Imprimir' })).toBeVisible();
    await openPrinterPage(page);
    await page.getByRole('button', { name: 'Desconectar' }).click();
    await page.getByRole('button', { name: 'Voltar' }).click();
    await expect(till(page).getByRole('button', { name: 'Compartilhar' })).toBeVisible();
    await expect(till(page).getByRole('button', { name: 'Imprimir' })).toHaveCount(0);
  });
});

// The loop runs when the tests are collected and declares one test per size; the size in the title
// keeps the two names apart.
for (const size of [
  { name: 'tablet', width: 1280, height: 800 },
  { name: 'phone', width: 390, height: 844 },
]) {
  test(`screens of the printer at ${size.name} size`, async ({ page, request }) => {
    test.skip(!process.env.SCREENS, 'screenshots only on demand');
    const shot = (name: string) => page.screenshot({ path: `../../screens/${size.name}-${name}.png` });
    await page.setViewportSize(size);
    const printers = await start(page);
    await openPrinterPage(page);
    // A fixed wait in real time, which does not move the page's clock. An element counts as
    // visible while it is still fading or sliding in, so the picture could otherwise catch it
    // halfway.
    await page.waitForTimeout(400);
    await shot('printer-none');
    await page.getByRole('button', { name: 'Bluetooth', exact: true }).click();
    await expect(page.getByText('Conectada', { exact: true })).toBeVisible();
    await page.waitForTimeout(400);
    await shot('printer-connected');
    await page.getByRole('button', { name: 'Voltar' }).click();
    // Makes both orders below wait, which the banner and the list on the printer page need for
    // their pictures.
    printers.answer = 'fail';
    const order = await arrives(page, request, { customer_name: 'Ana Lima' });
    await arrives(page, request, { customer_name: 'Bia Reis' });
    await expect(banner(page)).toHaveText(/2 pedidos/);
    await page.waitForTimeout(400);
    await shot('printer-banner');
    await openPrinterPage(page);
    await expect(page.getByText('2 pedidos esperando para imprimir')).toBeVisible();
    await page.waitForTimeout(400);
    await shot('printer-waiting');
    await page.getByRole('button', { name: 'Voltar' }).click();
    // At phone size the new orders are behind a tab, which has to be chosen before the card can be
    // reached.
    if (size.name === 'phone') await page.getByRole('tab', { name: /NOVOS/ }).click();
    const card = await shownCard(page, order.number);
    await card.getByRole('button', { name: 'Mais' }).click();
    await page.waitForTimeout(400);
    await shot('printer-card-menu');
    // Closes the card's menu, which would otherwise lie over the page when the next tab is
    // clicked.
    await page.keyboard.press('Escape');
    // Must be back to 'ok' before the slip is printed below, or the toast would report that the
    // printer did not answer.
    printers.answer = 'ok';
    await page.getByRole('tab', { name: 'Histórico' }).click();
    await expect(page.getByRole('region', { name: 'Fechamento do caixa' }).getByRole('button', { name: 'Imprimir' })).toBeVisible();
    await page.waitForTimeout(400);
    await shot('printer-till');
    await page.getByRole('button', { name: 'Imprimir', exact: true }).click();
    await expect(toast(page)).toHaveText('Resumo enviado para a impressora.');
    await page.waitForTimeout(400);
    await shot('printer-till-printed');
  });
}
