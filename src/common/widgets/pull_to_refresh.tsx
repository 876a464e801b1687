import type { ComponentChildren } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import { ScrollContainer } from './scroll_container';

export const PULL_THRESHOLD_PX = 70;

/**
 * Pull down at the top of the list to refresh. Touch and mouse drags both work; the spinner stays
 * until the refresh completes, and a pull during a refresh starts nothing. The touch listeners are
 * passive, so a finger scrolls the list without waiting for the page's script: at the top a downward
 * drag has nothing to scroll (the list holds its overscroll in), so the pull needs no preventDefault.
 */
export function PullToRefresh(props: {
  onRefresh: () => Promise<unknown>;
  children: ComponentChildren;
  label?: string;
  /** The content shows its own spinner while it loads, so the pull shows none of its own then. */
  contentShowsProgress?: boolean;
}) {
  const scroller = useRef<HTMLDivElement>(null);
  const start = useRef<number | null>(null);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  // The passive listeners are added once and read this instead of the state of their first render.
  const busy = useRef(false);

  const begin = (y: number) => {
    if (busy.current || (scroller.current?.scrollTop ?? 0) > 0) return;
    start.current = y;
  };
  const move = (y: number) => {
    if (start.current === null) return;
    setPull(Math.min(Math.max(0, (y - start.current) * 0.5), PULL_THRESHOLD_PX * 1.5));
  };
  const end = async () => {
    if (start.current === null) return;
    start.current = null;
    const reached = pull >= PULL_THRESHOLD_PX;
    setPull(0);
    if (!reached) return;
    busy.current = true;
    setRefreshing(true);
    try {
      await props.onRefresh();
    } finally {
      busy.current = false;
      setRefreshing(false);
    }
  };

  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const onStart = (event: TouchEvent) => begin(event.touches[0]!.clientY);
    const onMove = (event: TouchEvent) => move(event.touches[0]!.clientY);
    el.addEventListener('touchstart', onStart, { passive: true });
    el.addEventListener('touchmove', onMove, { passive: true });
    return () => {
      el.removeEventListener('touchstart', onStart);
      el.removeEventListener('touchmove', onMove);
    };
  }, []);

  return (
    <div
      ref={scroller}
      class="pull-to-refresh"
      // biome-ignore lint/a11y/noNoninteractiveTabindex: a keyboard must reach a list with no control in it to scroll it
      tabIndex={0}
      aria-busy={refreshing}
      onTouchEnd={end}
      onPointerDown={(event) => event.pointerType === 'mouse' && begin(event.clientY)}
      onPointerMove={(event) => event.pointerType === 'mouse' && move(event.clientY)}
      onPointerUp={(event) => event.pointerType === 'mouse' && end()}
      onPointerLeave={(event) => event.pointerType === 'mouse' && end()}
    >
      {(pull > 0 || (refreshing && !props.contentShowsProgress)) && (
        <div class="refresh-indicator" style={{ height: refreshing ? 48 : pull }}>
          {refreshing ? (
            <span
              class="spinner"
              role="status"
              aria-label={props.label ?? 'Refreshing'}
              style={{ borderWidth: 2 }}
            />
          ) : (
            <span
              class="spinner"
              aria-hidden="true"
              style={{ borderWidth: 2, opacity: Math.min(1, pull / PULL_THRESHOLD_PX) }}
            />
          )}
        </div>
      )}
      <ScrollContainer.Provider value={scroller}>{props.children}</ScrollContainer.Provider>
    </div>
  );
}
