/*
 * Ties the palette to the theme and to the styles that use it. One test pins a role's name and
 * colour, and the other scans source files for theme variables and looks each up in the theme.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { qkPaletteCss, qkThemeName } from 'qf_core/palette';
import { qkKitchenTheme } from 'qf_core/theme';

function styledFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return styledFiles(path);
    return /\.(vue|css)$/.test(entry.name) ? [path] : [];
  });
}

describe('the palette', () => {
  it('names each role for the theme and gives its CSS colour', () => {
    expect(qkThemeName('mutedText')).toBe('qk-muted-text');
    expect(qkPaletteCss.mutedText).toBe('#a3a6ae');
    expect(qkKitchenTheme().colors['qk-muted-text']).toBe('#a3a6ae');
  });

  // A misspelt role in a style is no error to the browser: the colour just goes missing.
  it('has every theme colour that a style reads', () => {
    const colours = qkKitchenTheme().colors;
    const files = [...styledFiles(join(__dirname, '../src')), ...styledFiles(join(__dirname, '../../../qf_core/src/visuals'))];
    // The capture group drops the prefix, so --v-theme-qk-muted-text yields qk-muted-text. The set
    // keeps one entry per name.
    const read = new Set(files.flatMap((file) => [...readFileSync(file, 'utf8').matchAll(/--v-theme-([a-z0-9-]+)/g)].map((m) => m[1]!)));
    // Shows that the scan found something. With an empty set the next check would pass without
    // testing a colour.
    expect(read).toContain(qkThemeName('mutedText'));
    expect([...read].filter((name) => !(name in colours))).toEqual([]);
  });
});
