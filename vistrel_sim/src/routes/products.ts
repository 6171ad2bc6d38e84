/*
 * Lists the store's products and lets staff switch one on or off in the menu. The switch is
 * show_in_menu, the same field that the public menu page and the simulated customers check, so a
 * change here affects both.
 */
import { Hono } from 'hono';
import { badInput, notFound } from '../errors';
import { originOf } from '../http';
import type { SimEnv } from '../http';
import { queryInt, readBody } from '../input';
import type { Sim } from '../server';
import { productJson } from '../views';

export function productRoutes({ data, log }: Sim): Hono<SimEnv> {
  const r = new Hono<SimEnv>();

  r.get('/', (c) => {
    const limit = queryInt(c, 'limit', 100, 1, 1000);
    const origin = originOf(c);
    const products = data.productsOf(c.get('company').id).slice(0, limit);
    return c.json({ products: products.map((p) => productJson(p, origin)) });
  });

  r.patch('/:id', async (c) => {
    // The lookup takes the store's id as well, which ties the change to the caller's store.
    const product = data.product(c.get('company').id, c.req.param('id'));
    if (!product) throw notFound('Produto não encontrado.');
    const body = await readBody(c);
    // One extra key rejects the whole request before anything is written. An empty body passes
    // this check and fails the boolean one below.
    const other = Object.keys(body).find((key) => key !== 'show_in_menu');
    if (other !== undefined) throw badInput(other, 'Pelo app só dá para ligar e desligar o produto no cardápio.');
    const show = body['show_in_menu'];
    if (typeof show !== 'boolean') throw badInput('show_in_menu', 'show_in_menu precisa ser verdadeiro ou falso.');
    product.show_in_menu = show;
    log(`${product.name}: ${show ? 'de volta ao cardápio' : 'esgotado, fora do cardápio'}`);
    return c.json({ product: productJson(product, originOf(c)) });
  });

  return r;
}
