// The icons only the tables page draws, bundled with the page rather than with the board.
import { materialIcon } from 'qf_core/visuals/icon';
import add from '@material-design-icons/svg/filled/add.svg?raw';
import autorenew from '@material-design-icons/svg/filled/autorenew.svg?raw';
import contentCopy from '@material-design-icons/svg/filled/content_copy.svg?raw';
import deleteOutline from '@material-design-icons/svg/filled/delete_outline.svg?raw';
import linkOff from '@material-design-icons/svg/filled/link_off.svg?raw';
import formatListNumbered from '@material-design-icons/svg/filled/format_list_numbered.svg?raw';
import remove from '@material-design-icons/svg/filled/remove.svg?raw';
import share from '@material-design-icons/svg/filled/share.svg?raw';
import editOutlined from '@material-design-icons/svg/outlined/edit.svg?raw';
import labelOutlined from '@material-design-icons/svg/outlined/label.svg?raw';

/**
 * Each SVG is imported with `?raw`, so it arrives as the file's markup in a string, not as a URL,
 * and `materialIcon` converts it once, when this module is first loaded; whoever reads an entry
 * shares that one result. A new icon needs both an import and an entry here. The `Outlined` suffix
 * marks the outlined set, while `deleteOutline` comes from the filled one.
 */
export const tablesIcons = {
  add: materialIcon(add),
  autorenew: materialIcon(autorenew),
  contentCopy: materialIcon(contentCopy),
  deleteOutline: materialIcon(deleteOutline),
  formatListNumbered: materialIcon(formatListNumbered),
  linkOff: materialIcon(linkOff),
  remove: materialIcon(remove),
  share: materialIcon(share),
  editOutlined: materialIcon(editOutlined),
  labelOutlined: materialIcon(labelOutlined),
};
