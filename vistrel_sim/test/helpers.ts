/*
 * Runs the simulator inside the test process and gives tests a small HTTP client for it. useSim
 * owns the server through hooks, while staff and control both send their requests through call,
 * the first under /api with a token and the second under /__sim. Answers come back as loosely
 * typed JSON, and list and obj turn a wrong shape into an empty value, so a test fails on its own
 * expectation rather than on a TypeError.
 */
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { createSim } from '../src/server';
import type { SimOptions, SimServer } from '../src/server';

export type Json = Record<string, unknown>;

/**
 * Holds the raw text beside the parsed body, because body is also an empty object when the text is
 * blank, invalid JSON, an array or a bare value.
 */
export interface Reply {
  status: number;
  headers: Headers;
  text: string;
  body: Json;
}

export interface CallOptions {
  body?: unknown;
  token?: string | null;
  company?: string;
  headers?: Record<string, string>;
  signal?: AbortSignal;
}

export const logins = {
  ana: { email: 'demo@quilvo.food', password: 'cozinha123' },
  caio: { email: 'caixa@quilvo.food', password: 'caixa123' },
};

export const LANCHES = 'cmp_lanches';
export const TRUCK = 'cmp_truck';
export const CAFE = 'cmp_cafe';

/** Starts one simulator on a free port for the test file, reset before each test. */
export function useSim(options: SimOptions = {}): { sim: () => SimServer; url: () => string } {
  let sim: SimServer | null = null;
  let url = '';
  let close: (() => Promise<void>) | null = null;
  beforeAll(async () => {
    sim = createSim(options);
    const listening = await sim.listen(0);
    url = listening.url;
    close = listening.close;
  });
  beforeEach(() => {
    // Faults are cleared along with the data; one left over could hit the login of the next test.
    sim?.faults.clear();
    sim?.data.reset();
  });
  afterAll(async () => {
    await close?.();
  });
  return {
    sim: () => {
      if (!sim) throw new Error('simulator not started');
      return sim;
    },
    // A function rather than a value, since the variable is assigned only when beforeAll runs,
    // after the test module has already called useSim.
    url: () => url,
  };
}

/**
 * Resolves for every HTTP status, so callers check it themselves; it rejects when the connection
 * fails or the signal aborts, even while the body is still being read.
 */
export async function call(base: string, method: string, path: string, options: CallOptions = {}): Promise<Reply> {
  const headers: Record<string, string> = { Accept: 'application/json', ...options.headers };
  if (options.body !== undefined) headers['Content-Type'] = 'application/json';
  if (options.token) headers['Authorization'] = `Bearer ${options.token}`;
  if (options.company) headers['X-Company'] = options.company;
  const res = await fetch(base + path, {
    method,
    headers,
    body: options.body === undefined ? undefined : JSON.stringify(options.body),
    signal: options.signal,
  });
  const text = await res.text();
  let body: Json = {};
  try {
    const parsed: unknown = text === '' ? {} : JSON.parse(text);
    if (typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)) body = parsed as Json;
  } catch {
    body = {};
  }
  return { status: res.status, headers: res.headers, text, body };
}

/** A logged-in client for one store. */
export async function staff(base: string, who: keyof typeof logins = 'ana', company?: string) {
  // Fails loudly here, as a missing token would otherwise show up as confusing refusals in later
  // calls.
  const login = await call(base, 'POST', '/api/auth/login', { body: { ...logins[who], client: 'app', device: 'test' } });
  if (login.status !== 200) throw new Error(`login failed: ${login.text}`);
  const token = String(login.body['token']);
  // extra is spread last, so a single call can replace the token, the company or even the body.
  const req = (method: string, path: string, body?: unknown, extra: CallOptions = {}): Promise<Reply> =>
    call(base, method, `/api${path}`, { token, body, ...(company ? { company } : {}), ...extra });
  return {
    token,
    get: (path: string, extra?: CallOptions) => req('GET', path, undefined, extra),
    // An omitted body is sent as an empty JSON object, never as no body.
    post: (path: string, body: unknown = {}, extra?: CallOptions) => req('POST', path, body, extra),
    put: (path: string, body: unknown, extra?: CallOptions) => req('PUT', path, body, extra),
    patch: (path: string, body: unknown, extra?: CallOptions) => req('PATCH', path, body, extra),
    del: (path: string, extra?: CallOptions) => req('DELETE', path, {}, extra),
  };
}

/** A call of the control interface: every change is sent as JSON, as it takes nothing else. */
export const control = (base: string, method: string, path: string, body?: unknown): Promise<Reply> =>
  call(base, method, `/__sim${path}`, { body: body ?? (method === 'GET' ? undefined : {}) });

export const list = (value: unknown): Json[] => (Array.isArray(value) ? (value as Json[]) : []);
export const obj = (value: unknown): Json => (typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Json) : {});
