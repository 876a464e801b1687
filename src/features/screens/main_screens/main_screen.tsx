import type { ScreenRoute } from '../../../shell/navigation';

export function MainScreen(): ScreenRoute {
  return {
    name: 'MainScreen',
    view: () => (
      <div class="screen">
        <p class="center">Home</p>
      </div>
    ),
  };
}
