/*
 * Checks setSessionHint, the page's first script and the theme's CSS as one chain. The hint goes
 * into localStorage, the script turns it into a class on the root element, and the stylesheet text
 * must hide the app under that class. Storage and class are shared by both tests, so they are
 * reset after each one.
 */
import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import { SESSION_HINT_SCRIPT } from '../../server/http/csp';
import { SESSION_HINT_CLASS, SESSION_HINT_KEY, setSessionHint } from './session_hint';

const read = (path: string) => readFileSync(new URL(path, import.meta.url), 'utf8');

/** Runs the page's first script as the browser would, on the document of this test. */
function runPageScript(): void {
  new Function(SESSION_HINT_SCRIPT)();
}

describe('session hint', () => {
  afterEach(() => {
    localStorage.clear();
    document.documentElement.classList.remove(SESSION_HINT_CLASS);
  });

  it('the page script hides the built-in login screen exactly when the store says a session is kept', () => {
    for (const stored of [true, false]) {
      setSessionHint(stored);
      // Without this, the class from the true round could still be there in the false round and
      // pass for the script's work.
      document.documentElement.classList.remove(SESSION_HINT_CLASS);
      runPageScript();
      expect(document.documentElement.classList.contains(SESSION_HINT_CLASS)).toBe(stored);
    }
    expect(localStorage.getItem(SESSION_HINT_KEY)).toBeNull();
    // The theme hides the app's root under that class.
    expect(read('../theme.css')).toContain(`html.${SESSION_HINT_CLASS} #app {\n  visibility: hidden;`);
  });

  it('a storage that refuses leaves the page showing the login screen', () => {
    const original = Storage.prototype.getItem;
    Storage.prototype.getItem = () => {
      throw new Error('denied');
    };
    try {
      expect(() => runPageScript()).not.toThrow();
      expect(document.documentElement.classList.contains(SESSION_HINT_CLASS)).toBe(false);
    } finally {
      // afterEach clears entries only, so a getItem left throwing would reach later tests.
      Storage.prototype.getItem = original;
    }
  });
});
