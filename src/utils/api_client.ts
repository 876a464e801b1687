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

async function headers(authenticated: boolean): Promise<Record<string, string>> {
  const set: Record<string, string> = { Accept: 'application/json', 'x-api-key': apiSettings.apiKey };
  if (authenticated) set.Authorization = `Bearer ${await SharedPrefUtil.tokenForRequest()}`;
  return set;
}

async function send(path: string, init: RequestInit): Promise<ApiAnswer> {
  const response = await fetch(apiSettings.baseUrl + path, init);
  return { status: response.status, body: await response.text() };
}

export const api = {
  async get(path: string, { authenticated }: RequestOptions): Promise<ApiAnswer> {
    return send(path, { method: 'GET', headers: await headers(authenticated) });
  },

  async post(path: string, fields: FormFields, { authenticated }: RequestOptions): Promise<ApiAnswer> {
    return send(path, {
      method: 'POST',
      headers: await headers(authenticated),
      body: new URLSearchParams(fields),
    });
  },
};
