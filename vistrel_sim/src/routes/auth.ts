/*
 * Handles login, logout and the current user's data. Login compares the credentials with the
 * stored user and saves a session in data.sessions under a new token. The other two routes take
 * the user or token from the request context, so it must be filled before they run. Login and /me
 * share sessionJson, so a client gets the same user and company data from both.
 */
import { Hono } from 'hono';
import type { SimData } from '../data';
import { SimError } from '../errors';
import { originOf } from '../http';
import type { SimEnv } from '../http';
import { optText, readBody } from '../input';
import type { User } from '../model';
import type { Sim } from '../server';
import { companyJson } from '../views';

function sessionJson(data: SimData, user: User, origin: string): Record<string, unknown> {
  // flatMap lets a membership drop out of the list when its company is not found.
  const companies = user.memberships.flatMap((m) => {
    const company = data.company(m.companyId);
    return company ? [companyJson(company, m, origin)] : [];
  });
  return {
    user: { id: user.id, name: user.name, email: user.email },
    companies,
    company_id: user.memberships[0]?.companyId ?? null,
  };
}

export function authRoutes({ data, log }: Sim): Hono<SimEnv> {
  const r = new Hono<SimEnv>();

  r.post('/login', async (c) => {
    const body = await readBody(c);
    const email = optText(body, 'email', 200);
    const password = body['password'];
    if (email === null) throw new SimError(400, 'Informe o e-mail.', 'invalid', 'email');
    if (typeof password !== 'string' || password === '') throw new SimError(400, 'Informe a senha.', 'invalid', 'password');
    const user = data.userByEmail(email);
    // An unknown e-mail and a wrong password get the same answer, so the reply does not tell which
    // one failed.
    if (!user || user.password !== password) throw new SimError(401, 'E-mail ou senha incorretos.', 'invalid_credentials');
    const token = data.sessionToken();
    data.sessions.set(token, {
      token,
      userId: user.id,
      client: typeof body['client'] === 'string' ? body['client'] : '',
      device: typeof body['device'] === 'string' ? body['device'] : '',
      createdAt: data.now(),
    });
    log(`login: ${user.name} (${user.email})`);
    return c.json({ token, ...sessionJson(data, user, originOf(c)) });
  });

  r.get('/me', (c) => c.json(sessionJson(data, c.get('user'), originOf(c))));

  r.post('/logout', (c) => {
    data.sessions.delete(c.get('token'));
    return c.json({ ok: true });
  });

  return r;
}
