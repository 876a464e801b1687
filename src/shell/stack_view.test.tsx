/*
 * Checks where document.activeElement ends up as the shared navigation is pushed, popped and
 * replaced under a mounted StackView. The routes are built inline and go straight to pushRoute or
 * replaceAllWith, so no route table or screen loading is involved. Each test starts with
 * replaceAllWith, which clears whatever an earlier test left on the stack.
 */
import { act, cleanup, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Screen } from '../common/widgets/screen';
import { navigation, TRANSITION_MS } from './navigation';
import { StackView } from './stack_view';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const page = (title: string, opens?: string) => ({
  name: title,
  view: () => (
    <Screen title={title} showBack>
      {opens && (
        <button type="button" onClick={() => navigation.pushRoute(page(opens))}>
          {`Open ${opens}`}
        </button>
      )}
    </Screen>
  ),
});

describe('focus after a navigation', () => {
  it('moves to the new screen’s heading, and back to the control that opened it when it closes', () => {
    // Installed before the first navigation, so the timers that end exit transitions run when the
    // test advances them.
    vi.useFakeTimers();
    navigation.replaceAllWith(page('Wallet', 'Deposit'));
    render(<StackView nav={navigation} />);
    const opener = screen.getByRole('button', { name: 'Open Deposit' });
    // A click() called from code does not move focus, so the opener is focused by hand first.
    opener.focus();

    act(() => opener.click());
    expect(document.activeElement).toBe(screen.getByRole('heading', { name: 'Deposit', level: 1 }));
    expect(screen.getAllByRole('main')).toHaveLength(1);

    act(() => navigation.back());
    expect(document.activeElement).toBe(opener);
    // The popped screen stays in the leaving list for TRANSITION_MS; its removal must not take
    // focus away from the opener.
    act(() => {
      vi.advanceTimersByTime(TRANSITION_MS);
    });
    expect(document.activeElement).toBe(opener);
  });

  it('leaves focus in a field of the new screen that took it first', () => {
    navigation.replaceAllWith(page('Wallet'));
    render(<StackView nav={navigation} />);
    const typed = {
      name: 'Transfer',
      view: () => (
        <Screen title="Transfer" showBack>
          <input aria-label="User ID" ref={(field) => field?.focus()} />
        </Screen>
      ),
    };

    act(() => navigation.pushRoute(typed));
    expect(document.activeElement).toBe(screen.getByRole('textbox', { name: 'User ID' }));
  });

  it('goes to the heading of the screen below when its opener is gone', () => {
    navigation.replaceAllWith(page('Home'));
    render(<StackView nav={navigation} />);
    // Pushed from code with no control focused, so going back finds no opener to return to.
    act(() => navigation.pushRoute(page('Profile')));
    expect(document.activeElement?.textContent).toBe('Profile');
    act(() => navigation.back());
    expect(document.activeElement).toBe(screen.getByRole('heading', { name: 'Home', level: 1 }));
  });

  it('replacing the stack focuses the new first screen’s heading', () => {
    navigation.replaceAllWith(page('Login'));
    render(<StackView nav={navigation} />);
    act(() => navigation.replaceAllWith(page('Main')));
    expect(document.activeElement?.textContent).toBe('Main');
  });
});
