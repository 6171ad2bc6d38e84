/**
 * The simulator's clock: the base clock (real time unless a test passes its own), shifted so that
 * it can start at a chosen instant and run on from there at the base clock's speed. Browser tests
 * start it at the instant their page's clock starts at, so both agree on the hour and the day.
 */
export class SimClock {
  private offset: number;

  constructor(
    /** Where every restart puts it; null for the base clock's own time. */
    readonly start: number | null = null,
    private readonly base: () => number = Date.now,
  ) {
    this.offset = start === null ? 0 : start - base();
  }

  readonly now = (): number => this.base() + this.offset;

  /** From here on the clock reads `at`, and runs on. */
  set(at: number): void {
    this.offset = at - this.base();
  }

  advance(ms: number): void {
    this.offset += ms;
  }

  /** Back to the start instant (the base clock's time when none was given). */
  restart(): void {
    this.offset = this.start === null ? 0 : this.start - this.base();
  }
}

const instant = /^(\d{4})-(\d{2})-(\d{2})T\d{2}:\d{2}(:\d{2}(\.\d{1,3})?)?(Z|[+-]\d{2}:\d{2})?$/;

/** An ISO 8601 date and time, with its offset or else in local time; null for anything else. */
export function parseInstant(text: string): number | null {
  const parts = instant.exec(text.trim());
  if (!parts) return null;
  const [year, month, day] = parts.slice(1, 4).map(Number) as [number, number, number];
  // Date.parse takes 30 February for 2 March.
  if (new Date(Date.UTC(year, month - 1, day)).getUTCDate() !== day) return null;
  const ms = Date.parse(text.trim());
  return Number.isNaN(ms) ? null : ms;
}
