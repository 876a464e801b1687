/*
 * Exercises the HTTP side around the API: security headers, access from other origins, the built
 * app's files and the development pages. A small build is written to a temporary folder once and
 * shared, while the tests that send requests each make their own app over it or over the plain
 * test configuration. Settings are tested in two ways, by reading what loadConfig or buildPolicy
 * makes of them and by sending requests to an app that was given them.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { precompress } from '../../scripts/precompress';
import { config, makeApp } from '../test_support';
import { loadConfig } from './config';
import { buildPolicy, cspDirectives, policyText, SESSION_HINT_SCRIPT, scriptHash } from './csp';

// A small build: a page, a hashed script big enough to be worth compressing, a small icon.
let dist: string;
/**
 * Repetitive text compresses well, which the size check further down relies on: the script is
 * 3,913 characters, so a compressed copy has to come out under about 1,304 bytes.
 */
const script = `export const rows = [${Array.from({ length: 400 }, (_, i) => `"row ${i}"`).join(',')}];\n`;
const PAGE = '<!doctype html><html><head><title>t</title></head><body><div id="app"></div></body></html>';

// precompress runs last because it works on the files already in the folder; one written after it
// would have no compressed copy.
beforeAll(() => {
  dist = mkdtempSync(join(tmpdir(), 'standin-dist-'));
  mkdirSync(join(dist, 'assets'));
  writeFileSync(join(dist, 'index.html'), PAGE);
  writeFileSync(join(dist, 'assets', 'index-AbC123.js'), script);
  writeFileSync(join(dist, 'assets', 'icon-XyZ789.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>');
  precompress(dist);
});
afterAll(() => rmSync(dist, { recursive: true, force: true }));

const served = () => makeApp({ config: { ...config, distDir: dist } });

describe('security headers', () => {
  test.each([
    ['the page', 'GET', '/'],
    ['a page route', 'GET', '/wallet/deposit'],
    ['an asset', 'GET', '/assets/index-AbC123.js'],
    ['a missing asset', 'GET', '/assets/index-Gone00.js'],
    ['an API answer', 'GET', '/api/get_countries'],
    ['a refused API call', 'POST', '/api/login'],
    ['an unknown API path', 'GET', '/api/nothing'],
  ] as const)('%s carries the policy, nosniff, no referrer and no framing', async (_case, method, url) => {
    const { app } = await served();
    // Only the countries call carries the key. The login call goes without it on purpose, so the
    // headers are also checked on an answer that refuses the request.
    const withKey = url === '/api/get_countries' ? { 'x-api-key': config.apiKey } : {};
    const reply = await app.inject({ method, url, headers: withKey });
    const policy = String(reply.headers['content-security-policy']);
    // Comparing the whole text catches a directive that was added or loosened; the list of parts
    // below would let an extra one through.
    expect(policy).toBe(policyText(cspDirectives({ imageOrigins: ['http://127.0.0.1:8080'] })));
    for (const part of [
      "default-src 'self'",
      `script-src 'self' ${scriptHash(SESSION_HINT_SCRIPT)};`,
      "object-src 'none'",
      "base-uri 'none'",
      "frame-ancestors 'none'",
      "connect-src 'self'",
    ]) {
      expect(policy).toContain(part);
    }
    expect(policy).not.toMatch(/unsafe-(inline|eval)/);
    expect(reply.headers['x-content-type-options']).toBe('nosniff');
    expect(reply.headers['referrer-policy']).toBe('no-referrer');
    expect(reply.headers['x-frame-options']).toBe('DENY');
  });

  test('the page policy leaves out only what a <meta> cannot carry', () => {
    const origins = { apiOrigin: 'https://api.example.com' };
    const meta = policyText(cspDirectives(origins), { forMeta: true });
    expect(meta).not.toContain('frame-ancestors');
    expect(meta).toContain("connect-src 'self' https://api.example.com");
    // This equality also fixes the form of the text: frame-ancestors has to be the last directive,
    // joined by a bare semicolon with nothing after it. Browsers ignore that directive in a
    // <meta>, which is why only the header carries it.
    expect(`${meta};frame-ancestors 'none'`).toBe(policyText(cspDirectives(origins)));
  });

  // The space after the name keeps "script-src" from matching a longer name such as
  // "script-src-elem". The parts are not trimmed, so a policy joined with "; " would make this
  // return undefined.
  const directive = (policy: string, name: string) =>
    policy.split(';').find((part) => part.startsWith(`${name} `));

  test.each([
    {
      settings: {},
      connect: "connect-src 'self'",
      img: "img-src 'self' data: https:",
    },
    {
      settings: { VITE_API_BASE_URL: '/api', VITE_QR_IMAGE_ORIGINS: '' },
      connect: "connect-src 'self'",
      img: "img-src 'self' data: https:",
    },
    {
      settings: { VITE_API_BASE_URL: 'https://api.example.com/v1/api' },
      connect: "connect-src 'self' https://api.example.com",
      img: "img-src 'self' data: https:",
    },
    {
      settings: {
        VITE_API_BASE_URL: 'http://127.0.0.1:8081/api',
        VITE_QR_IMAGE_ORIGINS: ' https://pay.example.com   http://127.0.0.1:8082 ',
      },
      connect: "connect-src 'self' http://127.0.0.1:8081",
      img: "img-src 'self' data: https://pay.example.com http://127.0.0.1:8082",
    },
  ])('the page policy from the build settings $settings', ({ settings, connect, img }) => {
    const policy = buildPolicy(settings);
    expect(directive(policy, 'connect-src')).toBe(connect);
    expect(directive(policy, 'img-src')).toBe(img);
    expect(directive(policy, 'script-src')).toBe(`script-src 'self' ${scriptHash(SESSION_HINT_SCRIPT)}`);
  });

  // Each value would change the policy's meaning if copied in as it is: a semicolon starts a new
  // directive, a quoted keyword is not an origin, a bare host lacks its scheme, and a comma does
  // not part origins in this setting.
  test.each([
    "https://pay.example.com;script-src 'unsafe-inline'",
    "'unsafe-inline'",
    'pay.example.com',
    'https://a.example,https://b.example',
  ])('a QR image origin setting %j that could bend the policy is refused', (origins) => {
    // The error has to name the setting, so that whoever runs the build knows which variable to
    // correct.
    expect(() => buildPolicy({ VITE_QR_IMAGE_ORIGINS: origins })).toThrow('VITE_QR_IMAGE_ORIGINS');
  });
});

describe('other origins', () => {
  const PHONE = 'https://localhost';
  // Only the two settings about origins come from loadConfig. Spreading its whole result would
  // replace the rest of the test configuration with defaults, the API key among them.
  const withOrigins = (env: NodeJS.ProcessEnv) =>
    makeApp({ config: { ...config, ...pick(loadConfig(env)) } });
  const pick = ({ publicUrl, corsOrigins }: ReturnType<typeof loadConfig>) => ({ publicUrl, corsOrigins });

  test('a listed origin may call the API: the preflight and the answer say so, with the API key still checked', async () => {
    const { app } = await withOrigins({ STANDIN_CORS_ORIGINS: `${PHONE}, http://127.0.0.1:5173` });
    // A browser sends a preflight without the API key and only names the header it means to use.
    // The preflight therefore has to be answered before the key is checked, or no page of another
    // origin could call the API.
    const preflight = await app.inject({
      method: 'OPTIONS',
      url: '/api/login',
      headers: {
        origin: PHONE,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'x-api-key,authorization',
      },
    });
    expect(preflight.statusCode).toBe(204);
    expect(preflight.headers['access-control-allow-origin']).toBe(PHONE);
    expect(String(preflight.headers['access-control-allow-headers']).toLowerCase()).toContain('x-api-key');
    // Without this header a browser keeps answers to requests sent with cookies from the page. The
    // app needs none, since a session travels in the authorization header.
    expect(preflight.headers['access-control-allow-credentials']).toBeUndefined();

    const refused = await app.inject({
      method: 'GET',
      url: '/api/get_countries',
      headers: { origin: PHONE },
    });
    expect(refused.statusCode).toBe(403);
    // The refusal is readable by the page, which shows its own failure for it.
    expect(refused.headers['access-control-allow-origin']).toBe(PHONE);
  });

  test.each([
    ['an origin not listed', { STANDIN_CORS_ORIGINS: PHONE }, 'https://evil.example'],
    ['no list at all', {}, PHONE],
  ])('%s gets no CORS grant', async (_, env, origin) => {
    const { app } = await withOrigins(env);
    const reply = await app.inject({
      method: 'GET',
      url: '/api/get_countries',
      headers: { origin, 'x-api-key': config.apiKey },
    });
    // The request itself still succeeds: the browser enforces CORS, and the server's part is to
    // leave the grant out.
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['access-control-allow-origin']).toBeUndefined();
  });

  test('QR images and invite links use the public address, whatever Host the request names', async () => {
    const { app, post, login } = await withOrigins({ STANDIN_PUBLIC_URL: 'https://standin.example/' });
    const token = await login();
    const created = await post(
      '/api/create_coinpay_deposit_api',
      { deposit_amount: '10', network: 'USDT.TRC20' },
      token,
    );
    const { txn_id, qr_image } = created.body.data;
    // The setting ends in a slash and the expected address has just one before "gateway", so the
    // slash must be dropped before paths are added.
    expect(qr_image).toBe(`https://standin.example/gateway/qr/${txn_id}.png`);
    const invite = await app.inject({
      method: 'GET',
      url: '/api/invite_friend',
      headers: { host: 'evil.example', 'x-api-key': config.apiKey, authorization: `Bearer ${token}` },
    });
    expect(new URL(JSON.parse(invite.body).data).origin).toBe('https://standin.example');
    // The image is shown by a page of another origin.
    const qr = await app.inject({ method: 'GET', url: new URL(qr_image).pathname });
    expect(qr.headers['cross-origin-resource-policy']).toBe('cross-origin');
  });

  // An IPv6 host is put in brackets, as a URL requires. A public address keeps its path but loses
  // the final slash, and the empty entry between two commas in the origin list is skipped.
  test.each([
    [{}, 'http://127.0.0.1:8080', []],
    [{ HOST: '::1', PORT: '9000' }, 'http://[::1]:9000', []],
    [{ STANDIN_PUBLIC_URL: 'https://api.example.com/standin/' }, 'https://api.example.com/standin', []],
    [
      { STANDIN_CORS_ORIGINS: 'https://localhost,,http://127.0.0.1:5173 ' },
      'http://127.0.0.1:8080',
      ['https://localhost', 'http://127.0.0.1:5173'],
    ],
  ])('settings %j: public address %s, CORS origins %j', (env, publicUrl, corsOrigins) => {
    expect(pick(loadConfig(env))).toEqual({ publicUrl, corsOrigins });
  });

  // A public address has to be a web URL. A listed origin may have no path, because a browser's
  // Origin header never has one and the entry could not match, and "*" is not accepted as a way to
  // allow every origin.
  test.each([
    { STANDIN_PUBLIC_URL: 'ftp://example.com' },
    { STANDIN_PUBLIC_URL: 'not a url' },
    { STANDIN_CORS_ORIGINS: 'https://localhost/app' },
    { STANDIN_CORS_ORIGINS: '*' },
  ])('settings %j are refused at start', (env) => {
    expect(() => loadConfig(env)).toThrow();
  });
});

