// The daily list of the company's estimates: five status tabs with counts and sums, a search over
// customer names (asked of the back end, a page at a time), a date window, and the cards grouped
// under their dates, newest first. The list is read a page at a time as the person scrolls, and an
// estimate singled out by a link is read alone; the list is virtualised, so thousands of estimates
// paint and scroll like a handful.

import AddIcon from '@mui/icons-material/Add';
import BoltIcon from '@mui/icons-material/Bolt';
import DescriptionOutlinedIcon from '@mui/icons-material/DescriptionOutlined';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useRef, useState, type MouseEvent, type ReactNode } from 'react';
import { useSearchParams } from 'react-router';
import { GroupedVirtuoso, type GroupedVirtuosoHandle } from 'react-virtuoso';
import { existing, useController } from '../../../../core/root';
import { errorText, log } from '../../../../core/log';
import { CustomAppBar } from '../../../../kit/app-bar/custom-app-bar';
import { CustomIconButton } from '../../../../kit/buttons/custom-icon-button';
import { CustomPopupMenuItem } from '../../../../kit/controls/custom-popup-menu-item';
import { NoPermissionScreen } from '../../../../kit/controls/no-permission-screen';
import { SearchTextField } from '../../../../kit/fields/search-text-field';
import { pushPage } from '../../../../core/navigation/app-navigation';
import { ShowSnackBar } from '../../../../kit/overlays/snack-bars';
import { PlaceholderShape } from '../../../../kit/controls/placeholder-shape';
import { CustomColor } from '../../../../kit/theme/custom-color';
import { DATE_HEADER_HEIGHT, DateHeader } from '../../../../kit/controls/date-header';
import { ResponsiveBuilder } from '../../../../kit/theme/responsive-builder';
import { CountTabs } from '../../../../kit/controls/count-tabs';
import { roomBelowHeader, rowsOnFirstScreen, useFirstRows } from '../../../../kit/data/first-page';
import { AfterFirstCards } from './after-first-cards';
import { PUSHED_PAGES } from '../../../../core/navigation/pushed-pages';
import { AuthController } from '../../../accounts';
import { servicesController } from '../../../catalogue';
import { CompanyProfileController } from '../../../company';
import { estimateLinks } from '../../estimate-links';
import { EstimatesController } from '../../estimates-controller';
import type { EstimateModel } from '../../model/estimate-model';
import { EstimateCardWidget } from './estimate-card';
import {
  groupByDate,
  searchEstimates,
  TAB_LABELS,
  tabLabel,
  tabPositions,
  type GrantedLists,
} from '../../list/estimates-list-rules';

export const ESTIMATES_SCREEN = 'Estimates Screen';
export const LIST_LOAD_FAILED = 'The estimates could not be loaded. Please try again.';
export const SERVICES_LOAD_FAILED = 'The services could not be loaded. Please try again.';
// A row of cards is about this tall: the list draws its first screenful at once instead of drawing
// one row first to measure it.
const CARD_ROW_HEIGHT = 244;
// The search row and the tabs over the list (stacked on a phone) are about this tall, with the
// first date header under them: the first pass draws only the rows the rest of the screen holds.
const ABOVE_ROWS = { phone: 157 + DATE_HEADER_HEIGHT, wide: 107 + DATE_HEADER_HEIGHT };
// Nothing waits for the first rows to be drawn: the pages are all a tab reads.
const NOTHING_HELD_BACK = () => {};

export interface EstimatesScreenProps {
  tabIndex?: number;
  estimateId?: string;
  isPushed?: boolean;
}

/**
 * Narrows the full list into the visible one with the screen's window, or to the estimate the box
 * holds the id of; a name typed is searched for by the back end instead (`EstimatesSearch`).
 */
function runSearch(controller: EstimatesController, text: string, byId: boolean): void {
  const list = controller.list;
  list.setEstimateList(
    searchEstimates(list.allEstimateList.slice(), byId ? text : '', byId, list.dateFilterIndex, Date.now()),
  );
}

