/*
 * Checks how amounts and quantities are written and read in Brazilian style, with a comma for
 * decimals and a dot between thousands. Money is held in whole cents, while quantities arrive as
 * texts with a decimal point and are added up exactly. Quantity and qty must show the same text
 * for the same input, so a sum and a single line look alike.
 */
import { describe, expect, it } from 'vitest';
import { brl, qty, Quantity, receivedCents } from '../src/money';

describe('brl', () => {
  it.each([
    [0, 'R$ 0,00'],
    [5, 'R$ 0,05'],
    [10, 'R$ 0,10'],
    [100, 'R$ 1,00'],
    [99999, 'R$ 999,99'],
    [100000, 'R$ 1.000,00'],
    [1234567, 'R$ 12.345,67'],
    [123456789, 'R$ 1.234.567,89'],
    [100000000000, 'R$ 1.000.000.000,00'],
    [Number.MAX_SAFE_INTEGER, 'R$ 90.071.992.547.409,91'],
    [-250, '-R$ 2,50'],
    [-1, '-R$ 0,01'],
    [-100000, '-R$ 1.000,00'],
  ])('%d → %s', (cents, text) => {
    expect(brl(cents)).toBe(text);
  });
});

describe('qty', () => {
  // Trailing zeros go and exponents are written out. Unreadable, infinite or overflowing text
  // shows as '0', as does a comma decimal, since the input uses a point.
  it.each([
    ['1', '1'],
    ['2.0', '2'],
    ['1.5', '1,5'],
    ['0.25', '0,25'],
    ['', '0'],
    ['abc', '0'],
    ['0.1', '0,1'],
    ['0.30000000000000004', '0,30000000000000004'],
    ['1.50', '1,5'],
    ['.5', '0,5'],
    ['3.', '3'],
    [' 2 ', '2'],
    ['-1.5', '-1,5'],
    ['-0', '0'],
    ['1e3', '1000'],
    ['1e21', '1000000000000000000000'],
    ['1,5', '0'],
    ['1.5kg', '0'],
    ['0x10', '0'],
    ['Infinity', '0'],
    ['1e999', '0'],
    ['NaN', '0'],
    ['1'.repeat(100_000) + 'x', '0'],
  ])('%j → %j', (text, shown) => {
    expect(qty(text)).toBe(shown);
  });
});

describe('receivedCents', () => {
  // Dots are dropped as thousands marks, so '12.5' reads as 125 reais, or 12500 cents. Halves of a
  // cent round up: '12,345' is 1234.5 and gives 1235.
  it.each([
    ['50', 5000],
    ['1.000', 100000],
    ['12,5', 1250],
    ['1.234,56', 123456],
    ['12.5', 12500],
    ['50,5', 5050],
    ['0,005', 1],
    ['12,345', 1235],
    [' 20 ', 2000],
    [',5', 50],
    ['', null],
    ['  ', null],
    ['1,2,3', null],
    [',', null],
    ['abc', null],
  ])('%j gives %s', (text, cents) => {
    expect(receivedCents(text)).toBe(cents);
  });
});

describe('Quantity', () => {
  // An empty list stays at zero, and unreadable texts add nothing.
  const sum = (...texts: string[]): string => texts.reduce((total, t) => total.plus(Quantity.parse(t)), Quantity.zero).text;

  it.each([
    [['1', '2'], '3'],
    [['0.5', '0.5'], '1'],
    [['0.1', '0.2'], '0,3'],
    [['0.1', '0.1', '0.1'], '0,3'],
    [['1.50', '0.25'], '1,75'],
    [['2.0'], '2'],
    [['.5', '3.'], '3,5'],
    [['1e3', '0.001'], '1000,001'],
    [['1e21', '1'], '1000000000000000000001'],
    [['-1.5', '2'], '0,5'],
    [['0.30000000000000004'], '0,30000000000000004'],
    [['', 'abc', '1,5', 'Infinity', '1e999', '1'], '1'],
    [[], '0'],
  ])('%j add up to %s', (texts, shown) => {
    expect(sum(...texts)).toBe(shown);
  });

  it('writes every quantity the way qty does', () => {
    for (const text of ['1', '2.0', '1.5', '0.25', '', 'abc', '0.1', '1.50', '.5', ' 2 ', '-1.5', '-0', '1e3', '1e21', '1e999']) {
      expect(Quantity.parse(text).text).toBe(qty(text));
    }
  });

  // The result is the sign of the difference.
  it.each([
    ['2', '1.99', 1],
    ['0.5', '0.50', 0],
    ['0.1', '1', -1],
    ['-1', '0', -1],
  ])('compares %s with %s exactly', (a, b, order) => {
    expect(Quantity.parse(a).compare(Quantity.parse(b))).toBe(order);
  });
});
