// "Imprimir pelo sistema": the ticket as a page of its own paper's size for the browser's print
// dialog, for printers an Android print service shares. The page holds only the ticket while it
// prints and goes afterwards.
import type { StaffOrder } from 'qf_core/models';
import type { QfStorage } from 'qf_core/storage';
import { rememberedKey, settingsKey, systemDevice } from './keys';
import { readRemembered, readSettings } from './printer_settings';
import { kitchenTicket, paperMm, testTicket, type Columns, type TicketLine } from './ticket_text';

// A character 1.5 mm wide: 32 of them fill the 48 mm a 58 mm head prints, 48 the 72 mm of 80 mm.
const fontMm = 2.5;
const lineMm = 3.25;
const charMm = 1.5;
const marginMm = 4;

/** The paper of the printer set up, or the one chosen for the system print. */
export function systemColumns(storage: QfStorage): Columns {
  const remembered = readRemembered(storage.get(rememberedKey));
  return readSettings(storage.get(settingsKey(remembered?.id ?? systemDevice))).columns;
}

/** The page's size: the paper's width, and as tall as the ticket (Chromium drops a size it cannot read). */
export function pageSize(lines: readonly TicketLine[], columns: Columns): { width: number; height: number } {
  const height = lines.reduce((sum, line) => sum + (line.big ? 2 * lineMm : lineMm), 2 * marginMm);
  return { width: paperMm[columns], height: Math.ceil(height + 2 * lineMm) };
}

const sheetClass = 'qk-print-sheet';

function styleText(lines: readonly TicketLine[], columns: Columns): string {
  const { width, height } = pageSize(lines, columns);
  const side = (width - columns * charMm) / 2;
  return `@page { size: ${width}mm ${height}mm; margin: 0; }
@media screen { .${sheetClass} { display: none; } }
@media print {
  :root { color-scheme: light; }
  html, body { height: auto !important; min-height: 0 !important; overflow: visible !important; background: Canvas !important; }
  body > :not(.${sheetClass}) { display: none !important; }
  .${sheetClass} { display: block; box-sizing: border-box; width: ${width}mm; padding: ${marginMm}mm ${side}mm; color: CanvasText; background: Canvas;
    font-family: ui-monospace, 'Roboto Mono', 'Droid Sans Mono', monospace; font-size: ${fontMm}mm; line-height: ${lineMm}mm; }
  .${sheetClass}__line { white-space: pre; min-height: ${lineMm}mm; }
  .${sheetClass}__line--bold { font-weight: 700; }
  .${sheetClass}__line--big { font-size: ${2 * fontMm}mm; line-height: ${2 * lineMm}mm; min-height: ${2 * lineMm}mm; }
}`;
}

/** Puts the ticket in the document as the only thing a print shows; a second call replaces the first. */
export function mountSheet(lines: readonly TicketLine[], columns: Columns, doc: Document = document): () => void {
  doc.querySelectorAll(`.${sheetClass}, style[data-print-sheet]`).forEach((old) => old.remove());
  const style = doc.createElement('style');
  style.dataset['printSheet'] = '';
  style.textContent = styleText(lines, columns);
  const sheet = doc.createElement('div');
  sheet.className = sheetClass;
  sheet.dataset['paper'] = String(paperMm[columns]);
  for (const line of lines) {
    const row = doc.createElement('div');
    row.className = `${sheetClass}__line${line.bold ? ` ${sheetClass}__line--bold` : ''}${line.big ? ` ${sheetClass}__line--big` : ''}`;
    row.textContent = line.text;
    sheet.append(row);
  }
  doc.head.append(style);
  doc.body.append(sheet);
  return () => {
    style.remove();
    sheet.remove();
  };
}

/** Opens the browser's print dialog for the ticket. */
export function printLines(lines: readonly TicketLine[], columns: Columns): void {
  const unmount = mountSheet(lines, columns);
  window.addEventListener('afterprint', unmount, { once: true });
  window.print();
}

export function printOrderBySystem(order: StaffOrder, storeName: string, storage: QfStorage, at = new Date()): void {
  const columns = systemColumns(storage);
  printLines(kitchenTicket(order, { columns, storeName, at }), columns);
}

export function printTestBySystem(storeName: string, storage: QfStorage, at = new Date()): void {
  const columns = systemColumns(storage);
  printLines(testTicket({ columns, storeName, at }), columns);
}
