import type { ComponentChild } from 'preact';
import { useRef } from 'preact/hooks';

/** The ids that tie a tab to its panel: the panel is labelled by its tab, the tab controls its panel. */
export const tabId = (prefix: string, index: number) => `${prefix}-tab-${index}`;
export const panelId = (prefix: string, index: number) => `${prefix}-panel-${index}`;

/**
 * A row of tabs. Only the selected tab is in the Tab order; the arrow keys (and Home, End) move
 * to the next tab and select it, as a tab row does on every platform.
 */
export function Tabs(props: {
  label: string;
  /** Each tab's accessible name and what it shows (its label unless it draws more). */
  tabs: readonly { label: string; content?: ComponentChild }[];
  selected: number;
  onSelect: (index: number) => void;
  idPrefix: string;
  class: string;
  tabClass: (selected: boolean) => string;
}) {
  const row = useRef<HTMLDivElement>(null);
  const count = props.tabs.length;
  const moveTo = (index: number) => {
    props.onSelect(index);
    row.current?.querySelectorAll<HTMLElement>('[role="tab"]')[index]?.focus();
  };
  const onKeyDown = (event: KeyboardEvent) => {
    const next: Record<string, number> = {
      ArrowRight: (props.selected + 1) % count,
      ArrowLeft: (props.selected - 1 + count) % count,
      Home: 0,
      End: count - 1,
    };
    const index = next[event.key];
    if (index === undefined) return;
    event.preventDefault();
    moveTo(index);
  };
  return (
    <div ref={row} class={props.class} role="tablist" aria-label={props.label} onKeyDown={onKeyDown}>
      {props.tabs.map((tab, i) => {
        const selected = i === props.selected;
        return (
          <button
            key={tab.label}
            type="button"
            role="tab"
            id={tabId(props.idPrefix, i)}
            aria-selected={selected}
            aria-controls={panelId(props.idPrefix, i)}
            tabIndex={selected ? 0 : -1}
            class={props.tabClass(selected)}
            onClick={() => props.onSelect(i)}
          >
            {tab.content ?? tab.label}
          </button>
        );
      })}
    </div>
  );
}
