import { ArrowLeft } from 'lucide-preact';
import type { ComponentChild } from 'preact';
import { navigation } from '../../shell/navigation';
import { SquareButton } from './square_btn';

export function MainAppbar(props: { title: string; showBack?: boolean; trailing?: ComponentChild }) {
  return (
    <header class="appbar">
      {props.showBack && (
        <div class="appbar-leading">
          <SquareButton label="Back" icon={<ArrowLeft size={24} />} onTap={() => navigation.back()} />
        </div>
      )}
      <h1 class="appbar-title">{props.title}</h1>
      {props.trailing && <div class="appbar-trailing">{props.trailing}</div>}
    </header>
  );
}
