// A button that the board has just moved under a finger (a card sliding up into the place of one
// that left, a card pushed down by a banner) does not take a tap for 600 ms: the cook meant the
// button that stood there. Scrolling is the cook's own move and holds nothing back.
import type { Directive } from 'vue';

export const settleMs = 600;
/**
 * A shift shorter than this (half a 48-pixel touch target) cannot put another button under the
 * finger: a scroll bar that comes or goes, a sub-pixel reflow. The place that counts stays where
 * the button settled, so shifts that add up still count.
 */
export const shiftPx = 24;
/**
 * A button coming into view moves with what brings it (a dialog opening): that is no move yet.
 * Counted from when it was first measured, not from when it was made: a page slow to lay out (an
 * order with a huge note) may take longer than this to draw the button at all.
 */
export const appearMs = 400;

/** A button's place in the page's content: its box with the scroll offsets of its scrollers added. */
export interface Place {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

const near = (a: Place, b: Place): boolean => Math.abs(a.x - b.x) < shiftPx && Math.abs(a.y - b.y) < shiftPx;

const overlap = (a: Place, b: Place): boolean => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/**
 * Where each guarded button stands and since when. A slot is one button on the page; its key names
 * what the button acts on (an order), so that a button shown again for the same order is no stranger.
 */
export class PlaceWatch {
  private readonly places = new Map<string, { key: string; place: Place; since: number; shownAt: number }>();
  private vacated: { key: string; place: Place; at: number }[] = [];

  /**
   * The button `slot`, acting on `key`, stands at `place` at time `t` (milliseconds). For a button
   * seen for the first time, `measuredAt` is when it was measured, if later than `t`.
   */
  seen(slot: string, key: string, place: Place, t: number, measuredAt = t): void {
    const known = this.places.get(slot);
    if (known && near(known.place, place)) return;
    if (known && t - known.shownAt < appearMs) {
      this.places.set(slot, { ...known, place });
      return;
    }
    if (known) {
      this.vacate(known.key, known.place, t);
      this.places.set(slot, { key, place, since: t, shownAt: known.shownAt });
      return;
    }
    // Shown for the first time: free at once, unless it took the place another button just left.
    this.vacated = this.vacated.filter((v) => t - v.at < settleMs);
    const took = this.vacated.some((v) => v.key !== key && overlap(v.place, place));
    this.places.set(slot, { key, place, since: took ? t : -Infinity, shownAt: Math.max(t, measuredAt) });
  }

  gone(slot: string, t: number): void {
    const known = this.places.get(slot);
    if (!known) return;
    this.places.delete(slot);
    this.vacate(known.key, known.place, t);
  }

  /** True while the button `slot` has stood in its place for less than 600 ms. */
  held(slot: string, t: number): boolean {
    const known = this.places.get(slot);
    return known !== undefined && t - known.since < settleMs;
  }

  private vacate(key: string, place: Place, t: number): void {
    this.vacated.push({ key, place, at: t });
  }
}

// ---- the page's side: measuring the guarded buttons whenever the layout may have changed ----

interface Guarded {
  slot: string;
  key: string;
  /** Mounted and not measured yet: when it was shown. */
  shownAt: number | null;
}

const watch = new PlaceWatch();
const guarded = new Map<HTMLElement, Guarded>();
let nextSlot = 1;
let observer: MutationObserver | null = null;
let pendingSince: number | null = null;

interface Offset {
  readonly x: number;
  readonly y: number;
}

const origin: Offset = { x: 0, y: 0 };

// The scroll offsets of an element and all its ancestors, not only those of the scrollers: an
// element that cannot scroll stands at 0, and telling the scrollers apart would read every
// ancestor's computed style. Kept for one measuring, as the buttons share most of their ancestors.
function scrolledBy(node: Element | null, known: Map<Element, Offset>): Offset {
  if (node === null) return origin;
  const seen = known.get(node);
  if (seen) return seen;
  const above = scrolledBy(node.parentElement, known);
  const offset = { x: above.x + node.scrollLeft, y: above.y + node.scrollTop };
  known.set(node, offset);
  return offset;
}

function placeOf(el: HTMLElement, known: Map<Element, Offset>): Place {
  const box = el.getBoundingClientRect();
  const scrolled = scrolledBy(el.parentElement, known);
  return { x: box.left + scrolled.x, y: box.top + scrolled.y, width: box.width, height: box.height };
}

// Buttons shown meanwhile come first, as of when they were shown: a button is held for taking the
// place of one that left, not of one the same change pushed along.
function measureAll(t: number): void {
  const known = new Map<Element, Offset>();
  const measuredAt = performance.now();
  for (const [el, g] of guarded) {
    if (g.shownAt === null) continue;
    const at = g.shownAt;
    g.shownAt = null;
    watch.seen(g.slot, g.key, placeOf(el, known), at, measuredAt);
  }
  for (const [el, g] of guarded) watch.seen(g.slot, g.key, placeOf(el, known), t);
}

// A change of the page is measured once, at the next frame, as of the moment it happened.
function changed(): void {
  if (pendingSince !== null) return;
  pendingSince = performance.now();
  requestAnimationFrame(() => {
    const t = pendingSince ?? performance.now();
    pendingSince = null;
    measureAll(t);
  });
}

function listen(): void {
  if (observer || typeof MutationObserver === 'undefined') return;
  observer = new MutationObserver(changed);
  observer.observe(document.body, { childList: true, subtree: true, attributes: true, attributeFilter: ['class', 'style'] });
  window.addEventListener('resize', changed);
  // A space that grew or shrank smoothly has moved what stands below it, without a mutation.
  document.addEventListener('transitionend', changed, true);
}

function stopIfHeld(this: HTMLElement, event: MouseEvent): void {
  const g = guarded.get(this);
  // A key press (detail 0) comes from the focus, which nothing moves.
  if (!g || event.detail === 0) return;
  const now = performance.now();
  // The layout may have changed since the last frame: see where the buttons stand right now.
  measureAll(pendingSince ?? now);
  if (!watch.held(g.slot, now)) return;
  event.preventDefault();
  event.stopImmediatePropagation();
}

// Measured with the next frame, never while the page is being patched: reading a box there would
// lay the whole board out once for every card that mounts.
function register(el: HTMLElement, key: string): void {
  listen();
  guarded.set(el, { slot: String(nextSlot++), key, shownAt: performance.now() });
  changed();
}

function unregister(el: HTMLElement): void {
  const g = guarded.get(el);
  guarded.delete(el);
  if (g) watch.gone(g.slot, performance.now());
}

/** `v-tap-guard="key"`: the button ignores taps for 600 ms after the board moved it into its place. */
export const vTapGuard: Directive<HTMLElement, string> = {
  mounted(el, { value }) {
    register(el, value);
    el.addEventListener('click', stopIfHeld, true);
  },
  updated(el, { value, oldValue }) {
    if (value === oldValue) return;
    unregister(el);
    register(el, value);
  },
  beforeUnmount(el) {
    el.removeEventListener('click', stopIfHeld, true);
    unregister(el);
  },
};
