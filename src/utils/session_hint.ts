/**
 * Whether a session is stored, kept where the page's inline script (`SESSION_HINT_SCRIPT` in
 * server/csp.ts) can read it before the body is parsed: the login screen built into index.html is
 * hidden on a start that opens the main screen, so the form never flashes. It holds no secret, only
 * that a token is stored; the token itself stays in the protected storage.
 */
export const SESSION_HINT_KEY = 'session-stored';
/** The class that script puts on <html>; the app takes it off once it has drawn its first screen. */
export const SESSION_HINT_CLASS = 'session-stored';

export function setSessionHint(stored: boolean): void {
  try {
    if (stored) localStorage.setItem(SESSION_HINT_KEY, '1');
    else localStorage.removeItem(SESSION_HINT_KEY);
  } catch {
    // No storage (a locked-down browser): the login screen shows until the app knows better.
  }
}
