// The board run from a keyboard or a bump bar: the keys move the selection of the board view and
// act on its order; the selected card is brought into view and given the focus, so a lane that
// builds only the cards near its view builds this one.
import { nextTick, onBeforeUnmount, onMounted, watch, type Ref } from 'vue';
import type { StaffOrder } from 'qf_core/models';
import { loadComponent } from '../../components/load_component';
import { onlyPanelsOpen, overlays, showSheet, type ScreenContext } from '../../navigation';
import { boardKey, follow, locate, moveSpot, stepped, type BoardSpot } from './board_keys';
import type { BoardView } from './board_view';

/** Enter held this long opens the order instead of running its step. */
export const longEnterMs = 500;

export interface BoardKeysHost {
  readonly view: BoardView;
  /** The board's element; the keys work only while it is shown. */
  readonly root: Readonly<Ref<HTMLElement | null>>;
  readonly screen: ScreenContext;
  /** The ids of each lane's orders, in board order. */
  lanes(): readonly (readonly string[])[];
  order(id: string): StaffOrder | null;
  step(order: StaffOrder): void;
  open(order: StaffOrder): void;
  /** Takes back the last held step: the id of the order put back, or null when none was held. */
  undo(): string | null;
  /** A narrow board shows one lane at a time: the selection's. */
  showLane(lane: number): void;
}

