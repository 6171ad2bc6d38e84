// The card's Material Icons as Vuetify icons, each SVG imported on its own.
import { materialIcon } from 'qf_core/visuals/icon';
import type { ItemIconName } from './classify';
import type { StepIconName } from './next_step';
import localPizza from '@material-design-icons/svg/outlined/local_pizza.svg?raw';
import coffee from '@material-design-icons/svg/outlined/coffee.svg?raw';
import icecream from '@material-design-icons/svg/outlined/icecream.svg?raw';
import cake from '@material-design-icons/svg/outlined/cake.svg?raw';
import bakeryDining from '@material-design-icons/svg/outlined/bakery_dining.svg?raw';
import fastfood from '@material-design-icons/svg/outlined/fastfood.svg?raw';
import localDrink from '@material-design-icons/svg/outlined/local_drink.svg?raw';
import lunchDining from '@material-design-icons/svg/outlined/lunch_dining.svg?raw';
import restaurant from '@material-design-icons/svg/outlined/restaurant.svg?raw';
import playArrow from '@material-design-icons/svg/round/play_arrow.svg?raw';
import check from '@material-design-icons/svg/round/check.svg?raw';
import doneAll from '@material-design-icons/svg/round/done_all.svg?raw';
import roomService from '@material-design-icons/svg/outlined/room_service.svg?raw';
import pin from '@material-design-icons/svg/outlined/pin.svg?raw';
import timer from '@material-design-icons/svg/outlined/timer.svg?raw';
import moreVert from '@material-design-icons/svg/filled/more_vert.svg?raw';
import tableRestaurant from '@material-design-icons/svg/outlined/table_restaurant.svg?raw';
import storefront from '@material-design-icons/svg/outlined/storefront.svg?raw';
import checkCircleOutline from '@material-design-icons/svg/filled/check_circle_outline.svg?raw';
import hourglassBottom from '@material-design-icons/svg/round/hourglass_bottom.svg?raw';
import warningAmber from '@material-design-icons/svg/round/warning_amber.svg?raw';
import campaign from '@material-design-icons/svg/round/campaign.svg?raw';
import stickyNote2 from '@material-design-icons/svg/outlined/sticky_note_2.svg?raw';
import payments from '@material-design-icons/svg/outlined/payments.svg?raw';
import notificationsActive from '@material-design-icons/svg/outlined/notifications_active.svg?raw';

/**
 * Builds the card's icon strings once, when the module loads, by passing each imported SVG text
 * through `materialIcon`. Two tables are looked up by name: `itemIcons` with the result of
 * `itemIcon`, and `stepIcons` with the `icon` field of the step that `stepOf` returns. The
 * `Record` types make the compiler demand an entry for each name in those unions, so a lookup by a
 * typed name always finds one. The remaining icons are single constants for fixed spots, with no
 * name to look up.
 */
export const itemIcons: Readonly<Record<ItemIconName, string>> = {
  local_pizza_outlined: materialIcon(localPizza),
  coffee_outlined: materialIcon(coffee),
  icecream_outlined: materialIcon(icecream),
  cake_outlined: materialIcon(cake),
  bakery_dining_outlined: materialIcon(bakeryDining),
  fastfood_outlined: materialIcon(fastfood),
  local_drink_outlined: materialIcon(localDrink),
  lunch_dining_outlined: materialIcon(lunchDining),
  restaurant_outlined: materialIcon(restaurant),
};

/**
 * The suffix of a key tells the SVG folder its drawing must come from: "_rounded" is `round`,
 * "_outlined" is `outlined`. A name added to `StepIconName` fails to compile until it has an entry
 * here.
 */
export const stepIcons: Readonly<Record<StepIconName, string>> = {
  play_arrow_rounded: materialIcon(playArrow),
  check_rounded: materialIcon(check),
  done_all_rounded: materialIcon(doneAll),
  room_service_outlined: materialIcon(roomService),
  pin_outlined: materialIcon(pin),
};

export const timerIcon = materialIcon(timer);
export const moreIcon = materialIcon(moreVert);
export const deliverIcon = materialIcon(tableRestaurant);
export const pickupIcon = materialIcon(storefront);
/**
 * Drawn from the `filled` folder: "outline" here belongs to the icon's own Material name and is
 * not the style.
 */
export const paidIcon = materialIcon(checkCircleOutline);
export const acceptIcon = materialIcon(hourglassBottom);
export const lateIcon = materialIcon(warningAmber);
export const walkInIcon = materialIcon(campaign);
export const noteIcon = materialIcon(stickyNote2);
export const moneyIcon = materialIcon(payments);
export const toldIcon = materialIcon(notificationsActive);
