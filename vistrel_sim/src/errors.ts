/*
 * Builds refusals as throwable errors that carry an HTTP status and can render themselves as a
 * JSON body; four helpers preset the status and code of common cases.
 */
import type { ContentfulStatusCode } from 'hono/utils/http-status';

/** A refusal the app shows to the user; becomes the error envelope. */
export class SimError extends Error {
  constructor(
    readonly status: ContentfulStatusCode,
    message: string,
    readonly code?: string,
    readonly field?: string,
    readonly extra: Record<string, unknown> = {},
  ) {
    super(message);
  }

  envelope(): Record<string, unknown> {
    // Spread first, so extra can't replace ok or error. An unset or empty code or field leaves its
    // key out.
    return {
      ...this.extra,
      ok: false,
      error: this.message,
      ...(this.code ? { code: this.code } : {}),
      ...(this.field ? { field: this.field } : {}),
    };
  }
}

export const badInput = (field: string, message: string): SimError => new SimError(400, message, 'invalid', field);

export const notFound = (message: string): SimError => new SimError(404, message, 'not_found');

export const forbidden = (message: string): SimError => new SimError(403, message, 'forbidden');

export const conflict = (message: string, code = 'conflict', extra: Record<string, unknown> = {}): SimError =>
  new SimError(409, message, code, undefined, extra);
