/*
 * Saves the position a store reports, replacing the previous one, once both coordinates have
 * passed a range check.
 */
import { Hono } from 'hono';
import { badInput } from '../errors';
import type { SimEnv } from '../http';
import { readBody } from '../input';
import type { Sim } from '../server';

/**
 * The limits themselves are allowed, so 90 and -180 pass. Numeric strings, NaN and Infinity are
 * refused.
 */
const coordinate = (value: unknown, key: string, limit: number): number => {
  if (typeof value !== 'number' || !Number.isFinite(value) || Math.abs(value) > limit) {
    throw badInput(key, `${key} precisa ser um número entre -${limit} e ${limit}.`);
  }
  return value;
};

export function companyRoutes({ data, log }: Sim): Hono<SimEnv> {
  const r = new Hono<SimEnv>();
  r.post('/location', async (c) => {
    const body = await readBody(c);
    // Both values are checked before the company changes, so a bad lng keeps the old location.
    const lat = coordinate(body['lat'], 'lat', 90);
    const lng = coordinate(body['lng'], 'lng', 180);
    const company = c.get('company');
    company.location = { lat, lng, at: data.now() };
    log(`${company.name} está em ${lat.toFixed(5)}, ${lng.toFixed(5)}`);
    return c.json({ ok: true });
  });
  return r;
}
