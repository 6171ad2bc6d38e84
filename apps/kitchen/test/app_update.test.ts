/*
 * Drives AppUpdate on fake timers to pin when a waiting version is taken. offer() announces a
 * version, poke() reports a touch or a change, and the take callback runs once settleMs has passed
 * quietly with the activity idle, or straight away from apply(). Each test gets a fresh instance
 * that reads the activity through a closure, so a test changes the fields in place and the next
 * check sees them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppUpdate, isIdle, settleMs, type Activity } from '../src/update/app_update';

const idle: Activity = { overlays: 0, busy: 0, typing: false };

describe('isIdle', () => {
  it.each([
    [idle, true],
    [{ ...idle, overlays: 1 }, false],
    [{ ...idle, busy: 1 }, false],
    [{ ...idle, typing: true }, false],
  ])('%o: %s', (activity, expected) => expect(isIdle(activity)).toBe(expected));
});

describe('AppUpdate', () => {
  let activity: Activity;
  let take: ReturnType<typeof vi.fn<() => void>>;
  let update: AppUpdate;

  beforeEach(() => {
    vi.useFakeTimers();
    // A copy, since tests write to it: an overlay set on the shared idle object would stay open
    // for the tests that follow.
    activity = { ...idle };
    take = vi.fn<() => void>();
    update = new AppUpdate(take, () => activity);
  });
  afterEach(() => vi.useRealTimers());

  it('takes a new version once the screen has been idle for a moment', async () => {
    update.offer();
    expect(update.ready).toBe(true);
    // One millisecond short, then the last one, which pins the wait to exactly settleMs.
    await vi.advanceTimersByTimeAsync(settleMs - 1);
    expect(take).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(take).toHaveBeenCalledTimes(1);
    expect(update.ready).toBe(false);
  });

  it('waits while a dialog is open and takes it a moment after the dialog closed', async () => {
    activity.overlays = 1;
    update.offer();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(take).not.toHaveBeenCalled();
    activity.overlays = 0;
    // The activity is a plain object that announces nothing, so poke is what tells the updater to
    // look again.
    update.poke();
    await vi.advanceTimersByTimeAsync(settleMs);
    expect(take).toHaveBeenCalledTimes(1);
  });

  it('starts the quiet moment over at every touch, so the step after a dialog is never cut off', async () => {
    update.offer();
    for (let n = 0; n < 5; n++) {
      // Each wait ends 100 ms short, so without a restart at each poke the second round would
      // already reach settleMs counted from the offer.
      await vi.advanceTimersByTimeAsync(settleMs - 100);
      update.poke();
    }
    expect(take).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(settleMs);
    expect(take).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['an operation in flight', { busy: 1 }],
    ['a field being typed in', { typing: true }],
  ])('does not take it with %s', async (_name, busy: Partial<Activity>) => {
    Object.assign(activity, busy);
    update.offer();
    await vi.advanceTimersByTimeAsync(settleMs * 3);
    expect(take).not.toHaveBeenCalled();
    expect(update.ready).toBe(true);
  });

  it('takes it at once on a tap of the notice, and only once', async () => {
    // Two open overlays hold back the timed path, so the one take counted below can come only from
    // apply.
    activity.overlays = 2;
    const seen = vi.fn();
    update.addListener(seen);
    update.offer();
    update.apply();
    update.apply();
    update.offer();
    await vi.advanceTimersByTimeAsync(settleMs * 3);
    expect(take).toHaveBeenCalledTimes(1);
    expect(update.taken).toBe(true);
    // Four calls lead to two notifications, so the repeated apply and the offer after taking must
    // stay silent.
    expect(seen).toHaveBeenCalledTimes(2);
  });

  it('has nothing to take before a version waits', async () => {
    update.poke();
    update.apply();
    await vi.advanceTimersByTimeAsync(settleMs * 3);
    expect(take).not.toHaveBeenCalled();
    expect(update.ready).toBe(false);
  });
});
