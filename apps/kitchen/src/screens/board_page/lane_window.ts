// Which cards of a lane are built: those within a quarter of the lane's height of what it shows.
// The others stand as placeholders of the card's last height (or the height first guessed for it),
// one element each with no listener of its own, so a long lane costs the page little more than the
// cards in view. Cards coming near the view take their turn to be built, in short turns across the
// board (build_turns.ts).
import { Listenable } from '../../observable';
import { buildTurns, type BuildTurns, type Builder } from './build_turns';
import { largeTextScale } from '../../state';
import { PlaceHeights } from './place_heights';

/** Built before the lane has been measured: enough to fill any screen from the top. */
const firstBuilt = 4;
/** Height of a card never seen, until some card of the lane has been: a card of three lines or so. */
const guessedHeight = 320;
const guessedCompactHeight = 180;

/** The first guess of a card's height, for cards drawn compact and with large text or not. */
export function placeGuess(large: boolean, compact: boolean): number {
  return Math.round((compact ? guessedCompactHeight : guessedHeight) * (large ? largeTextScale : 1));
}
const focusable = '[tabindex]:not([tabindex="-1"]), button:not([disabled]), a[href]';

export interface LaneWindowOptions {
  /** How far beyond the lane's visible part cards are built, as a CSS margin. */
  margin?: string;
  /** A tap that began on a placeholder: the card is built under the finger, and the tap still opens the order. */
  onOpen?: (id: string) => void;
  /** Whose turn it is to build a card; the board's one queue unless told. */
  turns?: BuildTurns;
  /** Height of a card never seen, until some card of the lane has been. */
  guess?: number;
}

export class LaneWindow extends Listenable implements Builder {
  private ids: readonly string[] = [];
  private readonly intersecting = new Set<string>();
  /** Near the view, waiting for their turn to be built. */
  private readonly waiting = new Set<string>();
  /** Built without being known near the view: the first cards, arrivals beside a built card, a focused place. */
  private readonly kept = new Set<string>();
  private heights: PlaceHeights;
  private readonly places = new Map<string, HTMLElement>();
  private readonly idOf = new WeakMap<Element, string>();
  private root: Element | null = null;
  private intersections: IntersectionObserver | null = null;
  private sizes: ResizeObserver | null = null;
  private focusing: string | null = null;
  private readonly margin: string;
  private readonly onOpen: (id: string) => void;
  private readonly turns: BuildTurns;

  constructor(options: LaneWindowOptions = {}) {
    super();
    this.margin = options.margin ?? '25% 0px';
    this.onOpen = options.onOpen ?? (() => undefined);
    this.turns = options.turns ?? buildTurns;
    this.heights = new PlaceHeights(options.guess ?? guessedHeight);
  }

  /**
   * The cards are drawn in another size (compact, large text): every height known is forgotten,
   * and the placeholders stand at `guess` until the cards built in the new size are measured.
   */
  restyle(guess: number): void {
    this.heights = new PlaceHeights(guess);
    this.notifyListeners();
  }

  /** The ids of the lane's cards, in order; called whenever the lane changes. */
  setIds(ids: readonly string[]): void {
    const known = new Set(this.ids);
    const kept = new Set(ids);
    for (const id of known) {
      if (kept.has(id)) continue;
      this.intersecting.delete(id);
      this.waiting.delete(id);
      this.kept.delete(id);
      this.heights.forget(id);
    }
    if (known.size === 0) {
      for (const id of ids.slice(0, firstBuilt)) this.kept.add(id);
    } else {
      // An arrival next to a built card shows at once, not a frame later.
      for (const order of [ids, [...ids].reverse()]) {
        order.forEach((id, n) => {
          if (!known.has(id) && this.isBuilt(order[n - 1] ?? '')) this.kept.add(id);
        });
      }
    }
    this.ids = ids;
  }

  /** Builds the waiting card nearest the top of the lane. */
  buildNext(): boolean {
    const next = this.ids.find((id) => this.waiting.has(id));
    if (next !== undefined) {
      this.waiting.delete(next);
      this.intersecting.add(next);
      this.notifyListeners();
    }
    return this.waiting.size > 0;
  }

