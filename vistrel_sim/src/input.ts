/*
 * Reads request bodies and query parameters and turns bad input into errors with a Portuguese
 * message. readBody yields a plain object, and the field readers then take one key each from it:
 * the opt variants return null for a missing or null value, while text and int refuse it. The
 * field argument only changes the name reported, so a nested value can be named by its full path.
 */
import type { Context } from 'hono';
import { badInput, SimError } from './errors';

export type Json = Record<string, unknown>;

/**
 * typeof gives 'object' for null and for arrays too, so both need their own test.
 */
export const isObject = (value: unknown): value is Json => typeof value === 'object' && value !== null && !Array.isArray(value);

export async function readBody(c: Context): Promise<Json> {
  const text = await c.req.text();
  // An empty body counts as {}, so a call with no required fields may send nothing.
  if (text.trim() === '') return {};
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new SimError(400, 'O corpo da requisição não é um JSON válido.', 'invalid_json');
  }
  if (!isObject(value)) throw new SimError(400, 'O corpo da requisição precisa ser um objeto JSON.', 'invalid_json');
  return value;
}

const absent = (value: unknown): boolean => value === undefined || value === null;

export function optText(body: Json, key: string, max: number, field = key): string | null {
  const value = body[key];
  if (absent(value)) return null;
  if (typeof value !== 'string') throw badInput(field, `O campo ${field} precisa ser um texto.`);
  // Trimming comes before the length check, so outer spaces don't count against max, and a text of
  // only spaces ends as null.
  const text = value.trim();
  if (text.length > max) throw badInput(field, `O campo ${field} aceita no máximo ${max} caracteres.`);
  return text === '' ? null : text;
}

export function text(body: Json, key: string, max: number, message: string, field = key): string {
  const value = optText(body, key, max, field);
  if (value === null) throw badInput(field, message);
  return value;
}

export function optInt(body: Json, key: string, min: number, max: number, field = key): number | null {
  const value = body[key];
  if (absent(value)) return null;
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw badInput(field, `O campo ${field} precisa ser um número inteiro.`);
  }
  if (value < min || value > max) throw badInput(field, `O campo ${field} precisa estar entre ${min} e ${max}.`);
  return value;
}

export function int(body: Json, key: string, min: number, max: number, field = key): number {
  const value = optInt(body, key, min, max, field);
  // Compared with null, so a valid 0 passes.
  if (value === null) throw badInput(field, `Informe o campo ${field}.`);
  return value;
}

export function optBool(body: Json, key: string, field = key): boolean | null {
  const value = body[key];
  if (absent(value)) return null;
  if (typeof value !== 'boolean') throw badInput(field, `O campo ${field} precisa ser verdadeiro ou falso.`);
  return value;
}

/**
 * The elements are returned unchecked, and an empty list stays [] instead of becoming null.
 */
export function list(body: Json, key: string, field = key): unknown[] | null {
  const value = body[key];
  if (absent(value)) return null;
  if (!Array.isArray(value)) throw badInput(field, `O campo ${field} precisa ser uma lista.`);
  return value;
}

/** A query parameter read as an integer within a range, with a default. */
export function queryInt(c: Context, key: string, fallback: number, min: number, max: number): number {
  const raw = c.req.query(key);
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  // Text such as abc becomes NaN, which fails isInteger; both bounds are allowed values.
  if (!Number.isInteger(value) || value < min || value > max) {
    throw badInput(key, `O parâmetro ${key} precisa ser um número entre ${min} e ${max}.`);
  }
  return value;
}

export function queryChoice<T extends string>(c: Context, key: string, choices: readonly T[], fallback?: T): T {
  const raw = c.req.query(key);
  // The fallback covers only a missing or empty parameter; an unknown value is refused even when
  // there is one.
  if ((raw === undefined || raw === '') && fallback !== undefined) return fallback;
  const found = choices.find((choice) => choice === raw);
  if (found === undefined) throw badInput(key, `O parâmetro ${key} precisa ser ${choices.join(', ')}.`);
  return found;
}
