import { pushPage, showDialog, type ScreenContext } from '../../navigation';

let opening = false;

/**
 * The detail of one order: a dialog on a wide screen, a page of its own on a narrow one. Its code
 * loads at the first opening, so the board starts without it.
 */
export async function openOrder(screen: ScreenContext, orderId: string, wide: boolean): Promise<unknown> {
  if (opening) return null;
  opening = true;
  let OrderDetailPage;
  try {
    OrderDetailPage = (await import('../order_detail_page/OrderDetailPage.vue')).default;
  } finally {
    opening = false;
  }
  if (!screen.shown) return null;
  const props = { orderId };
  return wide ? showDialog(OrderDetailPage, props, { maxWidth: 520, contentClass: 'qk-detail-dialog' }) : pushPage(OrderDetailPage, props);
}
