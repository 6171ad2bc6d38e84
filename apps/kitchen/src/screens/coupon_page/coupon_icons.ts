// The icons only the coupon desk draws, bundled with the page rather than with the board.
import { materialIcon } from 'qf_core/visuals/icon';
import cardGiftcard from '@material-design-icons/svg/filled/card_giftcard.svg?raw';
import checkCircle from '@material-design-icons/svg/filled/check_circle.svg?raw';
import redeem from '@material-design-icons/svg/filled/redeem.svg?raw';
import search from '@material-design-icons/svg/filled/search.svg?raw';

export const couponIcons = {
  cardGiftcard: materialIcon(cardGiftcard),
  checkCircle: materialIcon(checkCircle),
  redeem: materialIcon(redeem),
  search: materialIcon(search),
};