describe('serving the built app', () => {
  test.each([
    ['br', brotliDecompressSync],
    ['gzip', gunzipSync],
  ] as const)('a hashed asset goes out precompressed as %s and cached for good', async (encoding, decode) => {
    const { app } = await served();
    const reply = await app.inject({
      method: 'GET',
      url: '/assets/index-AbC123.js',
      headers: { 'accept-encoding': `${encoding}, identity` },
    });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-encoding']).toBe(encoding);
    expect(reply.headers['content-type']).toMatch(/javascript/);
    // One address has several bodies here, so a shared cache must be told to keep them apart by
    // encoding; otherwise a client could receive a form it cannot read.
    expect(reply.headers.vary).toMatch(/accept-encoding/i);
    expect(reply.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    // inject hands over the bytes as sent, without unpacking them, so this measures the compressed
    // size. The script is plain ASCII, which makes its length in characters the same as in bytes.
    expect(reply.rawPayload.length).toBeLessThan(script.length / 3);
    expect(decode(reply.rawPayload).toString()).toBe(script);
  });

  test('a client that takes no compression gets the file as it is; a small file was not compressed', async () => {
    const { app } = await served();
    const plain = await app.inject({ method: 'GET', url: '/assets/index-AbC123.js' });
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body).toBe(script);
    const icon = await app.inject({
      method: 'GET',
      url: '/assets/icon-XyZ789.svg',
      headers: { 'accept-encoding': 'br' },
    });
    expect(icon.statusCode).toBe(200);
    expect(icon.headers['content-encoding']).toBeUndefined();
    expect(icon.headers['cache-control']).toBe('public, max-age=31536000, immutable');
  });

  // The last two paths name no file in the build and still get the page. With "no-cache" a browser
  // may keep its copy but has to ask before using it; that is how it learns of new asset names,
  // since the assets themselves are cached for good.
  test.each(['/', '/index.html', '/wallet', '/team/members'])(
    'the page %s is index.html, revalidated on every load',
    async (url) => {
      const { app } = await served();
      for (const method of ['GET', 'HEAD'] as const) {
        const reply = await app.inject({ method, url, headers: { 'accept-encoding': 'br, gzip' } });
        expect(reply.statusCode).toBe(200);
        expect(reply.headers['content-type']).toMatch(/text\/html/);
        expect(reply.headers['cache-control']).toBe('no-cache');
        // An answer to HEAD has no body, so only the headers are compared for it.
        if (method === 'GET') expect(reply.body).toBe(PAGE);
      }
    },
  );

  test.each(['/assets/index-Gone00.js', '/assets/', '/favicon.ico', '/robots.txt', '/api/nothing'])(
    'the missing %s is a 404, not the page',
    async (url) => {
      const { app } = await served();
      // The key is sent so that /api/nothing gets past the key check and its 404 comes from the
      // missing route.
      const reply = await app.inject({ method: 'GET', url, headers: { 'x-api-key': config.apiKey } });
      expect(reply.statusCode).toBe(404);
      expect(reply.body).not.toContain('<div id="app">');
      expect(reply.json()).toMatchObject({ status: false, message: 'Not found' });
    },
  );
});

