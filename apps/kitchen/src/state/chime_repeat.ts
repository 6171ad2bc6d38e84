// "Tocar até alguém ver": the chime of a new order rings again every 15 seconds until someone
// touches the board, for a kitchen where one chime is easily lost in the noise.

export const repeatEveryMs = 15_000;
/**
 * The clock ticks once a second and a chime of a refresh comes a moment after a tick: the repeat
 * rings on the tick nearest to 15 seconds after it, not on the one a second later.
 */
const tickSlackMs = 500;

export class ChimeRepeat {
  private readonly unseen = new Set<string>();
  private lastAt = 0;

  /** The chime played at `t` for these orders. */
  announced(ids: Iterable<string>, t: Date): void {
    for (const id of ids) this.unseen.add(id);
    this.lastAt = t.getTime();
  }

  /** Someone touched the board: every announced order counts as seen. */
  seen(): void {
    this.unseen.clear();
  }

  /**
   * True when the chime should ring again at `t`: an announced order, still new (`stillNew`),
   * has not been seen for 15 seconds since the last chime.
   */
  due(t: Date, stillNew: (id: string) => boolean): boolean {
    for (const id of [...this.unseen]) if (!stillNew(id)) this.unseen.delete(id);
    if (this.unseen.size === 0 || t.getTime() - this.lastAt < repeatEveryMs - tickSlackMs) return false;
    this.lastAt = t.getTime();
    return true;
  }
}
