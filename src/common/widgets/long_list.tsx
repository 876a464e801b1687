import {
  defaultRangeExtractor,
  elementScroll,
  type Key,
  observeElementOffset,
  observeElementRect,
  type Range,
  Virtualizer,
  type VirtualizerOptions,
} from '@tanstack/virtual-core';
import { Component, type ComponentChild, createRef, type RefObject } from 'preact';
import { useContext, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'preact/hooks';
import { whenIdle } from '../../shell/idle';
import type { RecordListProps } from './record_list';
import { ScrollContainer } from './scroll_container';
import { GoldSpinner } from './spinner';

export interface LongListProps<T> {
  items: readonly T[];
  renderItem: (item: T, index: number) => ComponentChild;
  /** Names the list for screen readers. */
  label: string;
  /** A first guess of a row's height in CSS pixels; rows are measured once drawn. */
  estimateSize: number;
  /** Space between rows in CSS pixels. */
  gap?: number;
  itemKey?: (item: T, index: number) => Key;
}

/** Rows drawn above and below the visible ones, so a fast fling rarely shows a gap. */
const OVERSCAN = 6;
/**
 * The first draw, which the member waits for, adds one row each side; the margin then grows by a row
 * per idle moment, so no frame of a fling that starts at once builds them all.
 */
const FIRST_OVERSCAN = 1;

/**
 * A list that draws only the rows in and near the visible part of its scroll container, so thousands
 * of records cost what a screenful does. Rows may differ in height (large text); each is measured.
 * Inside pull-to-refresh it scrolls with whatever sits above it; elsewhere it scrolls by itself.
 */
export function LongList<T>(props: LongListProps<T>) {
  const outer = useContext(ScrollContainer);
  const own = useRef<HTMLDivElement>(null);
  if (outer) return <Rows {...props} scroller={outer} />;
  return (
    <div ref={own} class="scroll">
      <Rows {...props} scroller={own} />
    </div>
  );
}

function Rows<T>(props: LongListProps<T> & { scroller: RefObject<HTMLElement> }) {
  const list = useRef<HTMLUListElement>(null);
  /** How many row elements the list keeps: the most it has drawn at once. */
  const slots = useRef(1);
  /** What the last draw showed: the first row, how many, and the list's height. */
  const drawn = useRef<{ first?: number; length?: number; size?: number }>({});
  // Always as many rows as there are elements, so none is dropped and built again as the range
  // grows and shrinks by one while scrolling; the extra ones are drawn below (or above, at the end).
  const [keepSlotsFilled] = useState(() => (range: Range) => {
    const indexes = defaultRangeExtractor(range);
    slots.current = Math.max(slots.current, indexes.length);
    const length = Math.min(slots.current, range.count);
    const first = Math.max(0, Math.min(indexes[0] ?? 0, range.count - length));
    return Array.from({ length }, (_, i) => first + i);
  });
  /** Where the list starts inside the scrolled content: a heading above it scrolls too. */
  const margin = useRef(0);
  const [, setDrawn] = useState(0);
  const [overscan, setOverscan] = useState(FIRST_OVERSCAN);
  useEffect(() => {
    if (overscan < OVERSCAN) return whenIdle(() => setOverscan(overscan + 1));
  }, [overscan]);
  const redraw = () => setDrawn((n) => n + 1);
  const latest = useRef(props);
  latest.current = props;
  /** The first row's measured height: rows of one list are alike, so it is the best guess for the rest. */
  const firstSize = useRef<number | undefined>(undefined);
  const estimate = () => firstSize.current ?? latest.current.estimateSize;
  // The virtualizer lays out every record again when its key function changes: only for new records.
  const getItemKey = useMemo(() => {
    const { items, itemKey } = props;
    return itemKey ? (index: number) => itemKey(items[index]!, index) : (index: number) => index;
  }, [props.items, props.itemKey]);
  const options = (): VirtualizerOptions<HTMLElement, HTMLElement> => ({
    count: props.items.length,
    getScrollElement: () => props.scroller.current,
    estimateSize: estimate,
    gap: props.gap ?? 0,
    overscan,
    scrollMargin: margin.current,
    getItemKey,
    scrollToFn: elementScroll,
    observeElementRect,
    observeElementOffset,
    rangeExtractor: keepSlotsFilled,
    onChange: (instance) => {
      // Scrolling within the rows already drawn changes nothing on the page: no draw for it.
      const indexes = instance.getVirtualIndexes();
      const size = instance.getTotalSize();
      const last = drawn.current;
      if (indexes[0] === last.first && indexes.length === last.length && size === last.size) return;
      drawn.current = { first: indexes[0], length: indexes.length, size };
      redraw();
    },
  });
  const [virtualizer] = useState(() => new Virtualizer(options()));
  virtualizer.setOptions(options());
  // Rows are measured by a resize observer, which reports after the browser's own layout: nothing in
  // a scroll or a draw reads a size and forces one.
  const [sizes] = useState(() =>
    typeof ResizeObserver === 'undefined'
      ? undefined
      : new ResizeObserver((entries) => {
          for (const entry of entries) {
            const row = entry.target as HTMLElement;
            const size = Math.round(entry.borderBoxSize[0]?.blockSize ?? 0);
            // A row in a hidden tab measures 0; taking that would draw every row at once.
            if (!row.isConnected || !size) continue;
            if (firstSize.current === undefined) {
              firstSize.current = size;
              virtualizer.measure({ keepMeasured: true });
            }
            virtualizer.resizeItem(Number(row.dataset.index), size);
          }
        }),
  );

  useLayoutEffect(() => {
    const stop = virtualizer._didMount();
    return () => {
      stop();
      sizes?.disconnect();
    };
  }, []);
  // Reading positions forces a layout, so only when the list is drawn anew, not on every scroll.
  useLayoutEffect(() => {
    const scroller = props.scroller.current;
    const own = list.current;
    if (scroller && own) {
      const top = own.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
      if (Math.abs(top - margin.current) >= 1) {
        margin.current = top;
        virtualizer.setOptions(options());
        redraw();
      }
    }
  }, [props.items]);
  useLayoutEffect(() => virtualizer._willUpdate());

  const count = props.items.length;
  const rows = virtualizer.getVirtualItems();
  // Rows are recycled: a row that scrolls out lends its element to the one scrolling in, so a frame
  // patches one row's text and moves it, instead of building a row.
  return (
    <ul
      ref={list}
      aria-label={props.label}
      class="long-list"
      style={{ height: `${virtualizer.getTotalSize()}px` }}
    >
      {rows.map((row) => (
        <RowSlot
          key={row.index % slots.current}
          item={props.items[row.index]!}
          index={row.index}
          setSize={count}
          top={row.start - margin.current}
          sizes={sizes}
          render={props.renderItem}
        />
      ))}
    </ul>
  );
}

interface SlotProps<T> {
  item: T;
  index: number;
  setSize: number;
  top: number;
  sizes: ResizeObserver | undefined;
  render: (item: T, index: number) => ComponentChild;
}

/**
 * One recycled row element. It draws again only when it takes another record or moves, not on every
 * frame the list scrolls, and is measured again whenever it takes another record.
 */
class RowSlot<T> extends Component<SlotProps<T>> {
  private readonly row = createRef<HTMLLIElement>();

  override shouldComponentUpdate(next: SlotProps<T>): boolean {
    const now = this.props;
    return (
      next.item !== now.item ||
      next.index !== now.index ||
      next.top !== now.top ||
      next.setSize !== now.setSize
    );
  }

  // Observing reports the row's size once after the next layout, then whenever it changes.
  private observe(): void {
    const element = this.row.current;
    if (!element || !this.props.sizes) return;
    this.props.sizes.unobserve(element);
    this.props.sizes.observe(element);
  }

  override componentDidMount(): void {
    this.observe();
  }

  override componentDidUpdate(previous: SlotProps<T>): void {
    if (previous.index !== this.props.index) this.observe();
  }

  override componentWillUnmount(): void {
    const element = this.row.current;
    if (element) this.props.sizes?.unobserve(element);
  }

  override render() {
    const { index, item } = this.props;
    return (
      <li
        ref={this.row}
        data-index={index}
        aria-posinset={index + 1}
        aria-setsize={this.props.setSize}
        class="long-list-row"
        style={{ top: `${this.props.top}px` }}
      >
        {this.props.render(item, index)}
      </li>
    );
  }
}

/**
 * A fetched list in its three states: a gold spinner while loading, the empty text when there is
 * nothing, otherwise the long list.
 */
export function LoadedList<T>(props: LongListProps<T> & Pick<RecordListProps<T>, 'isLoading' | 'emptyText'>) {
  if (props.isLoading) return <GoldSpinner />;
  if (props.items.length === 0) return <p class="empty-text">{props.emptyText}</p>;
  return <LongList {...props} />;
}
