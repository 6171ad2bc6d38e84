export function brl(cents: number): string {
  const abs = Math.abs(cents);
  const reais = String((abs - (abs % 100)) / 100).replace(/\B(?=(\d{3})+$)/g, '.');
  const centavos = String(abs % 100).padStart(2, '0');
  return `${cents < 0 ? '-' : ''}R$ ${reais},${centavos}`;
}

const decimal = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

export function qty(text: string): string {
  const parsed = decimal.test(text) ? Number(text) : 0;
  const n = Number.isFinite(parsed) ? parsed : 0;
  return Number.isInteger(n) ? BigInt(n).toString() : String(n).replaceAll('.', ',');
}
