// The board's own view state that the shell's top bar, the board and the panels over it share:
// the all-day row whose cards are outlined, the card the keyboard has selected, and whether the
// board is only to be read, and whether the phone's lane is scrolled.
import { inject, provide, type InjectionKey } from 'vue';
import { Observable } from '../../observable';
import type { BoardSpot } from './board_keys';

export class BoardView {
  /** The key of the all-day row picked in the counts panel, or null. */
  readonly highlight = new Observable<string | null>(null);
  /** The keyboard's selection; null until a key moves it. */
  readonly spot = new Observable<BoardSpot | null>(null);
  /** The phone's lane is scrolled away from its top: the floating button keeps only its icon. */
  readonly scrolled = new Observable<boolean>(false);
  /** The card asked to be brought into view (a number tapped in a banner), as a new request each time. */
  readonly sought = new Observable<{ readonly id: string } | null>(null);

  /** @param readOnly a board kept from an earlier run: nothing on it may act. */
  constructor(readonly readOnly = false) {}

  /** Brings an order's card into view, in whichever lane it stands. */
  seek(id: string): void {
    this.sought.value = { id };
  }

  /** Picks an all-day row, or lets it go when it was the picked one. */
  pick(key: string): void {
    this.highlight.value = this.highlight.value === key ? null : key;
  }
}

const boardViewKey: InjectionKey<BoardView> = Symbol('boardView');

/** Made by the shell, once, for everything under it. */
export function provideBoardView({ readOnly = false }: { readOnly?: boolean } = {}): BoardView {
  const view = new BoardView(readOnly);
  provide(boardViewKey, view);
  return view;
}

/** The shell's board view; a board shown on its own (a test) gets one of its own. */
export function useBoardView(): BoardView {
  return inject(boardViewKey, null) ?? new BoardView();
}
