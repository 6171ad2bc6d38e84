// A board that has not heard from the backend for a minute shows old news as if it were current:
// new orders are not arriving. This watch raises the alarm then and repeats its tone until a
// refresh succeeds again. Only refreshes that failed count: a hidden tablet whose timers the
// browser slowed down has heard nothing either, but nothing went wrong.

export const staleAfterMs = 60_000;
export const staleToneEveryMs = 30_000;

/** What a tick of the clock asks of the board. */
export type StaleAlarm = 'raised' | 'tone' | null;

export class StaleWatch {
  private since: number | null = null;
  private failedSince = false;
  private toneAt = 0;
  /** While the alarm is raised: the time of the last good refresh (or of the session's start). */
  stalled: Date | null = null;

  /** A session runs from `t`; a store switch keeps the time of the last good refresh. */
  begin(t: Date): void {
    this.since ??= t.getTime();
  }

  /** No session: nothing to watch. */
  stop(): void {
    this.since = null;
    this.failedSince = false;
    this.stalled = null;
  }

  /** A refresh failed. */
  failed(): void {
    this.failedSince = true;
  }

  /** A refresh succeeded at `t`; true when this clears a raised alarm. */
  succeeded(t: Date): boolean {
    this.since = t.getTime();
    this.failedSince = false;
    const cleared = this.stalled !== null;
    this.stalled = null;
    return cleared;
  }

  check(t: Date): StaleAlarm {
    if (this.since === null) return null;
    const now = t.getTime();
    if (this.stalled === null) {
      if (!this.failedSince || now - this.since < staleAfterMs) return null;
      this.stalled = new Date(this.since);
      this.toneAt = now;
      return 'raised';
    }
    if (now - this.toneAt < staleToneEveryMs) return null;
    this.toneAt = now;
    return 'tone';
  }
}
