// Text as a thermal printer's code pages can hold it.

/** The letters without their accents ("Ação" → "Acao"), for printers with no page that has them. */
export function withoutAccents(text: string): string {
  return text
    .normalize('NFD')
    .replace(/\p{M}+/gu, '')
    .normalize('NFC');
}

const typographic: Readonly<Record<string, string>> = {
  '\u2013': '-',
  '\u2014': '-',
  '\u2018': "'",
  '\u2019': "'",
  '\u201c': '"',
  '\u201d': '"',
  '\u2026': '...',
  '\u00a0': ' ',
};

/**
 * Composed letters (a decomposed "é" would print as "e" and a "?"), and the typographer's dashes,
 * quotes and ellipsis as the plain marks every code page has.
 */
export function printable(text: string): string {
  return text.normalize('NFC').replace(/[\u2013\u2014\u2018\u2019\u201c\u201d\u2026\u00a0]/g, (c) => typographic[c] ?? c);
}