function scrollTargets(controller: EstimatesController) {
  return [
    controller.list.openScrollController,
    controller.list.acceptedScrollController,
    controller.list.scheduledScrollController,
    controller.list.declinedScrollController,
    controller.list.paidScrollController,
  ];
}

const Placeholders = observer(function Placeholders() {
  return (
    <div
      role="status"
      aria-busy="true"
      aria-label="Loading estimates"
      style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 10 }}
    >
      {Array.from({ length: 10 }, (_, i) => (
        <PlaceholderShape key={i} height={140} />
      ))}
    </div>
  );
});

/** Rows of one tab: a card each on a phone, two side by side wider, under their date headers. */
function tabRows(list: readonly EstimateModel[], positions: readonly number[], columns: number) {
  const groups = groupByDate(list, positions);
  const rows: number[][] = [];
  const counts: number[] = [];
  const rowOf = new Map<number, number>();
  for (const group of groups) {
    let n = 0;
    for (let i = 0; i < group.positions.length; i += columns) {
      const row = group.positions.slice(i, i + columns);
      for (const at of row) rowOf.set(at, rows.length);
      rows.push(row);
      n++;
    }
    counts.push(n);
  }
  return { dates: groups.map((g) => g.date), rows, counts, rowOf };
}

/** One tab of the screen: its cards under their date headers, scrolled by the tab's target. */
export const TabPage = observer(function TabPage({
  tab,
  list,
  positions,
  granted,
  onShown = NOTHING_HELD_BACK,
  room,
}: {
  tab: number;
  list: readonly EstimateModel[];
  positions: number[];
  granted: GrantedLists;
  /** Runs once the first cards (or the word that there are none) are painted. */
  onShown?: () => void;
  /** The height the list will get, when the screen knows it before the list is drawn. */
  room?: () => number | undefined;
}) {
  const controller = useController(EstimatesController);
  const search = controller.list.search;
  const columns = ResponsiveBuilder.isMobile() ? 1 : 2;
  const { dates, rows, counts, rowOf } = useMemo(() => tabRows(list, positions, columns), [list, positions, columns]);
  const virtuoso = useRef<GroupedVirtuosoHandle>(null);
  const rowOfRef = useRef(rowOf);
  rowOfRef.current = rowOf;
  useEffect(
    () =>
      scrollTargets(controller)[tab].attach((at) => {
        const row = rowOfRef.current.get(at);
        if (row !== undefined) virtuoso.current?.scrollToIndex({ index: row, align: 'start' });
      }),
    [controller, tab],
  );
  // A search's tab with none of the estimates found so far looks further while there is further.
  // So does the list's, out of the date window or in other tabs; one singled out reads no pages.
  const listed = controller.list.listed;
  const paged = !search.searching && !controller.list.singledOut;
  const searchGoesOn = search.searching && (!search.answered || search.hasMore || search.loadingMore);
  const pagesGoOn = paged && !listed.complete && listed.error === '';
  const waiting = positions.length === 0 && (search.searching ? searchGoesOn : pagesGoOn);
  const more = search.searching ? search.more : paged ? controller.list.more : undefined;
  const hasMore = search.searching ? search.hasMore && !search.loadingMore : paged && listed.hasMore;
  useEffect(() => {
    if (positions.length === 0 && hasMore) more?.();
  }, [positions.length, hasMore, more]);
  const { drawAhead, itemsRendered } = useFirstRows(onShown, !waiting && positions.length === 0);
  // Read once, as the list reads its first count once.
  const [firstRoom] = useState(() => room?.());
  if (waiting) return <Placeholders />;
  if (positions.length === 0)
    return (
      <p
        style={{ textAlign: 'center', fontWeight: 700, fontSize: 15, color: CustomColor.textFieldText, marginTop: 48 }}
      >
        {(search.searching ? search.error : paged ? listed.error : '') || 'No data found!'}
      </p>
    );
  return (
    <GroupedVirtuoso
      ref={virtuoso}
      aria-label="Estimates"
      style={{ flex: 1, minHeight: 0 }}
      groupCounts={counts}
      increaseViewportBy={drawAhead}
      itemsRendered={itemsRendered}
      endReached={more}
      defaultItemHeight={CARD_ROW_HEIGHT}
      initialItemCount={rowsOnFirstScreen(CARD_ROW_HEIGHT, rows.length, firstRoom)}
      fixedGroupHeight={DATE_HEADER_HEIGHT}
      groupContent={(index) => <DateHeader date={dates[index]} />}
      itemContent={(index) => (
        <div
          style={{
            display: 'grid',
            gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
            gap: 8,
            padding: columns === 1 ? '0 18px 6px' : '0 8px 8px',
            alignItems: 'start',
          }}
        >
          {rows[index].map((at) => (
            <EstimateCardWidget key={list[at].docId} estimate={list[at]} granted={granted} />
          ))}
        </div>
      )}
      components={{ Footer: () => <div style={{ height: 100 }} /> }}
    />
  );
});

