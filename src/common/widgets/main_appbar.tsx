import type { ComponentChild } from 'preact';
import { navigation } from '../../shell/navigation';
import { useScreenTitle } from '../../shell/screen_title';
import { ArrowLeft } from './line_icons';
import { SquareButton } from './square_btn';

/**
 * The screen's top bar; its title also names the document while the screen is on top. An empty
 * title draws an empty band, and `documentTitle` then names the screen.
 */
export function MainAppbar(props: {
  title: string;
  showBack?: boolean;
  trailing?: ComponentChild;
  documentTitle?: string;
}) {
  useScreenTitle(props.documentTitle ?? props.title);
  return (
    <header class="appbar">
      {props.showBack && (
        <div class="appbar-leading">
          <SquareButton label="Back" icon={<ArrowLeft size={24} />} onTap={() => navigation.back()} />
        </div>
      )}
      {props.title && <h1 class="appbar-title">{props.title}</h1>}
      {props.trailing && <div class="appbar-trailing">{props.trailing}</div>}
    </header>
  );
}
