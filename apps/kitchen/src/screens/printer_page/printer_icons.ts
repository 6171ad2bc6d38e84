// The icons only the printer page draws, bundled with the page rather than with the board.
import { materialIcon } from 'qf_core/visuals/icon';
import bluetooth from '@material-design-icons/svg/filled/bluetooth.svg?raw';
import usb from '@material-design-icons/svg/filled/usb.svg?raw';
import print from '@material-design-icons/svg/outlined/print.svg?raw';
import receiptLong from '@material-design-icons/svg/outlined/receipt_long.svg?raw';

export const printerIcons = {
  bluetooth: materialIcon(bluetooth),
  usb: materialIcon(usb),
  print: materialIcon(print),
  receipt: materialIcon(receiptLong),
};
