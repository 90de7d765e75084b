// The daily list of the company's estimates: five status tabs with counts and sums, a search over
// customer names (asked of the back end, a page at a time), a date window, and the cards grouped
// under their dates, newest first. The list is read a page at a time as the person scrolls, and an
// estimate singled out by a link is read alone; the list is virtualised, so thousands of estimates
// paint and scroll like a handful.

import { runInAction, untracked } from 'mobx';
import { observer } from 'mobx-react-lite';
import { startTransition, useEffect, useRef, useState, type MouseEvent, type ReactNode } from 'react';
import { useSearchParams } from 'react-router';
import { existing, useController } from '../../../../core/root';
import { errorText, log } from '../../../../core/log';
import { CustomAppBar } from '../../../../kit/app-bar/custom-app-bar';
import { NoPermissionScreen } from '../../../../kit/controls/no-permission-screen';
import { ReachedSelect } from '../../../../kit/fields/reached-select';
import { SearchTextField } from '../../../../kit/fields/search-text-field';
import { ShowSnackBar } from '../../../../kit/overlays/snack-bars';
import { listScreenBox } from '../../../../kit/controls/grouped-card-list';
import { DATE_HEADER_HEIGHT } from '../../../../kit/controls/date-header';
import { ResponsiveBuilder } from '../../../../kit/theme/responsive-builder';
import { CountTabs } from '../../../../kit/controls/count-tabs';
import { roomBelowHeader, roomOnMainScreen } from '../../../../kit/data/first-page';
import { inNextTask } from '../../../../kit/data/first-draw';
import { AfterFirstCards } from './after-first-cards';
import { CreateEstimateMenu } from './create-estimate-menu';
import { preloadCardDialogs } from './card-dialogs';
import { Placeholders, TabPage } from './estimates-tab-page';
import { loadPhoneDisplay } from '../../../../kit/data/shown-phone';
import { AuthController } from '../../../accounts';
import { servicesController } from '../../../catalogue';
import { CompanyProfileController } from '../../../company';
import { estimateLinks } from '../../estimate-links';
import { EstimatesController } from '../../estimates-controller';
import type { EstimateModel } from '../../model/estimate-model';
import { ESTIMATES_SCREEN, estimatesAheadFor, takeEstimatesAhead } from '../../list/estimates-ahead';
import { TAB_LABELS, tabLabel, tabPositions, type GrantedLists } from '../../list/estimates-list-rules';

export { ESTIMATES_SCREEN };
export const LIST_LOAD_FAILED = 'The estimates could not be loaded. Please try again.';
export const SERVICES_LOAD_FAILED = 'The services could not be loaded. Please try again.';
// The search row and the tabs over the list (stacked on a phone) are about this tall, with the
// first date header under them: the first pass draws only the rows the rest of the screen holds.
const ABOVE_ROWS = { phone: 157 + DATE_HEADER_HEIGHT, wide: 107 + DATE_HEADER_HEIGHT };

export interface EstimatesScreenProps {
  tabIndex?: number;
  estimateId?: string;
  isPushed?: boolean;
}

