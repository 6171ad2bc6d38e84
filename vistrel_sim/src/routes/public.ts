/*
 * Answers requests with brand data as JSON and a small HTML menu for a table. The menu needs both
 * the store's slug and the table's current token, so a page address stops working once the token
 * is replaced. Products are read on each request, so menu switches show at once.
 */
import { Hono } from 'hono';
import { notFound } from '../errors';
import { escapeHtml } from '../format';
import { brl } from '../format';
import type { SimEnv } from '../http';
import type { Sim } from '../server';

const brand = {
  name: 'QuilvoFood',
  support_phone: '(11) 4002-8922',
  theme: { tagline: 'Peça, retire e pronto.', primary: '#4A1650', secondary: '#F26A1B' },
};

/**
 * Escapes the title but inserts body as it is. Callers therefore escape names inside body and pass
 * the title raw, or it would be escaped twice.
 */
const page = (title: string, body: string): string => `<!DOCTYPE html>
<html lang="pt-BR"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>body{font-family:sans-serif;background:#141519;color:#f2f2f4;max-width:480px;margin:0 auto;padding:24px}
h1{margin:0 0 4px}p{color:#a3a6ae}li{display:flex;justify-content:space-between;padding:8px 0;border-bottom:1px solid #34373e}
ul{list-style:none;padding:0}b{color:#ffa948}</style></head><body>${body}</body></html>`;

/** What needs no login: the brand, and the page a table's QR code opens. */
export function publicRoutes({ data }: Sim): Hono<SimEnv> {
  const r = new Hono<SimEnv>();

  r.get('/brands/:slug', (c) => {
    if (c.req.param('slug') !== 'quilvofood') throw notFound('Marca não encontrada.');
    return c.json({ brand });
  });

  r.get('/menu/:slug/:token', (c) => {
    const company = data.companies.find((x) => x.slug === c.req.param('slug'));
    // The token is searched among this store's tables alone, so one from another store gives the
    // same 404 page as an unknown slug.
    const table = company && data.tablesOf(company.id).find((t) => t.token === c.req.param('token'));
    if (!company || !table) {
      return c.html(page('QR Code inválido', '<h1>Este QR Code não vale mais.</h1><p>Peça um novo à equipe da loja.</p>'), 404);
    }
    // A label of digits gets a prefix: "5" becomes "Mesa 5", while "Varanda" stays.
    const title = /^\d+$/.test(table.label) ? `Mesa ${table.label}` : table.label;
    const items = data
      .productsOf(company.id)
      .filter((p) => p.active && p.show_in_menu && p.kind !== 'supply')
      .map((p) => `<li><span>${escapeHtml(p.name)}</span><b>${brl(p.price_cents)}</b></li>`)
      .join('');
    return c.html(
      page(
        `${company.name} · ${title}`,
        `<h1>${escapeHtml(company.name)}</h1><p>${escapeHtml(title)} · peça pelo app QuilvoFood e receba na mesa.</p><ul>${items}</ul>`,
      ),
    );
  });

  return r;
}
