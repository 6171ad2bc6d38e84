export function brl(cents: number): string {
  const abs = Math.abs(cents);
  const reais = String((abs - (abs % 100)) / 100).replace(/\B(?=(\d{3})+$)/g, '.');
  const centavos = String(abs % 100).padStart(2, '0');
  return `${cents < 0 ? '-' : ''}R$ ${reais},${centavos}`;
}

// Written so that no text can make it backtrack: a long run of digits is read in linear time.
const decimal = /^\s*[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?\s*$/;

export function qty(text: string): string {
  const parsed = decimal.test(text) ? Number(text) : 0;
  const n = Number.isFinite(parsed) ? parsed : 0;
  return Number.isInteger(n) ? BigInt(n).toString() : plainDecimal(n).replaceAll('.', ',');
}

/** The shortest text that reads back as a fraction, with the exponent of a tiny one written out. */
function plainDecimal(n: number): string {
  const text = String(n);
  const parts = /^(-?)(\d)(?:\.(\d+))?e-(\d+)$/.exec(text);
  if (!parts) return text;
  const [, sign = '', lead = '', rest = '', exponent = '1'] = parts;
  return `${sign}0.${'0'.repeat(Number(exponent) - 1)}${lead}${rest}`;
}

const typedAmount = /^([+-]?)(\d*)(?:\.(\d*))?$/;

/**
 * Cents of an amount typed in reais: "." only groups thousands, "," is the decimal mark, and
 * halves of a cent round away from zero. Null when the text is empty or not a number.
 */
export function receivedCents(text: string): number | null {
  const p = typedAmount.exec(text.replaceAll('.', '').replaceAll(',', '.').trim());
  if (!p) return null;
  const [, sign = '', whole = '', fraction = ''] = p;
  if (whole === '' && fraction === '') return null;
  const digits = fraction.padEnd(3, '0');
  const cents = Number(whole || '0') * 100 + Number(digits.slice(0, 2)) + (Number(digits[2]) >= 5 ? 1 : 0);
  return sign === '-' ? -cents : cents;
}
