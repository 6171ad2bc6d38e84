/*
 * Checks which cards of a lane are built and which stay placeholders, as ids arrive, leave and
 * return and as elements come near the view. Hand-driven doubles replace the browser observers and
 * the queue of turns, so a placeholder gets its turn only when a test gives it. `near` feeds the
 * callback held in the shared `observed`, the lane then asks `Turns` for a turn, and `runAll` lets
 * it build. A test therefore has to watch its elements before `near`, and call `near` before
 * `runAll`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LaneWindow } from '../src/screens/board_page/lane_window';
import type { Builder, BuildTurns } from '../src/screens/board_page/build_turns';

// The board's queue of turns, run by hand.
class Turns {
  /**
   * A set, so a builder that asks twice before a run still has one entry.
   */
  readonly asking = new Set<Builder>();
  ask(builder: Builder): void {
    this.asking.add(builder);
  }
  drop(builder: Builder): void {
    this.asking.delete(builder);
  }
  /**
   * Loops over a copy, because a builder may ask or drop while it builds. Each builder is drained
   * until `buildNext` returns something falsy; one that never did would hang the test.
   */
  runAll(): void {
    for (const builder of [...this.asking]) while (builder.buildNext());
    this.asking.clear();
  }
}

// The intersections the lane is told of, by hand.
let observed: { callback: IntersectionObserverCallback; targets: Set<Element> } | null = null;
/**
 * Hands its callback and its live set of targets to `observed`. With several instances, the last
 * one made is the one `near` reaches.
 */
class FakeIntersections {
  private readonly targets = new Set<Element>();
  constructor(callback: IntersectionObserverCallback) {
    observed = { callback, targets: this.targets };
  }
  observe(el: Element): void {
    this.targets.add(el);
  }
  unobserve(el: Element): void {
    this.targets.delete(el);
  }
  disconnect(): void {
    this.targets.clear();
  }
}
class FakeSizes {
  observe(): void {}
  unobserve(): void {}
  disconnect(): void {}
}

/**
 * Does nothing while no observer has been made. It does not look at the observed targets, so it
 * reports whatever elements it is given.
 */
function near(...els: Element[]): void {
  observed?.callback(
    els.map((target) => ({ target, isIntersecting: true }) as IntersectionObserverEntry),
    {} as IntersectionObserver,
  );
}

beforeEach(() => {
  vi.stubGlobal('IntersectionObserver', FakeIntersections);
  vi.stubGlobal('ResizeObserver', FakeSizes);
});

// Clears `observed` too, or `near` in a later test could reach the callback of an earlier lane.
afterEach(() => {
  vi.unstubAllGlobals();
  observed = null;
  document.body.replaceChildren();
});

const ids = (n: number, prefix = 'o') => Array.from({ length: n }, (_, k) => `${prefix}${k}`);
const builtOf = (lane: LaneWindow, list: readonly string[]) => list.filter((id) => lane.isBuilt(id));

describe('LaneWindow', () => {
  it('builds the first cards of a lane it has never measured, and leaves the rest as placeholders', () => {
    const lane = new LaneWindow({ turns: new Turns() as unknown as BuildTurns });
    lane.setIds(ids(7));
    expect(builtOf(lane, ids(7))).toEqual(['o0', 'o1', 'o2', 'o3']);
  });

  // Of the seven cards, o0 to o3 are built and o4 to o6 are placeholders. In these rows an arrival
  // is built when it stands next to a built card: right after o3 it is, right after o4 it is not.
  it.each([
    ['above the first built card', ['new', ...ids(7)], true],
    ['between two built cards', ['o0', 'o1', 'new', 'o2', 'o3', 'o4', 'o5', 'o6'], true],
    ['below the last built card', ['o0', 'o1', 'o2', 'o3', 'new', 'o4', 'o5', 'o6'], true],
    ['between two placeholders', ['o0', 'o1', 'o2', 'o3', 'o4', 'new', 'o5', 'o6'], false],
    ['below the last placeholder', [...ids(7), 'new'], false],
  ])('an arrival %s shows at once: %s', (_where, next, shown) => {
    const lane = new LaneWindow({ turns: new Turns() as unknown as BuildTurns });
    lane.setIds(ids(7));
    lane.setIds(next);
    expect(lane.isBuilt('new')).toBe(shown);
    expect(builtOf(lane, ids(4))).toEqual(ids(4));
  });

  it('an order that left is forgotten: back later, it is an arrival like any other', () => {
    const lane = new LaneWindow({ turns: new Turns() as unknown as BuildTurns });
    lane.setIds(ids(7));
    // o1 was among the first four built, so finding it unbuilt at the end shows that leaving
    // erased that state.
    lane.setIds(ids(7).filter((id) => id !== 'o1'));
    lane.setIds([...ids(7).filter((id) => id !== 'o1'), 'o1']);
    expect(lane.isBuilt('o1')).toBe(false);
  });

  it('builds a placeholder that comes near the view in its turn, and tells its listeners', () => {
    const turns = new Turns();
    const lane = new LaneWindow({ turns: turns as unknown as BuildTurns });
    const scroller = document.createElement('div');
    scroller.style.overflowY = 'auto';
    document.body.append(scroller);
    const list = ids(7);
    lane.setIds(list);
    const places = list.map((id) => {
      const el = document.createElement('div');
      scroller.append(el);
      lane.watch(el, id);
      return el;
    });
    const heard = vi.fn();
    lane.addListener(heard);
    // o5 lies past the first four, so it starts as a placeholder. Coming near only queues it,
    // which is why it is still unbuilt until the turns run.
    near(places[5]!);
    expect(lane.isBuilt('o5')).toBe(false);
    turns.runAll();
    expect(lane.isBuilt('o5')).toBe(true);
    expect(heard).toHaveBeenCalled();
    lane.dispose();
  });
});
