import type { Color } from '../brand';

export type { Color };

/** The CSS form of a 0xAARRGGBB colour. */
export function css(color: Color): string {
  const a = Math.floor(color / 0x1000000) & 0xff;
  const rgb = color % 0x1000000;
  const hex = rgb.toString(16).padStart(6, '0');
  return a === 0xff ? `#${hex}` : `#${hex}${a.toString(16).padStart(2, '0')}`;
}

/** The CSS form of a colour at the given opacity (0 to 1), the opacity kept exact. */
export function cssAlpha(color: Color, opacity: number): string {
  const rgb = color % 0x1000000;
  return `rgba(${Math.floor(rgb / 0x10000)}, ${Math.floor(rgb / 0x100) % 0x100}, ${rgb % 0x100}, ${opacity})`;
}

/** The same colour at the given opacity (0 to 1). */
export function withOpacity(color: Color, opacity: number): Color {
  return Math.round(opacity * 255) * 0x1000000 + (color % 0x1000000);
}
