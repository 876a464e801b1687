import { useEffect, useRef } from 'preact/hooks';
import type { RouteId } from './controller';
import type { Navigation, RouteEntry } from './navigation';
import { RouteContext } from './route_context';

function RouteBody({ entry, leaving }: { entry: RouteEntry; leaving: boolean }) {
  return (
    <RouteContext.Provider value={{ id: entry.id, leaving }}>{entry.route.view()}</RouteContext.Provider>
  );
}

/** A dialog or sheet is named by its first heading, so a screen reader announces what it is about. */
function nameAfterHeading(dialog: HTMLDialogElement, fallbackId: string): void {
  const heading = dialog.querySelector('h1, h2, h3');
  if (!heading) return;
  if (!heading.id) heading.id = fallbackId;
  dialog.setAttribute('aria-labelledby', heading.id);
}

/** A dialog or bottom sheet: a modal <dialog>, closed by go back like any route. */
function ModalRoute({ entry, nav, leaving }: { entry: RouteEntry; nav: Navigation; leaving: boolean }) {
  const dialog = useRef<HTMLDialogElement>(null);
  useEffect(() => {
    const el = dialog.current;
    if (el) nameAfterHeading(el, `route-${entry.id}-title`);
    if (el && !el.open) el.showModal?.();
    return () => el?.close?.();
  }, []);
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: keyboard users leave with Esc (onCancel)
    <dialog
      ref={dialog}
      class={`route ${entry.route.kind} ${leaving ? 'leaving' : 'entering'}`}
      aria-label={entry.route.label}
      onCancel={(event) => {
        event.preventDefault();
        if (!leaving) nav.back();
      }}
      onClick={(event) => {
        // A tap on the backdrop closes it, as on a phone.
        if (event.target === dialog.current && !leaving && entry.route.dismissible !== false) nav.back();
      }}
    >
      <div class="modal-body">
        <RouteBody entry={entry} leaving={leaving} />
      </div>
    </dialog>
  );
}

/** The screen's level-one heading in the part of it that is shown (not a tab away, which is inert). */
function headingOf(page: Element | null): HTMLElement | undefined {
  return [...(page?.querySelectorAll<HTMLElement>('h1') ?? [])].find((h1) => !h1.closest('[inert]'));
}

/**
 * Moves focus as a page comes on top: to its heading when it was opened, so a screen reader starts
 * there, and back to the control that opened it when it closes. The first screen keeps the
 * browser's own start.
 */
function useFocusOnNavigation(topPage: RouteEntry | undefined) {
  const shown = useRef<RouteEntry | undefined>(undefined);
  const openers = useRef(new Map<RouteId, HTMLElement>());
  // Read while rendering, before the page below turns inert and loses its focus.
  if (topPage && shown.current && topPage.id > shown.current.id && !openers.current.has(topPage.id)) {
    const active = document.activeElement;
    if (active instanceof HTMLElement && active !== document.body) openers.current.set(topPage.id, active);
  }
  useEffect(() => {
    const previous = shown.current;
    shown.current = topPage;
    if (!topPage || !previous || previous.id === topPage.id) return;
    const page = document.querySelector(`[data-route="${topPage.id}"]`);
    if (topPage.id > previous.id) {
      // A finger already in one of its fields keeps it: its keys must not land on the heading.
      if (page?.contains(document.activeElement)) return;
      headingOf(page)?.focus({ preventScroll: true });
      return;
    }
    const opener = openers.current.get(previous.id);
    for (const id of openers.current.keys()) if (id > topPage.id) openers.current.delete(id);
    if (opener?.isConnected && !opener.closest('[inert]')) opener.focus({ preventScroll: true });
    else headingOf(page)?.focus({ preventScroll: true });
  }, [topPage]);
}

/** Renders the stack: covered pages stay mounted (scroll and inputs survive) but hidden and inert. */
export function StackView({ nav }: { nav: Navigation }) {
  const stack = nav.stack.value;
  // The routes of the first render are simply there, with no entrance.
  const firstRender = useRef<ReadonlySet<number> | null>(null);
  firstRender.current ??= new Set(stack.map((entry) => entry.id));
  const firstIds = firstRender.current;
  const leavingIds = new Set(nav.leaving.value.map((entry) => entry.id));
  const entries = [...stack, ...nav.leaving.value].sort((a, b) => a.id - b.id);
  const topPage = [...stack].reverse().find((entry) => (entry.route.kind ?? 'page') === 'page');
  const top = stack.at(-1);
  useFocusOnNavigation(topPage);

  return (
    <>
      {entries.map((entry) => {
        const leaving = leavingIds.has(entry.id);
        if ((entry.route.kind ?? 'page') !== 'page') {
          return <ModalRoute key={entry.id} entry={entry} nav={nav} leaving={leaving} />;
        }
        const visible = leaving || entry === topPage;
        return (
          <section
            key={entry.id}
            class={`route page ${leaving ? 'leaving' : firstIds.has(entry.id) ? 'first' : 'entering'}`}
            data-route={entry.id}
            hidden={!visible}
            inert={leaving || entry !== top}
            aria-hidden={!visible}
          >
            <RouteBody entry={entry} leaving={leaving} />
          </section>
        );
      })}
    </>
  );
}
