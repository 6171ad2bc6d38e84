/*
 * Serves generated SVG pictures by name, with one hour of public caching, and answers not found
 * for the rest.
 */
import { Hono } from 'hono';
import { notFound } from '../errors';
import type { SimEnv } from '../http';
import { picture } from '../media';

export function mediaRoutes(): Hono<SimEnv> {
  const r = new Hono<SimEnv>();
  r.get('/:file', (c) => {
    // The pattern allows no second dot: "x-burger.svg" asks for "x-burger", while "a.b.svg" gives
    // null.
    const match = /^([a-z0-9-]+)\.svg$/.exec(c.req.param('file'));
    const svg = match?.[1] === undefined ? null : picture(match[1]);
    if (svg === null) throw notFound('Imagem não encontrada.');
    return c.body(svg, 200, { 'Content-Type': 'image/svg+xml; charset=utf-8', 'Cache-Control': 'public, max-age=3600' });
  });
  return r;
}
