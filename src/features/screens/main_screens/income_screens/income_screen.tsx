/*
 * Draws the income tab as a column of tiles, each opening one report by its route name. The
 * dashboard controller is used here for the promoter status alone, and pulling to refresh fetches
 * the dashboard again, which can bring the promoter tile in or take it away.
 */
import fundIcon from '../../../../assets/Svg/fund_icons.svg?raw';
import investmentIcon from '../../../../assets/Svg/in_icon.svg?raw';
import levelIcon from '../../../../assets/Svg/lvl_icon.svg?raw';
import promoterIcon from '../../../../assets/Svg/prom_icon.svg?raw';
import rewardsIcon from '../../../../assets/Svg/rew_icon.svg?raw';
import { InlineSvg } from '../../../../common/widgets/inline_svg';
import { RefreshScreen } from '../../../../common/widgets/refresh_screen';
import { routeOpener } from '../../../../shell/navigation';
import { useBuildRegistration } from '../../../../shell/route_context';
import { DashboardController } from '../../../controllers/dashboard_controller';
import './income.css';

/** The third tab: one tile per income report; the promoter report only for promoters. */
export function IncomeScreen() {
  // Shares the dashboard with whoever registered it earlier; the test depends on that when it
  // loads one before rendering.
  const dashboard = useBuildRegistration(() => new DashboardController());
  // Follows the dashboard: the tile appears as soon as a fetch says the member is a promoter.
  const isPromoter = dashboard.promoterStatus.value === 'yes';
  return (
    <RefreshScreen
      title="Income"
      landmark={false}
      onRefresh={() => dashboard.getDashBoardData()}
      bodyClass="income-tiles"
    >
      {buildInkWell(investmentIcon, 'InvestmentScreen', 'Investment')}
      {buildInkWell(rewardsIcon, 'RewardsScreen', 'Rewards')}
      {buildInkWell(levelIcon, 'LevelIncomeScreen', 'Level')}
      {buildInkWell(fundIcon, 'FundTransferIncomeScreen', 'Fund Transfer Income')}
      {isPromoter && buildInkWell(promoterIcon, 'PromoterIncomeScreen', 'Promoter Income')}
    </RefreshScreen>
  );
}

/**
 * One tile. The icon is the SVG's source text, imported with ?raw, so it is drawn inline in the
 * page and not loaded as an image.
 */
function buildInkWell(icon: string, route: string, label: string) {
  // Undefined when the route has no screen to open; the tile then stays visible but disabled.
  const open = routeOpener(route);
  return (
    <button type="button" class="income-tile" disabled={!open} onClick={open}>
      <InlineSvg class="income-icon" svg={icon} />
      <span>{label}</span>
    </button>
  );
}
