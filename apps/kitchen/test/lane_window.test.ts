import { describe, expect, it } from 'vitest';
import { LaneWindow } from '../src/screens/board_page/lane_window';

const ids = (from: number, to: number): string[] => Array.from({ length: to - from + 1 }, (_, n) => `o${from + n}`);
const builtOf = (lane: LaneWindow, all: readonly string[]): string[] => all.filter((id) => lane.isBuilt(id));

describe('LaneWindow', () => {
  it('builds the cards that move up into the room left by built cards, with the same redraw', () => {
    const lane = new LaneWindow();
    lane.setIds(ids(1, 10));
    expect(builtOf(lane, ids(1, 10))).toEqual(ids(1, 4));

    // Two built cards leave the top: the next two take their places at once.
    lane.setIds(ids(3, 10));
    expect(builtOf(lane, ids(1, 10))).toEqual(ids(3, 6));

    // One leaving from among them: the first card after the built ones moves up into the view.
    lane.setIds(['o3', ...ids(5, 10)]);
    expect(builtOf(lane, ids(1, 10))).toEqual(['o3', 'o5', 'o6', 'o7']);
  });

  it('builds nothing more when the cards that left were never built', () => {
    const lane = new LaneWindow();
    lane.setIds(ids(1, 10));
    lane.setIds([...ids(1, 4), ...ids(7, 10)]);
    expect(builtOf(lane, ids(1, 10))).toEqual(ids(1, 4));
  });
});
