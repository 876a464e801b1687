import { describe, expect, it } from 'vitest';
import { type EndpointName, endpoints } from '../../src/endpoints';
import { API_KEY, makeApp } from '../test_support';

// The app's endpoint table held against the stand-in: every entry the app can call is a route the
// stand-in answers for that method, and a signed-in route refuses a request without a token.

const rows = (Object.keys(endpoints) as EndpointName[]).map((name) => {
  const { method, path, headers } = endpoints[name];
  return { name, method, url: `/api${typeof path === 'string' ? path : path('1')}`, headers };
});

describe('endpoint table against the stand-in', () => {
  it.each(rows)('$name: $method $url', async ({ method, url, headers }) => {
    const t = await makeApp();
    const send = (m: 'GET' | 'POST') =>
      t.app.inject({
        method: m,
        url,
        headers: {
          accept: 'application/json',
          'x-api-key': API_KEY,
          ...(m === 'POST' ? { 'content-type': 'application/x-www-form-urlencoded' } : {}),
        },
        payload: m === 'POST' ? '' : undefined,
      });

    await t.app.ready();
    // Asked of the router, not of an answer: a public look-up answers 404 for an unknown id too.
    expect(t.app.findRoute({ method, url })).not.toBeNull();
    expect(t.app.findRoute({ method: method === 'GET' ? 'POST' : 'GET', url })).toBeNull();
    const answer = await send(method);
    if (headers === 'authenticated') expect(answer.statusCode).toBe(401);
    await t.app.close();
  });
});
