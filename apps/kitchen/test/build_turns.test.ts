import { describe, expect, it } from 'vitest';
import { BuildTurns, type Builder } from '../src/screens/board_page/build_turns';

/** Tasks run by hand. */
function tasks() {
  const queued: (() => void)[] = [];
  return {
    turns: new BuildTurns((run) => queued.push(run)),
    pending: () => queued.length,
    run(): void {
      const run = queued.shift();
      if (!run) throw new Error('no task asked for');
      run();
    },
  };
}

function lane(name: string, cards: number, built: string[]): Builder {
  let left = cards;
  return {
    buildNext: () => {
      built.push(`${name}${cards - left + 1}`);
      return --left > 0;
    },
  };
}

describe('BuildTurns', () => {
  it('builds one card a task, the lanes taking turns, and asks no task once all are built', () => {
    const { turns, run, pending } = tasks();
    const built: string[] = [];
    turns.ask(lane('a', 3, built));
    turns.ask(lane('b', 1, built));
    expect(pending()).toBe(1);
    for (let n = 0; n < 4; n++) run();
    expect(built).toEqual(['a1', 'b1', 'a2', 'a3']);
    expect(pending()).toBe(0);
  });

  it('asks one task however often a lane asks, and builds nothing for a lane that dropped out', () => {
    const { turns, run, pending } = tasks();
    const built: string[] = [];
    const a = lane('a', 5, built);
    turns.ask(a);
    turns.ask(a);
    expect(pending()).toBe(1);
    run();
    turns.drop(a);
    run();
    expect(built).toEqual(['a1']);
    expect(pending()).toBe(0);
  });
});
