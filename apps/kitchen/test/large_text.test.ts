/*
 * Checks that LargeText reads its state from the stored preference when it is built, and that set
 * writes it back and notifies listeners.
 */
import { describe, expect, it, vi } from 'vitest';
import { Prefs } from 'qf_core/storage';
import { LargeText, largeTextKey } from '../src/state';

describe('large text', () => {
  it.each([
    [null, false],
    ['grande', true],
    ['1', false],
    ['', false],
  ])('stored %j reads as %s', async (stored, on) => {
    const storage = await Prefs.open(null, null);
    if (stored !== null) await storage.set(largeTextKey, stored);
    expect(new LargeText(storage).on).toBe(on);
  });

  it('keeps the choice and tells only when it changes', async () => {
    const storage = await Prefs.open(null, null);
    const text = new LargeText(storage);
    const listener = vi.fn();
    text.addListener(listener);
    await text.set(true);
    // Setting the value it already has must not notify again, so one call covers both.
    await text.set(true);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(storage.get(largeTextKey)).toBe('grande');
    expect(new LargeText(storage).on).toBe(true);
    await text.set(false);
    // Off reads as null, like a key never written.
    expect(storage.get(largeTextKey)).toBeNull();
  });
});
