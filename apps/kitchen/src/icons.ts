// Every Material icon the app draws, each SVG imported once and named as in Material's own
// catalogue (style last). Vuetify's own controls take theirs from qf_core's Vuetify set-up.
import { materialIcon } from 'qf_core/visuals/icon';
import type { ItemIconName } from './components/order_card/classify';
import type { StepIconName } from './components/order_card/next_step';
import arrowBack from '@material-design-icons/svg/filled/arrow_back.svg?raw';
import arrowDropDown from '@material-design-icons/svg/filled/arrow_drop_down.svg?raw';
import check from '@material-design-icons/svg/filled/check.svg?raw';
import checkCircleOutline from '@material-design-icons/svg/filled/check_circle_outline.svg?raw';
import checklist from '@material-design-icons/svg/filled/checklist.svg?raw';
import errorOutline from '@material-design-icons/svg/filled/error_outline.svg?raw';
import expandLess from '@material-design-icons/svg/filled/expand_less.svg?raw';
import history from '@material-design-icons/svg/filled/history.svg?raw';
import logout from '@material-design-icons/svg/filled/logout.svg?raw';
import moreTime from '@material-design-icons/svg/filled/more_time.svg?raw';
import moreVert from '@material-design-icons/svg/filled/more_vert.svg?raw';
import myLocation from '@material-design-icons/svg/filled/my_location.svg?raw';
import pauseCircleOutline from '@material-design-icons/svg/filled/pause_circle_outline.svg?raw';
import playCircleOutline from '@material-design-icons/svg/filled/play_circle_outline.svg?raw';
import print from '@material-design-icons/svg/filled/print.svg?raw';
import printDisabled from '@material-design-icons/svg/filled/print_disabled.svg?raw';
import qrCode2 from '@material-design-icons/svg/filled/qr_code_2.svg?raw';
import receiptLong from '@material-design-icons/svg/filled/receipt_long.svg?raw';
import refresh from '@material-design-icons/svg/filled/refresh.svg?raw';
import restaurantMenu from '@material-design-icons/svg/filled/restaurant_menu.svg?raw';
import schedule from '@material-design-icons/svg/filled/schedule.svg?raw';
import swapVert from '@material-design-icons/svg/filled/swap_vert.svg?raw';
import textIncrease from '@material-design-icons/svg/filled/text_increase.svg?raw';
import densitySmall from '@material-design-icons/svg/filled/density_small.svg?raw';
import bakeryDiningOutlined from '@material-design-icons/svg/outlined/bakery_dining.svg?raw';
import cakeOutlined from '@material-design-icons/svg/outlined/cake.svg?raw';
import coffeeOutlined from '@material-design-icons/svg/outlined/coffee.svg?raw';
import fastfoodOutlined from '@material-design-icons/svg/outlined/fastfood.svg?raw';
import icecreamOutlined from '@material-design-icons/svg/outlined/icecream.svg?raw';
import localDrinkOutlined from '@material-design-icons/svg/outlined/local_drink.svg?raw';
import localFireDepartmentOutlined from '@material-design-icons/svg/outlined/local_fire_department.svg?raw';
import localPizzaOutlined from '@material-design-icons/svg/outlined/local_pizza.svg?raw';
import lunchDiningOutlined from '@material-design-icons/svg/outlined/lunch_dining.svg?raw';
import notificationsActiveOutlined from '@material-design-icons/svg/outlined/notifications_active.svg?raw';
import paymentsOutlined from '@material-design-icons/svg/outlined/payments.svg?raw';
import pinOutlined from '@material-design-icons/svg/outlined/pin.svg?raw';
import receiptLongOutlined from '@material-design-icons/svg/outlined/receipt_long.svg?raw';
import restaurantOutlined from '@material-design-icons/svg/outlined/restaurant.svg?raw';
import restaurantMenuOutlined from '@material-design-icons/svg/outlined/restaurant_menu.svg?raw';
import roomServiceOutlined from '@material-design-icons/svg/outlined/room_service.svg?raw';
import stickyNote2Outlined from '@material-design-icons/svg/outlined/sticky_note_2.svg?raw';
import storefrontOutlined from '@material-design-icons/svg/outlined/storefront.svg?raw';
import tableRestaurantOutlined from '@material-design-icons/svg/outlined/table_restaurant.svg?raw';
import timerOutlined from '@material-design-icons/svg/outlined/timer.svg?raw';
import campaignRounded from '@material-design-icons/svg/round/campaign.svg?raw';
import cancelRounded from '@material-design-icons/svg/round/cancel.svg?raw';
import checkRounded from '@material-design-icons/svg/round/check.svg?raw';
import doneAllRounded from '@material-design-icons/svg/round/done_all.svg?raw';
import editNoteRounded from '@material-design-icons/svg/round/edit_note.svg?raw';
import helpOutlineRounded from '@material-design-icons/svg/round/help_outline.svg?raw';
import hourglassBottomRounded from '@material-design-icons/svg/round/hourglass_bottom.svg?raw';
import hourglassTopRounded from '@material-design-icons/svg/round/hourglass_top.svg?raw';
import notificationsNoneRounded from '@material-design-icons/svg/round/notifications_none.svg?raw';
import playArrowRounded from '@material-design-icons/svg/round/play_arrow.svg?raw';
import syncProblemRounded from '@material-design-icons/svg/round/sync_problem.svg?raw';
import undoRounded from '@material-design-icons/svg/round/undo.svg?raw';
import taskAltRounded from '@material-design-icons/svg/round/task_alt.svg?raw';
import verifiedRounded from '@material-design-icons/svg/round/verified.svg?raw';
import volumeOffRounded from '@material-design-icons/svg/round/volume_off.svg?raw';
import volumeUpRounded from '@material-design-icons/svg/round/volume_up.svg?raw';
import warningAmberRounded from '@material-design-icons/svg/round/warning_amber.svg?raw';
import wifiOffRounded from '@material-design-icons/svg/round/wifi_off.svg?raw';

