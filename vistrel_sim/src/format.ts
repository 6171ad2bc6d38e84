/**
 * Turns cents, order numbers and epoch milliseconds into display text and escapes text for HTML;
 * calendar days and clock times follow the machine's local zone, while iso gives UTC.
 */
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

export const shortDate = (ms: number): string => {
  const d = new Date(ms);
  return `${two(d.getDate())}/${two(d.getMonth() + 1)}`;
};

export const clock = (ms: number): string => {
  const d = new Date(ms);
  return `${two(d.getHours())}:${two(d.getMinutes())}`;
};

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
}
