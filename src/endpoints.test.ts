/*
 * Checks the endpoint table and the requests made from it. The first suite works on paths alone:
 * it turns table entries into paths and checks the public set, the uniqueness of paths and the
 * escaping of ids. The second replaces the global fetch with a mock, lets `api.call` run, and
 * reads the URL, method, headers and body back from the mock's last call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type EndpointName, endpoints } from './endpoints';
import { api, apiSettings, endpointPath } from './utils/api_client';
import { SharedPrefUtil } from './utils/shared_preference';

const names = Object.keys(endpoints) as EndpointName[];
// Every endpoint's path, an id-taking one with the given id.
const pathOf = (name: EndpointName, id: string) =>
  (endpointPath as unknown as (n: EndpointName, id: string) => string)(name, id);

describe('endpoint table', () => {
  it('sends the public header set only to sign-in, registration and password recovery', () => {
    const publicPaths = names
      .filter((name) => endpoints[name].headers === 'public')
      .map((name) => pathOf(name, 'ZUL1'));
    // Both lists are sorted, so the table's order does not matter, but an endpoint that joins or
    // leaves the public set fails here until this list is changed too.
    expect(publicPaths.sort()).toEqual(
      [
        '/forgot_password',
        '/get_countries',
        '/id_to_name/ZUL1',
        '/login',
        '/register',
        '/reset_forgot_password',
        '/verify_forgot_password',
      ].sort(),
    );
  });

  it('names each path once', () => {
    const paths = names.map((name) => pathOf(name, '1'));
    // A Set drops repeats, so two names that share a path make it smaller than the list of names,
    // even if one is a GET and the other a POST.
    expect(new Set(paths).size).toBe(names.length);
  });

  it.each([
    ['idToName', 'a/b ?c', '/id_to_name/a%2Fb%20%3Fc'],
    ['viewRoi', '12', '/view_roi/12'],
    ['rewardStatus', '3', '/reward_status/3'],
    ['ticketChats', '7#x', '/ticket_chats/7%23x'],
  ] as const)('%s places its id as one segment', (name, id, path) => {
    expect(endpointPath(name, id)).toBe(path);
  });

  it('refuses an id that a URL would resolve as a move', () => {
    // Percent-encoding leaves dots as they are, so escaping alone would let ".." through; the
    // builder has to throw.
    expect(() => endpointPath('idToName', '..')).toThrow();
  });
});

describe('api.call', () => {
  const fetchMock = vi.fn(async () => new Response('{}', { status: 200 }));

  beforeEach(() => {
    vi.stubGlobal('fetch', fetchMock);
    // The mock is shared by the whole suite, so the calls of the row before are cleared.
    fetchMock.mockClear();
    apiSettings.baseUrl = 'https://api.example.test/v1';
    apiSettings.apiKey = 'key-1';
    vi.spyOn(SharedPrefUtil, 'read').mockResolvedValue('tok-9');
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  const sent = () => {
    // The mock is declared without parameters, so its recorded calls have no typed arguments;
    // hence the cast.
    const [url, init] = fetchMock.mock.calls.at(-1) as unknown as [string, RequestInit];
    return { url, method: init.method, headers: init.headers as Record<string, string>, body: init.body };
  };

  it.each([
    ['dashboard', [], 'GET', '/dashboard_details', true],
    ['idToName', ['ZUL 1'], 'GET', '/id_to_name/ZUL%201', false],
    ['login', [{ user_id: 'u' }], 'POST', '/login', false],
    ['withdraw', [{ amount: '1' }], 'POST', '/withdraw_wallet_post', true],
  ] as const)('%s goes out as its table entry says', async (name, args, method, path, bearer) => {
    await (api.call as unknown as (n: string, ...a: unknown[]) => Promise<unknown>)(name, ...args);
    const request = sent();
    expect(request.url).toBe(`https://api.example.test/v1${path}`);
    expect(request.method).toBe(method);
    expect(request.headers.Authorization).toBe(bearer ? 'Bearer tok-9' : undefined);
    // No POST path here takes an id, so the first argument is the form: { amount: '1' } must go
    // out as "amount=1".
    if (method === 'POST') expect(String(request.body)).toBe(new URLSearchParams(args[0]).toString());
    else expect(request.body).toBeUndefined();
  });
});
