import type { ComponentChild, ComponentChildren } from 'preact';
import { navigation } from '../../shell/navigation';
import { useScreenTitle } from '../../shell/screen_title';
import { ArrowLeft } from './line_icons';
import './screen.css';
import { SquareButton } from './square_btn';

/**
 * The screen's top bar; its title is the screen's level-one heading and names the document while
 * the screen is on top. An empty title draws an empty band, and `documentTitle` then names the
 * screen and its heading, for screen readers only.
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
      {props.title ? (
        <ScreenHeading class="appbar-title">{props.title}</ScreenHeading>
      ) : (
        props.documentTitle && <ScreenHeading class="visually-hidden">{props.documentTitle}</ScreenHeading>
      )}
      {props.trailing && <div class="appbar-trailing">{props.trailing}</div>}
    </header>
  );
}

/** The level-one heading that navigation moves focus to when the screen comes on top. */
export function ScreenHeading(props: { class: string; children: ComponentChildren }) {
  return (
    <h1 class={`screen-heading ${props.class}`} tabIndex={-1}>
      {props.children}
    </h1>
  );
}

export interface ScreenProps {
  title: string;
  /** Names the document and the heading where the bar shows no title. */
  documentTitle?: string;
  showBack?: boolean;
  trailing?: ComponentChild;
  /** False: no bar; the title is the heading for screen readers only. */
  bar?: boolean;
  /** A tab inside the main screen is part of that screen's landmark, not one of its own. */
  landmark?: boolean;
  class?: string;
  /** The body scrolls (`RefreshScreen` gives one that pulls to refresh); otherwise it lays itself out. */
  scroll?: boolean;
  bodyClass?: string;
  children: ComponentChildren;
}

/**
 * The frame of a screen: the `main` landmark, the app bar with the title as its level-one heading
 * and the back button, then the body, which scrolls or lays itself out.
 */
export function Screen(props: ScreenProps) {
  const Frame = props.landmark === false ? 'div' : 'main';
  const body = props.scroll ? (
    <div class={props.bodyClass ? `scroll ${props.bodyClass}` : 'scroll'}>{props.children}</div>
  ) : (
    props.children
  );
  return (
    <Frame class={props.class ? `screen ${props.class}` : 'screen'}>
      {props.bar === false ? (
        <HiddenTitle title={props.title} />
      ) : (
        <MainAppbar
          title={props.title}
          showBack={props.showBack}
          trailing={props.trailing}
          documentTitle={props.documentTitle}
        />
      )}
      {body}
    </Frame>
  );
}

/** The title of a screen that shows it in no bar: it names the document and is the heading. */
export function HiddenTitle(props: { title: string }) {
  useScreenTitle(props.title);
  return <ScreenHeading class="visually-hidden">{props.title}</ScreenHeading>;
}
