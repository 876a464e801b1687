// The app's Content-Security-Policy: one list for the stand-in's header and the built page's <meta>,
// so a build served from local files (a packaged app) keeps the same policy.

export type Directives = Record<string, readonly string[]>;

/** `apiOrigin`: where the API lives when it is not the page's own origin. */
export function cspDirectives(apiOrigin?: string): Directives {
  return {
    'default-src': ["'self'"],
    'script-src': ["'self'"],
    'style-src': ["'self'"],
    // The build inlines small SVG icons as data: URLs.
    'img-src': ["'self'", 'data:'],
    'font-src': ["'self'"],
    'connect-src': apiOrigin ? ["'self'", apiOrigin] : ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'none'"],
    'form-action': ["'self'"],
    'frame-ancestors': ["'none'"],
  };
}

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
