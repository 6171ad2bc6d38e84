/*
 * Checks that text over the limit is cut, loses trailing spaces and gains an ellipsis, while text
 * within it comes back unchanged.
 */
import { describe, expect, it } from 'vitest';
import { cutText } from '../src/cut_text';

describe('cutText', () => {
  it.each([
    ['', 5, ''],
    ['Ana', 5, 'Ana'],
    ['Bruna', 5, 'Bruna'],
    ['Bruna Lima', 5, 'Bruna…'],
    ['Ana   Lima', 6, 'Ana…'],
    ['sem\ncebola, bem passado', 10, 'sem\ncebola…'],
    // The pizza is two UTF-16 units: it stays whole or goes whole.
    ['ab🍕cd', 3, 'ab…'],
    ['ab🍕cd', 4, 'ab🍕…'],
    ['ação çé', 4, 'ação…'],
  ])('%j cut at %i is %j', (text, max, cut) => {
    expect(cutText(text, max)).toBe(cut);
  });

  it('cuts a megabyte at once and keeps nothing past the limit', () => {
    const huge = 'x'.repeat(1 << 20);
    const cut = cutText(huge, 400);
    // The ellipsis comes on top of the limit: 400 kept characters plus one.
    expect(cut).toHaveLength(401);
    expect(cut.endsWith('x…')).toBe(true);
  });
});
