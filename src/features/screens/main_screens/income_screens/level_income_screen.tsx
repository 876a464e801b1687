/*
 * Shows three level reports side by side as swipeable pages under a row of tabs. Each page has its
 * own controller, with its own list, loading flag and refresh, so one report can load or be
 * filtered without touching the others. The page index is shared: it lives in the lifeline
 * controller, and both the tab row and the pager read it and report changes to it. The cards at
 * the end turn raw records into rows and accept records whose nested persons are missing.
 */
import type { ComponentChildren } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { DateRangeRow } from '../../../../common/widgets/date_range_row';
import { PageView } from '../../../../common/widgets/page_view';
import { PullToRefresh } from '../../../../common/widgets/pull_to_refresh';
import { RecordList } from '../../../../common/widgets/record_list';
import { Screen } from '../../../../common/widgets/screen';
import { StatusIcon } from '../../../../common/widgets/status_icon';
import { panelId, Tabs, tabId } from '../../../../common/widgets/tabs';
import { TitleValueRow } from '../../../../common/widgets/title_value_row';
import { UserIdSearch } from '../../../../common/widgets/user_id_search';
import { registry } from '../../../../shell/controller';
import type { ScreenRoute } from '../../../../shell/navigation';
import { isObject, type Json, type JsonObject } from '../../../../utils/json';
import {
  BusinessStatusController,
  LevelIncController,
  LifeLineController,
} from '../../../controllers/level_inc_controllers';

/**
 * The order must match the order of the LevelPage children below, because tab and page are tied by
 * index alone: index 1 is the "Level Income" tab and the second page.
 */
const TABS = ['Lifeline', 'Level Income', 'Business Status'];

/**
 * Describes the route only; the controllers are registered when the view is drawn.
 */
export function LevelIncomeScreen(): ScreenRoute {
  return { name: 'LevelIncomeScreen', view: () => <LevelIncomeView /> };
}

/**
 * The outer brackets in the state below unpack useState's pair, the inner ones the three
 * controllers. The initialiser runs once per mount, so redraws keep the same three, and "as const"
 * keeps each one's own type, where a plain array would mix them.
 */
function LevelIncomeView() {
  // In this order, so the three first fetches start together.
  const [[lifeLine, levelIncome, business]] = useState(
    () =>
      [
        registry.register(new LifeLineController()),
        registry.register(new LevelIncController()),
        registry.register(new BusinessStatusController()),
      ] as const,
  );
  // The cleanup runs when the screen is left, so the next visit does not open on an old date
  // range. The business status page offers no filter and needs no reset. The controllers in the
  // dependency list do not change, so the cleanup does not run on ordinary redraws.
  useEffect(
    () => () => {
      lifeLine.resetFilter();
      levelIncome.resetFilter();
    },
    [lifeLine, levelIncome],
  );

  // Reading the value here redraws the view when the page changes, which moves the tab row and the
  // pager together.
  const index = lifeLine.pageIndex.value;
  // The page view reports the page it came to rest on; the tab row follows, and a tab shows its page.
  const jumpTo = (page: number) => lifeLine.updateIndex(page);

  // The prefix "level" is used for the tabs and again in panelId and tabId. It has to be the same
  // in all three places, or the aria-labelledby of a panel would point to a tab that does not
  // exist. On the second page the user id search and the date range are separate filters, each
  // with its own request, and both show their result in levelIncomeList.
  return (
    <Screen title="Level Income" showBack>
      <Tabs
        label="Level reports"
        class="level-tabs"
        idPrefix="level"
        tabClass={() => 'level-tab'}
        selected={index}
        onSelect={jumpTo}
        tabs={TABS.map((label) => ({ label }))}
      />
      <PageView
        page={index}
        onPageChanged={jumpTo}
        pageProps={(i) => ({
          role: 'tabpanel',
          id: panelId('level', i),
          'aria-labelledby': tabId('level', i),
        })}
      >
        <LevelPage onRefresh={() => lifeLine.getLifeLine()}>
          <DateRangeRow
            fromDate={lifeLine.fromDate}
            toDate={lifeLine.toDate}
            onPicked={(isFrom, date) => lifeLine.selectDate(isFrom, date)}
            onFilter={() => void lifeLine.getLifelineFilterList()}
          />
          <div class="gap-30" />
          <RecordList
            isLoading={lifeLine.isLoading.value}
            items={lifeLine.lifeLineList.value}
            emptyText="No data"
            renderItem={(record) => <LifelineCard record={record} />}
          />
        </LevelPage>
        <LevelPage onRefresh={() => levelIncome.getLevelIncome()}>
          <UserIdSearch
            controller={levelIncome.userId}
            onSearch={(text) => void levelIncome.getLevelUserFilterList(text)}
          />
          <div class="gap-16" />
          <DateRangeRow
            fromDate={levelIncome.fromDate}
            toDate={levelIncome.toDate}
            onPicked={(isFrom, date) => levelIncome.selectDate(isFrom, date)}
            onFilter={() => void levelIncome.getLevelFilterList()}
          />
          <div class="gap-30" />
          <RecordList
            isLoading={levelIncome.isLoading.value}
            items={levelIncome.levelIncomeList.value}
            emptyText="No data"
            renderItem={(record) => <LevelIncomeCard record={record} />}
          />
        </LevelPage>
        <LevelPage onRefresh={() => business.getBusinessStatus()}>
          <div class="gap-30" />
          <RecordList
            isLoading={business.isLoading.value}
            items={business.businessStatusList.value}
            emptyText="No data"
            renderItem={(record) => <BusinessStatusCard record={record} />}
          />
        </LevelPage>
      </PageView>
    </Screen>
  );
}

