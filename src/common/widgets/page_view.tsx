import { type ComponentChildren, toChildArray } from 'preact';
import { useEffect, useRef } from 'preact/hooks';
import './page_view.css';

/** A mouse drag this far sideways turns the page; touch swipes are the browser's own scrolling. */
const SWIPE_PX = 50;
/** Scrolling that has been still this long has come to rest on a page. */
const SETTLE_MS = 80;

/**
 * Pages side by side that swipe (a touch swipe scrolls, a mouse drag turns the page). It reports
 * the page it came to rest on, and shows at once a page chosen from outside (a tab). Each child is
 * a page; only the one shown is reachable, the others are inert.
 */
export function PageView(props: {
  page: number;
  onPageChanged: (page: number) => void;
  /** The panel attributes of each page, tying it to its tab. */
  pageProps?: (index: number) => Record<string, string>;
  children: ComponentChildren;
}) {
  const pages = toChildArray(props.children);
  const pager = useRef<HTMLDivElement>(null);
  const settle = useRef<ReturnType<typeof setTimeout>>();
  const drag = useRef<{ x: number; y: number } | null>(null);
  useEffect(() => () => clearTimeout(settle.current), []);

  const showPage = (page: number, behavior: ScrollBehavior) => {
    const el = pager.current;
    el?.scrollTo({ left: page * el.clientWidth, behavior });
  };
  // A page chosen from outside shows at once; one swiped to is already there.
  useEffect(() => {
    const el = pager.current;
    if (el && el.clientWidth > 0 && Math.round(el.scrollLeft / el.clientWidth) !== props.page) {
      showPage(props.page, 'instant');
    }
  }, [props.page]);

  const onScroll = () => {
    clearTimeout(settle.current);
    settle.current = setTimeout(() => {
      const el = pager.current;
      if (!el || el.clientWidth === 0) return;
      const page = Math.round(el.scrollLeft / el.clientWidth);
      if (page !== props.page) props.onPageChanged(page);
    }, SETTLE_MS);
  };

  return (
    <div
      ref={pager}
      class="page-view"
      onScroll={onScroll}
      onPointerDown={(event) => {
        drag.current = event.pointerType === 'mouse' ? { x: event.clientX, y: event.clientY } : null;
      }}
      onPointerUp={(event) => {
        const start = drag.current;
        drag.current = null;
        if (!start) return;
        const dx = event.clientX - start.x;
        if (Math.abs(dx) < SWIPE_PX || Math.abs(dx) < Math.abs(event.clientY - start.y)) return;
        const page = Math.min(pages.length - 1, Math.max(0, props.page + (dx < 0 ? 1 : -1)));
        showPage(page, 'smooth');
      }}
    >
      {pages.map((page, index) => (
        <section
          // The pages are fixed: their place is their identity.
          key={index}
          class="page-view-page"
          {...props.pageProps?.(index)}
          inert={index !== props.page}
        >
          {page}
        </section>
      ))}
    </div>
  );
}
