// Refreshes overlap (the timer does not wait for the last one, and every operation refreshes
// too), and their answers come back in any order. Each refresh is numbered; each of the board's
// lists remembers the latest refresh it answered. An answer, good or bad, from a refresh older than
// one its list has already answered is old news, and so is a refresh that completes after a later
// one was heard from on either list: neither may put an older board, or an older failure, on show.

export class AnswerOrder<List extends string> {
  private sent = 0;
  private readonly heard = new Map<List, number>();

  /** The number of a refresh about to ask. */
  next(): number {
    return ++this.sent;
  }

  /** Refresh `n` was answered on `list`; false when a later refresh had been answered there first. */
  answered(list: List, n: number): boolean {
    if ((this.heard.get(list) ?? 0) > n) return false;
    this.heard.set(list, n);
    return true;
  }

  /** True while no refresh later than `n` has been answered on any list. */
  latest(n: number): boolean {
    for (const heard of this.heard.values()) if (heard > n) return false;
    return true;
  }
}
