import type { ComponentChild } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import homeIcon from '../../../assets/Svg/home_icon.svg';
import incomeIcon from '../../../assets/Svg/income_icon.svg';
import logo from '../../../assets/Svg/main_logo.svg';
import menuIcon from '../../../assets/Svg/menu_icon.svg';
import walletIcon from '../../../assets/Svg/wallet_icon.svg';
import withdrawIcon from '../../../assets/Svg/withdraw_icon.svg';
import { panelId, Tabs } from '../../../common/widgets/tabs';
import { registry } from '../../../shell/controller';
import { whenIdle } from '../../../shell/idle';
import type { ScreenRoute } from '../../../shell/navigation';
import { usePresence } from '../../../shell/presence';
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

/** A tab the member taps sooner is built at once. */
const HIDDEN_TABS_DELAY_MS = 1000;

function MainView() {
  const [bottomNav] = useState(() => {
    // The tabs' controllers register here, just before the tabs are drawn, so their first fetches
    // are already on the way while the screen is built. They bind to the main screen either way.
    // The dashboard first: its answer is what the member waits to see.
    registry.register(new DashboardController());
    registry.register(new ProfileController());
    registry.register(new WalletScreenController());
    registry.register(new WithdrawController());
    return registry.register(new BottomNavController());
  });
  // The tab on screen is drawn first; the others follow once the browser is idle, and then stay built.
  const [allTabsBuilt, setAllTabsBuilt] = useState(false);
  useEffect(() => {
    // Not while the first answers are on their way: an idle build that starts just before they land
    // would hold back the figures the member is waiting for.
    let cancelIdle = () => {};
    const wait = setTimeout(() => {
      cancelIdle = whenIdle(() => setAllTabsBuilt(true));
    }, HIDDEN_TABS_DELAY_MS);
    return () => {
      clearTimeout(wait);
      cancelIdle();
    };
  }, []);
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
        {/* The band stays on every tab; the other tabs bring their own title bars below it. */}
        <header class="appbar">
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
                <img src={menuIcon} alt="" width={22} height={10} />
              </button>
              <img class="main-logo" src={logo} alt="Logo" height={26} width={26} />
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
                {(allTabsBuilt || drawnTabs.has(i)) && tab.screen()}
              </ShownContext.Provider>
            </div>
          ))}
        </main>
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
                <span class="nav-icon" style={{ maskImage: `url("${tab.icon}")` }} />
                <span class="nav-label">{tab.label}</span>
              </>
            ),
          }))}
        />
      </div>
      {drawer !== 'gone' && <DrawerScreen leaving={drawer === 'leaving'} />}
    </div>
  );
}
