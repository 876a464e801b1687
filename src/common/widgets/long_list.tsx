import {
  elementScroll,
  type Key,
  measureElement,
  observeElementOffset,
  observeElementRect,
  Virtualizer,
  type VirtualizerOptions,
} from '@tanstack/virtual-core';
import { Component, type ComponentChild, type RefObject } from 'preact';
import { useContext, useLayoutEffect, useMemo, useRef, useState } from 'preact/hooks';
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
  /** Where the list starts inside the scrolled content: a heading above it scrolls too. */
  const margin = useRef(0);
  const [, setDrawn] = useState(0);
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
  const [measure] = useState(
    () =>
      (
        element: HTMLElement,
        entry: ResizeObserverEntry | undefined,
        instance: Virtualizer<HTMLElement, HTMLElement>,
      ) => {
        const size = measureElement(element, entry, instance);
        // A row in a hidden tab measures 0; taking that would draw every row at once.
        if (!size) return estimate();
        if (firstSize.current === undefined) {
          firstSize.current = size;
          queueMicrotask(() => instance.measure({ keepMeasured: true }));
        }
        return size;
      },
  );
  const options = (): VirtualizerOptions<HTMLElement, HTMLElement> => ({
    count: props.items.length,
    getScrollElement: () => props.scroller.current,
    estimateSize: estimate,
    gap: props.gap ?? 0,
    overscan: OVERSCAN,
    scrollMargin: margin.current,
    getItemKey,
    scrollToFn: elementScroll,
    observeElementRect,
    observeElementOffset,
    measureElement: measure,
    onChange: () => redraw(),
  });
  const [virtualizer] = useState(() => new Virtualizer(options()));
  virtualizer.setOptions(options());

  useLayoutEffect(() => virtualizer._didMount(), []);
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
  return (
    <ul
      ref={list}
      aria-label={props.label}
      class="long-list"
      style={{ height: `${virtualizer.getTotalSize()}px` }}
    >
      {virtualizer.getVirtualItems().map((row) => (
        <li
          key={row.key}
          ref={virtualizer.measureElement}
          data-index={row.index}
          aria-posinset={row.index + 1}
          aria-setsize={count}
          class="long-list-row"
          style={{ transform: `translateY(${row.start - margin.current}px)` }}
        >
          <Row item={props.items[row.index]!} index={row.index} render={props.renderItem} />
        </li>
      ))}
    </ul>
  );
}

/** A row draws again only when its record changes, not on every frame the list scrolls. */
class Row<T> extends Component<{
  item: T;
  index: number;
  render: (item: T, index: number) => ComponentChild;
}> {
  override shouldComponentUpdate(next: this['props']): boolean {
    return next.item !== this.props.item || next.index !== this.props.index;
  }

  override render() {
    return this.props.render(this.props.item, this.props.index);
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
