import { cspDirectives, policyText } from './csp';

// The security headers of every answer. One record per server, so the answers Fastify writes before
// any hook runs (a malformed URL, an over-long path parameter) carry the same headers as the others.

/** Device features the app uses: copying to the clipboard and the share sheet. The rest is off, but for
 * reading the clipboard, left at the browser's default (this origin, after asking) for the browser tests.
 * Only names every Chromium knows: an unknown one is a console warning on each page. So `web-share`
 * (unknown to desktop Linux builds) stays at its default, this origin only. */
const ALLOWED_FEATURES: Record<string, string> = { 'clipboard-write': '(self)' };
const DENIED_FEATURES = [
  'accelerometer',
  'autoplay',
  'camera',
  'display-capture',
  'encrypted-media',
  'fullscreen',
  'geolocation',
  'gyroscope',
  'hid',
  'idle-detection',
  'magnetometer',
  'microphone',
  'midi',
  'payment',
  'picture-in-picture',
  'publickey-credentials-get',
  'screen-wake-lock',
  'serial',
  'usb',
  'xr-spatial-tracking',
];

export const PERMISSIONS_POLICY = [
  ...DENIED_FEATURES.map((feature) => `${feature}=()`),
  ...Object.entries(ALLOWED_FEATURES).map(([feature, origins]) => `${feature}=${origins}`),
].join(', ');

/** `imageOrigins`: where the gateway's QR images are served from, beside the page's own origin. */
export const securityHeaders = (imageOrigins: readonly string[] = []): Readonly<Record<string, string>> => ({
  'content-security-policy': policyText(cspDirectives({ imageOrigins })),
  'permissions-policy': PERMISSIONS_POLICY,
  'cross-origin-opener-policy': 'same-origin',
  'cross-origin-resource-policy': 'same-origin',
  'origin-agent-cluster': '?1',
  'referrer-policy': 'no-referrer',
  'strict-transport-security': 'max-age=31536000; includeSubDomains',
  'x-content-type-options': 'nosniff',
  'x-dns-prefetch-control': 'off',
  'x-download-options': 'noopen',
  'x-frame-options': 'DENY',
  'x-permitted-cross-domain-policies': 'none',
  'x-xss-protection': '0',
});

/** Answers of the API and the development pages hold tokens, codes and balances: never stored. */
export const isPrivatePath = (path: string) => /^\/(api|dev)(\/|$)/.test(path);
