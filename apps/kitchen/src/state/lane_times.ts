// When each counter order entered its lane. The backend does not say, so the board remembers the
// first refresh that saw it there, and keeps that per store in the preferences: a reload, a login
// or a store switch must not restart a walk-in order's timer at 00:00.

/** The preference that holds a store's lane times. */
export const laneTimesKey = (companyId: string): string => `qk.tempos.${companyId}`;

/** The stored entries ("order id:lane name" → time); anything unreadable is left out. */
export function readLaneTimes(text: string | null): Map<string, Date> {
  const times = new Map<string, Date>();
  if (text === null) return times;
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return times;
  }
  if (typeof json !== 'object' || json === null || Array.isArray(json)) return times;
  for (const [key, value] of Object.entries(json)) {
    if (typeof value !== 'string' || !key.includes(':')) continue;
    const time = new Date(value);
    if (!Number.isNaN(time.getTime())) times.set(key, time);
  }
  return times;
}

export function writeLaneTimes(times: ReadonlyMap<string, Date>): string {
  return JSON.stringify(Object.fromEntries([...times].map(([key, time]) => [key, time.toISOString()])));
}
