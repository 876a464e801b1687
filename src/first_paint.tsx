import { hydrate, render } from 'preact';
import { MyApp } from './app';
import { navigation } from './shell/navigation';
import { SESSION_HINT_CLASS } from './utils/session_hint';

/**
 * Draws the first screen into `root`. The build drew the login screen into the page already: when
 * that is the screen to show, the app takes over those elements (no second layout, focus and typed
 * text kept); any other first screen replaces them.
 */
export function showFirstScreen(root: HTMLElement): void {
  const stack = navigation.stack.value;
  const prebuilt = root.firstElementChild !== null;
  if (prebuilt && stack.length === 1 && stack[0]?.route.name === 'LoginScreen') {
    hydrate(<MyApp />, root);
    takeTypedText(root);
  } else {
    root.replaceChildren();
    render(<MyApp />, root);
  }
  document.documentElement.classList.remove(SESSION_HINT_CLASS);
}

/** What the member typed before the script arrived reaches the form's controllers as if typed now. */
function takeTypedText(root: HTMLElement): void {
  for (const input of root.querySelectorAll('input')) {
    if (input.value !== input.defaultValue) input.dispatchEvent(new Event('input', { bubbles: true }));
  }
}
