/*
 * Draws the home tab: the member's name and id, a progress bar, the news line, rows of figure
 * tiles and the package list. HomeScreen registers the profile and dashboard controllers and hands
 * them to HomeContent, which turns the dashboard's values into text for the tiles. A single
 * loading flag, read from the dashboard, decides both whether the spinner shows and whether the
 * content beneath is out of reach. The tiles and cards keep no state of their own, so what they
 * show follows from the controllers' values.
 */
import type { ComponentChildren } from 'preact';
import { RefreshScreen } from '../../../common/widgets/refresh_screen';
import { GoldSpinner } from '../../../common/widgets/spinner';
import { routeOpener } from '../../../shell/navigation';
import { useBuildRegistration } from '../../../shell/route_context';
import {
  decimalText,
  isLosslessNumber,
  isObject,
  type Json,
  type JsonObject,
  optionalText,
} from '../../../utils/json';
import { DashboardController } from '../../controllers/dashboard_controller';
import { ProfileController, profileText } from '../../controllers/profile_controller';
import { NewsTicker } from './news_ticker';
import { ProgressBar } from './progress_bar';
import './home_screen.css';

const LOADING = 'Loading..';

export function HomeScreen() {
  // The profile is fetched apart from the figures, and its loading does not hold the screen back:
  // the member lines show "Loading.." until a name and id are there.
  const profile = useBuildRegistration(() => new ProfileController());
  const dashboard = useBuildRegistration(() => new DashboardController());
  // HomeContent is mounted in both states and the spinner is a sibling that comes and goes.
  // Swapping one for the other would build the whole tile tree at the moment the answer lands.
  return (
    <RefreshScreen
      title="Home"
      bar={false}
      landmark={false}
      onRefresh={() => dashboard.getDashBoardData()}
      contentShowsProgress
    >
      {dashboard.isLoading.value && (
        <div class="home-loading">
          <GoldSpinner stroke={2} />
        </div>
      )}
      <HomeContent profile={profile} dashboard={dashboard} waiting={dashboard.isLoading.value} />
    </RefreshScreen>
  );
}

/**
 * Formats raw dashboard values for display. Money goes through decimalText with its currency in
 * front, so 150 becomes "ZUL 150.0", while values that already are text, such as the total income,
 * are passed on as they stand.
 */
function HomeContent({
  profile,
  dashboard: d,
  waiting,
}: {
  profile: ProfileController;
  dashboard: DashboardController;
  waiting: boolean;
}) {
  // Joins the headlines into one line: "Rank 1 opens" and "Servers move on Sunday" give "Rank 1
  // opens • Servers move on Sunday". An item that is not an object adds an empty piece instead of
  // throwing, and an empty list gives an empty ticker.
  const news = d.newsList.value
    .map((item) => optionalText(isObject(item) ? item.breaking_News : undefined))
    .join(' • ');
  // Exact comparison: "Yes" or an empty status hides the promoter tile. The same flag sets the
  // row's class, so tile and layout change together.
  const isPromoter = d.promoterStatus.value === 'yes';

  // While waiting, inert blocks taps and focus and aria-hidden keeps the unfilled figures from
  // screen readers. The "|| undefined" drops the attribute afterwards, where a plain false would
  // be written out as aria-hidden="false". The progress bar is left out when the dashboard gives
  // no colours for it.
  return (
    // Drawn beneath the spinner while the figures load, so their answer only fills it in.
    <div class={waiting ? 'home waiting' : 'home'} inert={waiting} aria-hidden={waiting || undefined}>
      <MemberLines profile={profile} />
      {d.progressBarColor.value.length > 0 && (
        <ProgressBar values={d.progressBarColor.value} percentage={d.progressBarPercentage.value} />
      )}
      <NewsTicker text={news} />
      <div class="tile-rows">
        <TileRow>
          <HomeScreenButton
            title="My Packages"
            value={d.myPackages.value}
            onTap={routeOpener('InvestmentScreen')}
          />
          <HomeScreenButton title="Total Income" value={d.totalIncome.value} />
        </TileRow>
        <TileRow>
          <HomeScreenButton title="Income Wallet" value={`ZUL ${decimalText(d.incomeWallet.value)} `} />
          <HomeScreenButton title="Today ROI" value={d.todayRoi.value} />
        </TileRow>
        <TileRow>
          <HomeScreenButton title="Today Level" value={d.todayLevel.value} />
          <HomeScreenButton title="Rank Reward" value={decimalText(d.rankReward.value)} />
        </TileRow>
        <TileRow>
          <HomeScreenButton
            title="Top Up Wallet"
            value={`USDT ${decimalText(d.topUpUsdt.value)}`}
            additionalText={`ZUL ${decimalText(d.topUpZul.value)}`}
          />
          <HomeScreenButton title="WithDraw Wallet" value={`ZUL ${decimalText(d.withdrawWallet.value)}`} />
        </TileRow>
        <TileRow promoter={isPromoter}>
          {isPromoter && <HomeScreenButton title="Today Promoter" value={String(d.todayPromoter.value)} />}
          <HomeScreenButton title="Self Re Top Up Wallet" value={`ZUL ${decimalText(d.selfWallet.value)}`} />
        </TileRow>
        <TileRow>
          <HomeScreenButton2
            rightIsGreen
            title={`Total Business - ${decimalText(d.totalBusiness.value)}`}
            leftLabel="Direct"
            rightLabel="Team"
            leftValue={decimalText(d.totalBusinessDirect.value)}
            rightValue={decimalText(d.totalBusinessTeam.value)}
          />
          <HomeScreenButton2
            rightIsGreen={false}
            title={`Total Business - ${d.totalMembers.value}`}
            leftLabel="Active"
            rightLabel="Inactive"
            leftValue={d.totalActiveMembers.value}
            rightValue={d.totalInactiveMembers.value}
          />
        </TileRow>
      </div>
      <h2 class="home-heading">My Package</h2>
      <PackageList packages={d.packages.value} />
    </div>
  );
}

