// Run at build time (vite.config.ts), not in the browser: the login screen as the app first draws it
// on a start without a session, written into index.html so it paints before the app's script arrives.
import { renderToString } from 'preact-render-to-string';
import { MyApp } from './app';
import { LoginScreen } from './features/screens/startup_screens/login_screen';
import { navigation } from './shell/navigation';

export function prerenderLogin(): string {
  navigation.replaceAllWith(LoginScreen());
  return renderToString(<MyApp />);
}
