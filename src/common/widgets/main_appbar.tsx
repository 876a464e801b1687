import { ArrowLeft } from 'lucide-preact';
import { navigation } from '../../shell/navigation';
import { SquareButton } from './square_btn';

export function MainAppbar(props: { title: string; showBack?: boolean }) {
  return (
    <header class="appbar">
      {props.showBack && (
        <div class="appbar-leading">
          <SquareButton label="Back" icon={<ArrowLeft size={24} />} onTap={() => navigation.back()} />
        </div>
      )}
      <h1 class="appbar-title">{props.title}</h1>
    </header>
  );
}
