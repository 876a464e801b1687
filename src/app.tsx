import { useState } from 'preact/hooks';
import { BannerHost, ToastHost } from './common/widgets/banner_host';
import { LoginScreen } from './features/screens/startup_screens/login_screen';
import { attachBrowserBack, navigation } from './shell/navigation';
import { StackView } from './shell/stack_view';
import { NetworkBinding } from './utils/bindings/network_binding';

export function MyApp() {
  // First build only: bindings before any screen exists, then the home route.
  useState(() => {
    NetworkBinding.dependencies();
    navigation.push(LoginScreen());
    attachBrowserBack(navigation);
  });
  return (
    <div class="app" lang="en-US">
      <StackView nav={navigation} />
      <BannerHost />
      <ToastHost />
    </div>
  );
}