/** A page of the pager: its report, which pulls down to refresh. */
function LevelPage(props: { onRefresh: () => Promise<void>; children: ComponentChildren }) {
  // The refresh belongs to the page, not the screen, so pulling down fetches only the report in
  // view. The inner div carries the padding, which keeps the date row and the cards aligned on
  // every page.
  return (
    <PullToRefresh onRefresh={props.onRefresh}>
      <div class="report-body padded-20">{props.children}</div>
    </PullToRefresh>
  );
}

/** One key of a nested person object; a record without it shows the row empty. */
const part = (value: Json | undefined, key: string): Json | undefined =>
  isObject(value) ? value[key] : undefined;

/**
 * The lifeline is a nested object that may be missing. Reading its name through part gives
 * undefined then, and the row shows its title alone, where record.lifeline.name would throw and
 * take the whole list down.
 */
function LifelineCard({ record }: { record: JsonObject }) {
  return (
    <article class="report-card" aria-label="Lifeline">
      <TitleValueRow title="Date:" value={record.date} />
      <TitleValueRow title="Level:" value={record.level} />
      <hr />
      <TitleValueRow title="Lifeline Name: " value={part(record.lifeline, 'name')} />
      <TitleValueRow title="Lifeline User ID: " value={part(record.lifeline, 'user_id')} />
      <TitleValueRow title="Investment: " value={record.investment_package} />
      <div class="report-row">
        <span>4X Status:</span>
        <StatusIcon status={record.status} word="Completed" />
      </div>
    </article>
  );
}

/**
 * Names two persons, the lifeline and the sponsor, and each may be missing by itself: a record
 * with only a lifeline fills "Grace" and "ZUL100007" and leaves both sponsor rows empty.
 */
function LevelIncomeCard({ record }: { record: JsonObject }) {
  return (
    <article class="report-card" aria-label="Level income">
      <TitleValueRow title="Date:" value={record.date} />
      <TitleValueRow title="Level:" value={record.level} />
      <hr />
      <TitleValueRow title="Reward: " value={record.reward} />
      <TitleValueRow title="Lifeline Name: " value={part(record.lifeline, 'name')} />
      <TitleValueRow title="Lifeline User ID: " value={part(record.lifeline, 'user_id')} />
      <hr class="light" />
      <TitleValueRow title="Sponsor Name: " value={part(record.sponsor, 'name')} />
      <TitleValueRow title="Sponsor ID: " value={part(record.sponsor, 'user_id')} />
    </article>
  );
}

/**
 * All its values sit directly on the record, so no nested lookup is needed. Level and target share
 * one line, and the raw status goes to StatusIcon together with the word for this report.
 */
function BusinessStatusCard({ record }: { record: JsonObject }) {
  return (
    <article class="report-card" aria-label="Business status">
      <div class="report-pair">
        <TitleValueRow title="Level:" value={record.level} />
        <TitleValueRow title="Target:" value={record.target} />
      </div>
      <hr />
      <TitleValueRow title="Total Members: " value={record.total_members} />
      <TitleValueRow title="Business: " value={record.business} />
      <TitleValueRow title="Remaining Business: " value={record.remaining_business} />
      <div class="report-row">
        <span>Status:</span>
        <StatusIcon status={record.status} word="complete" />
      </div>
    </article>
  );
}
