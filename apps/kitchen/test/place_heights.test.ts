/*
 * Estimates the height of cards not yet measured, so that a lane can reserve room for them.
 * PlaceHeights answers with a card's own height if measured, otherwise with a guess that it
 * remembers per id, so the sequence of of(), measure() and forget() calls decides the results.
 * LaneWindow builds on a starting guess chosen from the two style flags.
 */
import { describe, expect, it, vi } from 'vitest';
import { LaneWindow, placeGuess } from '../src/screens/board_page/lane_window';
import { PlaceHeights } from '../src/screens/board_page/place_heights';

describe('PlaceHeights', () => {
  it('guesses the first height until a card is measured, then the mean, and a place keeps its guess', () => {
    const heights = new PlaceHeights(320);
    expect(heights.of('a')).toBe(320);
    heights.measure('m1', 400);
    // The first measure replaces the guesses made without one.
    expect(heights.of('a')).toBe(400);
    heights.measure('m2', 300);
    // The mean of 400 and 300. `a` asked earlier and keeps its 400, so a place does not shift as
    // more cards are measured.
    expect(heights.of('b')).toBe(350);
    expect(heights.of('a')).toBe(400);
  });

  it('keeps every guess, and guesses the last mean, once the cards measured have all left', () => {
    const heights = new PlaceHeights(320);
    heights.measure('m1', 380);
    expect(heights.of('a')).toBe(380);
    heights.forget('m1');
    heights.measure('m2', 500);
    expect(heights.of('a')).toBe(380);
    heights.forget('m2');
    // No measured card is left, so the last mean, 500, is used and not the initial 320.
    expect(heights.of('b')).toBe(500);
  });

  it("gives a card its own height, and forgets an order's heights when it leaves", () => {
    const heights = new PlaceHeights(320);
    heights.measure('m1', 410);
    expect(heights.of('c')).toBe(410);
    heights.measure('c', 250);
    expect(heights.of('c')).toBe(250);
    heights.forget('c');
    expect(heights.of('c')).toBe(410);
  });
});

describe('a lane whose cards change size', () => {
  it.each([
    [false, false, 320],
    [false, true, 180],
    [true, false, 400],
    [true, true, 225],
  ])('large %s and compact %s guess %i pixels', (large, compact, guess) => {
    expect(placeGuess(large, compact)).toBe(guess);
  });

  it('forgets every height it knew and stands at the new guess', () => {
    const lane = new LaneWindow({ guess: placeGuess(false, false) });
    lane.setIds(['a', 'b']);
    expect(lane.heightOf('a')).toBe(320);
    const told = vi.fn();
    lane.addListener(told);
    lane.restyle(placeGuess(false, true));
    // One notification covers the whole lane, not one per card.
    expect(told).toHaveBeenCalledTimes(1);
    expect([lane.heightOf('a'), lane.heightOf('b')]).toEqual([180, 180]);
  });
});
