/*
 * Gathers the income and wallet report screens, with the stylesheet they share, into one table of
 * route builders.
 */
import { IncomeHistoryScreen } from '../wallet_screens/income_history_screen';
import { IncomeWalletScreen } from '../wallet_screens/income_wallet_screen';
import { FundTransferIncomeScreen } from './fund_transfer_income_screen';
import { InvestmentScreen } from './investment_screen';
import { LevelIncomeScreen } from './level_income_screen';
import { PromoterIncomeScreen } from './promoter_income_screen';
import { PromoterStatementScreen } from './promoter_statement_screen';
import { RewardsScreen } from './rewards_screen';
import { ViewRewardsScreen } from './view_rewards_screen';
import { ViewRoiScreen } from './view_roi_screen';
import './income.css';

/**
 * The keys double as route names: navigation asks for 'ViewRoiScreen' or 'LevelIncomeScreen' as a
 * string, so renaming an import here without changing those strings would leave a tile or button
 * without its screen.
 */
export const screens = {
  InvestmentScreen,
  ViewRoiScreen,
  RewardsScreen,
  ViewRewardsScreen,
  LevelIncomeScreen,
  FundTransferIncomeScreen,
  PromoterIncomeScreen,
  PromoterStatementScreen,
  IncomeWalletScreen,
  IncomeHistoryScreen,
};
