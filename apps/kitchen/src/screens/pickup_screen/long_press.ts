// A press held down for a while: the way staff leave the customer screen, which has no buttons.
export class LongPress {
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly ms: number,
    private readonly held: () => void,
  ) {}

  get pressed(): boolean {
    return this.timer !== null;
  }

  down(): void {
    this.up();
    this.timer = setTimeout(() => {
      this.timer = null;
      this.held();
    }, this.ms);
  }

  /** Lifted, moved away or cancelled before its time: nothing happens. */
  up(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
