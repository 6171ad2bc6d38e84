// The orders a store's tickets already came out for on this tablet, so that a reload, a refresh or
// an order that comes back to Novos never prints again by itself. Kept per store and pruned with
// the board: an id that left the board a day ago will not come back.

const keepMs = 24 * 60 * 60_000;

/** Order id → when it printed (ms). */
export function readPrinted(text: string | null): Map<string, number> {
  const printed = new Map<string, number>();
  if (text === null) return printed;
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return printed;
    for (const [id, at] of Object.entries(value)) if (typeof at === 'number' && Number.isFinite(at)) printed.set(id, at);
  } catch {
    // a broken entry starts afresh
  }
  return printed;
}

export function writePrinted(printed: ReadonlyMap<string, number>): string {
  return JSON.stringify(Object.fromEntries(printed));
}

/** Drops the ids no longer on the board that printed more than a day before `now`; true when any went. */
export function prunePrinted(printed: Map<string, number>, onBoard: ReadonlySet<string>, now: number): boolean {
  let pruned = false;
  for (const [id, at] of printed) {
    if (onBoard.has(id) || now - at < keepMs) continue;
    printed.delete(id);
    pruned = true;
  }
  return pruned;
}