/**
 * Each SVG arrives as its file's text (`?raw`) and goes through `materialIcon` once, when the
 * module loads, so the two tables below and every other reader share the same results. This object
 * has to stay above `itemIcons` and `stepIcons`, which read it while the module is still loading.
 * Those tables translate snake_case names into these keys: `pin_outlined` gives
 * `icons.pinOutlined`. Their `Record` types make a name added to either union a type error until
 * it has an entry. A key without a style suffix is the filled drawing, so `check` and
 * `checkRounded` come from different files and are not interchangeable.
 */
export const icons = {
  arrowBack: materialIcon(arrowBack),
  arrowDropDown: materialIcon(arrowDropDown),
  check: materialIcon(check),
  checkCircleOutline: materialIcon(checkCircleOutline),
  checklist: materialIcon(checklist),
  errorOutline: materialIcon(errorOutline),
  expandLess: materialIcon(expandLess),
  history: materialIcon(history),
  logout: materialIcon(logout),
  moreTime: materialIcon(moreTime),
  moreVert: materialIcon(moreVert),
  myLocation: materialIcon(myLocation),
  pauseCircleOutline: materialIcon(pauseCircleOutline),
  playCircleOutline: materialIcon(playCircleOutline),
  print: materialIcon(print),
  printDisabled: materialIcon(printDisabled),
  qrCode2: materialIcon(qrCode2),
  receiptLong: materialIcon(receiptLong),
  refresh: materialIcon(refresh),
  restaurantMenu: materialIcon(restaurantMenu),
  schedule: materialIcon(schedule),
  swapVert: materialIcon(swapVert),
  textIncrease: materialIcon(textIncrease),
  densitySmall: materialIcon(densitySmall),
  bakeryDiningOutlined: materialIcon(bakeryDiningOutlined),
  cakeOutlined: materialIcon(cakeOutlined),
  coffeeOutlined: materialIcon(coffeeOutlined),
  fastfoodOutlined: materialIcon(fastfoodOutlined),
  icecreamOutlined: materialIcon(icecreamOutlined),
  localDrinkOutlined: materialIcon(localDrinkOutlined),
  localFireDepartmentOutlined: materialIcon(localFireDepartmentOutlined),
  localPizzaOutlined: materialIcon(localPizzaOutlined),
  lunchDiningOutlined: materialIcon(lunchDiningOutlined),
  notificationsActiveOutlined: materialIcon(notificationsActiveOutlined),
  paymentsOutlined: materialIcon(paymentsOutlined),
  pinOutlined: materialIcon(pinOutlined),
  receiptLongOutlined: materialIcon(receiptLongOutlined),
  restaurantOutlined: materialIcon(restaurantOutlined),
  restaurantMenuOutlined: materialIcon(restaurantMenuOutlined),
  roomServiceOutlined: materialIcon(roomServiceOutlined),
  stickyNote2Outlined: materialIcon(stickyNote2Outlined),
  storefrontOutlined: materialIcon(storefrontOutlined),
  tableRestaurantOutlined: materialIcon(tableRestaurantOutlined),
  timerOutlined: materialIcon(timerOutlined),
  campaignRounded: materialIcon(campaignRounded),
  cancelRounded: materialIcon(cancelRounded),
  checkRounded: materialIcon(checkRounded),
  doneAllRounded: materialIcon(doneAllRounded),
  editNoteRounded: materialIcon(editNoteRounded),
  helpOutlineRounded: materialIcon(helpOutlineRounded),
  hourglassBottomRounded: materialIcon(hourglassBottomRounded),
  hourglassTopRounded: materialIcon(hourglassTopRounded),
  notificationsNoneRounded: materialIcon(notificationsNoneRounded),
  playArrowRounded: materialIcon(playArrowRounded),
  syncProblemRounded: materialIcon(syncProblemRounded),
  undoRounded: materialIcon(undoRounded),
  taskAltRounded: materialIcon(taskAltRounded),
  verifiedRounded: materialIcon(verifiedRounded),
  volumeOffRounded: materialIcon(volumeOffRounded),
  volumeUpRounded: materialIcon(volumeUpRounded),
  warningAmberRounded: materialIcon(warningAmberRounded),
  wifiOffRounded: materialIcon(wifiOffRounded),
};

/** The icon of a line, by what `itemIcon` makes of its name. */
export const itemIcons: Readonly<Record<ItemIconName, string>> = {
  local_pizza_outlined: icons.localPizzaOutlined,
  coffee_outlined: icons.coffeeOutlined,
  icecream_outlined: icons.icecreamOutlined,
  cake_outlined: icons.cakeOutlined,
  bakery_dining_outlined: icons.bakeryDiningOutlined,
  fastfood_outlined: icons.fastfoodOutlined,
  local_drink_outlined: icons.localDrinkOutlined,
  lunch_dining_outlined: icons.lunchDiningOutlined,
  restaurant_outlined: icons.restaurantOutlined,
};

/** The icon of an order's next step. */
export const stepIcons: Readonly<Record<StepIconName, string>> = {
  play_arrow_rounded: icons.playArrowRounded,
  check_rounded: icons.checkRounded,
  done_all_rounded: icons.doneAllRounded,
  room_service_outlined: icons.roomServiceOutlined,
  pin_outlined: icons.pinOutlined,
};
