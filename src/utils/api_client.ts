import { SharedPrefUtil } from './shared_preference';

export interface ApiAnswer {
  status: number;
  body: string;
}

export interface RequestOptions {
  authenticated: boolean;
}

export type FormFields = Record<string, string>;

export const apiSettings = {
  baseUrl: import.meta.env.VITE_API_BASE_URL || '/api',
  apiKey: import.meta.env.VITE_API_KEY ?? '',
};

/** An id placed in a path as exactly one segment: "/", "?" or "#" in it cannot change the path. */
export function pathSegment(id: string): string {
  // URLs resolve "." and ".." as moves (encoded dots too), so such an id cannot be sent at all.
  if (id === '.' || id === '..') throw new Error('an id cannot be "." or ".."');
  return encodeURIComponent(id);
}

function headers(token?: string): Record<string, string> {
  const set: Record<string, string> = { Accept: 'application/json', 'x-api-key': apiSettings.apiKey };
  if (token !== undefined) set.Authorization = `Bearer ${token}`;
  return set;
}

/**
 * Sends at once when no storage read is needed: a screen's first fetches then leave while the screen
 * is still being drawn, instead of after it.
 */
function send(path: string, init: RequestInit, authenticated: boolean): Promise<ApiAnswer> {
  const known = authenticated ? SharedPrefUtil.knownTokenForRequest() : undefined;
  if (!authenticated || known !== undefined) return exchange(path, { ...init, headers: headers(known) });
  return SharedPrefUtil.tokenForRequest().then((token) =>
    exchange(path, { ...init, headers: headers(token) }),
  );
}

/** How long a request may take, answer body included; after it the request fails like a lost connection. */
export const REQUEST_TIME_LIMIT_MS = 30_000;

async function exchange(path: string, init: RequestInit): Promise<ApiAnswer> {
  const response = await fetch(apiSettings.baseUrl + path, {
    ...init,
    signal: AbortSignal.timeout(REQUEST_TIME_LIMIT_MS),
  });
  return { status: response.status, body: await response.text() };
}

export const api = {
  get(path: string, { authenticated }: RequestOptions): Promise<ApiAnswer> {
    return send(path, { method: 'GET' }, authenticated);
  },

  post(path: string, fields: FormFields, { authenticated }: RequestOptions): Promise<ApiAnswer> {
    return send(path, { method: 'POST', body: new URLSearchParams(fields) }, authenticated);
  },
};
