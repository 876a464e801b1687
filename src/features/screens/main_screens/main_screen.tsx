import { effect } from '@preact/signals';
import type { ComponentChild } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import homeIcon from '../../../assets/Svg/home_icon.svg?raw';
import incomeIcon from '../../../assets/Svg/income_icon.svg?raw';
import logo from '../../../assets/Svg/main_logo.svg?raw';
import menuIcon from '../../../assets/Svg/menu_icon.svg?raw';
import walletIcon from '../../../assets/Svg/wallet_icon.svg?raw';
import withdrawIcon from '../../../assets/Svg/withdraw_icon.svg?raw';
import { InlineSvg } from '../../../common/widgets/inline_svg';
import { panelId, Tabs } from '../../../common/widgets/tabs';
import { fetchGroupsAhead } from '../../../routes_ahead';
import { registry } from '../../../shell/controller';
import { whenIdle } from '../../../shell/idle';
import { navigation, type ScreenRoute } from '../../../shell/navigation';
import { usePresence } from '../../../shell/presence';
import { useRoute } from '../../../shell/route_context';
import { ShownContext } from '../../../shell/screen_title';
import { BottomNavController } from '../../controllers/bottom_nav_controller';
import { DashboardController } from '../../controllers/dashboard_controller';
import { ProfileController } from '../../controllers/profile_controller';
import { WalletScreenController } from '../../controllers/wallet_screen_controller';
import { WithdrawController } from '../../controllers/withdraw_controller';
import { DrawerScreen } from './drawer_screen';
import { HomeScreen } from './home_screen';
import { IncomeScreen } from './income_screens/income_screen';
import { WalletScreen } from './wallet_screens/wallet_screen';
import { WithdrawScreen } from './wallet_screens/withdraw_screen';
import './main_screen.css';

interface Tab {
  label: string;
  icon: string;
  screen: () => ComponentChild;
}

const TABS: Tab[] = [
  {
    label: 'Home',
    icon: homeIcon,
    screen: () => <HomeScreen />,
  },
  { label: 'Wallet', icon: walletIcon, screen: () => <WalletScreen /> },
  { label: 'Income', icon: incomeIcon, screen: () => <IncomeScreen /> },
  { label: 'Withdraw', icon: withdrawIcon, screen: () => <WithdrawScreen /> },
];

export function MainScreen(): ScreenRoute {
  return { name: 'MainScreen', view: () => <MainView /> };
}

function MainView() {
  const [[bottomNav, dashboard]] = useState(() => {
    // The tabs' controllers register here, just before the tabs are drawn, so their first fetches
    // are already on the way while the screen is built. They bind to the main screen either way.
    // The dashboard first: its answer is what the member waits to see.
    const figures = registry.register(new DashboardController());
    registry.register(new ProfileController());
    registry.register(new WalletScreenController());
    registry.register(new WithdrawController());
    return [registry.register(new BottomNavController()), figures] as const;
  });
  // The tab on screen is drawn first; the others once its figures are drawn, one per idle moment (not
  // while the answers land, and never all in one long task), and then they stay built. A tab tapped
  // sooner is built at once.
  const [tabsBuilt, setTabsBuilt] = useState(0);
  const route = useRoute();
  useEffect(() => {
    let cancelIdle: (() => void) | undefined;
    const buildNext = (count: number) => {
      cancelIdle = whenIdle(() => {
        setTabsBuilt(count);
        if (count < TABS.length) buildNext(count + 1);
      });
    };
    // Watched here, not read while drawing: this view is not drawn again when the figures land.
    const stop = effect(() => {
      // Not while the screen is prepared unseen, before it is on top: its controllers have not started.
      const shown = navigation.top.value?.id === route?.id;
      if (!dashboard.isLoading.value && shown && cancelIdle === undefined) buildNext(2);
    });
    return () => {
      stop();
      cancelIdle?.();
    };
  }, []);
  // Signed in: every later screen's code is fetched while nothing else is, so a first tap finds it here.
  useEffect(() => fetchGroupsAhead(), []);
  const selected = bottomNav.selectedIndex.value;
  // A tab once drawn stays drawn, even before the others follow: its scroll and inputs must survive.
  const drawnTabs = useRef(new Set<number>()).current;
  drawnTabs.add(selected);
  const drawerOpen = bottomNav.isDrawerOpen.value;
  const drawer = usePresence(drawerOpen);
  const menu = useRef<HTMLButtonElement>(null);
  const wasOpen = useRef(false);
  // Focus goes back to the menu button when the drawer closes, as it came from there.
  useEffect(() => {
    if (wasOpen.current && !drawerOpen) menu.current?.focus();
    wasOpen.current = drawerOpen;
  }, [drawerOpen]);

  return (
    <div class="screen main-screen">
      <div class="main-frame" inert={drawerOpen}>
        {/* The band stays on every tab; the other tabs bring their own title bars below it. Inside the
            route's section a header is no landmark of its own, so it says it is the banner. */}
        {/* biome-ignore lint/a11y/noInteractiveElementToNoninteractiveRole: a header is not interactive; the role gives it back its landmark */}
        <header class="appbar" role="banner">
          {selected === 0 && (
            <>
              <button
                type="button"
                ref={menu}
                class="menu-btn"
                aria-label="Menu"
                aria-expanded={drawerOpen}
                onClick={() => bottomNav.openDrawer()}
              >
                <InlineSvg svg={menuIcon} />
              </button>
              <InlineSvg class="main-logo" svg={logo} label="Logo" />
            </>
          )}
        </header>
        {/* Once built, a tab stays built: scroll and inputs survive a switch. */}
        <main class="tabs">
          {TABS.map((tab, i) => (
            <div
              key={tab.label}
              id={panelId('main', i)}
              role="tabpanel"
              aria-label={tab.label}
              class={i === selected ? 'tab-panel' : 'tab-panel away'}
              inert={i !== selected}
            >
              <ShownContext.Provider value={i === selected}>
                {(i < tabsBuilt || drawnTabs.has(i)) && tab.screen()}
              </ShownContext.Provider>
            </div>
          ))}
        </main>
        <nav class="bottom-bar" aria-label="Sections">
          <Tabs
            label="Main"
            class="bottom-nav"
            idPrefix="main"
            tabClass={(on) => (on ? 'nav-item selected' : 'nav-item')}
            selected={selected}
            onSelect={(i) => bottomNav.selectTab(i)}
            tabs={TABS.map((tab) => ({
              label: tab.label,
              content: (
                <>
                  <span class="nav-mark" />
                  <InlineSvg class="nav-icon" svg={tab.icon} />
                  <span class="nav-label">{tab.label}</span>
                </>
              ),
            }))}
          />
        </nav>
      </div>
      {drawer !== 'gone' && <DrawerScreen leaving={drawer === 'leaving'} />}
    </div>
  );
}
