import './fonts.css';
import './theme.css';
import { isLocked, startApp } from './app';
import { showFirstScreen } from './first_paint';
import { startPlatformServices } from './platform/startup';
import { navigation } from './shell/navigation';
// The first screen's group ships in this chunk; the route table's loader finds it already here.
import './features/screens/startup_screens/startup_group';

// Not a top-level await: the start chunk must finish evaluating before the first screen's group,
// which imports from it, can load.
void startApp().then(() => {
  showFirstScreen(document.getElementById('app')!);
  // While locked, the phone's back leaves the app instead of changing the screens beneath the lock.
  startPlatformServices({
    systemBack: () => !isLocked() && navigation.systemBack(),
    canGoBack: () => !isLocked() && navigation.canGoBack(),
  });
});
