/*
 * Guards the staff endpoints and works out the address under which the simulator was reached.
 * staffAuth runs before the handlers, resolves the bearer token to a session and its user, then
 * picks a store membership, and leaves the results on the request context. need reads that
 * membership later, so it works only on routes where staffAuth has set one.
 */
import type { HttpBindings } from '@hono/node-server';
import type { Context, MiddlewareHandler } from 'hono';
import type { SimData } from './data';
import { forbidden, SimError } from './errors';
import type { Company, Membership, Permission, User } from './model';

/**
 * company and membership are set only outside /api/auth/, so handlers under that prefix can't
 * count on them, whatever the type says.
 */
export interface SimEnv {
  Bindings: HttpBindings;
  Variables: { user: User; token: string; company: Company; membership: Membership };
}

export type Ctx = Context<SimEnv>;

/** The address the app reached us by: behind the app's dev proxy that is the proxy's. */
export function originOf(c: Context): string {
  const url = new URL(c.req.url);
  const first = (name: string): string | undefined => c.req.header(name)?.split(',')[0]?.trim();
  const host = first('x-forwarded-host') ?? first('host') ?? url.host;
  const proto = first('x-forwarded-proto') ?? url.protocol.replace(':', '');
  // A host with other characters, such as a slash or a space, falls back to the one in the request
  // URL.
  const safeHost = /^[A-Za-z0-9.\-:[\]]+$/.test(host) ? host : url.host;
  const safeProto = proto === 'https' ? 'https' : 'http';
  return `${safeProto}://${safeHost}`;
}

const publicPaths = ['/api/auth/login', '/api/public/', '/api/media/'];

export const unauthorized = (): SimError => new SimError(401, 'Sua sessão expirou. Entre de novo.', 'unauthorized');

/** Bearer token for every staff endpoint; "X-Company" picks the store for all but /auth. */
export function staffAuth(data: SimData): MiddlewareHandler<SimEnv> {
  return async (c, next) => {
    const path = c.req.path;
    // A CORS preflight carries no Authorization header, so asking for a token here would block the
    // browser's real request.
    if (c.req.method === 'OPTIONS' || publicPaths.some((p) => path === p || path.startsWith(p))) return next();
    const match = /^Bearer\s+(\S+)$/i.exec(c.req.header('authorization') ?? '');
    const session = match?.[1] === undefined ? undefined : data.sessions.get(match[1]);
    const user = session && data.users.find((u) => u.id === session.userId);
    if (!session || !user) throw unauthorized();
    c.set('user', user);
    c.set('token', session.token);
    if (!path.startsWith('/api/auth/')) {
      const wanted = c.req.header('x-company')?.trim();
      // Without the header, the user's first membership is the default store.
      const membership = wanted ? data.membership(user, wanted) : user.memberships[0];
      const company = membership && data.company(membership.companyId);
      if (!membership || !company) throw forbidden('Você não tem acesso a esta loja.');
      c.set('membership', membership);
      c.set('company', company);
    }
    return next();
  };
}

/** Refuses unless the current store grants at least one of the permissions. */
export function need(c: Ctx, message: string, ...any: Permission[]): void {
  const granted = c.get('membership').permissions;
  if (!any.some((p) => granted.includes(p))) throw forbidden(message);
}
