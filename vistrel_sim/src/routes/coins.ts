/*
 * Lets a store look up a coupon by its code and then mark it as used. Both routes ask refusal
 * whether the coupon can be handed over by the request's company, so an earlier check is not
 * relied on at the moment of use. A refusal goes out as a conflict with the coupon attached.
 */
import { Hono } from 'hono';
import type { SimData } from '../data';
import { badInput, conflict, notFound } from '../errors';
import { clock, shortDate } from '../format';
import type { SimEnv } from '../http';
import { readBody } from '../input';
import type { Company, Coupon } from '../model';
import type { Sim } from '../server';
import { couponJson } from '../views';

/** Why a coupon cannot be handed over here, or null when it can. */
function refusal(data: SimData, coupon: Coupon, company: Company): { message: string; code: string } | null {
  // Compared first, so a coupon of another store gets this answer whatever its status.
  if (coupon.companyId !== company.id) {
    const owner = data.company(coupon.companyId);
    return { message: `Este cupom é da loja ${owner?.name ?? 'outra loja'}: não vale aqui.`, code: 'coupon_other_store' };
  }
  if (coupon.status === 'used') {
    const when = coupon.usedAt === null ? '' : ` em ${shortDate(coupon.usedAt)} às ${clock(coupon.usedAt)}`;
    return { message: `Este cupom já foi usado${when}.`, code: 'coupon_used' };
  }
  if (coupon.status === 'canceled') return { message: 'Este cupom foi cancelado.', code: 'coupon_canceled' };
  // Time counts as well as status: a coupon expires at the exact millisecond of expiresAt. A null
  // expiresAt sets no time limit.
  const expired = coupon.status === 'expired' || (coupon.expiresAt !== null && coupon.expiresAt <= data.now());
  if (expired) {
    const when = coupon.expiresAt === null ? '' : ` em ${shortDate(coupon.expiresAt)}`;
    return { message: `Este cupom venceu${when}.`, code: 'coupon_expired' };
  }
  return null;
}

/**
 * Turns "k7q-abc" into "K7QABC". The lookup is an exact match, so stored codes must have this
 * form.
 */
const normalizeCode = (code: string): string => code.replace(/[-\s]/g, '').toUpperCase();

export function coinRoutes({ data, log }: Sim): Hono<SimEnv> {
  const r = new Hono<SimEnv>();

  r.post('/coupons/check', async (c) => {
    const raw = (await readBody(c))['code'];
    const code = typeof raw === 'string' ? normalizeCode(raw) : '';
    if (!/^[A-Z0-9]{6,7}$/.test(code)) throw badInput('code', 'O código tem 6 letras e números (ex.: K7Q-ABC).');
    const coupon = data.coupons.find((x) => x.code === code);
    if (!coupon) throw notFound('Cupom não encontrado. Confira o código com o cliente.');
    const refused = refusal(data, coupon, c.get('company'));
    if (refused) throw conflict(refused.message, refused.code, { coupon: couponJson(data, coupon) });
    return c.json({ coupon: couponJson(data, coupon) });
  });

  r.post('/coupons/:id/use', (c) => {
    const coupon = data.coupons.find((x) => x.id === c.req.param('id'));
    // Another store's coupon is simply not found here, whereas the check route names its owner.
    if (!coupon || coupon.companyId !== c.get('company').id) throw notFound('Cupom não encontrado.');
    const refused = refusal(data, coupon, c.get('company'));
    if (refused) throw conflict(refused.message, refused.code, { coupon: couponJson(data, coupon) });
    // There is no await between the refusal check and this change, so of two requests for one
    // coupon the second finds it used.
    coupon.status = 'used';
    coupon.usedAt = data.now();
    log(`cupom ${coupon.code}: ${coupon.name} entregue para ${coupon.shopperName ?? 'o cliente'}`);
    return c.json({ coupon: couponJson(data, coupon) });
  });

  return r;
}
