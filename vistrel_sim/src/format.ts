export const iso = (ms: number | null): string | null => (ms === null ? null : new Date(ms).toISOString());

export function brl(cents: number): string {
  const sign = cents < 0 ? '-' : '';
  const abs = Math.abs(cents);
  // The pattern puts a dot before each group of three digits counted from the right, so -123456
  // gives 1234, then 1.234, and in the end -R$ 1.234,56.
  const reais = Math.floor(abs / 100)
    .toString()
    .replace(/\B(?=(\d{3})+(?!\d))/g, '.');
  return `${sign}R$ ${reais},${String(abs % 100).padStart(2, '0')}`;
}

export const orderNo = (n: number): string => `#${String(n).padStart(3, '0')}`;

const two = (n: number): string => String(n).padStart(2, '0');

/** Local calendar day, the form the app sends in "from" and "to". */
export function dayKey(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

export function startOfDay(ms: number): number {
  const d = new Date(ms);
  d.setHours(0, 0, 0, 0);
  return d.getTime();
}

/**
 * The stores' time zone: the times a message gives are read off the tablet's clock on the counter,
 * wherever the simulator runs. The stores keep no zone of their own; all of them are in Brazil.
 */
export const storeTimeZone = 'America/Sao_Paulo';
const dayMonth = new Intl.DateTimeFormat('pt-BR', { timeZone: storeTimeZone, day: '2-digit', month: '2-digit' });
const hourMinute = new Intl.DateTimeFormat('pt-BR', { timeZone: storeTimeZone, hour: '2-digit', minute: '2-digit', hourCycle: 'h23' });

/** "02/01", the store's day and month. */
export const shortDate = (ms: number): string => dayMonth.format(ms);

/** "23:09", the store's hour and minute. */
export const clock = (ms: number): string => hourMinute.format(ms);

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
}
