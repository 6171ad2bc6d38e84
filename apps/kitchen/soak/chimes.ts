// Which chimes the board owed, from the refreshes it received, and how the chimes it played meet
// them. An order arrives when a good refresh has it in Novos and the refresh applied before did
// not, unless it was in Novos less than a minute before and listed nowhere else since (it only
// dropped out of an answer); one refresh owes one chime however many arrived. The first refresh of
// a session announces nothing. An order in Novos also chimes once, ever, when its accept deadline
// is 2 minutes away.

export interface Refresh {
  /** When its two requests were sent and when the last answer had arrived (ms). */
  start: number;
  end: number;
  /** Both answers arrived and were valid. */
  good: boolean;
  /** Ids in Novos, each with its accept deadline (ms) or null. */
  novos: ReadonlyMap<string, number | null>;
  /** Ids of the orders it listed outside Novos. */
  elsewhere: ReadonlySet<string>;
}

/** A session: from the login to the moment it was dropped (Infinity while it lasts). */
export interface Session {
  start: number;
  end: number;
}

export interface ChimeDue {
  at: number;
  why: 'arrival' | 'deadline';
  ids: readonly string[];
}

export const deadlineWindowMs = 120_000;
export const comebackWithinMs = 60_000;

export function chimesDue(refreshes: readonly Refresh[], sessions: readonly Session[], until: number): ChimeDue[] {
  const due: ChimeDue[] = [];
  const deadlineChimed = new Set<string>();
  for (const session of sessions) {
    const mine = refreshes.filter((r) => r.start >= session.start && r.end <= session.end);
    const first = mine.reduce<Refresh | null>((a, r) => (a === null || r.start < a.start ? r : a), null);
    const applied = mine.filter((r) => r.good).sort((a, b) => a.end - b.end);
    let known = new Set<string>();
    const lastInNovos = new Map<string, number>();
    applied.forEach((r, n) => {
      const back = (id: string): boolean => r.end - (lastInNovos.get(id) ?? -Infinity) < comebackWithinMs;
      const arrivals = [...r.novos.keys()].filter((id) => !known.has(id) && !back(id));
      if (r !== first && arrivals.length > 0) due.push({ at: r.end, why: 'arrival', ids: arrivals });
      known = new Set(r.novos.keys());
      for (const id of r.novos.keys()) lastInNovos.set(id, r.end);
      for (const id of r.elsewhere) lastInNovos.delete(id);
      // Until the next refresh applies, the tick sees these orders in Novos.
      const next = applied[n + 1]?.end ?? Math.min(session.end, until);
      for (const [id, deadline] of r.novos) {
        if (deadline === null || deadlineChimed.has(id)) continue;
        const at = Math.max(r.end, deadline - deadlineWindowMs);
        if (at < next) {
          deadlineChimed.add(id);
          due.push({ at, why: 'deadline', ids: [id] });
        }
      }
    });
  }
  return due.sort((a, b) => a.at - b.at);
}

export interface ChimeMatch {
  matched: number;
  missed: ChimeDue[];
  /** Plays that no due chime explains: a second chime for the same arrival. */
  extra: number[];
}

/** Each due chime takes the first free play from shortly before it to `lateMs` after. */
export function matchChimes(due: readonly ChimeDue[], plays: readonly number[], lateMs = 2_000, earlyMs = 500): ChimeMatch {
  const free = [...plays].sort((a, b) => a - b);
  const taken = new Set<number>();
  const missed: ChimeDue[] = [];
  for (const chime of due) {
    const index = free.findIndex((t, i) => !taken.has(i) && t >= chime.at - earlyMs && t <= chime.at + lateMs);
    if (index < 0) missed.push(chime);
    else taken.add(index);
  }
  return { matched: taken.size, missed, extra: free.filter((_, i) => !taken.has(i)) };
}
