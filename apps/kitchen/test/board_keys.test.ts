/*
 * Covers the keyboard control of the board in two halves. boardKey turns a key press into an
 * action or null, and moveSpot applies an action to a spot, which is a lane, a card id and its
 * index in that lane. follow then carries the spot over to the lanes of the next refresh, with
 * stepped marking a spot whose card was just moved on from the keys. Everything works on plain
 * lists of ids, without a page.
 */
import { describe, expect, it } from 'vitest';
import { boardKey, follow, locate, moveSpot, stepped, type BoardKey, type BoardSpot } from '../src/screens/board_page/board_keys';

/**
 * No modifier is held unless a test names one; mods is spread last so that it wins over the
 * defaults.
 */
const key = (k: string, mods: Partial<Record<'ctrlKey' | 'altKey' | 'metaKey', boolean>> = {}) =>
  boardKey({ key: k, ctrlKey: false, altKey: false, metaKey: false, ...mods });

describe('boardKey', () => {
  // Digits count lanes from 1 while the action counts from 0, so 3 gives lane 2, and 4 gives null
  // as there are three lanes. Letters work in both cases.
  it.each<[string, BoardKey | null]>([
    ['ArrowUp', { kind: 'move', to: 'previous' }],
    ['PageUp', { kind: 'move', to: 'previous' }],
    ['ArrowDown', { kind: 'move', to: 'next' }],
    ['PageDown', { kind: 'move', to: 'next' }],
    ['ArrowLeft', { kind: 'move', to: 'left' }],
    ['ArrowRight', { kind: 'move', to: 'right' }],
    ['Home', { kind: 'move', to: 'first' }],
    ['End', { kind: 'move', to: 'last' }],
    ['1', { kind: 'lane', lane: 0 }],
    ['3', { kind: 'lane', lane: 2 }],
    ['4', null],
    ['Enter', { kind: 'step' }],
    [' ', { kind: 'step' }],
    ['d', { kind: 'detail' }],
    ['D', { kind: 'detail' }],
    ['?', { kind: 'help' }],
    ['z', { kind: 'undo' }],
    ['Z', { kind: 'undo' }],
    ['Escape', null],
    ['a', null],
  ])('%j', (k, action) => expect(key(k)).toEqual(action));

  // Keys that work alone must give null with a modifier, so that the browser or system keeps its
  // own shortcut.
  it.each(['ctrlKey', 'altKey', 'metaKey'] as const)('leaves shortcuts with %s alone', (mod) => {
    expect(key('1', { [mod]: true })).toBeNull();
    expect(key('ArrowDown', { [mod]: true })).toBeNull();
  });
});

