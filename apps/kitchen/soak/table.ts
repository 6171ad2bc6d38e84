// The soak's report: one line per measure, with its limit and whether it held.

export interface Row {
  what: string;
  value: string;
  /** Empty when the figure is only informative. */
  limit: string;
  ok: boolean;
}

export function formatTable(rows: readonly Row[]): string {
  const head: Row = { what: 'measure', value: 'value', limit: 'limit', ok: true };
  const width = (key: 'what' | 'value' | 'limit'): number => Math.max(...[head, ...rows].map((r) => r[key].length));
  const [w, v, l] = [width('what'), width('value'), width('limit')];
  const line = (r: Row, mark: string): string => `${r.what.padEnd(w)}  ${r.value.padEnd(v)}  ${r.limit.padEnd(l)}  ${mark}`.trimEnd();
  const rule = '-'.repeat(w + v + l + 10);
  return [line(head, ''), rule, ...rows.map((r) => line(r, r.limit === '' ? '' : r.ok ? 'ok' : 'BROKEN'))].join('\n');
}

export function printTable(rows: readonly Row[]): void {
  console.log(`\n${formatTable(rows)}\n`);
}
