/*
 * Checks which layers a stack of overlays covers and which overlay holds the focus. The stack is
 * module state, read through `isCovered` and `focusHolder`, where null stands for the board
 * beneath the overlays.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { defineComponent } from 'vue';
import { closeAll, focusHolder, isCovered, open, overlays, type OverlayKind } from '../src/navigation';

const Blank = defineComponent({ render: () => null });

afterEach(() => closeAll());

/** Opens one overlay of each kind given, bottom first. */
function stack(kinds: OverlayKind[]) {
  for (const kind of kinds) void open(kind, Blank);
  // A copy, so the references stay usable after an overlay closes and leaves the live list.
  return [...overlays];
}

describe('what a modal overlay covers', () => {
  // The columns are: kinds from the bottom up, whether the board is covered, whether each overlay
  // is covered, and the index of the focus holder. A page covers the board yet holds no focus, and
  // a panel does neither until it turns modal.
  it.each<[string, OverlayKind[], boolean, boolean[], number | null]>([
    ['nothing open', [], false, [], null],
    ['a page', ['page'], true, [false], null],
    ['a dialog', ['dialog'], true, [false], 0],
    ['a sheet over a page', ['page', 'sheet'], true, [true, false], 1],
    ['a dialog over a dialog', ['dialog', 'dialog'], true, [true, false], 1],
    ['a panel beside the board', ['panel'], false, [false], null],
    ['a dialog over a panel', ['panel', 'dialog'], true, [true, false], 1],
  ])('%s', (_, kinds, screen, each, holder) => {
    const opened = stack(kinds);
    expect(isCovered(null)).toBe(screen);
    expect(opened.map((o) => isCovered(o))).toEqual(each);
    expect(focusHolder()).toBe(holder === null ? null : opened[holder]);
  });

  it('a panel that covers the board takes it over, and gives it back', () => {
    const [panel] = stack(['panel']);
    panel!.setModal(true);
    expect(panel!.modal).toBe(true);
    expect(isCovered(null)).toBe(true);
    expect(focusHolder()).toBe(panel);
    panel!.setModal(false);
    expect(isCovered(null)).toBe(false);
    expect(focusHolder()).toBeNull();
  });

  it('only a panel changes its mind', () => {
    const [dialog] = stack(['dialog']);
    // For a dialog the call is ignored, so it stays modal and the board stays covered.
    dialog!.setModal(false);
    expect(dialog!.modal).toBe(true);
    expect(isCovered(null)).toBe(true);
  });

  it('closing the top gives the one under it back', () => {
    const [page, dialog] = stack(['page', 'dialog']);
    dialog!.close();
    expect(isCovered(page!)).toBe(false);
    // The page left beneath still covers the board; only closing it too uncovers the board.
    expect(isCovered(null)).toBe(true);
    page!.close();
    expect(isCovered(null)).toBe(false);
  });
});
