// The state's clock in tests: its timers and Date faked, while the real event loop still turns.
import { vi } from 'vitest';

const realImmediate = setImmediate;

/** Lets answered requests run to their end, on the real event loop whatever the fake timers. */
export async function settle(turns = 20): Promise<void> {
  for (let n = 0; n < turns; n++) await new Promise((resolve) => realImmediate(resolve));
}

/** The state's timers and Date on a fake clock standing at `now`. */
export function fakeClock(now: Date): void {
  vi.useFakeTimers({ now, toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
}
