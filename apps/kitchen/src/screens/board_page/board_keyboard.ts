// The board run from a keyboard or a bump bar: the keys move the selection of the board view and
// act on its order (what each key does is board_keys.ts); the selected card is brought into view
// and given the focus, so a lane that builds only the cards near its view builds this one.
import type { StaffOrder } from 'qf_core/models';
import { boardKey, follow, locate, moveSpot, stepped, type BoardSpot } from './board_keys';
import type { BoardView } from './board_view';

/** Enter held this long opens the order instead of running its step. */
export const longEnterMs = 500;

export interface BoardKeyboardHost {
  readonly view: BoardView;
  /** The board's element; the keys work only while it is shown. */
  root(): HTMLElement | null;
  /** The ids of each lane's orders, in board order. */
  lanes(): readonly (readonly string[])[];
  order(id: string): StaffOrder | null;
  step(order: StaffOrder): void;
  open(order: StaffOrder): void;
  /** Takes back the last held step: the id of the order put back, or null when none was held. */
  undo(): string | null;
  /** A narrow board shows one lane at a time: the selection's. */
  showLane(lane: number): void;
  /** Only panels are open over the board: it is still in use. */
  inUse(): boolean;
  /** The list of keys. */
  help(): Promise<void>;
  /** Completes once the board has been drawn again. */
  drawn(): Promise<void>;
}

// Keys typed into a field, or meant for an open menu (its button says it is expanded), are theirs.
function taken(target: EventTarget | null): boolean {
  if (document.querySelector('[aria-haspopup="menu"][aria-expanded="true"]')) return true;
  if (!(target instanceof Element)) return false;
  return (
    target.closest('input, textarea, select, [contenteditable=""], [contenteditable="true"], [role="listbox"], [role="menu"]') !== null
  );
}

/** Where a card's place takes the focus: the placeholder itself, or the built card's first stop. */
function focusPoint(place: HTMLElement): HTMLElement | null {
  return place.tabIndex >= 0 ? place : place.querySelector<HTMLElement>('[tabindex="0"]');
}

// Enter and Space on a focused control (a tab, a card's own button) press it. On the focus point
// of the card the keys selected they run its step; a card's number reached with Tab opens it, as
// its name says.
function pressesControl(target: EventTarget | null, selectedId: string | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  const place = target.closest<HTMLElement>('[data-order-id]');
  if (place && focusPoint(place) === target && selectedId !== null && place.dataset['orderId'] === selectedId) return false;
  return target.closest('button, a[href], [role="button"], [role="tab"], [role="switch"], [role="menuitem"]') !== null;
}

const sameSpot = (a: BoardSpot | null, b: BoardSpot | null): boolean =>
  a === b || (a !== null && b !== null && a.lane === b.lane && a.id === b.id && a.index === b.index);

export class BoardKeyboard {
  private held: { timer: ReturnType<typeof setTimeout> | null; id: string } | null = null;
  private helping = false;
  /** The card the keys gave the focus to, while the focus stays on it. */
  private keyFocused: string | null = null;
  private win: Window | null = null;

  constructor(private readonly host: BoardKeyboardHost) {}

  start(win: Window): void {
    this.win = win;
    win.addEventListener('keydown', this.onKeyDown, { capture: true });
    win.addEventListener('keyup', this.onKeyUp, { capture: true });
    win.addEventListener('focusin', this.onFocusIn);
  }

  stop(): void {
    this.win?.removeEventListener('keydown', this.onKeyDown, { capture: true });
    this.win?.removeEventListener('keyup', this.onKeyUp, { capture: true });
    this.win?.removeEventListener('focusin', this.onFocusIn);
    this.win = null;
    if (this.held?.timer) clearTimeout(this.held.timer);
  }

  /** After a refresh the selection stays on its order; one that moved (or left) is brought into view where it went. */
  lanesChanged(lanes: readonly (readonly string[])[]): void {
    const view = this.host.view;
    const before = view.spot.value;
    const after = follow(lanes, before);
    if (sameSpot(before, after)) return;
    view.spot.value = after;
    if (after && before && (after.lane !== before.lane || after.id !== before.id)) void this.reveal(after, false);
  }

  /**
   * A dialog, sheet or page over the board closed and gave the focus back to what opened it; when
   * that was another control of the selected card (its "Mais"), or is gone, the card itself takes
   * it, so the next key acts on the card. Its step button keeps it: Enter there is the step.
   */
  overlayClosed(): void {
    const spot = this.host.view.spot.value;
    if (!spot || !this.host.inUse()) return;
    const focus = document.activeElement;
    const inCard = focus?.closest<HTMLElement>('[data-order-id]')?.dataset['orderId'] === spot.id;
    if (focus && focus !== document.body && (!inCard || focus.closest('.step-button'))) return;
    if (this.shown()) void this.reveal(spot, false);
  }

