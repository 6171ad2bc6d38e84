// The icons only the history draws, bundled with its page rather than with the board.
import { materialIcon } from 'qf_core/visuals/icon';
import print from '@material-design-icons/svg/filled/print.svg?raw';
import share from '@material-design-icons/svg/filled/share.svg?raw';
import pointOfSaleOutlined from '@material-design-icons/svg/outlined/point_of_sale.svg?raw';

export const historyIcons = {
  print: materialIcon(print),
  share: materialIcon(share),
  pointOfSaleOutlined: materialIcon(pointOfSaleOutlined),
};
