// Cards coming near the view are built one per task, across all lanes: a refresh or a fling that
// brings several at once never holds the page for all of them, so a tap waits at most for one.
import { nextTask } from '../../next_task';

export interface Builder {
  /** Builds its next waiting card; true while more are waiting. */
  buildNext(): boolean;
}

export class BuildTurns {
  private readonly waiting = new Set<Builder>();
  private asked = false;

  constructor(private readonly schedule: (run: () => void) => void = nextTask) {}

  ask(builder: Builder): void {
    this.waiting.add(builder);
    if (this.asked) return;
    this.asked = true;
    this.schedule(this.turn);
  }

  drop(builder: Builder): void {
    this.waiting.delete(builder);
  }

  private readonly turn = (): void => {
    this.asked = false;
    const builder = this.waiting.values().next().value;
    if (builder === undefined) return;
    // The lane that built goes to the back, so lanes take turns.
    this.waiting.delete(builder);
    if (builder.buildNext()) this.waiting.add(builder);
    const next = this.waiting.values().next().value;
    if (next !== undefined) this.ask(next);
  };
}

/** The board's one queue. */
export const buildTurns = new BuildTurns();