/** Narrows the full list into the visible one with the screen's window, or to the estimate the box holds the id of. */
function runSearch(controller: EstimatesController, text: string, byId: boolean): void {
  controller.list.narrow(text, byId);
}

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
  // The list a start at it read ahead: drawn in the shell's first frame when it is in by then.
  const [opened] = useState(() => (estimateId === '' && !blocked ? estimatesAheadFor(granted.estimates) : undefined));
  // Set while the search box holds the singled-out estimate's id; typing ends it.
  const byId = useRef(estimateId !== '');
  const mounted = useRef(true);
  // Laid out with the placeholders before the list comes: its height is known by then.
  const box = useRef<HTMLElement>(null);
  // A return to a list in draws it at once; a first opening draws it as a transition started by
  // its reads, once they are in. Not read from the list until then: the list turning loaded would
  // draw the placeholders again for nothing, a commit and a task before the transition.
  const [shown, setShown] = useState(() => untracked(() => controller.list.estimatesLoaded));
  const [shownAtOnce] = useState(shown);
  const show = () => {
    if (mounted.current) startTransition(() => setShown(true));
  };
  // The tabs' summary, and on a first opening the services: read once the first cards are painted.
  const [afterShown] = useState(
    () =>
      new AfterFirstCards((fresh) => {
        // A card's Schedule finds the estimate's job through the calendar's list, which keeps only
        // the jobs these rights let the person see. Its state is made here, not before the cards.
        estimateLinks().jobsOfEstimates().setCalendarPermissions(granted.calendar);
        controller.list.listenToSummary();
        preloadCardDialogs();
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
    takeEstimatesAhead();
    // An editor not made yet opens on the first package anyway.
    const editor = controller.editorIfMade;
    if (editor) runInAction(() => (editor.expandedPackageIndex = 0));
    if (blocked) return;
    controller.list.setEstimatePermissions([...granted.estimates]);
    if (estimateId !== '') controller.list.setSortForNotification(true);
    controller.list.setSingledOut(estimateId !== '');
    controller.list.searchController.clear();
    // Every snapshot is narrowed again by what the screen shows, so a change from elsewhere keeps
    // the window and the search the person chose.
    // Until the first load is done its own search is still to come.
    let ready = false;
    const afterSorting = () => {
      if (mounted.current && (ready || opened?.ready))
        runSearch(controller, controller.list.searchController.text, byId.current);
    };
    const onFailed = () => ShowSnackBar.error(LIST_LOAD_FAILED);
    // Read ahead, the list was narrowed and loaded as its reads came in: drawn at once when they
    // were in by the first drawing, or now as a transition, as a first opening's list is.
    const takeAhead = async (ahead: NonNullable<typeof opened>) => {
      ahead.afterSorting = afterSorting;
      ahead.onFailed = onFailed;
      if (ahead.failed) onFailed();
      await ahead.reads;
      if (!mounted.current) return;
      // Another company opened meanwhile: its list is read as a first opening reads it.
      if (!ahead.ready) return start();
      ready = true;
      if (!shownAtOnce) show();
      afterShown.listIn(true);
    };
    const start = async () => {
      const refresh = controller.list.estimatesLoaded;
      // A fresh list stays on its placeholders until the reads below are in too.
      const list = controller.list.getEstimate(refresh, controller.list.canSeePrices, {
        afterSorting,
        markLoaded: refresh,
        summaryLater: true,
        onFailed,
      });
      // The company's currency is drawn on every card: read side by side with the list's first page.
      // Not the customers: a card draws from the estimate's own copy, and an action that needs the
      // customer reads it on the tap. Nor the services, read once the cards are drawn: no card
      // draws them, and each action that needs them reads them itself.
      const reads = refresh ? undefined : existing(CompanyProfileController)?.getCompanyInfoShared();
      // Awaited below: a failure that comes first is not left unhandled meanwhile.
      reads?.catch(() => undefined);
      // The cards' numbers are written by the number plans, whose module comes with the cards':
      // had it come in while the cards were drawn, they would have been drawn again at once.
      const phones = loadPhoneDisplay();
      await list;
      await reads;
      await phones;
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
      show();
      afterShown.listIn(!refresh);
      if (estimateId !== '') await controller.list.jumpToIndex(estimateId, tab);
    };
    // Started in a task after the placeholders' mount: an answer already in is applied, and the
    // screen drawn, in the microtasks of the task that starts the reads.
    const later = inNextTask(
      () =>
        void (opened ? takeAhead(opened) : start()).catch((error: unknown) => {
          log.warn('Loading the estimates failed', { error: errorText(error) });
          ShowSnackBar.error(LIST_LOAD_FAILED);
          controller.list.setEstimatesLoaded(true);
          show();
          afterShown.listIn(false);
        }),
    );
    return () => {
      later();
      mounted.current = false;
      controller.list.searchController.clear();
      controller.list.search.stop();
    };
    // Started once per opening; the tab is only read for the first jump.
  }, [blocked, controller, estimateId, granted, opened, shownAtOnce]);

  // A first opening draws its screen in steps, its first rows plain: not a return to a list in.
  const [cold] = useState(() => (!shown || opened !== undefined) && estimateId === '');
  // Read only once shown: a list emptied for another company goes back to the placeholders.
  const drawn = shown && controller.list.estimatesLoaded;
  const panel = `${tab}:${controller.list.search.text}`;
  const [firstPanel] = useState(() => panel);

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
  const pushed = isPushed || estimateId !== '';
  const screen = (body: ReactNode) => (
    <section ref={box} aria-label="Estimates" onClick={dismissKeyboard} style={listScreenBox(pushed)}>
      {pushed && <CustomAppBar isBack title={ESTIMATES_SCREEN} showWebNavBar={false} />}
      {body}
    </section>
  );
  // Until it is drawn the screen reads nothing of the list: the first page's answer, its search and
  // its window, applied while the placeholders stand, each redrew the screen for nothing.
  if (!drawn) return screen(<Placeholders />);
  // A plain copy per draw: the passes below read it thousands of times, and copying observes the
  // whole list, so an estimate changed in place redraws too.
  const list = controller.list.search.searching
    ? controller.list.searchedEstimates(Date.now())
    : controller.list.estimateList.slice();
  const positions = tabPositions(list);
  const windowControl = (
    <ReachedSelect
      label="Date window"
      value={String(controller.list.dateFilterIndex)}
      choices={controller.list.dateFilterOptions.map((label, index) => ({ value: String(index), label }))}
      onChange={(value) => handleWindow(Number(value))}
      height={40}
      fontSize={12}
      // A phone's share of the row: 30 % of the window, at most 120 px.
      width={isMobile ? '30vw' : 120}
      maxWidth={120}
    />
  );
  return screen(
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
          key={panel}
          tab={tab}
          list={list}
          positions={positions[tab]}
          granted={granted}
          onShown={afterShown.shown}
          plainFirst={cold && panel === firstPanel}
          inFirstFrame={opened !== undefined && shownAtOnce}
          // Drawn in the shell's first frame, the screen is not laid out yet: the window tells.
          room={() => {
            const above = isMobile ? ABOVE_ROWS.phone : ABOVE_ROWS.wide;
            return roomBelowHeader(box.current, above) ?? roomOnMainScreen(above);
          }}
        />
      </StatusTabs>
    </>,
  );
});

/**
 * The main screen; `?tab=1&estimate=ID` single out one estimate, as a message about it does. Opened
 * in the drawing that shows it, a transition already (the first screen's and a switch of screens),
 * whose slices make the controller: opened a task later, its placeholders stood in for the screen's
 * own, which replaced them, laid out and painted the same once more before the reads started.
 */
export default function EstimatesMainScreen() {
  const [params] = useSearchParams();
  const estimateId = params.get('estimate') ?? '';
  const tab = Number(params.get('tab') ?? '0');
  return <EstimatesScreen key={estimateId} tabIndex={Number.isInteger(tab) ? tab : 0} estimateId={estimateId} />;
}