  isBuilt(id: string): boolean {
    return this.intersecting.has(id) || this.kept.has(id);
  }

  /** The height a placeholder stands for (place_heights.ts). */
  heightOf(id: string): number {
    return this.heights.of(id);
  }

  /** Starts following the place of a card. */
  watch(el: HTMLElement, id: string): void {
    this.idOf.set(el, id);
    this.places.set(id, el);
    this.start(el);
    this.intersections?.observe(el);
    this.sizes?.observe(el, { box: 'border-box' });
  }

  unwatch(el: HTMLElement): void {
    this.intersections?.unobserve(el);
    this.sizes?.unobserve(el);
    const id = this.idOf.get(el);
    if (id !== undefined && this.places.get(id) === el) this.places.delete(id);
  }

  /** After a redraw: a card built because its placeholder had the focus gives it to its first control. */
  focusBuilt(): void {
    const id = this.focusing;
    const control = id === null ? null : this.places.get(id)?.querySelector(focusable);
    if (!(control instanceof HTMLElement)) return;
    this.focusing = null;
    control.focus();
  }

  dispose(): void {
    this.turns.drop(this);
    this.waiting.clear();
    this.intersections?.disconnect();
    this.sizes?.disconnect();
    this.root?.removeEventListener('focusin', this.onFocus);
    this.root?.removeEventListener('click', this.onClick);
    this.intersections = null;
    this.sizes = null;
    this.root = null;
  }

  private start(el: Element): void {
    if (this.intersections) return;
    this.root = scrollerOf(el);
    // Placeholders have no listeners of their own: the lane's scroller answers for them.
    this.root?.addEventListener('focusin', this.onFocus);
    this.root?.addEventListener('click', this.onClick);
    this.intersections = new IntersectionObserver((entries) => this.onIntersections(entries), {
      root: this.root,
      rootMargin: this.margin,
    });
    this.sizes = new ResizeObserver((entries) => {
      for (const entry of entries) {
        const id = this.idOf.get(entry.target);
        const height = entry.borderBoxSize[0]?.blockSize ?? 0;
        if (id === undefined || height <= 0 || !this.isBuilt(id)) continue;
        this.heights.measure(id, height);
      }
    });
  }

  private onIntersections(entries: IntersectionObserverEntry[]): void {
    let changed = false;
    for (const entry of entries) {
      const id = this.idOf.get(entry.target);
      if (id === undefined || !entry.target.isConnected) continue;
      const built = this.isBuilt(id);
      if (!entry.isIntersecting) {
        this.intersecting.delete(id);
        this.waiting.delete(id);
      } else if (built) {
        this.intersecting.add(id);
      } else {
        this.waiting.add(id);
      }
      // Once its place has been seen, a card stays only while it is near the view.
      this.kept.delete(id);
      if (this.isBuilt(id) !== built) changed = true;
    }
    if (this.waiting.size > 0) this.turns.ask(this);
    else this.turns.drop(this);
    if (changed) this.notifyListeners();
  }

  /** Focused by the keyboard (or a tap while scrolling): the card is built and takes the focus. */
  private readonly onFocus = (event: Event): void => {
    const id = event.target instanceof Element ? this.idOf.get(event.target) : undefined;
    if (id === undefined || this.isBuilt(id)) return;
    this.waiting.delete(id);
    this.kept.add(id);
    this.focusing = id;
    this.notifyListeners();
  };

  /** Only a tap on the place itself lands here: on a placeholder, or one that became its card meanwhile. */
  private readonly onClick = (event: Event): void => {
    const id = event.target instanceof Element ? this.idOf.get(event.target) : undefined;
    if (id !== undefined) this.onOpen(id);
  };
}

/** The nearest ancestor that scrolls: the lane's visible part is measured against it. */
function scrollerOf(el: Element): Element | null {
  for (let node = el.parentElement; node; node = node.parentElement) {
    const overflow = getComputedStyle(node).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return node;
  }
  return null;
}
