/**
 * The hour of the browser tests. The page and the simulator run on clocks that start at one fixed
 * instant and then run on together at real speed, so no test depends on when it runs:
 *
 * - `testNow` is E2E_NOW (an ISO date and time with its offset) when set, else an ordinary Tuesday
 *   noon in São Paulo. The config starts the simulator at it (SIM_NOW), and `resetSim` builds the
 *   seed around it.
 * - `test` (use it instead of Playwright's) starts the page's clock at `testNow` and sets the
 *   simulator's to it before the test touches the page. A test that needs another hour calls
 *   `resetSim(request, at)` and `installClock(page, at)`, with `at = atLocalTime('23:59:50')` say,
 *   before its first navigation.
 * - `runFor` and `fastForward` move both clocks; `page.clock.runFor` alone would leave the
 *   simulator behind by as much, as a slow server clock would.
 */
import { test as base, type Page } from '@playwright/test';
import { simUrlOf } from './ports';

export { expect } from '@playwright/test';

const defaultNow = '2026-03-10T12:00:00-03:00';

function instantOf(text: string): number {
  // An offset is required: the runner, the browser and the simulator run in different time zones.
  const ms = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,3})?)?(Z|[+-]\d{2}:\d{2})$/.test(text) ? Date.parse(text) : NaN;
  if (Number.isNaN(ms)) throw new Error(`E2E_NOW must be an ISO date and time with its offset, like ${defaultNow}; got "${text}".`);
  return ms;
}

/** The instant every test starts at, in ms. */
export const testNow = instantOf(process.env.E2E_NOW?.trim() || defaultNow);

/** A time of day in São Paulo (which keeps -03:00 all year) on the day of testNow: `atLocalTime('23:59:50')`. */
export function atLocalTime(time: string): number {
  const day = new Intl.DateTimeFormat('en-CA', { timeZone: 'America/Sao_Paulo' }).format(testNow);
  return instantOf(`${day}T${time}-03:00`);
}

const simClock = (): string => `${simUrlOf(process.env)}/__sim/clock`;

/**
 * Starts the page's clock at `at` and sets the simulator's to the same instant, whatever a test
 * before this one made of it. The seed of the last reset stays as it was built.
 */
export async function installClock(page: Page, at: number = testNow): Promise<void> {
  await page.clock.install({ time: at });
  const res = await page.request.post(simClock(), { data: { now: new Date(at).toISOString() } });
  if (!res.ok()) throw new Error(`clock: ${res.status()} ${await res.text()}`);
}

/** Runs the page's clock ms ahead, firing its timers, with the simulator's clock moved as far first. */
export async function runFor(page: Page, ms: number): Promise<void> {
  await page.request.post(simClock(), { data: { advance_ms: ms } });
  await page.clock.runFor(ms);
}

/** Jumps both clocks ms ahead, the page's firing its due timers once, as a tablet waking from sleep. */
export async function fastForward(page: Page, ms: number): Promise<void> {
  await page.request.post(simClock(), { data: { advance_ms: ms } });
  await page.clock.fastForward(ms);
}

export const test = base.extend({
  page: async ({ page }, use) => {
    await installClock(page);
    await use(page);
  },
});
