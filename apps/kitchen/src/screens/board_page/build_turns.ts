// Cards coming near the view are built in turns, across all lanes, each turn a task of its own that
// stops once it has spent its budget: a refresh or a fling that brings several cards at once never
// holds the page for long, and a fast tablet draws them all in one frame where a slow one takes a few.
import { nextTick } from 'vue';
import { nextTask } from '../../next_task';

export interface Builder {
  /** Builds its next waiting card; true while more are waiting. */
  buildNext(): boolean;
}

export interface BuildTurnsOptions {
  /** Runs a turn in a task of its own. */
  schedule?: (run: () => unknown) => void;
  /** Resolves once the card asked for is in the page (the framework's redraw). */
  drawn?: () => Promise<unknown>;
  now?: () => number;
  /** How long a turn may last, in milliseconds: well below the 50 of a long task. */
  budgetMs?: number;
}

export class BuildTurns {
  private readonly waiting = new Set<Builder>();
  private asked = false;
  private readonly schedule: (run: () => unknown) => void;
  private readonly drawn: () => Promise<unknown>;
  private readonly now: () => number;
  private readonly budgetMs: number;

  constructor(options: BuildTurnsOptions = {}) {
    this.schedule = options.schedule ?? nextTask;
    this.drawn = options.drawn ?? nextTick;
    this.now = options.now ?? (() => performance.now());
    this.budgetMs = options.budgetMs ?? 16;
  }

  ask(builder: Builder): void {
    this.waiting.add(builder);
    if (this.asked) return;
    this.asked = true;
    this.schedule(this.turn);
  }

  drop(builder: Builder): void {
    this.waiting.delete(builder);
  }

  private readonly turn = async (): Promise<void> => {
    this.asked = false;
    const start = this.now();
    // A card is built only if one as long as the longest so far still fits in the turn.
    let longest = 0;
    for (;;) {
      const builder = this.waiting.values().next().value;
      if (builder === undefined) return;
      // The lane that built goes to the back, so lanes take turns.
      this.waiting.delete(builder);
      const began = this.now();
      if (builder.buildNext()) this.waiting.add(builder);
      await this.drawn();
      const end = this.now();
      longest = Math.max(longest, end - began);
      if (end - start + longest > this.budgetMs) break;
    }
    const next = this.waiting.values().next().value;
    if (next !== undefined) this.ask(next);
  };
}

/** The board's one queue. */
export const buildTurns = new BuildTurns();
