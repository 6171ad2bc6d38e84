// The printing flows of the card's and the detail's menus and of the board's banner: the printer's
// code is fetched when first needed, and every outcome is told.
import type { StaffOrder } from 'qf_core/models';
import { qfToast } from 'qf_core/visuals/toast';
import type { ScreenContext } from '../../navigation';
import type { PrinterHub } from '../../printer/printer_hub';
import type { Printing } from '../../printer/printing';
import { orderNo } from '../../state';

export const notLoaded = 'Não deu para abrir a impressora agora. Confira a internet e tente de novo.';
export const notAnswering = 'A impressora não respondeu. Confira se ela está ligada, com papel e perto do tablet.';

async function loaded(screen: ScreenContext, hub: PrinterHub): Promise<Printing | null> {
  try {
    return await hub.load();
  } catch {
    if (screen.shown) qfToast(notLoaded, { error: true });
    return null;
  }
}

/** "Imprimir pedido": the order's tickets again, now or as soon as the printer is back. */
export async function printOrder(screen: ScreenContext, hub: PrinterHub, order: StaffOrder): Promise<void> {
  const printing = await loaded(screen, hub);
  if (!printing) return;
  if (!printing.remembered) {
    if (screen.shown) qfToast('Nenhuma impressora conectada. Conecte uma em Loja › Impressora.', { error: true });
    return;
  }
  await printing.printOrder(order);
  if (!screen.shown) return;
  const number = orderNo(order.number);
  qfToast(
    printing.status === 'connected'
      ? `Pedido ${number} enviado para a impressora.`
      : `Impressora desconectada: o pedido ${number} imprime quando ela voltar.`,
  );
}

/** "Imprimir pelo sistema": the browser's print dialog with the ticket at the paper's width. */
export async function printBySystem(screen: ScreenContext, hub: PrinterHub, order: StaffOrder, storeName: string): Promise<void> {
  let module: typeof import('../../printer/system_print');
  try {
    module = await import('../../printer/system_print');
  } catch {
    if (screen.shown) qfToast(notLoaded, { error: true });
    return;
  }
  if (screen.shown) module.printOrderBySystem(order, storeName, hub.storage);
}

/** The banner's "Reconectar": the printer set up, reopened; none set up opens the printer's page. */
export async function reconnect(screen: ScreenContext, hub: PrinterHub, openPage: () => Promise<void>): Promise<void> {
  const printing = await loaded(screen, hub);
  if (!printing) return;
  if (!printing.remembered) {
    await openPage();
    return;
  }
  const ok = await printing.retry();
  if (!ok && screen.shown) qfToast(notAnswering, { error: true });
}
