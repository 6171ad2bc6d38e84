export function brl(cents: number): string {
  const abs = Math.abs(cents);
  const reais = String((abs - (abs % 100)) / 100).replace(/\B(?=(\d{3})+$)/g, '.');
  const centavos = String(abs % 100).padStart(2, '0');
  return `${cents < 0 ? '-' : ''}R$ ${reais},${centavos}`;
}

// Written so that no text can make it backtrack: a long run of digits is read in linear time.
const decimal = /^\s*[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?\s*$/;

/** The number a quantity text stands for; null when it is not a finite decimal. */
export function quantityValue(text: string): number | null {
  const n = decimal.test(text) ? Number(text) : Number.NaN;
  return Number.isFinite(n) ? n : null;
}

export function qty(text: string): string {
  const n = quantityValue(text) ?? 0;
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

/**
 * A line quantity read exactly from its decimal text, so that sums of "0.5" or "0.1" never drift:
 * the value is `units` × 10^-`scale`. Text that `qty` shows as 0 reads as zero here too.
 */
export class Quantity {
  static readonly zero = new Quantity(0n, 0);

  private constructor(
    readonly units: bigint,
    readonly scale: number,
  ) {
    Object.freeze(this);
  }

  static parse(text: string): Quantity {
    const n = quantityValue(text);
    if (n === null || n === 0) return Quantity.zero;
    const [, sign = '', whole = '', fraction = '', exponent = '0'] = /^([+-]?)(\d*)\.?(\d*)(?:[eE]([+-]?\d+))?$/.exec(text.trim()) ?? [];
    let units = BigInt(`${whole}${fraction}` || '0');
    let scale = fraction.length - Number(exponent);
    if (scale < 0) {
      units *= 10n ** BigInt(-scale);
      scale = 0;
    }
    return new Quantity(sign === '-' ? -units : units, scale).reduced();
  }

  plus(other: Quantity): Quantity {
    const scale = Math.max(this.scale, other.scale);
    return new Quantity(this.at(scale) + other.at(scale), scale).reduced();
  }

  compare(other: Quantity): number {
    const scale = Math.max(this.scale, other.scale);
    const a = this.at(scale);
    const b = other.at(scale);
    return a < b ? -1 : a > b ? 1 : 0;
  }

  /** As `qty` writes a quantity: no decimal part when whole, "," as the decimal mark. */
  get text(): string {
    const digits = (this.units < 0n ? -this.units : this.units).toString().padStart(this.scale + 1, '0');
    const whole = digits.slice(0, digits.length - this.scale);
    const fraction = digits.slice(digits.length - this.scale);
    return `${this.units < 0n ? '-' : ''}${whole}${fraction ? `,${fraction}` : ''}`;
  }

  private at(scale: number): bigint {
    return this.units * 10n ** BigInt(scale - this.scale);
  }

  private reduced(): Quantity {
    let { units, scale } = this;
    while (scale > 0 && units % 10n === 0n) {
      units /= 10n;
      scale--;
    }
    return units === this.units ? this : new Quantity(units, scale);
  }
}
