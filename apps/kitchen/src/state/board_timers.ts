// The state's two clocks, and no one else's: the refresh every 5 seconds and the tick every second,
// started by each session (or store) and stopped when it ends. A timed refresh does not wait for
// the one before.

export class BoardTimers {
  pollTimer: ReturnType<typeof setInterval> | null = null;
  tickTimer: ReturnType<typeof setInterval> | null = null;

  constructor(
    readonly pollInterval: number,
    readonly tickInterval: number,
  ) {}

  /** Both clocks, replacing any running. */
  run(refresh: () => void, tick: () => void): void {
    this.stop();
    this.pollTimer = setInterval(refresh, this.pollInterval);
    this.tickTimer = setInterval(tick, this.tickInterval);
  }

  /** The tick alone: a board on show without a session. */
  tickOnly(tick: () => void): void {
    this.stop();
    this.tickTimer = setInterval(tick, this.tickInterval);
  }

  stop(): void {
    if (this.pollTimer !== null) clearInterval(this.pollTimer);
    if (this.tickTimer !== null) clearInterval(this.tickTimer);
    this.pollTimer = null;
    this.tickTimer = null;
  }
}
