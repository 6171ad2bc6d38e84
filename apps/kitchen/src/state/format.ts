// The time and number texts the screens share.

const two = (n: number): string => String(n).padStart(2, '0');

/** Timer text of a duration in milliseconds: "mm:ss", or "h:mm:ss" from one hour on. */
export function mmss(durationMs: number): string {
  const total = durationMs > 0 ? Math.trunc(durationMs / 1000) : 0;
  const h = Math.trunc(total / 3600);
  const rest = `${two(Math.trunc(total / 60) % 60)}:${two(total % 60)}`;
  return h === 0 ? rest : `${h}:${rest}`;
}

export function hhmm(time: Date): string {
  return `${two(time.getHours())}:${two(time.getMinutes())}`;
}

/** The day of the month and the month: "02/01". */
export function ddmm(time: Date): string {
  return `${two(time.getDate())}/${two(time.getMonth() + 1)}`;
}

export function agoShort(time: Date | null, now: Date): string {
  if (time === null) return '—';
  const ms = now.getTime() - time.getTime();
  const seconds = Math.trunc(ms / 1000);
  if (seconds < 5) return 'agora';
  if (seconds < 60) return `há ${seconds} s`;
  const minutes = Math.trunc(ms / 60_000);
  return minutes > 59 ? `há ${Math.trunc(ms / 3_600_000)} h` : `há ${minutes} min`;
}

export function orderNo(number: number): string {
  return `#${String(number).padStart(3, '0')}`;
}

/** The local calendar day as the backend's day filter reads it: "2026-12-20". */
export function localDay(date: Date): string {
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}
