// The platform's brand: fetched after start, cached as JSON text, applied from the cache at the
// next start, before the first screen is built.
import type { ViApi } from './api';
import { isMap, type Json, type JsonMap } from './json_read';
import type { QfStorage } from './storage';

/** A colour as 0xAARRGGBB. */
export type Color = number;

export const brandKey = 'qf.brand';

/** The brand colours, one copy for the whole app. */
export const QfColors: { roxo: Color; laranja: Color } = {
  roxo: 0xff4a1650,
  laranja: 0xfff26a1b,
};

export const QfBrand = {
  name: 'QuilvoFood',

  /** Applies the cached brand, if any; never fails. */
  load(storage: QfStorage): void {
    const text = storage.get(brandKey);
    if (text === null) return;
    try {
      const brand: unknown = JSON.parse(text);
      if (!isMap(brand)) return;
      QfBrand.apply(brand);
    } catch {
      // a damaged cache keeps the built-in brand
    }
  },

  /** Stores the current brand for the next start; never fails and applies nothing. */
  async refresh(api: ViApi, storage: QfStorage): Promise<void> {
    try {
      const brand = await api.brand();
      await storage.set(brandKey, JSON.stringify(brand));
    } catch {
      // the stored brand stays as it was
    }
  },

  /** Throws a TypeError on a value of the wrong type; the steps before it stay applied. */
  apply(brand: JsonMap): void {
    const name = optional(brand, 'name', 'string');
    if (name !== undefined) QfBrand.name = name;
    const theme = optional(brand, 'theme', 'object') ?? {};
    optional(theme, 'tagline', 'string');
    optional(brand, 'support_phone', 'string');
    QfColors.roxo = QfBrand.parseColor(theme.primary) ?? QfColors.roxo;
    QfColors.laranja = QfBrand.parseColor(theme.secondary) ?? QfColors.laranja;
  },

  /** "#4A1650" or "4a1650" → 0xFF4A1650; anything but six hex digits → null. */
  parseColor(value: Json | undefined): Color | null {
    if (value === null || value === undefined) value = '';
    if (typeof value !== 'string') throw new TypeError('colour must be text');
    const hex = value.replace('#', '');
    if (!/^[0-9a-fA-F]{6}$/.test(hex)) return null;
    return 0xff000000 + Number.parseInt(hex, 16);
  },
};

function optional(map: JsonMap, key: string, kind: 'string'): string | undefined;
function optional(map: JsonMap, key: string, kind: 'object'): JsonMap | undefined;
function optional(map: JsonMap, key: string, kind: 'string' | 'object'): string | JsonMap | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (kind === 'string' && typeof value === 'string') return value;
  if (kind === 'object' && isMap(value)) return value;
  throw new TypeError(`"${key}" must be ${kind === 'string' ? 'text' : 'an object'}`);
}
