// The height each place of a lane stands at while its card is not built: the card's own when it
// was last built, else a guess made once, when the place was first asked for. A guess that moved
// with every card measured would resize, and lay out again, every placeholder of the lane.

export class PlaceHeights {
  private readonly measured = new Map<string, number>();
  private readonly guessed = new Map<string, number>();
  /** Of the cards measured; it stays when they have all left, as the lane's cards are still that tall. */
  private mean: number | null = null;

  /** `firstGuess`: the height of a card never seen, until some card of the lane has been. */
  constructor(private readonly firstGuess: number) {}

  of(id: string): number {
    const known = this.measured.get(id) ?? this.guessed.get(id);
    if (known !== undefined) return known;
    const guess = this.mean ?? this.firstGuess;
    this.guessed.set(id, guess);
    return guess;
  }

  /** A built card's height, as laid out. */
  measure(id: string, height: number): void {
    // Guesses made before any card of the lane was measured give way, once, to the first real mean.
    if (this.mean === null) this.guessed.clear();
    this.measured.set(id, height);
    this.average();
  }

  /** The order left the lane. */
  forget(id: string): void {
    this.guessed.delete(id);
    if (this.measured.delete(id)) this.average();
  }

  private average(): void {
    if (this.measured.size === 0) return;
    let total = 0;
    for (const height of this.measured.values()) total += height;
    this.mean = Math.round(total / this.measured.size);
  }
}