describe('development pages', () => {
  // Without a setting the host decides: a loopback host gives "local", any other host here gives
  // "off". An explicit setting wins over the host, and "0" is read as "off".
  test.each([
    [{}, 'local'],
    [{ HOST: 'localhost' }, 'local'],
    [{ HOST: '::1' }, 'local'],
    [{ HOST: '127.0.0.2' }, 'local'],
    [{ HOST: '0.0.0.0' }, 'off'],
    [{ HOST: '192.168.1.20' }, 'off'],
    [{ HOST: '0.0.0.0', STANDIN_DEV_PAGES: 'on' }, 'on'],
    [{ STANDIN_DEV_PAGES: 'on' }, 'on'],
    [{ STANDIN_DEV_PAGES: 'off' }, 'off'],
    [{ STANDIN_DEV_PAGES: '0' }, 'off'],
  ])('with %j the setting is %s', (env, setting) => {
    expect(loadConfig(env).devPages).toBe(setting);
  });

  // A reverse proxy or tunnel on the same machine connects from loopback as well.
  const direct = { remoteAddress: '127.0.0.1', headers: { host: '127.0.0.1:8080' } };
  // Under "local" a request has to pass three tests: it comes from a loopback address, it names a
  // local host, and it carries no forwarding header. Each refused entry breaks at least one of
  // them.
  const requests: [string, { remoteAddress: string; headers: Record<string, string> }][] = [
    ['straight from this machine', direct],
    ['from IPv6 loopback to localhost', { remoteAddress: '::1', headers: { host: 'localhost:8080' } }],
    ['to [::1]', { remoteAddress: '::ffff:127.0.0.1', headers: { host: '[::1]:8080' } }],
    ['from another machine', { ...direct, remoteAddress: '192.168.1.20' }],
    [
      'through a proxy (X-Forwarded-For)',
      { ...direct, headers: { host: 'members.example.com', 'x-forwarded-for': '203.0.113.9' } },
    ],
    [
      'through a proxy (Forwarded)',
      { ...direct, headers: { ...direct.headers, forwarded: 'for=203.0.113.9' } },
    ],
    [
      'through a proxy (X-Real-IP)',
      { ...direct, headers: { ...direct.headers, 'x-real-ip': '203.0.113.9' } },
    ],
    ['through a tunnel that keeps the public host', { ...direct, headers: { host: 'members.example.com' } }],
  ];
  // Expected results under "local", matched to `requests` by position. A request added there needs
  // its value at the same index here, since a missing one reads as false and expects a 404. Eight
  // requests under three settings make 24 cases.
  const local = [true, true, true, false, false, false, false, false];
  test.each(
    requests.flatMap(([name, request], i) => [
      ['local', name, request, local[i]] as const,
      ['on', name, request, true] as const,
      ['off', name, request, false] as const,
    ]),
  )('with %s, a request %s is served: %s', async (setting, _name, request, served) => {
    // In this test `served` is the expected result and hides the helper of the same name.
    const { app } = await makeApp({ config: { ...config, devPages: setting } });
    for (const url of ['/dev/outbox', '/dev/outbox.json', '/dev/outbox.css']) {
      const reply = await app.inject({ method: 'GET', url, ...request });
      expect(reply.statusCode).toBe(served ? 200 : 404);
      expect(reply.body).not.toContain('@example.com');
      expect(reply.headers['cache-control']).toBe('no-store');
    }
  });

  test('a setting that is not on or off stops the start', () => {
    expect(() => loadConfig({ STANDIN_DEV_PAGES: 'maybe' })).toThrow(/STANDIN_DEV_PAGES/);
  });

  test('a long address and a long unbroken body wrap inside their card', async () => {
    const { app, db } = await makeApp();
    // This makes 193 characters without a space to break at. The part before the @ is longer than
    // the 64 characters an address may have there, so the row is inserted directly instead of
    // through a form.
    const long = `${'a'.repeat(120)}@${'b'.repeat(60)}.example.com`;
    db.prepare('INSERT INTO outbox (to_email, subject, body, created_at) VALUES (?, ?, ?, 0)').run(
      long,
      long,
      long,
    );
    const page = (await app.inject({ method: 'GET', url: '/dev/outbox' })).body;
    expect(page).toContain(`to <b>${long}</b>`);
    // Comments are removed first because the pattern below would take one standing before a rule
    // as part of its selector, and the name would no longer match.
    const css = (await app.inject({ method: 'GET', url: '/dev/outbox.css' })).body.replace(
      /\/\*[\s\S]*?\*\//g,
      '',
    );
    // Each element an address appears in: the line it is sent to, the subject, the body.
    for (const selector of ['.meta', 'h2', 'pre']) {
      // Each match holds the whole rule, its selectors and its body. A selector must equal the
      // name exactly, so a rule for ".meta b" does not count as one for ".meta".
      const rules = [...css.matchAll(/([^{}]+)\{([^}]*)\}/g)].filter(([, selectors]) =>
        selectors!.split(',').some((name) => name.trim() === selector),
      );
      expect(
        rules.some(([, , body]) => /overflow-wrap:\s*anywhere/.test(body!)),
        selector,
      ).toBe(true);
    }
  });

  test('the outbox page has no inline style the policy would refuse', async () => {
    const { app } = await makeApp();
    const page = (await app.inject({ method: 'GET', url: '/dev/outbox' })).body;
    expect(page).not.toMatch(/<style|style=/);
    // The link is relative: from /dev/outbox it leads to /dev/outbox.css, and the page would lose
    // its styles if it were served with a slash at the end.
    expect(page).toContain('<link rel="stylesheet" href="outbox.css">');
  });
});