  // The shell keeps the board while another tab is shown, inert.
  private shown(): boolean {
    const root = this.host.root();
    return root !== null && root.closest('[inert]') === null && root.checkVisibility();
  }

  private selected(): StaffOrder | null {
    const id = this.host.view.spot.value?.id;
    return id ? this.host.order(id) : null;
  }

  private async help(): Promise<void> {
    if (this.helping) return;
    this.helping = true;
    try {
      await this.host.help();
    } finally {
      this.helping = false;
    }
  }

  /** A step from the keys: the selection stays at the card's place in its lane. */
  private step(order: StaffOrder): void {
    const spot = this.host.view.spot.value;
    if (spot) this.host.view.spot.value = stepped(this.host.lanes(), spot);
    this.host.step(order);
  }

  /** Z: the last held step taken back, and its order selected where it stands again. */
  private undo(): void {
    const id = this.host.undo();
    const spot = id === null ? null : locate(this.host.lanes(), id);
    if (spot) this.select(spot);
  }

  private select(spot: BoardSpot | null): void {
    this.host.view.spot.value = spot;
    if (spot) void this.reveal(spot, true);
  }

  /** Shows the selected card and focuses it: at a key press, or after a refresh when nothing else holds the focus. */
  private async reveal(spot: BoardSpot, byKey: boolean): Promise<void> {
    const host = this.host;
    // After a refresh, a dialog, a sheet or a field elsewhere keeps its focus.
    const focus = document.activeElement;
    const free = focus === null || focus === document.body || host.root()?.contains(focus) === true;
    if (!host.inUse() || (!byKey && !free)) return;
    host.showLane(spot.lane);
    await host.drawn();
    if (host.view.spot.value !== spot) return;
    const place = spot.id === null ? null : host.root()?.querySelector<HTMLElement>(`[data-order-id="${CSS.escape(spot.id)}"]`);
    if (!place) {
      // An empty lane: no focused control is left to take the next Enter.
      if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
      return;
    }
    // A placeholder takes the focus and its lane builds the card there; a built card takes it itself.
    this.keyFocused = spot.id;
    focusPoint(place)?.focus({ preventScroll: true });
    place.scrollIntoView({ block: 'nearest' });
  }

  private readonly onKeyDown = (event: KeyboardEvent): void => {
    const host = this.host;
    if (this.held && event.key === 'Enter') {
      // Held down: the repeats belong to no one, not even the detail it opened.
      event.preventDefault();
      event.stopPropagation();
      return;
    }
    if (event.defaultPrevented || event.isComposing || !this.shown() || !host.inUse() || taken(event.target)) return;
    const key = boardKey(event);
    if (!key) return;
    if (key.kind === 'step' && pressesControl(event.target, this.keyFocused)) return;
    if ((key.kind === 'step' || key.kind === 'detail') && !this.selected()) return;
    event.preventDefault();
    event.stopPropagation();
    if (event.repeat && key.kind !== 'move') return;
    switch (key.kind) {
      case 'help':
        return void this.help();
      case 'undo':
        return this.undo();
      case 'move':
      case 'lane':
        return this.select(moveSpot(host.lanes(), host.view.spot.value, key));
      case 'detail':
        return host.open(this.selected()!);
      case 'step': {
        const order = this.selected()!;
        if (event.key !== 'Enter') return this.step(order);
        const hold: { timer: ReturnType<typeof setTimeout> | null; id: string } = { id: order.id, timer: null };
        this.held = hold;
        hold.timer = setTimeout(() => {
          hold.timer = null;
          const still = host.order(hold.id);
          if (still && this.shown() && host.inUse()) host.open(still);
        }, longEnterMs);
        return;
      }
      default:
        return key satisfies never;
    }
  };

  private readonly onKeyUp = (event: KeyboardEvent): void => {
    const hold = this.held;
    if (event.key !== 'Enter' || !hold) return;
    this.held = null;
    event.preventDefault();
    if (hold.timer === null) return;
    clearTimeout(hold.timer);
    const order = this.host.order(hold.id);
    if (order && this.shown() && this.host.inUse()) this.step(order);
  };

  // Tabbing to a card selects it, so the keys and the focus agree; a tap selects nothing.
  private readonly onFocusIn = (event: FocusEvent): void => {
    const target = event.target;
    const place = target instanceof Element ? target.closest<HTMLElement>('[data-order-id]') : null;
    const id = place?.dataset['orderId'];
    if (id !== this.keyFocused) this.keyFocused = null;
    if (!(target instanceof Element) || !target.matches(':focus-visible')) return;
    if (!id || !this.host.root()?.contains(place)) return;
    const spot = locate(this.host.lanes(), id);
    if (spot && !sameSpot(spot, this.host.view.spot.value)) this.host.view.spot.value = spot;
  };
}
