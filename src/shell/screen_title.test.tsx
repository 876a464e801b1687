/*
 * Renders the stack view over the shared navigation and checks the names that screens and overlays
 * end up with: the document title, the headings and a dialog's label. The navigation outlives each
 * test, since cleanup only unmounts the tree, so each test first replaces the whole stack.
 */
import { act, cleanup, render, screen } from '@testing-library/preact';
import { afterEach, expect, test, vi } from 'vitest';
import { MainAppbar } from '../common/widgets/screen';
import { navigation, TRANSITION_MS } from './navigation';
import { ShownContext } from './screen_title';
import { StackView } from './stack_view';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const page = (name: string, view: () => preact.ComponentChild) => ({ name, view });

test('the document is named after the screen on top, and again after the one below when it pops', () => {
  // Must precede the pop, whose exit timer is set with setTimeout.
  vi.useFakeTimers();
  // Two bars share one route: "Away" sits under a false ShownContext, so its title effect writes
  // nothing and "Wallet" names the document.
  navigation.replaceAllWith(
    page('Tabs', () => (
      <>
        <ShownContext.Provider value={false}>
          <MainAppbar title="Away" />
        </ShownContext.Provider>
        <MainAppbar title="Wallet" />
      </>
    )),
  );
  render(<StackView nav={navigation} />);
  expect(document.title).toBe('Wallet - Ambrelo');

  act(() => navigation.pushRoute(page('Deposit', () => <MainAppbar title="Deposit" showBack />)));
  expect(document.title).toBe('Deposit - Ambrelo');
  act(() => navigation.back());
  // Popping makes the lower route the top again, which re-runs its title effect although its title
  // never changed.
  expect(document.title).toBe('Wallet - Ambrelo');
  act(() => {
    vi.advanceTimersByTime(TRANSITION_MS);
  });
  // Removing the departed screen when its transition ends must leave the title alone.
  expect(document.title).toBe('Wallet - Ambrelo');

  // An empty bar draws no empty heading: the document title is the heading, for screen readers only.
  act(() => navigation.pushRoute(page('Welcome', () => <MainAppbar title="" documentTitle="Welcome" />)));
  expect(document.title).toBe('Welcome - Ambrelo');
  const headings = screen.queryAllByRole('heading', { hidden: true }).map((h) => h.textContent);
  // "Away" is listed because ShownContext holds back only the document title, not the heading;
  // "Deposit" went with its disposed route.
  expect(headings).toEqual(['Away', 'Wallet', 'Welcome']);
  expect(screen.getByRole('heading', { name: 'Welcome', level: 1 }).className).toContain('visually-hidden');
});

test('a dialog or sheet is named by its heading', () => {
  navigation.replaceAllWith(page('Main', () => null));
  render(<StackView nav={navigation} />);
  act(() =>
    navigation.pushRoute({
      name: 'Sheet',
      kind: 'sheet',
      view: () => (
        <div>
          <h2>Log Out</h2>
          <p>Are you sure?</p>
        </div>
      ),
    }),
  );
  const dialog = document.querySelector('dialog')!;
  const heading = screen.getByRole('heading', { name: 'Log Out', hidden: true });
  expect(dialog.getAttribute('aria-labelledby')).toBe(heading.id);
  // The h2 above is written without an id, so this confirms that rendering gave it a real one.
  expect(heading.id).not.toBe('');
});