/**
 * The status tabs and the chosen tab's panel. Counts and sums come from the summary, never from the
 * first page alone; until it comes the empty second line keeps the tabs' height, so the cards do
 * not move when they do. Drawn apart from the screen, the summary's answers redraw the tabs and
 * not the list: the panel's cards come in from the screen as they were.
 */
const StatusTabs = observer(function StatusTabs({
  list,
  tab,
  onTab,
  children,
}: {
  list: readonly EstimateModel[];
  tab: number;
  onTab: (tab: number) => void;
  children: ReactNode;
}) {
  const controller = useController(EstimatesController);
  const counters = controller.list.tabCounters(list, controller.list.searchController.text !== '', Date.now());
  const labels = TAB_LABELS.map((label, i): readonly [string, string] =>
    counters ? tabLabel(i, counters[i]) : [label, '\u00a0'],
  );
  return (
    <>
      <CountTabs
        label="Estimate status"
        tabs={labels.map((lines, i) => ({ value: i, lines }))}
        value={tab}
        onChange={onTab}
        centered
      />
      <div
        role="tabpanel"
        aria-label={labels[tab][0]}
        style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
      >
        {children}
      </div>
    </>
  );
});

const CreateEstimateMenu = observer(function CreateEstimateMenu() {
  return (
    <CustomIconButton
      text="Create Estimate"
      icon={<AddIcon />}
      isDropdown
      items={[
        <CustomPopupMenuItem key="quick" value="quick_estimate" height={48}>
          <span style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
            <BoltIcon fontSize="small" /> Quick Estimate
          </span>
        </CustomPopupMenuItem>,
        <CustomPopupMenuItem key="standard" value="standard_estimate" height={48}>
          <span style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
            <DescriptionOutlinedIcon fontSize="small" /> Standard Estimate
          </span>
        </CustomPopupMenuItem>,
      ]}
      onSelected={(value) =>
        pushPage(value === 'quick_estimate' ? PUSHED_PAGES.quickEstimate.path : PUSHED_PAGES.addEstimate.path)
      }
    />
  );
});

