import type { ComponentChildren } from 'preact';
import { PullToRefresh } from './pull_to_refresh';
import { Screen, type ScreenProps } from './screen';

/**
 * The screen frame whose body pulls down to refresh. A module of its own: the first screens never
 * refresh, so the start does not carry the pull.
 */
export function RefreshScreen(
  props: Omit<ScreenProps, 'scroll'> & {
    onRefresh: () => Promise<unknown>;
    /** The content shows its own spinner while it loads. */
    contentShowsProgress?: boolean;
    children: ComponentChildren;
  },
) {
  const { onRefresh, contentShowsProgress, bodyClass, children, ...frame } = props;
  return (
    <Screen {...frame}>
      <PullToRefresh onRefresh={onRefresh} contentShowsProgress={contentShowsProgress}>
        {bodyClass ? <div class={bodyClass}>{children}</div> : children}
      </PullToRefresh>
    </Screen>
  );
}
