/*
 * Lets a store list, create, rename and delete its tables and renew their QR codes. Each handler
 * is bound to the company in the request context, and every change requires the tables.manage
 * permission while listing does not. Labels are unique within a store, and both the create and the
 * rename route check that before they write.
 */
import { Hono } from 'hono';
import { conflict, notFound } from '../errors';
import { need, originOf } from '../http';
import type { Ctx, SimEnv } from '../http';
import { int, optBool, optInt, readBody, text } from '../input';
import type { Json } from '../input';
import type { Table } from '../model';
import type { Sim } from '../server';
import { tableJson } from '../views';

const manageMessage = 'Seu perfil nesta loja não pode mudar as mesas.';

/**
 * A purely numeric label reads as "Mesa 12"; a name such as "Varanda" stands by itself.
 */
const titleOf = (label: string): string => (/^\d+$/.test(label) ? `Mesa ${label}` : label);

/**
 * Numeric labels come first, in order of value, so 2 precedes 10. Names follow in Portuguese
 * alphabetical order.
 */
const byLabel = (a: Table, b: Table): number => {
  const na = /^\d+$/.test(a.label) ? Number(a.label) : null;
  const nb = /^\d+$/.test(b.label) ? Number(b.label) : null;
  if (na !== null && nb !== null) return na - nb;
  if (na !== null) return -1;
  if (nb !== null) return 1;
  return a.label.localeCompare(b.label, 'pt-BR');
};

export function tableRoutes({ data, log }: Sim): Hono<SimEnv> {
  const r = new Hono<SimEnv>();

  const listOf = (c: Ctx): Json[] => {
    const company = c.get('company');
    const origin = originOf(c);
    return data
      .tablesOf(company.id)
      .sort(byLabel)
      .map((t) => tableJson(t, company, origin));
  };
  // Matches id and company together, so another store's table is reported as not found.
  const find = (c: Ctx): Table => {
    const table = data.tables.find((t) => t.id === c.req.param('id') && t.companyId === c.get('company').id);
    if (!table) throw notFound('Mesa não encontrada.');
    return table;
  };
  const label = (body: Json): string => text(body, 'label', 20, 'Dê um número ou nome para a mesa.');
  // Labels differing only in letter case clash. except leaves out the table being renamed, so it
  // can keep its label or change only its case.
  const taken = (companyId: string, value: string, except?: Table): void => {
    const clash = data.tablesOf(companyId).find((t) => t !== except && t.label.toLowerCase() === value.toLowerCase());
    if (clash) throw conflict(`Já existe a ${titleOf(clash.label)}.`, 'table_exists');
  };
  const make = (companyId: string, value: string): Table => ({
    id: data.nextId('tbl'),
    companyId,
    label: value,
    seats: null,
    occupied: false,
    token: data.token(),
    createdAt: data.now(),
  });

  r.get('/', (c) => c.json({ tables: listOf(c) }));

  r.post('/', async (c) => {
    need(c, manageMessage, 'tables.manage');
    const body = await readBody(c);
    const company = c.get('company');
    const labels: string[] = [];
    // A count takes precedence over a label. With start 5 and count 3 the labels are "5", "6" and
    // "7"; without start they begin at 1.
    if (body['count'] !== undefined && body['count'] !== null) {
      const count = int(body, 'count', 1, 50);
      const start = optInt(body, 'start', 1, 9999) ?? 1;
      for (let n = start; n < start + count; n++) labels.push(String(n));
    } else {
      labels.push(label(body));
    }
    // All labels are checked before the first table is added, so one clash creates nothing.
    // Merging the two loops would leave half a batch behind.
    for (const value of labels) taken(company.id, value);
    for (const value of labels) data.tables.push(make(company.id, value));
    log(`${company.name}: ${labels.length === 1 ? 'mesa criada' : `${labels.length} mesas criadas`} (${labels.map(titleOf).join(', ')})`);
    return c.json({ tables: listOf(c) });
  });

  r.patch('/:id', async (c) => {
    need(c, manageMessage, 'tables.manage');
    const table = find(c);
    const body = await readBody(c);
    // Null means "leave the label alone", just like a missing key. Both fields are read before the
    // table is touched, so a bad new_qr cannot follow a finished rename.
    const newLabel = body['label'] === undefined || body['label'] === null ? null : label(body);
    const newQr = optBool(body, 'new_qr') ?? false;
    if (newLabel !== null) {
      taken(table.companyId, newLabel, table);
      table.label = newLabel;
    }
    // The link override is dropped along with the old token; if it stayed, the table could go on
    // showing a link that ignores the new one.
    if (newQr) {
      table.token = data.token();
      delete table.menuUrl;
      log(`${titleOf(table.label)}: QR Code trocado, o antigo não vale mais`);
    }
    return c.json({ table: tableJson(table, c.get('company'), originOf(c)) });
  });

  r.delete('/:id', (c) => {
    need(c, manageMessage, 'tables.manage');
    const table = find(c);
    // An occupied table has an open sale that still refers to it, so it cannot be deleted.
    if (table.occupied) {
      throw conflict(`A ${titleOf(table.label)} tem venda aberta. Feche a venda antes de excluir.`, 'table_occupied');
    }
    // The array is replaced, not edited, so code should read data.tables afresh instead of holding
    // on to it.
    data.tables = data.tables.filter((t) => t !== table);
    return c.json({ ok: true });
  });

  return r;
}
