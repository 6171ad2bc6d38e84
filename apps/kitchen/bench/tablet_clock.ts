// The test clock runs the page's dates and timers, so each window holds one tick and a refresh
// when the benchmark says. It would also stop the page's high-resolution time and run its
// animation frames as timers: a page that splits its work by the time it has spent would then
// never stop, and measure layout where no frame asked for it. A tablet keeps both running.
import type { BrowserContext } from '@playwright/test';

interface Kept {
  performance: Performance;
  timeStamp: PropertyDescriptor | undefined;
  requestAnimationFrame: typeof requestAnimationFrame;
  cancelAnimationFrame: typeof cancelAnimationFrame;
}

/** An init script (self-contained), run before the clock's own: keeps what the clock replaces. */
function keepTabletTime(): void {
  const kept: Kept = {
    performance: window.performance,
    timeStamp: Object.getOwnPropertyDescriptor(Event.prototype, 'timeStamp'),
    requestAnimationFrame: window.requestAnimationFrame,
    cancelAnimationFrame: window.cancelAnimationFrame,
  };
  Object.defineProperty(window, '__tabletTime', { value: kept });
}

/** An init script (self-contained), run after the clock's own: gives back what it replaced. */
function restoreTabletTime(): void {
  const kept = (window as unknown as { __tabletTime?: Kept }).__tabletTime;
  if (!kept) throw new Error('the tablet time was not kept before the test clock');
  Object.defineProperty(window, 'performance', { value: kept.performance, configurable: true, writable: true });
  if (kept.timeStamp) Object.defineProperty(Event.prototype, 'timeStamp', kept.timeStamp);
  window.requestAnimationFrame = kept.requestAnimationFrame;
  window.cancelAnimationFrame = kept.cancelAnimationFrame;
}

/** Installs the test clock in `context` for every page it opens, with the tablet's frames and time. */
export async function installClock(context: BrowserContext): Promise<void> {
  await context.addInitScript(keepTabletTime);
  await context.clock.install();
  await context.addInitScript(restoreTabletTime);
}
