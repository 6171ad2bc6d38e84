/*
 * Checks how a brand record turns into the shared name and colours. QfBrand and QfColors are
 * changed in place by load and apply, so a snapshot taken at import time is written back before
 * each test. Cached text enters through a Prefs storage under 'qf.brand', while apply takes an
 * already parsed record. A refresh writes that same key and leaves the colours alone, so a fetched
 * brand shows after a later load.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { ViApi } from '../src/api';
import { QfBrand, QfColors } from '../src/brand';
import type { JsonMap } from '../src/json_read';
import { Prefs } from '../src/storage';

/**
 * These are copies of the values, since references to the shared objects would follow their
 * changes and restore nothing.
 */
const builtIn = { name: QfBrand.name, ...QfColors };

beforeEach(() => {
  QfBrand.name = builtIn.name;
  QfColors.roxo = builtIn.roxo;
  QfColors.laranja = builtIn.laranja;
});

/**
 * With null the key stays unset, a different case from the cached text 'null' tested below.
 */
async function storageWith(text: string | null) {
  const storage = await Prefs.open(null, null);
  if (text !== null) await storage.set('qf.brand', text);
  return storage;
}

describe('parseColor', () => {
  // Six hex digits get 0xff put in front as opaque alpha. One # is dropped wherever it stands, so
  // '4A#1650' passes, but '##4A1650' still holds a # and gives null.
  it.each([
    ['#4A1650', 0xff4a1650],
    ['4a1650', 0xff4a1650],
    ['#45d483', 0xff45d483],
    ['45D483', 0xff45d483],
    ['4A#1650', 0xff4a1650],
    ['#FFF', null],
    ['#FF4A1650', null],
    ['#45D48', null],
    ['#GG0000', null],
    ['##4A1650', null],
    ['', null],
    [null, null],
  ])('%j gives %s', (text, color) => {
    expect(QfBrand.parseColor(text)).toBe(color);
  });

  it('refuses a value that is not text', () => {
    expect(() => QfBrand.parseColor(12)).toThrow(TypeError);
  });
});

describe('load and apply', () => {
  it('keeps the built-in colours without a cached brand', async () => {
    QfBrand.load(await storageWith(null));
    expect(QfColors).toEqual({ roxo: 0xff4a1650, laranja: 0xfff26a1b });
  });

  it.each(['not json', '[1,2]', '"text"', 'null'])('ignores the cached text %j', async (text) => {
    QfBrand.load(await storageWith(text));
    expect(QfColors).toEqual({ roxo: 0xff4a1650, laranja: 0xfff26a1b });
    expect(QfBrand.name).toBe(builtIn.name);
  });

  it('applies the name and both colours', async () => {
    const cached = { name: 'Marca', theme: { primary: '#45d483', secondary: '112233', tagline: 'x' }, extra: 1 };
    QfBrand.load(await storageWith(JSON.stringify(cached)));
    expect(QfBrand.name).toBe('Marca');
    expect(QfColors).toEqual({ roxo: 0xff45d483, laranja: 0xff112233 });
  });

  it('stops at a mistyped tagline, keeping the name it already applied', () => {
    // The tagline's type is checked before any colour is written, so roxo stays even though
    // primary is valid here.
    expect(() => QfBrand.apply({ name: 'Marca', theme: { primary: '#45d483', tagline: 5 } })).toThrow(TypeError);
    expect(QfBrand.name).toBe('Marca');
    expect(QfColors.roxo).toBe(0xff4a1650);
  });

  it.each<[string, JsonMap]>([
    ['a record without theme', { name: 'Marca' }],
    ['invalid colours', { name: 'Marca', theme: { primary: '#45D48300', secondary: 'zzz' } }],
  ])('keeps both colours for %s', (_, brand) => {
    QfBrand.apply(brand);
    expect(QfBrand.name).toBe('Marca');
    expect(QfColors).toEqual({ roxo: 0xff4a1650, laranja: 0xfff26a1b });
  });

  // A wrong type throws, unlike unreadable colour text, which just keeps the current colour.
  it.each<[string, JsonMap]>([
    ['a numeric name', { name: 7 }],
    ['a theme that is a list', { theme: [] }],
    ['a numeric support phone', { support_phone: 11 }],
    ['a numeric primary colour', { theme: { primary: 0xff0000 } }],
  ])('raises a type error for %s', (_, brand) => {
    expect(() => QfBrand.apply(brand)).toThrow(TypeError);
  });
});

describe('refresh', () => {
  it('stores the fetched brand without applying it', async () => {
    const storage = await storageWith(null);
    const api = { brand: async () => ({ name: 'Nova', theme: { primary: '#000000' } }) } as unknown as ViApi;
    await QfBrand.refresh(api, storage);
    expect(JSON.parse(storage.get('qf.brand') ?? 'null')).toEqual({ name: 'Nova', theme: { primary: '#000000' } });
    expect(QfColors.roxo).toBe(0xff4a1650);
  });

  it('leaves the stored brand as it was when the fetch fails', async () => {
    const storage = await storageWith('{"name":"Velha"}');
    const api = {
      brand: async () => {
        throw new TypeError('no brand');
      },
    } as unknown as ViApi;
    // The rejection is swallowed inside refresh, even a TypeError, so callers need no catch.
    await expect(QfBrand.refresh(api, storage)).resolves.toBeUndefined();
    expect(storage.get('qf.brand')).toBe('{"name":"Velha"}');
  });
});
