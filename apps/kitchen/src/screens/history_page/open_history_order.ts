import type { StaffOrder } from 'qf_core/models';
import { loadComponent } from '../../components/load_component';
import { pushPage, showDialog, type ScreenContext } from '../../navigation';

let opening = false;

/** An order of the day, read-only: a dialog on a wide screen, a page of its own on a narrow one. */
export async function openHistoryOrder(screen: ScreenContext, order: StaffOrder, wide: boolean): Promise<void> {
  // A second tap while the code loads opens nothing more.
  if (opening) return;
  opening = true;
  let page;
  try {
    page = await loadComponent(screen, () => import('./HistoryOrderPage.vue'));
  } finally {
    opening = false;
  }
  if (!page) return;
  const props = { order };
  await (wide ? showDialog(page, props, { maxWidth: 520, contentClass: 'qk-detail-dialog' }) : pushPage(page, props));
}
