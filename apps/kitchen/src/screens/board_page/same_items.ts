// A refresh that changed nothing in a lane hands the lane's column the very list it had, so the
// column is not redrawn.

/** `next`, or `previous` when it holds the same items in the same order. */
export function sameOrNext<T>(previous: readonly T[] | undefined, next: readonly T[]): readonly T[] {
  if (previous === undefined || previous.length !== next.length) return next;
  return next.every((item, n) => item === previous[n]) ? previous : next;
}

/** `next`, or `previous` when both hold the same members. */
export function sameSetOrNext<T>(previous: ReadonlySet<T> | undefined, next: ReadonlySet<T>): ReadonlySet<T> {
  if (previous === undefined || previous.size !== next.size) return next;
  for (const item of next) if (!previous.has(item)) return next;
  return previous;
}