/** Its own view: the profile's answer, which often lands just before the figures' frame, redraws only these. */
function MemberLines({ profile }: { profile: ProfileController }) {
  const member = profile.profile.value;
  // Kept in a variable because the brackets must wait for a value; formatting straight away would
  // show "(undefined)" where the placeholder belongs.
  const userId = profileText(member, 'user_id');
  return (
    <>
      <h2 class="home-name">{profileText(member, 'name') ?? LOADING}</h2>
      <p class="home-user-id">{userId === undefined ? LOADING : `(${userId})`}</p>
    </>
  );
}

/**
 * The promoter class marks the row that holds the extra tile; the other rows leave the prop out
 * and get the plain class.
 */
function TileRow(props: { promoter?: boolean; children: ComponentChildren }) {
  return <div class={props.promoter ? 'tile-row promoter' : 'tile-row'}>{props.children}</div>;
}

/**
 * One tile with a title and one or two lines of figures. The title doubles as the group's
 * accessible name, which is also how the tests find a tile.
 */
function HomeScreenButton(props: {
  title: string;
  value: string;
  additionalText?: string;
  /**
   * Without it the tile is plain text, not a disabled button. That covers tiles that lead nowhere
   * as well as a route for which routeOpener gives no handler.
   */
  onTap?: () => void;
}) {
  // Built once and placed either inside the button or directly in the group, so both forms show
  // the same lines. The second line is tested against undefined, so an empty string would still
  // take up its paragraph.
  const content = (
    <>
      <p class="tile-title">{props.title}</p>
      <p class="tile-value">{props.value}</p>
      {props.additionalText !== undefined && <p class="tile-value">{props.additionalText}</p>}
    </>
  );
  return (
    // biome-ignore lint/a11y/useSemanticElements: a labelled group of figures, not of form controls
    <div class="tile" role="group" aria-label={props.title}>
      {props.onTap ? (
        <button type="button" class="tile-tap" onClick={props.onTap}>
          {content}
        </button>
      ) : (
        content
      )}
    </div>
  );
}

/**
 * A tile split into two labelled boxes under one title. The title carries the total, so the
 * group's name changes with the figures, as in "Total Business - 40" over Active 30 and Inactive
 * 10.
 */
function HomeScreenButton2(props: {
  /**
   * Colours the right box only; the left one is green regardless. Team is drawn green and Inactive
   * red.
   */
  rightIsGreen: boolean;
  title: string;
  leftLabel: string;
  rightLabel: string;
  leftValue: string;
  rightValue: string;
}) {
  return (
    // biome-ignore lint/a11y/useSemanticElements: as above
    <div class="tile split" role="group" aria-label={props.title}>
      <p class="tile-title">{props.title}</p>
      <div class="split-boxes">
        <div class="split-box green">
          <span>{props.leftLabel}</span>
          <span>{props.leftValue}</span>
        </div>
        <div class={props.rightIsGreen ? 'split-box green' : 'split-box red'}>
          <span>{props.rightLabel}</span>
          <span>{props.rightValue}</span>
        </div>
      </div>
    </div>
  );
}

/**
 * The list holds unchecked JSON. An item that is not an object becomes an empty record, so it
 * still takes a card, with blank date and price, and the number of cards matches the number of
 * items.
 */
function PackageList({ packages }: { packages: Json[] }) {
  if (packages.length === 0) return <p class="home-empty">No packages available</p>;
  return (
    <ul class="package-list">
      {packages.map((item, i) => (
        <PackageCard key={i} item={isObject(item) ? item : {}} />
      ))}
    </ul>
  );
}

function PackageCard({ item }: { item: JsonObject }) {
  const status = item.status;
  // Numbers from the parsed answer are objects that hold their digits as text, so comparing status
  // itself with 1 would fail. A status of 1 has the value "1", which converts to 1 and reads
  // "Active"; 0, a missing status or a string such as "1" reads "In Progress".
  const active = isLosslessNumber(status) && Number(status.value) === 1;
  return (
    <li class="package-card">
      <div class="package-top">
        <span class="package-date">Date: {optionalText(item.formatted_created_at)}</span>
        <span class="package-status">{active ? 'Active' : 'In Progress'}</span>
      </div>
      <hr class="package-divider" />
      <p class="package-price">Package: USDT {optionalText(item.package_price)}</p>
    </li>
  );
}
