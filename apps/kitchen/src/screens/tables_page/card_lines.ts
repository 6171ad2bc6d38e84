// Lays a text out for the QR card: words wrapped into at most `maxLines` lines of at most
// `maxWidth`, a word too long for a line broken between characters, and the last line cut with
// "…" after the last character that fits.
export type Measure = (text: string) => number;

const ellipsis = '…';

/** The longest prefix of the characters whose text (with `suffix`) fits; at least one character. */
function fitting(chars: readonly string[], maxWidth: number, measure: Measure, suffix = ''): number {
  let n = chars.length;
  while (n > 1 && measure(chars.slice(0, n).join('').trimEnd() + suffix) > maxWidth) n--;
  return n;
}

export function cardLines(text: string, maxWidth: number, measure: Measure, maxLines = 2): string[] {
  const words = text
    .trim()
    .split(/\s+/)
    .filter((w) => w !== '');
  const lines: string[] = [];
  while (words.length > 0) {
    const rest = words.join(' ');
    if (lines.length === maxLines - 1) {
      if (measure(rest) <= maxWidth) lines.push(rest);
      else {
        const chars = Array.from(rest);
        lines.push(
          chars
            .slice(0, fitting(chars, maxWidth, measure, ellipsis))
            .join('')
            .trimEnd() + ellipsis,
        );
      }
      break;
    }
    let line = words.shift()!;
    if (measure(line) > maxWidth) {
      const chars = Array.from(line);
      const n = fitting(chars, maxWidth, measure);
      line = chars.slice(0, n).join('');
      words.unshift(chars.slice(n).join(''));
    } else {
      while (words.length > 0 && measure(`${line} ${words[0]}`) <= maxWidth) line += ` ${words.shift()}`;
    }
    lines.push(line);
  }
  return lines;
}
