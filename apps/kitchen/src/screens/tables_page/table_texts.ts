// What the tables page decides and writes, as plain functions of the tables and the counts.
import { safeUrl } from 'qf_core/links';
import { parseInteger } from 'qf_core/json_read';
import type { StaffCompany, StaffTable } from 'qf_core/models';

/** The number after the largest numeric label; gaps are not filled. */
export function nextNumber(tables: readonly StaffTable[] | null): number {
  let largest: number | null = null;
  for (const table of tables ?? []) {
    const n = parseInteger(table.label);
    if (n !== null && (largest === null || n > largest)) largest = n;
  }
  return largest === null ? 1 : largest + 1;
}

export function canManageTables(company: StaffCompany | null): boolean {
  return company?.can('tables.manage') ?? false;
}

/** The second line of a table's card. */
export function tableStatus(table: StaffTable): { text: string; occupied: boolean } {
  if (table.occupied) return { text: 'Com venda aberta', occupied: true };
  return { text: table.seats === null ? 'Livre' : `${table.seats} lugares`, occupied: false };
}

/**
 * The table's link when it may be handed to a customer's phone (QR code, copy, share): a whole
 * http: or https: address. Anything else is shown as invalid and handed to nobody.
 */
export const tableLink = (menuUrl: string): string | null => safeUrl(menuUrl, 'outside');

export const invalidLinkText = 'Link inválido';

export const countText = (count: number): string => (count === 1 ? '1 mesa' : `${count} mesas`);

/** The labels a numbered run of `count` tables from `start` will get. */
export const rangeCaption = (start: number, count: number): string =>
  count === 1 ? `Mesa ${start}` : `Da mesa ${start} até a ${start + count - 1}`;

export const addedText = (count: number | null): string => (count === null || count < 2 ? 'Mesa criada.' : `${count} mesas criadas.`);

export const minCount = 1;
export const maxCount = 50;

export function slug(text: string): string {
  return text
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
}

export const qrFileName = (title: string): string => `qr-${slug(title)}.png`;

export const shareText = (title: string, company: string, url: string): string => `${title} · ${company}: ${url}`;

export const shareAllText = (company: string): string => `QR Codes das mesas · ${company}`;

/** The toast once the cards were downloaded because the device cannot share files. */
export function savedText(files: number, copied: boolean): string {
  const saved = files === 1 ? 'QR Code baixado' : 'QR Codes baixados';
  return copied ? `${saved} e texto copiado.` : `${saved}.`;
}
