// The customer screen's sizes, from the space it has: numbers as large as the screen allows for a
// room (a TV, a tablet, a phone on the wall), and how many orders each list then holds. The two
// lists stand side by side, or one above the other on a portrait screen.

export interface PickupLayout {
  portrait: boolean;
  /** The outer margin and the space between the two lists. */
  pad: number;
  /** The top bar with the store's name and the clock. */
  barHeight: number;
  barFont: number;
  /** A list's title ("Preparando") and the height of its row. */
  titleFont: number;
  titleHeight: number;
  /** Inside a list: its margin and the space between two orders. */
  gap: number;
  numberFont: number;
  nameFont: number;
  tileWidth: number;
  tileHeight: number;
  /** Orders across and down in each list. */
  columns: number;
  rows: number;
}

/** The widest a character of an order number is, in ems, in the heavy tabular figures drawn. */
export const numberCharEm = 0.6;
/** The height of the number's line, in ems: the figures stand within it, with nothing below them. */
export const numberLineEm = 0.86;
const nameLineEm = 1.25;

const clamp = (min: number, value: number, max: number): number => Math.min(max, Math.max(min, value));

/**
 * @param numberChars the longest order number to fit, as written ("#048" is 4), at least 4
 */
export function pickupLayout(width: number, height: number, numberChars = 4): PickupLayout {
  const w = Math.max(1, width);
  const h = Math.max(1, height);
  const portrait = h > w;
  const pad = Math.round(clamp(12, Math.min(w, h) * 0.02, 32));
  const barHeight = Math.round(clamp(56, h * (portrait ? 0.075 : 0.085), 104));
  const barFont = Math.round(barHeight * (portrait ? 0.38 : 0.42));
  // Figures about 0.71 em high: 96 px and more on a 1080p TV, 64 on a tablet, 40 on a phone.
  const numberFont = Math.floor(Math.max(40, portrait ? Math.min(h * 0.075, w * 0.16) : Math.min(h * 0.13, w * 0.073)));
  const nameFont = Math.round(numberFont * 0.34);
  const titleFont = Math.max(20, Math.round(numberFont * 0.32));
  const titleHeight = Math.ceil(titleFont * 1.5);
  const gap = Math.round(numberFont * 0.12);
  const padX = Math.round(numberFont * 0.12);
  const padY = Math.round(numberFont * 0.09);
  const chars = Math.max(4, numberChars);
  const tileWidth = Math.ceil(chars * numberCharEm * numberFont + 2 * padX);
  const tileHeight = Math.ceil(numberFont * numberLineEm + nameFont * nameLineEm + 2 * padY);
  const listWidth = portrait ? w - 2 * pad : (w - 3 * pad) / 2;
  const listHeight = portrait ? (h - barHeight - 3 * pad) / 2 : h - barHeight - 2 * pad;
  const gridWidth = listWidth - 2 * gap;
  const gridHeight = listHeight - titleHeight - 2 * gap;
  const columns = Math.max(1, Math.floor((gridWidth + gap) / (tileWidth + gap)));
  const rows = Math.max(1, Math.floor((gridHeight + gap) / (tileHeight + gap)));
  return { portrait, pad, barHeight, barFont, titleFont, titleHeight, gap, numberFont, nameFont, tileWidth, tileHeight, columns, rows };
}

/** The places each list has. */
export const capacityOf = (layout: PickupLayout): number => layout.columns * layout.rows;
