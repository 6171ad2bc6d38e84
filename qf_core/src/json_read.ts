// Reading the backend's JSON without ever failing: each reader takes one key of an object and
// falls back to a default when the key is missing, null or holds something else.
export type Json = null | boolean | number | string | Json[] | JsonMap;
export interface JsonMap {
  [key: string]: Json;
}

export function isMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// Own keys only: a plain object would otherwise answer "constructor" or "toString".
export function readValue(o: JsonMap, key: string): Json | null {
  return Object.hasOwn(o, key) ? (o[key] ?? null) : null;
}

function textOf(v: Json): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  try {
    return JSON.stringify(v);
  } catch {
    // Nested deeper than the stack allows (JSON.parse builds such values without limit).
    return '';
  }
}

/** The value's text form (12 gives "12", true gives "true"); the default when absent. */
export function readText(o: JsonMap, key: string, def = ''): string {
  const v = readValue(o, key);
  return v === null ? def : textOf(v);
}

/** The value's text form, or none when absent. */
export function readOptText(o: JsonMap, key: string): string | null {
  const v = readValue(o, key);
  return v === null ? null : textOf(v);
}

const integerText = /^\s*[+-]?\d+\s*$/;

// Beyond 2^53 a number is no longer the integer that was written, and its text turns into "1e+21".
const exact = (n: number): number | null => (Number.isSafeInteger(n) ? n || 0 : null);

/** Parses text the way `readInt` does; null when it is not an integer a number can hold exactly. */
export function parseInteger(text: string): number | null {
  return integerText.test(text) ? exact(Number.parseInt(text.trim(), 10)) : null;
}

/** A number's integer part, or a text that is an integer; the default for anything else. */
export function readInt(o: JsonMap, key: string, def = 0): number {
  const v = readValue(o, key);
  if (typeof v === 'number') return exact(Math.trunc(v)) ?? def;
  if (v === null || typeof v === 'boolean') return def;
  return parseInteger(textOf(v)) ?? def;
}

/** An integer as `readInt` reads it, or none when the key is absent or holds no integer. */
export function readOptInt(o: JsonMap, key: string): number | null {
  const v = readValue(o, key);
  if (v === null || typeof v === 'boolean') return null;
  if (typeof v === 'number') return exact(Math.trunc(v));
  return parseInteger(textOf(v));
}

/** A boolean as it is; the default for anything else ("true" and 1 included). */
export function readFlag(o: JsonMap, key: string, def = false): boolean {
  const v = readValue(o, key);
  return typeof v === 'boolean' ? v : def;
}

/** The value copied when it is a map, else an empty map. */
export function asMap(value: unknown): JsonMap {
  return isMap(value) ? { ...value } : {};
}

/** The maps of a list, each copied, in order; anything else gives an empty list. */
export function asMapList(value: unknown): JsonMap[] {
  return Array.isArray(value) ? value.filter(isMap).map(asMap) : [];
}

/** The object under the key, copied; an empty map when it is not one. */
export function readMap(o: JsonMap, key: string): JsonMap {
  return asMap(readValue(o, key));
}

/** The objects of the list under the key, each copied, in order; other elements are dropped. */
export function readMaps(o: JsonMap, key: string): JsonMap[] {
  return asMapList(readValue(o, key));
}

/** The text form of each element of the list under the key; an empty list when it is not one. */
export function readTexts(o: JsonMap, key: string): string[] {
  const v = readValue(o, key);
  return Array.isArray(v) ? v.map(textOf) : [];
}

/** An ISO 8601 date-time; none when absent or when it does not parse. */
export function readDate(o: JsonMap, key: string): Date | null {
  const v = readValue(o, key);
  return v === null ? null : parseIsoDate(textOf(v));
}

/** The text when it is one of the choices, else 'unknown'. */
export function choiceOf<C extends string>(text: string, choices: readonly C[]): C | 'unknown' {
  return (choices as readonly string[]).includes(text) ? (text as C) : 'unknown';
}

const isoDate = /^(\d{4})-(\d{2})-(\d{2})(?:[Tt ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?([Zz]|[+-]\d{2}(?::?\d{2})?)?)?$/;

function daysInMonth(year: number, month: number): number {
  if (month === 2) return year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0) ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

/** Strict ISO 8601; a text without offset is local time. */
export function parseIsoDate(text: string): Date | null {
  const p = isoDate.exec(text);
  if (!p) return null;
  const [year, month, day, hour, minute, second] = p.slice(1, 7).map((x) => Number(x ?? 0)) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  const ms = Number((p[7] ?? '').padEnd(3, '0').slice(0, 3));
  const zone = p[8];
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;

  // setFullYear and setUTCFullYear, unlike the Date constructor, keep years 0–99 as given.
  const d = new Date(0);
  if (zone === undefined) {
    d.setFullYear(year, month - 1, day);
    d.setHours(hour, minute, second, ms);
    return d;
  }
  d.setUTCFullYear(year, month - 1, day);
  d.setUTCHours(hour, minute, second, ms);
  if (zone !== 'Z' && zone !== 'z') {
    const oh = Number(zone.slice(1, 3));
    const om = zone.length > 3 ? Number(zone.slice(-2)) : 0;
    if (oh > 23 || om > 59) return null;
    d.setTime(d.getTime() - (zone[0] === '-' ? -1 : 1) * (oh * 60 + om) * 60_000);
  }
  return d;
}