describe('the selection', () => {
  // Three cards, one card and none, so sideways moves meet both a shorter and an empty lane.
  const lanes = [['a', 'b', 'c'], ['d'], []];
  // An empty lane can still be selected: its spot has a null id and index 0.
  const at = (lane: number, id: string | null, index: number): BoardSpot => ({ lane, id, index });
  const move = (spot: BoardSpot | null, to: 'previous' | 'next' | 'left' | 'right' | 'first' | 'last', on = lanes) =>
    moveSpot(on, spot, { kind: 'move', to });

  // Index 2 moved right into a lane of one card is held to index 0. At the edges the spot comes
  // back unchanged instead of wrapping round.
  it.each<[string, BoardSpot | null, Parameters<typeof move>[1], BoardSpot | null]>([
    ['starts on the first card', null, 'next', at(0, 'a', 0)],
    ['goes down', at(0, 'a', 0), 'next', at(0, 'b', 1)],
    ['stops at the bottom', at(0, 'c', 2), 'next', at(0, 'c', 2)],
    ['goes up', at(0, 'b', 1), 'previous', at(0, 'a', 0)],
    ['stops at the top', at(0, 'a', 0), 'previous', at(0, 'a', 0)],
    ['jumps to the last', at(0, 'a', 0), 'last', at(0, 'c', 2)],
    ['jumps to the first', at(0, 'c', 2), 'first', at(0, 'a', 0)],
    ['goes right, at the same height or the nearest', at(0, 'c', 2), 'right', at(1, 'd', 0)],
    ['enters an empty lane', at(1, 'd', 0), 'right', at(2, null, 0)],
    ['stops at the last lane', at(2, null, 0), 'right', at(2, null, 0)],
    ['goes left out of an empty lane', at(2, null, 0), 'left', at(1, 'd', 0)],
    ['stops at the first lane', at(0, 'b', 1), 'left', at(0, 'b', 1)],
  ])('%s', (_, spot, to, next) => expect(move(spot, to)).toEqual(next));

  it('starts on the first lane that has cards', () => {
    expect(move(null, 'next', [[], ['x'], []])).toEqual(at(1, 'x', 0));
    // With no card anywhere the selection still lands on lane 0, not on null.
    expect(move(null, 'next', [[], [], []])).toEqual(at(0, null, 0));
  });

  it.each([
    [0, at(0, 'a', 0)],
    [2, at(2, null, 0)],
  ])('lane key %i goes to its first card', (lane, spot) => {
    // A lane key ignores the height of the current spot and goes to the top, even of an empty
    // lane.
    expect(moveSpot(lanes, at(1, 'd', 0), { kind: 'lane', lane })).toEqual(spot);
  });

  // The id is looked for in all lanes first, and only when it is gone does the index count.
  // Without b, index 1 of a, c is c; without c, index 2 of a, b is past the end and falls back to
  // 1, which is b.
  it.each<[string, BoardSpot, string[][], BoardSpot]>([
    ['follows its card to another lane', at(0, 'b', 1), [['a', 'c'], ['b', 'd'], []], at(1, 'b', 0)],
    ['follows its card as the lane re-sorts', at(0, 'b', 1), [['b', 'a', 'c'], [], []], at(0, 'b', 0)],
    ['takes the card that took its place when it left', at(0, 'b', 1), [['a', 'c'], [], []], at(0, 'c', 1)],
    ['takes the one before when it was the last', at(0, 'c', 2), [['a', 'b'], [], []], at(0, 'b', 1)],
    ['keeps the lane when it empties', at(1, 'd', 0), [['a'], [], []], at(1, null, 0)],
    ['takes a card that came into an empty lane', at(2, null, 0), [[], [], ['z']], at(2, 'z', 0)],
  ])('after a refresh it %s', (_, spot, next, expected) => {
    expect(follow(next, spot)).toEqual(expected);
  });

  // A bump bar's Enter, Enter: the second press must reach another order, never the same one in its next lane.
  it.each<[string, BoardSpot, string[][], BoardSpot]>([
    ['stays on the card that took its place', at(0, 'b', 1), [['a', 'c'], ['b'], []], at(0, 'c', 1)],
    ['takes the one above when no card took its place', at(0, 'c', 2), [['a', 'b'], ['c'], []], at(0, 'b', 1)],
    ['keeps the lane when it empties', at(1, 'd', 0), [[], [], ['d']], at(1, null, 0)],
  ])('after a step from the keys the selection %s', (_, spot, next, expected) => {
    // The lanes as they stood when the key was pressed; stepped needs these, while follow gets the
    // ones after the refresh.
    const before = [['a', 'b', 'c'], ['d'], []];
    // Order b is now in lane 1, and a plain follow would go after it. The stepped mark keeps the
    // selection in lane 0, where index 1 is now c.
    expect(follow(next, stepped(before, spot))).toEqual(expected);
  });

  it('after a step from the keys follows its card while it is still in its lane', () => {
    // A refresh can arrive before the order has changed lanes. The spot then follows b from index
    // 1 to 0 and keeps its mark, so the later move is still treated as a step.
    expect(follow([['b', 'a', 'c'], [], []], stepped(lanes, at(0, 'b', 1)))).toEqual({ ...at(0, 'b', 0), stepped: true });
  });

  it('locates a card or says it is on no lane', () => {
    expect(locate(lanes, 'd')).toEqual(at(1, 'd', 0));
    // Null tells an unknown card apart from an empty lane, which is a spot with a null id.
    expect(locate(lanes, 'zz')).toBeNull();
  });
});