export const EstimatesScreen = observer(function EstimatesScreen({
  tabIndex = 0,
  estimateId = '',
  isPushed = false,
}: EstimatesScreenProps) {
  const controller = useController(EstimatesController);
  const auth = useController(AuthController);
  const [tab, setTab] = useState(Math.min(Math.max(tabIndex, 0), 4));
  const [granted] = useState<GrantedLists>(() => ({
    estimates: auth.checkScreenUserPermission(ESTIMATES_SCREEN),
    calendar: auth.checkScreenUserPermission('Calendar Screen'),
    invoices: auth.checkScreenUserPermission('Invoices Screen'),
  }));
  const blocked = granted.estimates.includes('none');
  // Set while the search box holds the singled-out estimate's id; typing ends it.
  const byId = useRef(estimateId !== '');
  const mounted = useRef(true);
  // Laid out with the placeholders before the list comes: its height is known by then.
  const box = useRef<HTMLElement>(null);
  // The tabs' summary, and on a first opening the services: read once the first cards are painted.
  const [afterShown] = useState(
    () =>
      new AfterFirstCards((fresh) => {
        controller.list.listenToSummary();
        if (fresh)
          servicesController()
            .getServices()
            .catch((error: unknown) => {
              log.warn('The services could not be loaded for the estimates', { error: errorText(error) });
              ShowSnackBar.error(SERVICES_LOAD_FAILED);
            });
      }),
  );

  useEffect(() => {
    mounted.current = true;
    runInAction(() => (controller.editor.expandedPackageIndex = 0));
    if (blocked) return;
    controller.list.setEstimatePermissions([...granted.estimates]);
    // A card's Schedule finds the estimate's job through the calendar's list, which keeps only
    // the jobs these rights let the person see.
    estimateLinks().jobsOfEstimates().setCalendarPermissions(granted.calendar);
    if (estimateId !== '') controller.list.setSortForNotification(true);
    controller.list.setSingledOut(estimateId !== '');
    controller.list.searchController.clear();
    // Every snapshot is narrowed again by what the screen shows, so a change from elsewhere keeps
    // the window and the search the person chose.
    // Until the first load is done its own search is still to come.
    let ready = false;
    const afterSorting = () => {
      if (mounted.current && ready) runSearch(controller, controller.list.searchController.text, byId.current);
    };
    const start = async () => {
      const refresh = controller.list.estimatesLoaded;
      // A fresh list stays on its placeholders until the reads below are in too.
      const list = controller.list.getEstimate(refresh, controller.list.canSeePrices, {
        afterSorting,
        markLoaded: refresh,
        summaryLater: true,
        onFailed: () => ShowSnackBar.error(LIST_LOAD_FAILED),
      });
      // The company's currency is drawn on every card: read side by side with the list's first page.
      // Not the customers: a card draws from the estimate's own copy, and an action that needs the
      // customer reads it on the tap. Nor the services, read once the cards are drawn: no card
      // draws them, and each action that needs them reads them itself.
      const reads = refresh ? undefined : existing(CompanyProfileController)?.getCompanyInfoShared();
      // Awaited below: a failure that comes first is not left unhandled meanwhile.
      reads?.catch(() => undefined);
      await list;
      await reads;
      // One singled out beyond the pages is read alone before the list shows.
      if (estimateId !== '' && !controller.list.listed.get(estimateId))
        await controller.list.getEstimateById(estimateId, controller.list.canSeePrices);
      if (!mounted.current) return;
      if (estimateId !== '') {
        controller.list.setDateFilterIndex(2);
        controller.list.searchController.setText(estimateId);
      } else controller.list.setDateFilterIndex(1);
      ready = true;
      runSearch(controller, controller.list.searchController.text, byId.current);
      controller.list.setEstimatesLoaded(true);
      afterShown.listIn(!refresh);
      if (estimateId !== '') await controller.list.jumpToIndex(estimateId, tab);
    };
    start().catch((error: unknown) => {
      log.warn('Loading the estimates failed', { error: errorText(error) });
      ShowSnackBar.error(LIST_LOAD_FAILED);
      controller.list.setEstimatesLoaded(true);
      afterShown.listIn(false);
    });
    return () => {
      mounted.current = false;
      controller.list.searchController.clear();
      controller.list.search.stop();
    };
    // Started once per opening; the tab is only read for the first jump.
  }, [blocked, controller, estimateId, granted]);

  // A plain copy per draw: the passes below read it thousands of times, and copying observes the
  // whole list, so an estimate changed in place redraws too.
  const list = controller.list.search.searching
    ? controller.list.searchedEstimates(Date.now())
    : controller.list.estimateList.slice();
  const positions = useMemo(() => tabPositions(list), [list]);

  if (blocked) return <NoPermissionScreen />;
  const isMobile = ResponsiveBuilder.isMobile();
  const dismissKeyboard = (event: MouseEvent) => {
    const target = event.target as HTMLElement;
    if (
      !target.closest('input, button, [role="button"], [role="combobox"]') &&
      document.activeElement instanceof HTMLElement
    )
      document.activeElement.blur();
  };
  const handleSearch = (text: string) => {
    byId.current = false;
    controller.list.setSingledOut(false);
    runSearch(controller, text, false);
    controller.list.search.find(text, controller.list.canSeePrices, () => ShowSnackBar.error(LIST_LOAD_FAILED));
  };
  const handleWindow = (index: number) => {
    controller.list.setDateFilterIndex(index);
    byId.current = false;
    controller.list.setSingledOut(false);
    runSearch(controller, controller.list.searchController.text, false);
  };
  const windowControl = (
    <Select
      size="small"
      value={controller.list.dateFilterIndex}
      onChange={(event) => handleWindow(Number(event.target.value))}
      inputProps={{ 'aria-label': 'Date window' }}
      sx={{ height: 40, width: isMobile ? '30vw' : 120, maxWidth: 120, fontSize: 12, flexShrink: 0 }}
    >
      {controller.list.dateFilterOptions.map((option, i) => (
        <MenuItem key={option} value={i} sx={{ fontSize: 12 }}>
          {option}
        </MenuItem>
      ))}
    </Select>
  );
  const pushed = isPushed || estimateId !== '';
  return (
    <section
      ref={box}
      aria-label="Estimates"
      onClick={dismissKeyboard}
      style={{
        display: 'flex',
        flexDirection: 'column',
        height: pushed ? '100vh' : '100%',
        minHeight: 0,
        background: CustomColor.isDark ? CustomColor.themeColor : '#FFFFFF',
      }}
    >
      {pushed && <CustomAppBar isBack title={ESTIMATES_SCREEN} showWebNavBar={false} />}
      {!controller.list.estimatesLoaded ? (
        <Placeholders />
      ) : (
        <>
          <div
            style={{
              display: 'flex',
              flexDirection: isMobile ? 'column' : 'row',
              alignItems: isMobile ? 'stretch' : 'center',
              gap: 10,
              padding: '12px 20px 0',
            }}
          >
            <div style={{ flex: 1, minWidth: 0 }}>
              <SearchTextField
                controller={controller.list.searchController}
                onChanged={handleSearch}
                hintText="Search Estimate"
              />
            </div>
            <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 10, alignItems: 'center' }}>
              {windowControl}
              {!isMobile && granted.estimates.includes('Create Estimates') && <CreateEstimateMenu />}
            </div>
          </div>
          <StatusTabs list={list} tab={tab} onTab={setTab}>
            {/* A new search's answer starts at its top, as the list does. */}
            <TabPage
              key={`${tab}:${controller.list.search.text}`}
              tab={tab}
              list={list}
              positions={positions[tab]}
              granted={granted}
              onShown={afterShown.shown}
              room={() => roomBelowHeader(box.current, isMobile ? ABOVE_ROWS.phone : ABOVE_ROWS.wide)}
            />
          </StatusTabs>
        </>
      )}
    </section>
  );
});

/** The main screen; `?tab=1&estimate=ID` single out one estimate, as a message about it does. */
export default function EstimatesMainScreen() {
  const [params] = useSearchParams();
  const estimateId = params.get('estimate') ?? '';
  const tab = Number(params.get('tab') ?? '0');
  return <EstimatesScreen key={estimateId} tabIndex={Number.isInteger(tab) ? tab : 0} estimateId={estimateId} />;
}
