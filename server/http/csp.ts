// The app's Content-Security-Policy: one list for the stand-in's header and the built page's <meta>,
// so a build served from local files (a packaged app) keeps the same policy.
import { createHash } from 'node:crypto';

/**
 * The page's one inline script, run before the body is parsed: with a stored session (the flag the app's
 * session store keeps, src/utils/session_hint.ts) the login screen built into the page stays hidden until
 * the app has drawn the main screen. Inline, so the first paint waits for no request of its own; allowed
 * by its hash, never by 'unsafe-inline'.
 */
export const SESSION_HINT_SCRIPT =
  "try{localStorage.getItem('session-stored')&&document.documentElement.classList.add('session-stored')}catch{}";

export const scriptHash = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

export type Directives = Record<string, readonly string[]>;

export interface PolicyOrigins {
  /** Where the API lives when it is not the page's own origin. */
  apiOrigin?: string;
  /** Where the payment gateway's QR images come from, beside the page's own origin. */
  imageOrigins?: readonly string[];
}

export function cspDirectives({ apiOrigin, imageOrigins = [] }: PolicyOrigins = {}): Directives {
  return {
    'default-src': ["'self'"],
    'script-src': ["'self'", scriptHash(SESSION_HINT_SCRIPT)],
    'style-src': ["'self'"],
    // The build inlines small SVG icons as data: URLs.
    'img-src': unique(["'self'", 'data:', ...imageOrigins]),
    'font-src': ["'self'"],
    'connect-src': apiOrigin ? ["'self'", apiOrigin] : ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'none'"],
    'form-action': ["'self'"],
    'frame-ancestors': ["'none'"],
  };
}

const unique = (values: string[]) => [...new Set(values)];

/** Directives a policy delivered in a <meta> element cannot carry. */
const HEADER_ONLY = new Set(['frame-ancestors', 'report-uri', 'sandbox']);

export function policyText(directives: Directives, { forMeta = false } = {}): string {
  return Object.entries(directives)
    .filter(([name]) => !(forMeta && HEADER_ONLY.has(name)))
    .map(([name, values]) => `${name} ${values.join(' ')}`)
    .join(';');
}

/** The API's origin when the base URL is absolute; a relative one is the page's own origin. */
export function apiOriginOf(baseUrl: string | undefined): string | undefined {
  return baseUrl && /^https?:\/\//i.test(baseUrl) ? new URL(baseUrl).origin : undefined;
}

/** A scheme ("https:") or an origin ("https://pay.example.com"): nothing that could end a directive. */
const SOURCE = /^[a-z][a-z0-9+.-]*:(\/\/[^\s;,'"]+)?$/i;

/**
 * The QR image origins of the build setting, a space-separated list. Unset, any HTTPS address: the
 * gateway's image host is not known in advance.
 */
export function imageOriginsOf(setting: string | undefined): string[] {
  const origins = (setting ?? '').split(/\s+/).filter((item) => item !== '');
  for (const origin of origins) {
    if (!SOURCE.test(origin))
      throw new Error(`VITE_QR_IMAGE_ORIGINS: ${origin} is not a scheme or an origin`);
  }
  return origins.length > 0 ? origins : ['https:'];
}

/** The policy the page carries, from the build settings. */
export function buildPolicy(env: Record<string, string | undefined>): string {
  return policyText(
    cspDirectives({
      apiOrigin: apiOriginOf(env.VITE_API_BASE_URL),
      imageOrigins: imageOriginsOf(env.VITE_QR_IMAGE_ORIGINS),
    }),
    { forMeta: true },
  );
}
