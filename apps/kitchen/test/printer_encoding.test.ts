/*
 * Checks the raw bytes sent to the printer: the code page chosen, the letters written in it, and
 * the commands around a ticket. Most cases encode one line and cut its text out of the byte
 * stream, so the reset and the cut around it do not matter there.
 */
import { describe, expect, it } from 'vitest';
import { encodeTicket, restartBytes } from '../src/printer/escpos';
import { printable, withoutAccents } from '../src/printer/letters';
import type { Accents } from '../src/printer/printer_settings';

const ESC = 0x1b;
const GS = 0x1d;

/** The bytes between the code page's selection (ESC t n) and the line's feed. */
function printed(bytes: Uint8Array): { page: number; text: number[] } {
  const all = [...bytes];
  const at = all.findIndex((b, n) => b === ESC && all[n + 1] === 0x74);
  // The search for the feed starts at the page selection, so any earlier line feed is passed over.
  // The page number is the third byte of the command, and the text begins right behind it.
  const end = all.indexOf(0x0a, at);
  return { page: all[at + 2] ?? -1, text: all.slice(at + 3, end) };
}

describe('code pages', () => {
  // The selected page and the bytes must change together: ã is 0xc6 on page 2 but 0x84 on page 3,
  // so a mismatch would print another character. 'sem' stays on page 0 and sends plain letters.
  it.each<[Accents, number, string, number[]]>([
    ['cp850', 2, 'ç', [0x87]],
    ['cp850', 2, 'ã', [0xc6]],
    ['cp850', 2, 'é', [0x82]],
    ['cp850', 2, 'Ação', [0x41, 0x87, 0xc6, 0x6f]],
    ['cp860', 3, 'ç', [0x87]],
    ['cp860', 3, 'ã', [0x84]],
    ['cp860', 3, 'é', [0x82]],
    ['cp860', 3, 'Ação', [0x41, 0x87, 0x84, 0x6f]],
    ['sem', 0, 'Ação', [0x41, 0x63, 0x61, 0x6f]],
    ['sem', 0, 'pé', [0x70, 0x65]],
  ])('%s selects page %i and writes %s as %j', (accents, page, text, bytes) => {
    expect(printed(encodeTicket([{ text }], 32, accents))).toEqual({ page, text: bytes });
  });

  it('reads a decomposed accent as the letter it makes', () => {
    // An e followed by a combining accent is two characters in the string but must become one
    // byte, the same 0x82 as a ready-made é.
    expect(printed(encodeTicket([{ text: 'e\u0301' }], 32, 'cp850')).text).toEqual([0x82]);
  });
});

describe('letters', () => {
  it.each([
    ['Ação', 'Acao'],
    ['Pão de queijo à moda, pé-de-moleque', 'Pao de queijo a moda, pe-de-moleque'],
    ['AÇAÍ ÑANDU ü', 'ACAI NANDU u'],
    ['no accents 123', 'no accents 123'],
  ])('without accents %s is %s', (text, plain) => expect(withoutAccents(text)).toBe(plain));

  it('writes typographic marks as plain ones', () => {
    expect(printable('Impressora desconectada — “2” pedidos… ok')).toBe('Impressora desconectada - "2" pedidos... ok');
  });
});

describe('a ticket', () => {
  it('starts with the reset, prints big and bold lines and ends with a feed and a cut', () => {
    const bytes = [...encodeTicket([{ text: 'Loja' }, { text: '#048', big: true, bold: true }, { text: 'fim' }], 32, 'cp850')];
    expect(bytes.slice(0, 2)).toEqual([ESC, 0x40]);
    const text = String.fromCharCode(...bytes);
    expect(text).toContain('Loja\n');
    // Bold on, double width and height, the number, then both off again before the next line.
    expect(text).toMatch(/\x1bE\x01\x1d!\x11#048\x1bE\x00\x1d!\x00\n/);
    expect(bytes.slice(-4)).toEqual([GS, 0x56, 0x00, 0x0a]);
    // The first of the five line feeds ends the last line; the other four move the paper on before
    // the cut.
    expect(text).toMatch(/fim\n\n\n\n\n\x1dV/);
  });

  it('begins again after a cut when a send may have stopped halfway', () => {
    const bytes = [...restartBytes()];
    // The line feeds come before the reset, so a line left half sent is finished first.
    expect(bytes.slice(0, 4)).toEqual([0x0a, 0x0a, ESC, 0x40]);
    expect(bytes.slice(-4)).toEqual([GS, 0x56, 0x00, 0x0a]);
  });
});
