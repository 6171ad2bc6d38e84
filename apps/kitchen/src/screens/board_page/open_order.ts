import { pushPage, showDialog } from '../../navigation';
import OrderDetailPage from '../order_detail_page/OrderDetailPage.vue';

/** The detail of one order: a dialog on a wide screen, a page of its own on a narrow one. */
export function openOrder(orderId: string, wide: boolean): Promise<unknown> {
  const props = { orderId };
  return wide ? showDialog(OrderDetailPage, props, { maxWidth: 520, contentClass: 'qk-detail-dialog' }) : pushPage(OrderDetailPage, props);
}
