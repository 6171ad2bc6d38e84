// The till as text: the summary shared as a message, and the slip a receipt printer prints at its
// paper's width (32 columns on 58 mm paper, 48 on 80 mm).
import { brl, receivedCents } from 'qf_core/money';
import { hhmm } from '../../state';
import { countedCash, type Till, type TillRow } from './till';

export interface TillHeading {
  /** The store's name. */
  readonly store: string;
  /** When the summary was made. */
  readonly at: Date;
  /** The cash counted in the drawer, as typed; blank when not counted. */
  readonly counted?: string;
}

export type SlipColumns = 32 | 48;

const two = (n: number): string => String(n).padStart(2, '0');
const dateOf = (at: Date): string => `${two(at.getDate())}/${two(at.getMonth() + 1)}/${at.getFullYear()}`;

/** "Dinheiro contado: R$ 15,00 · Sobra R$ 2,50", when something readable was counted. */
function countedLine(till: Till, typed: string | undefined): { label: string; value: string } | null {
  const cents = receivedCents(typed ?? '');
  const check = countedCash(till.cashExpectedCents, typed ?? '');
  if (cents === null || check === null) return null;
  return { label: 'Dinheiro contado', value: `${brl(cents)} · ${check.text}` };
}

const rowLabel = (row: TillRow): string => `${row.label} (${row.count})`;

/** The summary as a message: plain lines, nothing that needs a fixed-width font. */
export function tillMessage(till: Till, heading: TillHeading): string {
  const counted = countedLine(till, heading.counted);
  const lines = [
    `Fechamento do caixa · ${heading.store}`,
    `${dateOf(heading.at)}, ${hhmm(heading.at)}`,
    '',
    'Recebido na loja',
    ...till.store.map((row) => `${rowLabel(row)}: ${brl(row.cents)}`),
    `${rowLabel(till.storeTotal)}: ${brl(till.storeTotal.cents)}`,
    '',
    `${rowLabel(till.app)}: ${brl(till.app.cents)}`,
    `Total do dia: ${brl(till.dayCents)}`,
    '',
    `Dinheiro esperado no caixa: ${brl(till.cashExpectedCents)}`,
  ];
  if (counted) lines.push(`${counted.label}: ${counted.value}`);
  return lines.join('\n');
}

/** Cut to the width: a receipt line never wraps by itself. */
const fit = (text: string, width: number): string => [...text].slice(0, width).join('');

function centred(text: string, width: number): string {
  const cut = fit(text, width);
  return `${' '.repeat(Math.floor((width - [...cut].length) / 2))}${cut}`;
}

/** The label on the left and the amount on the right; the amount on a line of its own when both do not fit. */
function spread(label: string, value: string, width: number): string[] {
  const room = width - [...value].length - 1;
  if ([...label].length <= room) return [`${label}${' '.repeat(width - [...label].length - [...value].length)}${value}`];
  return [fit(label, width), value.padStart(width)];
}

/** The slip, one text per printed line, none longer than `columns`. */
export function tillSlip(till: Till, heading: TillHeading, columns: SlipColumns): string[] {
  const rule = '-'.repeat(columns);
  const counted = countedLine(till, heading.counted);
  const lines = [
    centred('FECHAMENTO DO CAIXA', columns),
    centred(heading.store, columns),
    centred(`${dateOf(heading.at)} ${hhmm(heading.at)}`, columns),
    rule,
    'RECEBIDO NA LOJA',
    ...till.store.flatMap((row) => spread(rowLabel(row), brl(row.cents), columns)),
    ...spread(rowLabel(till.storeTotal), brl(till.storeTotal.cents), columns),
    rule,
    ...spread(rowLabel(till.app), brl(till.app.cents), columns),
    ...spread('TOTAL DO DIA', brl(till.dayCents), columns),
    rule,
    ...spread('Dinheiro esperado', brl(till.cashExpectedCents), columns),
  ];
  if (counted) lines.push(...spread(counted.label, counted.value, columns));
  return lines;
}

/**
 * What the till needs of a connected receipt printer: its paper's width and a way to print the
 * slip's lines. The till offers "Imprimir" only when it is given one.
 */
export interface TillPrinter {
  readonly columns: SlipColumns;
  print(lines: readonly string[]): Promise<void>;
}
