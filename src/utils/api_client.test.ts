/*
 * Checks the request layer from endpoint name down to the arguments given to `fetch`, which is
 * stubbed, so path building, header choice, early GETs and the time limit run for real. Tokens
 * come from spies on `SharedPrefUtil`: a known one lets a request leave at once, a stored one is
 * read first. The early GETs and the in-flight counter live in the module and outlast a test, so
 * tests that send early also release.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  api,
  apiSettings,
  NoAnswerInTime,
  pathSegment,
  REQUEST_TIME_LIMIT_MS,
  requestsInFlight,
  sendEarly,
} from './api_client';
import { SharedPrefUtil, session } from './shared_preference';

describe('request layer', () => {
  // Builds a new Response per call, because a body can be read only once and several tests fetch
  // more than once.
  const fetchMock = vi.fn(async () => new Response('{"ok":true}', { status: 201 }));

  beforeEach(() => {
    vi.stubGlobal('fetch', fetchMock);
    fetchMock.mockClear();
    apiSettings.baseUrl = 'https://api.example.test/v1';
    apiSettings.apiKey = 'key-1';
  });
  afterEach(() => vi.unstubAllGlobals());

  it('sends the public headers only, and returns status and body', async () => {
    const answer = await api.call('countries');
    expect(answer).toEqual({ status: 201, body: '{"ok":true}' });
    const [url, init] = fetchMock.mock.calls[0] as unknown as [string, RequestInit];
    expect(url).toBe('https://api.example.test/v1/get_countries');
    expect(init.headers).toEqual({ Accept: 'application/json', 'x-api-key': 'key-1' });
  });

  it('reads the stored token just before an authenticated request and refreshes the copy in memory', async () => {
    vi.spyOn(SharedPrefUtil, 'read').mockResolvedValue('tok-2');
    await api.call('createTicket', { a: 'b & c', used_referal_link: 'x y' });
    const [, init] = fetchMock.mock.calls[0] as unknown as [string, RequestInit];
    expect(init.headers).toEqual({
      Accept: 'application/json',
      'x-api-key': 'key-1',
      Authorization: 'Bearer tok-2',
    });
    // Form encoding turns the ampersand into %26, so `b & c` stays one field instead of starting
    // another.
    expect(String(init.body)).toBe('a=b+%26+c&used_referal_link=x+y');
    expect(session.currentToken).toBe('tok-2');
  });

  it('raises a transport failure to the caller', async () => {
    fetchMock.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    await expect(api.call('countries')).rejects.toThrow('Failed to fetch');
  });

  it('a GET sent early is taken once by the next asker; dropped, the next asker sends anew', async () => {
    vi.spyOn(SharedPrefUtil, 'knownTokenForRequest').mockReturnValue('tok-3');
    const release = sendEarly(['teamMembers']);
    // Nothing is awaited before this check: with the token known, the request reaches `fetch`
    // before `sendEarly` returns.
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(requestsInFlight.value).toBe(1);
    expect(await api.call('teamMembers')).toEqual({
      status: 201,
      body: '{"ok":true}',
    });
    expect(requestsInFlight.value).toBe(0);
    await api.call('teamMembers');
    expect(fetchMock).toHaveBeenCalledTimes(2);
    sendEarly(['teamMembers'])();
    await api.call('teamMembers');
    // One early, one for the second asker, one sent early and dropped at once, one for the asker
    // after that.
    expect(fetchMock).toHaveBeenCalledTimes(4);
    release();
  });

  it('a public GET sent early goes without the token and is taken by its public asker', async () => {
    vi.spyOn(SharedPrefUtil, 'knownTokenForRequest').mockReturnValue('tok-3');
    const release = sendEarly(['countries']);
    const [, init] = fetchMock.mock.calls[0] as unknown as [string, RequestInit];
    expect(init.headers).not.toHaveProperty('Authorization');
    await api.call('countries');
    expect(fetchMock).toHaveBeenCalledTimes(1);
    release();
  });

  it('the asker of an early GET sees its transport failure', async () => {
    vi.spyOn(SharedPrefUtil, 'knownTokenForRequest').mockReturnValue('tok-3');
    // The early send uses up this single rejection; the later call receives it through the kept
    // promise.
    fetchMock.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    const release = sendEarly(['powerLeg']);
    await expect(api.call('powerLeg')).rejects.toThrow('Failed to fetch');
    expect(requestsInFlight.value).toBe(0);
    release();
  });

  it('ends a request that is not answered within the time limit, told apart from a lost connection', async () => {
    // Stands in for the timer, so the test can end the request without waiting 30 seconds.
    const limit = new AbortController();
    const timeout = vi.spyOn(AbortSignal, 'timeout').mockReturnValue(limit.signal);
    fetchMock.mockImplementationOnce(
      (_url?: unknown, init?: RequestInit) =>
        new Promise((_, reject) =>
          init!.signal!.addEventListener('abort', () => reject(init!.signal!.reason)),
        ),
    );
    const answer = api.call('login', { user_id: 'a' });
    // An abort event is not replayed to late listeners, so the request must already have reached
    // `fetch` here.
    limit.abort(new DOMException('signal timed out', 'TimeoutError'));
    await expect(answer).rejects.toBeInstanceOf(NoAnswerInTime);
    expect(timeout).toHaveBeenCalledWith(REQUEST_TIME_LIMIT_MS);
    expect(REQUEST_TIME_LIMIT_MS).toBe(30_000);
    timeout.mockRestore();
  });

  // Percent-encoding would not help: URL parsers read `%2e%2e` as `..` too, and
  // `/api/id_to_name/..` becomes `/api/`.
  it.each(['.', '..'])('refuses %j, which a URL would resolve as a move', (id) => {
    expect(() => pathSegment(id)).toThrow();
  });

  it.each([
    ['a b', 'a%20b'],
    ['a/b', 'a%2Fb'],
    ['a.b', 'a.b'],
    ['%2e.', '%252e.'],
    ['x?y#z', 'x%3Fy%23z'],
    ['ZUL100001', 'ZUL100001'],
  ])('an id %j stays one path segment: %s', (id, segment) => {
    expect(pathSegment(id)).toBe(segment);
    // Parsing the whole URL shows that the segment is neither split nor resolved: `%252e.` stays
    // literal, where `%2e.` would count as `..`.
    expect(new URL(`https://h/api/id_to_name/${pathSegment(id)}`).pathname).toBe(
      `/api/id_to_name/${segment}`,
    );
  });
});
