/*
 * Runs one set of checks over two stored on/off choices, large text and compact cards, since both
 * are a `StoredFlag` that differs in its key and its "on" text. Each test opens its own `Prefs`
 * and reads the result back through a new flag object or the raw key.
 */
import { describe, expect, it, vi } from 'vitest';
import { Prefs, type QfStorage } from 'qf_core/storage';
import { CompactCards, compactCardsKey, LargeText, largeTextKey } from '../src/state';
import type { StoredFlag } from '../src/state/stored_flag';

describe.each<[string, (storage: QfStorage) => StoredFlag, string, string]>([
  ['large text', (storage) => new LargeText(storage), largeTextKey, 'grande'],
  ['compact cards', (storage) => new CompactCards(storage), compactCardsKey, 'compactos'],
])('%s', (_, make, key, onText) => {
  // Only the exact "on" text counts as on; a missing value, '1' and an empty text all read as off.
  it.each([
    [null, false],
    [onText, true],
    ['1', false],
    ['', false],
  ])('stored %j reads as %s', async (stored, on) => {
    const storage = await Prefs.open(null, null);
    if (stored !== null) await storage.set(key, stored);
    expect(make(storage).on).toBe(on);
  });

  it('keeps the choice and tells only when it changes', async () => {
    const storage = await Prefs.open(null, null);
    const choice = make(storage);
    const listener = vi.fn();
    choice.addListener(listener);
    await choice.set(true);
    // Setting the value it already has must not notify, so two calls give one notification.
    await choice.set(true);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(storage.get(key)).toBe(onText);
    expect(make(storage).on).toBe(true);
    await choice.set(false);
    // Off is kept as no entry at all, not as a second text.
    expect(storage.get(key)).toBeNull();
  });
});

it('the two choices are kept apart', async () => {
  const storage = await Prefs.open(null, null);
  await new CompactCards(storage).set(true);
  expect([new LargeText(storage).on, new CompactCards(storage).on]).toEqual([false, true]);
  // Pins the literal keys: a renamed key would lose the choices already stored on devices.
  expect([compactCardsKey, largeTextKey]).toEqual(['qk.cartoes', 'qk.letra']);
});
