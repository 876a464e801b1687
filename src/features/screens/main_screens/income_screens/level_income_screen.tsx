import type { ComponentChildren } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import { DateRangeRow } from '../../../../common/widgets/date_range_row';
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

const TABS = ['Lifeline', 'Level Income', 'Business Status'];
/** A mouse drag this far sideways turns the page; touch swipes are the browser's own scrolling. */
const SWIPE_PX = 50;
/** Scrolling that has been still this long has come to rest on a page. */
const SETTLE_MS = 80;

export function LevelIncomeScreen(): ScreenRoute {
  return { name: 'LevelIncomeScreen', view: () => <LevelIncomeView /> };
}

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
  useEffect(
    () => () => {
      lifeLine.resetFilter();
      levelIncome.resetFilter();
    },
    [lifeLine, levelIncome],
  );

  const pager = useRef<HTMLDivElement>(null);
  const settle = useRef<ReturnType<typeof setTimeout>>();
  const drag = useRef<{ x: number; y: number } | null>(null);
  const index = lifeLine.pageIndex.value;
  useEffect(() => () => clearTimeout(settle.current), []);

  const showPage = (page: number, behavior: ScrollBehavior) => {
    const el = pager.current;
    el?.scrollTo({ left: page * el.clientWidth, behavior });
  };
  const jumpTo = (page: number) => {
    lifeLine.updateIndex(page);
    showPage(page, 'instant');
  };
  // The page view reports the page it came to rest on; the tab row follows.
  const onScroll = () => {
    clearTimeout(settle.current);
    settle.current = setTimeout(() => {
      const el = pager.current;
      if (!el || el.clientWidth === 0) return;
      const page = Math.round(el.scrollLeft / el.clientWidth);
      if (page !== lifeLine.pageIndex.value) lifeLine.updateIndex(page);
    }, SETTLE_MS);
  };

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
      <div
        ref={pager}
        class="level-pages"
        onScroll={onScroll}
        onPointerDown={(event) => {
          drag.current = event.pointerType === 'mouse' ? { x: event.clientX, y: event.clientY } : null;
        }}
        onPointerUp={(event) => {
          const start = drag.current;
          drag.current = null;
          if (!start) return;
          const dx = event.clientX - start.x;
          if (Math.abs(dx) < SWIPE_PX || Math.abs(dx) < Math.abs(event.clientY - start.y)) return;
          const page = Math.min(TABS.length - 1, Math.max(0, index + (dx < 0 ? 1 : -1)));
          showPage(page, 'smooth');
        }}
      >
        <LevelPage index={0} current={index} onRefresh={() => lifeLine.getLifeLine()}>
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
        <LevelPage index={1} current={index} onRefresh={() => levelIncome.getLevelIncome()}>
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
        <LevelPage index={2} current={index} onRefresh={() => business.getBusinessStatus()}>
          <div class="gap-30" />
          <RecordList
            isLoading={business.isLoading.value}
            items={business.businessStatusList.value}
            emptyText="No data"
            renderItem={(record) => <BusinessStatusCard record={record} />}
          />
        </LevelPage>
      </div>
    </Screen>
  );
}

function LevelPage(props: {
  index: number;
  current: number;
  onRefresh: () => Promise<void>;
  children: ComponentChildren;
}) {
  return (
    <section
      class="level-page"
      role="tabpanel"
      id={panelId('level', props.index)}
      aria-labelledby={tabId('level', props.index)}
      inert={props.index !== props.current}
    >
      <PullToRefresh onRefresh={props.onRefresh}>
        <div class="report-body padded-20">{props.children}</div>
      </PullToRefresh>
    </section>
  );
}

/** One key of a nested person object; a record without it shows the row empty. */
const part = (value: Json | undefined, key: string): Json | undefined =>
  isObject(value) ? value[key] : undefined;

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
