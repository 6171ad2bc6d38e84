/*
 * Checks how BuildTurns spreads the building of cards over scheduled tasks so that none runs past
 * its time budget. Lanes ask for turns, each task builds cards from them in rotation, and a new
 * task is requested while cards remain. Scheduling, drawing and the clock are replaced here, so
 * the tests decide when a task runs and how long a card takes.
 */
import { describe, expect, it } from 'vitest';
import { BuildTurns, type Builder } from '../src/screens/board_page/build_turns';

/** Tasks run by hand, on a clock that each card built moves on by `cost` milliseconds. */
function tasks(cost: number, budgetMs = 25) {
  const queued: (() => unknown)[] = [];
  let clock = 0;
  // Time passes only in drawn, after a card is built, so its cost is known to the turn once
  // drawing is awaited.
  return {
    turns: new BuildTurns({ schedule: (run) => queued.push(run), drawn: async () => (clock += cost), now: () => clock, budgetMs }),
    pending: () => queued.length,
    async run(): Promise<void> {
      const run = queued.shift();
      if (!run) throw new Error('no task asked for');
      await run();
    },
  };
}

function lane(name: string, cards: number, built: string[]): Builder {
  let left = cards;
  return {
    buildNext: () => {
      built.push(`${name}${cards - left + 1}`);
      // Tells whether the lane has more to build: with three cards it answers true, true, false.
      return --left > 0;
    },
  };
}

describe('BuildTurns', () => {
  it('on a slow page builds one card a task, the lanes taking turns, and asks no task once all are built', async () => {
    const { turns, run, pending } = tasks(20);
    const built: string[] = [];
    turns.ask(lane('a', 3, built));
    turns.ask(lane('b', 1, built));
    expect(pending()).toBe(1);
    const perTask: string[][] = [];
    // Emptying the shared list after each task shows what that task alone built. At 20 ms a card,
    // a second would end at 40, past the 25 ms budget.
    for (let n = 0; n < 4; n++) {
      await run();
      perTask.push(built.splice(0));
    }
    expect(perTask).toEqual([['a1'], ['b1'], ['a2'], ['a3']]);
    expect(pending()).toBe(0);
  });

  // Seven cards of 3 ms take 21 ms and fit in one task. At 8 ms three cards take 24, and a fourth
  // would reach 32.
  it.each([
    [3, [['a1', 'b1', 'a2', 'b2', 'a3', 'b3', 'a4']]],
    [8, [['a1', 'b1', 'a2'], ['b2', 'a3', 'b3'], ['a4']]],
  ])('builds cards of %i ms each while one more fits in the turn', async (cost, expected) => {
    const { turns, run, pending } = tasks(cost);
    const built: string[] = [];
    turns.ask(lane('a', 4, built));
    turns.ask(lane('b', 3, built));
    const perTask: string[][] = [];
    while (pending() > 0) {
      await run();
      perTask.push(built.splice(0));
    }
    expect(perTask).toEqual(expected);
  });

  it('asks one task however often a lane asks, and builds nothing for a lane that dropped out', async () => {
    const { turns, run, pending } = tasks(20);
    const built: string[] = [];
    const a = lane('a', 5, built);
    turns.ask(a);
    turns.ask(a);
    expect(pending()).toBe(1);
    await run();
    // The next task is already queued when the lane drops out; it still runs, but builds nothing
    // and asks for no other.
    turns.drop(a);
    await run();
    expect(built).toEqual(['a1']);
    expect(pending()).toBe(0);
  });
});
