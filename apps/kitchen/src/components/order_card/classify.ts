// What a line is and where an order goes, decided from the record alone.
import { cutText } from 'qf_core/cut_text';
import type { StaffItem, StaffOrder } from 'qf_core/models';

/**
 * Turns the free text of an order and its lines into what the screen shows: an icon name and a
 * drink flag for a line, tags from a note, and the place and customer of an order. Names are
 * matched by substring against word lists in a fixed sequence where the first hit wins, with a
 * generic icon when nothing hits. The order texts fall through optional fields to a fixed
 * Portuguese wording, so a missing field still gives a text. No function keeps state or alters the
 * record. The names in this union key the icon tables, so a new one needs an entry there too.
 */
export type ItemIconName =
  | 'local_pizza_outlined'
  | 'coffee_outlined'
  | 'icecream_outlined'
  | 'cake_outlined'
  | 'bakery_dining_outlined'
  | 'fastfood_outlined'
  | 'local_drink_outlined'
  | 'lunch_dining_outlined'
  | 'restaurant_outlined';

/**
 * Matched as substrings of the lower-cased name, so "refri" also finds "Refrigerante".
 * Lower-casing keeps accents, which is why words such as "água" are listed with and without them.
 */
const drinkWords = [
  'refri',
  'coca',
  'guaraná',
  'guarana',
  'suco',
  'água',
  'agua',
  'cerveja',
  'chopp',
  'chope',
  'soda',
  'lata',
  'mate',
  'chá gelado',
  'cha gelado',
  'h2o',
  'tônica',
  'tonica',
];

/**
 * The rows are tried from top to bottom and the first hit wins: "Pizza de batata" stops at the
 * pizza row and never reaches "batata", and "Torta de sorvete" gets the ice cream. Moving a row
 * changes the icon of names that hit two rows.
 */
const foodBeforeDrinks: readonly (readonly [ItemIconName, readonly string[]])[] = [
  ['local_pizza_outlined', ['pizza', 'calzone']],
  ['coffee_outlined', ['café', 'cafe', 'expresso', 'cappuccino', 'capuccino', 'latte']],
  ['icecream_outlined', ['sorvete', 'açaí', 'acai', 'milk']],
  ['cake_outlined', ['bolo', 'torta', 'brownie', 'doce', 'pudim', 'cookie']],
  ['bakery_dining_outlined', ['pão', 'pao', 'croissant', 'misto']],
  ['fastfood_outlined', ['batata', 'frita', 'porção', 'porcao', 'nugget', 'onion']],
];

/**
 * "x-" and "x " catch names such as "X-Salada" and "X Tudo"; the trailing dash or space keeps a
 * bare "x" inside a word from counting.
 */
const sandwichWords = ['burger', 'x-', 'x ', 'lanche', 'sanduíche', 'sanduiche', 'hot dog', 'cachorro'];

/**
 * Expects `text` already in lower case, as the word lists are; callers convert it first.
 */
const containsAny = (text: string, words: readonly string[]): boolean => words.some((w) => text.includes(w));

/**
 * Judges by the name alone; `isDrink` comes here only when the line has no station, and `itemIcon`
 * only after the food rows have missed.
 */
export function looksLikeDrink(name: string): boolean {
  return containsAny(name.toLowerCase(), drinkWords);
}

/**
 * Looks at the name only, never at the station, so a line's icon and its `isDrink` answer can
 * differ.
 */
export function itemIcon(name: string): ItemIconName {
  const lower = name.toLowerCase();
  // Food goes first, so a name with both kinds of word shows the food: "Misto com suco" gives the
  // bakery icon although "suco" is a drink word.
  for (const [icon, words] of foodBeforeDrinks) if (containsAny(lower, words)) return icon;
  if (looksLikeDrink(name)) return 'local_drink_outlined';
  if (containsAny(lower, sandwichWords)) return 'lunch_dining_outlined';
  // Reached when no list matches, an empty name included, so the caller always has an icon to
  // draw.
  return 'restaurant_outlined';
}

/** A station, when the line has one, decides alone; the name only counts without it. */
export function isDrink(line: StaffItem): boolean {
  // A null or undefined station becomes the empty string and so counts as no station.
  const station = (line.station ?? '').toLowerCase();
  if (station === '') return looksLikeDrink(line.name);
  // With a station set, the name is not consulted: "Suco" at station "Cozinha" is no drink, while
  // any name at "Bar" is one.
  return containsAny(station, ['bebida', 'bar', 'geladeira']);
}

/**
 * Splits a note at commas, semicolons and line breaks: "sem cebola, bem passado;" gives ["SEM
 * CEBOLA", "BEM PASSADO"]. Order and duplicates are kept.
 */
export function noteTags(notes: string | null | undefined): string[] {
  // A missing note turns into one empty piece, which the filter drops, so the result is an empty
  // array and never null.
  return (notes ?? '')
    .split(/[,;\n]+/)
    .map((piece) => piece.trim())
    .filter((piece) => piece !== '')
    .map((piece) => piece.toUpperCase());
}

/**
 * The short form does not look at `walkIn`; only `isDeliver` chooses between a delivery place and
 * the counter.
 */
export function placeShort(order: StaffOrder): string {
  const p = order.pickup;
  // The place label wins over `deliverTo`. `??` skips only null and undefined, so an empty label
  // would be shown as it is.
  return p.isDeliver ? (p.placeLabel ?? p.deliverTo ?? 'Entrega') : 'Balcão';
}

export function placeLong(order: StaffOrder): string {
  const p = order.pickup;
  // Tested before `isDeliver`, so a walk-in order reads as one at the counter whatever its pickup
  // says.
  if (order.walkIn) return 'No balcão · cliente sem app';
  if (!p.isDeliver) return 'Retirada no balcão';
  // Same precedence as in `placeShort`, but the last resort is "o cliente", to fit the sentence:
  // "Levar até o cliente".
  return `Levar até ${p.placeLabel ?? p.deliverTo ?? 'o cliente'}`;
}

/**
 * The name on the pickup comes before the one on the order; "Cliente" stands in when both are null
 * or undefined.
 */
export function customerName(order: StaffOrder): string {
  return order.pickup.shopperName ?? order.customerName ?? 'Cliente';
}

/** More than one line of a card, a strip or a toast shows: only the detail page shows a name whole. */
export const shownNameMax = 80;

/** The customer name cut to what a card, a strip, a toast or a caption can show. */
export const shortName = (order: StaffOrder): string => cutText(customerName(order), shownNameMax);
