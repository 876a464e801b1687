import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Db } from '../domain/db';
import { sessionMember } from '../domain/sessions';
import type { Config } from './config';
import { type BoundedField, overLongFields } from './validation';

/** What every route module gets. */
export interface Deps {
  db: Db;
  config: Config;
  now: () => number;
}

declare module 'fastify' {
  interface FastifyRequest {
    /** Members row id of the signed-in member; set by requireMember. */
    memberId: number;
  }
}

/**
 * The answer form the app reads: {status, code, message, data}; data is left out when undefined. A
 * failure carries its text as `Message` too, which is the key the list screens read it from.
 */
export function envelope(reply: FastifyReply, code: number, message: string, data?: unknown) {
  const failure = code === 200 ? {} : { Message: message };
  return reply.code(code).send({ status: code === 200, code, message, ...failure, data });
}

export type FieldErrors = Record<string, string[]>;

export function validationError(reply: FastifyReply, errors: FieldErrors) {
  return envelope(reply, 422, 'Validation Error', errors);
}

export class ErrorList {
  readonly errors: FieldErrors = {};
  add(field: string, message: string): void {
    this.errors[field] ??= [];
    this.errors[field].push(message);
  }
  has(field: string): boolean {
    return field in this.errors;
  }
  get empty(): boolean {
    return Object.keys(this.errors).length === 0;
  }
}

/** Form fields as texts; a missing body, a repeated field or a non-text value reads as absent. */
export function formFields(request: FastifyRequest): Record<string, string> {
  const body = request.body;
  // No prototype: a field named "constructor" or "__proto__" is a field like any other.
  const fields: Record<string, string> = Object.create(null);
  if (body && typeof body === 'object' && !Array.isArray(body)) {
    for (const [name, value] of Object.entries(body)) if (typeof value === 'string') fields[name] = value;
  }
  return fields;
}

/** Path of a request without its query, the only form of a URL that goes to the log. */
export function pathOf(url: string): string {
  const query = url.indexOf('?');
  return query === -1 ? url : url.slice(0, query);
}

/**
 * The path without its query, percent-decoded as the router reads it (left as it is when malformed),
 * with runs of slashes as one.
 */
export function decodedPath(url: string): string {
  const path = pathOf(url);
  let decoded = path;
  try {
    decoded = decodeURIComponent(path);
  } catch {}
  return decoded.replace(/\/{2,}/g, '/');
}

/** preHandler for signed-in routes: a bearer token of a session still in use. */
export function requireMember(deps: Deps) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const match = /^Bearer (\S+)$/.exec(request.headers.authorization ?? '');
    const memberId = match ? sessionMember(deps.db, match[1]!, deps.now()) : undefined;
    if (memberId === undefined) return envelope(reply, 401, 'Unauthenticated.');
    request.memberId = memberId;
  };
}

/** Refuses a request with a field longer than its bound, as the endpoint's validation answer. */
export function refuseOverLong(
  reply: FastifyReply,
  fields: Record<string, string>,
  names: readonly BoundedField[],
) {
  const errors = overLongFields(fields, names);
  return Object.keys(errors).length > 0 ? validationError(reply, errors) : undefined;
}
