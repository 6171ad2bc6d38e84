// The icons only the counter sale draws. They live with it, so they load with the page and not
// with the board.
import { materialIcon } from 'qf_core/visuals/icon';
import add from '@material-design-icons/svg/filled/add.svg?raw';
import addCircleOutline from '@material-design-icons/svg/filled/add_circle_outline.svg?raw';
import deleteOutline from '@material-design-icons/svg/filled/delete_outline.svg?raw';
import remove from '@material-design-icons/svg/filled/remove.svg?raw';
import removeCircleOutline from '@material-design-icons/svg/filled/remove_circle_outline.svg?raw';
import campaignOutlined from '@material-design-icons/svg/outlined/campaign.svg?raw';
import cloudOffOutlined from '@material-design-icons/svg/outlined/cloud_off.svg?raw';
import pointOfSaleRounded from '@material-design-icons/svg/round/point_of_sale.svg?raw';
import sendRounded from '@material-design-icons/svg/round/send.svg?raw';

/**
 * Each SVG arrives through a `?raw` import, so `materialIcon` is handed the file's markup as a
 * string, not a URL. The conversions run once, when the module is first evaluated, and all users
 * share the resulting values. Outlined and rounded drawings carry their style in the key, while
 * filled ones go without a suffix. A new icon needs both its import and an entry here.
 */
export const saleIcons = {
  add: materialIcon(add),
  addCircleOutline: materialIcon(addCircleOutline),
  deleteOutline: materialIcon(deleteOutline),
  remove: materialIcon(remove),
  removeCircleOutline: materialIcon(removeCircleOutline),
  campaignOutlined: materialIcon(campaignOutlined),
  cloudOffOutlined: materialIcon(cloudOffOutlined),
  pointOfSaleRounded: materialIcon(pointOfSaleRounded),
  sendRounded: materialIcon(sendRounded),
};
