import { signal } from '@preact/signals';
import { type EndpointArgs, type EndpointName, endpoints, type ListEndpoint } from '../endpoints';
import { SharedPrefUtil } from './shared_preference';

export interface ApiAnswer {
  status: number;
  body: string;
}

export interface RequestOptions {
  authenticated: boolean;
}

export type FormFields = Record<string, string>;

declare const fromTable: unique symbol;
/** A path the endpoint table built; a written-out path is not one, so it cannot be sent. */
export type EndpointPath = string & { readonly [fromTable]: true };

export const apiSettings = {
  baseUrl: import.meta.env.VITE_API_BASE_URL || '/api',
  apiKey: import.meta.env.VITE_API_KEY ?? '',
};

export { pathSegment } from '../endpoints';

function headers(token?: string): Record<string, string> {
  const set: Record<string, string> = { Accept: 'application/json', 'x-api-key': apiSettings.apiKey };
  if (token !== undefined) set.Authorization = `Bearer ${token}`;
  return set;
}

/**
 * Sends at once when no storage read is needed: a screen's first fetches then leave while the screen
 * is still being drawn, instead of after it.
 */
function send(path: EndpointPath, init: RequestInit, authenticated: boolean): Promise<ApiAnswer> {
  const known = authenticated ? SharedPrefUtil.knownTokenForRequest() : undefined;
  if (!authenticated || known !== undefined) return exchange(path, { ...init, headers: headers(known) });
  return SharedPrefUtil.tokenForRequest().then((token) =>
    exchange(path, { ...init, headers: headers(token) }),
  );
}

/** How long a request may take, answer body included; after it the request fails like a lost connection. */
export const REQUEST_TIME_LIMIT_MS = 30_000;

/** Requests (and chunks a tap waits for) on their way: work that can wait stays out of their way. */
export const requestsInFlight = signal(0);

/**
 * A request that ran out of time: the server may still have done what it asked, so an operation
 * that moves money tells it apart from a request that never left.
 */
export class NoAnswerInTime extends Error {
  constructor() {
    super(`no answer within ${REQUEST_TIME_LIMIT_MS / 1000} s`);
    this.name = 'NoAnswerInTime';
  }
}

async function exchange(path: EndpointPath, init: RequestInit): Promise<ApiAnswer> {
  requestsInFlight.value++;
  const limit = AbortSignal.timeout(REQUEST_TIME_LIMIT_MS);
  try {
    const response = await fetch(apiSettings.baseUrl + path, { ...init, signal: limit });
    return { status: response.status, body: await response.text() };
  } catch (error) {
    throw limit.aborted ? new NoAnswerInTime() : error;
  } finally {
    requestsInFlight.value--;
  }
}

/**
 * GETs sent ahead of the code that will ask for them, each kept for its first asker; keyed by the
 * header set too, so an answer sent without the token is never taken for one sent with it.
 */
const early = new Map<string, Promise<ApiAnswer>>();
const earlyKey = (path: EndpointPath, authenticated: boolean) => `${authenticated}:${path}`;

/**
 * Sends a screen's first GETs now, while its code is still on the way; the screen's own call of the
 * same endpoint takes the answer instead of sending again. The returned call drops what nobody took,
 * so a later fetch never gets an old answer.
 */
export function sendEarly(names: readonly ListEndpoint[]): () => void {
  const sent = names
    .map((name) => {
      const path = endpointPath(name);
      const authenticated = endpoints[name].headers === 'authenticated';
      return [path, authenticated, earlyKey(path, authenticated)] as const;
    })
    .filter(([, , key]) => !early.has(key))
    .map(([path, authenticated, key]) => {
      const pending = send(path, { method: 'GET' }, authenticated);
      // Whoever takes it sees its failure; one that nobody takes fails quietly.
      pending.catch(() => undefined);
      early.set(key, pending);
      return [key, pending] as const;
    });
  return () => {
    for (const [key, pending] of sent) if (early.get(key) === pending) early.delete(key);
  };
}

/** The wire below the endpoint table: one method per HTTP method, with the header set to send. */
export const transport = {
  get(path: EndpointPath, { authenticated }: RequestOptions): Promise<ApiAnswer> {
    const key = earlyKey(path, authenticated);
    const sent = early.get(key);
    if (sent) {
      early.delete(key);
      return sent;
    }
    return send(path, { method: 'GET' }, authenticated);
  },

  post(path: EndpointPath, fields: FormFields, { authenticated }: RequestOptions): Promise<ApiAnswer> {
    return send(path, { method: 'POST', body: new URLSearchParams(fields) }, authenticated);
  },
};

/** The path of a call of an endpoint, with its id placed as one segment. */
export function endpointPath<N extends EndpointName>(name: N, ...args: EndpointArgs<N>): EndpointPath {
  const { path } = endpoints[name];
  return (typeof path === 'function' ? path(String(args[0])) : path) as EndpointPath;
}

export const api = {
  /** Calls an endpoint by its name: `api.call('dashboard')`, `api.call('idToName', userId)`. */
  call<N extends EndpointName>(name: N, ...args: EndpointArgs<N>): Promise<ApiAnswer> {
    const endpoint = endpoints[name];
    const options = { authenticated: endpoint.headers === 'authenticated' };
    const path = endpointPath(name, ...args);
    if (endpoint.method === 'GET') return transport.get(path, options);
    return transport.post(path, args.at(-1) as FormFields, options);
  },
};