// Keys typed into a field, or meant for an open menu, a dialog or a sheet, are theirs.
function taken(target: EventTarget | null): boolean {
  if (document.querySelector('.v-overlay--active.v-menu')) return true;
  if (!(target instanceof Element)) return false;
  return target.closest('input, textarea, select, [contenteditable=""], [contenteditable="true"], .v-overlay') !== null;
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

export function useBoardKeys(host: BoardKeysHost): void {
  const { view } = host;
  let held: { timer: ReturnType<typeof setTimeout> | null; id: string } | null = null;
  let helping = false;
  /** The card the keys gave the focus to, while the focus stays on it. */
  let keyFocused: string | null = null;

  // The shell keeps the board while another tab is shown, inert.
  const shown = (): boolean => {
    const root = host.root.value;
    return root !== null && root.closest('[inert]') === null && root.checkVisibility();
  };
  const selected = (): StaffOrder | null => {
    const id = view.spot.value?.id;
    return id ? host.order(id) : null;
  };

  /** The list of keys, in a sheet whose code loads when first asked for. */
  async function help(): Promise<void> {
    if (helping) return;
    helping = true;
    try {
      const sheet = await loadComponent(host.screen, () => import('./BoardKeysHelp.vue'));
      if (sheet) await showSheet(sheet);
    } finally {
      helping = false;
    }
  }

  function select(spot: BoardSpot | null): void {
    view.spot.value = spot;
    if (spot) void reveal(spot, true);
  }

  /** A step from the keys: the selection stays at the card's place in its lane. */
  function step(order: StaffOrder): void {
    const spot = view.spot.value;
    if (spot) view.spot.value = stepped(host.lanes(), spot);
    host.step(order);
  }

  /** Shows the selected card and focuses it: at a key press, or after a refresh when nothing else holds the focus. */
  async function reveal(spot: BoardSpot, byKey: boolean): Promise<void> {
    // After a refresh, a dialog, a sheet or a field elsewhere keeps its focus.
    const focus = document.activeElement;
    const free = focus === null || focus === document.body || host.root.value?.contains(focus) === true;
    if (!onlyPanelsOpen() || (!byKey && !free)) return;
    host.showLane(spot.lane);
    await nextTick();
    const root = host.root.value;
    if (view.spot.value !== spot) return;
    const place = spot.id === null ? null : root?.querySelector<HTMLElement>(`[data-order-id="${CSS.escape(spot.id)}"]`);
    if (!place) {
      // An empty lane: no focused control is left to take the next Enter.
      if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
      return;
    }
    // A placeholder takes the focus and its lane builds the card there; a built card takes it itself.
    keyFocused = spot.id;
    focusPoint(place)?.focus({ preventScroll: true });
    place.scrollIntoView({ block: 'nearest' });
  }

  function onKeyDown(event: KeyboardEvent): void {
    if (held && event.key === 'Enter') {
      // Held down: the repeats belong to no one, not even the detail it opened.
      event.preventDefault();
      event.stopPropagation();
      return;
    }
    if (event.defaultPrevented || event.isComposing || !shown() || !onlyPanelsOpen() || taken(event.target)) return;
    const key = boardKey(event);
    if (!key) return;
    if (key.kind === 'undo') {
      if (event.repeat) return;
      const id = host.undo();
      if (id === null) return;
      event.preventDefault();
      // The order put back is selected where it stands again.
      const spot = locate(host.lanes(), id);
      if (spot) select(spot);
      return;
    }
    if (key.kind === 'step' && pressesControl(event.target, keyFocused)) return;
    if ((key.kind === 'step' || key.kind === 'detail') && !selected()) return;
    event.preventDefault();
    event.stopPropagation();
    if (event.repeat && key.kind !== 'move') return;
    switch (key.kind) {
      case 'help':
        return void help();
      case 'move':
      case 'lane':
        return select(moveSpot(host.lanes(), view.spot.value, key));
      case 'detail':
        return void host.open(selected()!);
      case 'step': {
        const order = selected()!;
        if (event.key !== 'Enter') return step(order);
        held = { id: order.id, timer: null };
        const hold = held;
        hold.timer = setTimeout(() => {
          hold.timer = null;
          const still = host.order(hold.id);
          if (still && shown() && onlyPanelsOpen()) host.open(still);
        }, longEnterMs);
        return;
      }
    }
  }

  function onKeyUp(event: KeyboardEvent): void {
    if (event.key !== 'Enter' || !held) return;
    const hold = held;
    held = null;
    event.preventDefault();
    if (hold.timer === null) return;
    clearTimeout(hold.timer);
    const order = host.order(hold.id);
    if (order && shown() && onlyPanelsOpen()) step(order);
  }

  // Tabbing to a card selects it, so the keys and the focus agree; a tap selects nothing.
  function onFocusIn(event: FocusEvent): void {
    const target = event.target;
    const place = target instanceof Element ? target.closest<HTMLElement>('[data-order-id]') : null;
    const id = place?.dataset['orderId'];
    if (id !== keyFocused) keyFocused = null;
    if (!(target instanceof Element) || !target.matches(':focus-visible')) return;
    if (!id || !host.root.value?.contains(place)) return;
    const spot = locate(host.lanes(), id);
    if (spot && !sameSpot(spot, view.spot.value)) view.spot.value = spot;
  }

  // After a refresh the selection stays on its order; when the order moved to another lane (or
  // left), the selection is brought into view where it went.
  watch(
    () => host.lanes(),
    (lanes) => {
      const before = view.spot.value;
      const after = follow(lanes, before);
      if (sameSpot(before, after)) return;
      view.spot.value = after;
      if (after && before && (after.lane !== before.lane || after.id !== before.id)) void reveal(after, false);
    },
  );

  // A dialog, sheet or page closed over the board gives the focus back to what opened it; when that
  // was in the selected card, or is gone, the card itself takes it, so the next key acts on the card.
  watch(
    () => overlays.length,
    async (count, before) => {
      const spot = view.spot.value;
      if (count >= before || !spot || !onlyPanelsOpen()) return;
      // Once the closing transition has ended.
      await new Promise((resolve) => setTimeout(resolve, 350));
      const focus = document.activeElement;
      const inCard = focus?.closest<HTMLElement>('[data-order-id]')?.dataset['orderId'] === spot.id;
      if (focus && focus !== document.body && !inCard) return;
      if (view.spot.value === spot && shown()) void reveal(spot, false);
    },
  );

  onMounted(() => {
    window.addEventListener('keydown', onKeyDown, { capture: true });
    window.addEventListener('keyup', onKeyUp, { capture: true });
    window.addEventListener('focusin', onFocusIn);
  });
  onBeforeUnmount(() => {
    window.removeEventListener('keydown', onKeyDown, { capture: true });
    window.removeEventListener('keyup', onKeyUp, { capture: true });
    window.removeEventListener('focusin', onFocusIn);
    if (held?.timer) clearTimeout(held.timer);
  });
}
