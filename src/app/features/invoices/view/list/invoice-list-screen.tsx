// All invoices of the open company: Pending, Paid and Recurring tabs with counts and sums, a
// search over customer names, a sort pop-over, and the cards grouped under their invoice dates,
// newest first. A tab, and a search in it, is read a page at a time; an invoice singled out by a
// link is read alone. Everything lives in the invoice controller; the screen keeps its view state.

import { when, type IReactionDisposer } from 'mobx';
import { observer } from 'mobx-react-lite';
import { startTransition, useCallback, useEffect, useMemo, useRef, useState, type MouseEvent } from 'react';
import { useSearchParams } from 'react-router';
import { existing, isMade, obtain } from '../../../../core/root';
import { CustomAppBar } from '../../../../kit/app-bar/custom-app-bar';
import { CustomButton } from '../../../../kit/buttons/custom-button';
import { PlainOutlinedButton } from '../../../../kit/buttons/plain-outlined-button';
import { NoPermissionScreen } from '../../../../kit/controls/no-permission-screen';
import { CustomDropdownButton } from '../../../../kit/dropdowns/custom-dropdown-button';
import { LazyPopover, useOpenMenusSoon } from '../../../../kit/dropdowns/lazy-menu';
import { SearchTextField } from '../../../../kit/fields/search-text-field';
import { PlaceholderShape } from '../../../../kit/controls/placeholder-shape';
import { CustomColor } from '../../../../kit/theme/custom-color';
import { Glyph } from '../../../../kit/theme/glyphs';
import { DATE_HEADER_HEIGHT, DateHeader } from '../../../../kit/controls/date-header';
import { ResponsiveBuilder } from '../../../../kit/theme/responsive-builder';
import { screenSize } from '../../../../kit/theme/screen-size';
import { CountTabs } from '../../../../kit/controls/count-tabs';
import { roomBelowHeader, rowsOnFirstScreen, useFirstRows } from '../../../../kit/data/first-page';
import { inNextTask, useDrawnLater } from '../../../../kit/data/first-draw';
import { loadPhoneDisplay } from '../../../../kit/data/shown-phone';
import { GroupedCardList, listScreenBox } from '../../../../kit/controls/grouped-card-list';
import { pushPage } from '../../../../core/navigation/app-navigation';
import { PUSHED_PAGES } from '../../../../core/navigation/pushed-pages';
import { AuthController } from '../../../accounts';
import { EstimatesController, preloadCardDialogs } from '../../../estimates';
import { InvoiceController, invoiceController } from '../../invoice-controller';
import { invoicesLoadFailed } from '../../invoice-feedback';
import { showNotice } from '../../../../kit/overlays/operation';
import { DESCENDING, groupInvoicesByDate, type InvoiceTabIndex } from '../../invoice-list';
import type { InvoicePagesStart } from '../../invoice-pages';
import type { InvoiceModel } from '../../model/invoice-model';
import { InvoiceCardWidget } from './invoice-card';
import { INVOICE_TABS, invoiceTabLabel } from '../../list/invoice-card-rules';

const showInvoicesLoadFailed = () => showNotice(invoicesLoadFailed());

/** What a tab's pages are started with; the main screen's read ahead and the list's own must be alike. */
function tabStart(tab: InvoiceTabIndex, sortOrder: string, includePrices: boolean, search: string): InvoicePagesStart {
  return { tab, sortOrder, includePrices, search, onFailed: showInvoicesLoadFailed };
}

export interface InvoiceListScreenProps {
  /** Narrows the list to one invoice; "" for all. */
  invoiceId?: string;
  /** 0 Pending, 1 Paid, 2 Recurring. */
  tabIndex?: number;
  showTitleBar?: boolean;
  /** The main screen's cold opening, its first page read ahead: its first rows are drawn plain still. */
  coldOpening?: boolean;
}

// A row of cards is about this tall: the list draws its first screenful at once instead of drawing
// one row first to measure it. It places the rows it has not drawn by this too, so one far off moves
// the rows in view when a page joins the list.
const CARD_ROW_HEIGHT = 240;
// The shortest rows are about this tall: counted by them, the first pass draws each row the screen
// has room for, and none that would only be taken away once measured.
const SHORT_ROW_HEIGHT = 214;
// The search row and the tabs over the list, and the first date header under them.
const ABOVE_ROWS = 107 + DATE_HEADER_HEIGHT;

// Drawn once while the list loads, not again with every redraw of the screen around it.
const Placeholders = observer(function Placeholders() {
  return (
    <div
      role="status"
      aria-busy="true"
      aria-label="Loading invoices"
      style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 10, overflow: 'hidden' }}
    >
      {Array.from({ length: 25 }, (_, i) => (
        <PlaceholderShape key={i} height={150} />
      ))}
    </div>
  );
});

/** Rows of a tab: one card each on a phone, two side by side wider, under their date headers. */
function tabRows(invoices: readonly InvoiceModel[], tab: InvoiceTabIndex, columns: number) {
  const groups = groupInvoicesByDate(invoices, tab);
  const rows: InvoiceModel[][] = [];
  const counts: number[] = [];
  for (const group of groups) {
    let n = 0;
    for (let i = 0; i < group.invoices.length; i += columns) {
      rows.push(group.invoices.slice(i, i + columns));
      n++;
    }
    counts.push(n);
  }
  return { dates: groups.map((group) => group.date), rows, counts };
}

const GroupedInvoicesTab = observer(function GroupedInvoicesTab({
  answered,
  complete,
  tab,
  invoices,
  showAmounts,
  endReached,
  onShown,
  room,
  plainFirst = false,
}: {
  /** The rows to draw have answered. */
  answered: boolean;
  /** Every page has answered: no rows are still to come. */
  complete: boolean;
  tab: InvoiceTabIndex;
  invoices: readonly InvoiceModel[];
  showAmounts: boolean;
  /** The next page, once the last row is drawn. */
  endReached?: () => void;
  /** Runs once the first rows (or the word that there are none) are painted. */
  onShown: () => void;
  /** The height the list will get, when the screen knows it before the list is drawn. */
  room?: () => number | undefined;
  /** The screen's first drawing: the first rows are drawn plain until painted. */
  plainFirst?: boolean;
}) {
  const columns = ResponsiveBuilder.isMobile() ? 1 : 2;
  const { dates, rows, counts } = useMemo(() => tabRows(invoices, tab, columns), [invoices, tab, columns]);
  const { drawAhead, itemsRendered } = useFirstRows(onShown, answered && rows.length === 0);
  // Read once, as the list reads its first count once.
  const [firstRoom] = useState(() => room?.());
  // Pages whose records the tab or the search leaves all out say nothing of the next: read on.
  const empty = answered && !complete && rows.length === 0;
  useEffect(() => {
    if (empty) endReached?.();
  }, [empty, endReached]);
  if (!answered || empty) return <Placeholders />;
  if (rows.length === 0)
    return (
      <p
        style={{ textAlign: 'center', fontWeight: 700, fontSize: 15, color: CustomColor.textFieldText, marginTop: 48 }}
      >
        No Data Found!
      </p>
    );
  return (
    <GroupedCardList
      label="Invoices"
      groupCounts={counts}
      group={(index) => <DateHeader date={dates[index]} />}
      cards={(index) =>
        rows[index].map((invoice) => (
          <InvoiceCardWidget key={invoice.docId} invoice={invoice} showAmounts={showAmounts} />
        ))
      }
      rowKey={(index) => rows[index]?.[0]?.docId ?? index}
      columns={columns}
      rowHeight={CARD_ROW_HEIGHT}
      firstRows={rowsOnFirstScreen(SHORT_ROW_HEIGHT, rows.length, firstRoom)}
      drawAhead={drawAhead}
      itemsRendered={itemsRendered}
      endReached={endReached}
      plainFirst={plainFirst}
      waiting={<Placeholders />}
    />
  );
});

// The sort glyph, drawn plain as the button around it is.
const SORT_ICON = (
  <svg viewBox="0 0 24 24" aria-hidden="true" focusable="false">
    <path d="M3 18h6v-2H3zM3 6v2h18V6zm0 7h12v-2H3z" />
  </svg>
);

const SortPopover = observer(function SortPopover({
  controller,
  onApplied,
}: {
  controller: InvoiceController;
  /** After Apply or Reset: the order chosen now is the list's. */
  onApplied: () => void;
}) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  useOpenMenusSoon();
  // Made on the first open and kept for its closing fade: the list's first drawing has no use for it.
  const [made, setMade] = useState(false);
  if (anchor !== null && !made) setMade(true);
  const close = () => setAnchor(null);
  const width = ResponsiveBuilder.isMobile() ? screenSize.width * 0.9 : 500;
  return (
    <>
      <PlainOutlinedButton
        text="Sort"
        icon={SORT_ICON}
        height={40}
        onClick={(event) => setAnchor(event.currentTarget)}
      />
      {(made || anchor !== null) && (
        <LazyPopover
          open={anchor !== null}
          anchorEl={anchor}
          onClose={close}
          anchorOrigin={{ vertical: 'bottom', horizontal: 'right' }}
          transformOrigin={{ vertical: 'top', horizontal: 'right' }}
          transitionDuration={1000}
          slotProps={{
            backdrop: { invisible: false, sx: { backgroundColor: 'rgba(0, 0, 0, 0.4)' } },
            paper: { sx: { width, maxWidth: 500, p: 2, boxSizing: 'border-box' } },
          }}
        >
          <div role="dialog" aria-label="Sort invoices" style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
            <div style={{ display: 'flex', gap: 10 }}>
              <div style={{ flex: 1, minWidth: 0 }}>
                <CustomDropdownButton
                  itemTexts={controller.list.sortByOptions}
                  hint="Select Sorting Option"
                  selectedValue={controller.list.sortBy}
                  onChanged={(label) => controller.list.setSortBy(label)}
                />
              </div>
              <div style={{ flex: 1, minWidth: 0 }}>
                <CustomDropdownButton
                  itemTexts={controller.list.sortOrderOptions}
                  hint="Select Sorting Condition"
                  selectedValue={controller.list.sortOrder}
                  onChanged={(label) => controller.list.setSortOrder(label)}
                />
              </div>
            </div>
            <div style={{ display: 'flex', gap: 10 }}>
              <div style={{ flex: 1 }}>
                <CustomButton
                  text="Reset"
                  color={CustomColor.lightGray}
                  textColor={CustomColor.text}
                  onPressed={() => {
                    controller.list.resetSortingParameters();
                    controller.list.sort();
                    onApplied();
                    close();
                  }}
                />
              </div>
              <div style={{ flex: 1 }}>
                <CustomButton
                  text="Apply"
                  onPressed={() => {
                    controller.list.sort();
                    onApplied();
                    close();
                  }}
                />
              </div>
            </div>
          </div>
        </LazyPopover>
      )}
    </>
  );
});

export const InvoiceListScreen = observer(function InvoiceListScreen({
  invoiceId = '',
  tabIndex = 0,
  showTitleBar = false,
  coldOpening = false,
}: InvoiceListScreenProps) {
  const controller = invoiceController();
  // Laid out with the placeholders before the list comes: its height is known by then.
  const box = useRef<HTMLElement>(null);
  const [tab, setTab] = useState<InvoiceTabIndex>(() => (tabIndex === 1 || tabIndex === 2 ? tabIndex : 0));
  // Asked once as the screen opens: what it may show and whether with prices.
  const [access] = useState(() => {
    const blocked = controller.checkInvoiceUserPermissions('none');
    if (isMade(AuthController) && isMade(EstimatesController)) {
      obtain(EstimatesController).list.setEstimatePermissions(
        obtain(AuthController).checkScreenUserPermission('Estimates Screen'),
      );
    }
    return { blocked, showAmounts: controller.canSeePrices() };
  });
  // The order a tab's pages list in: the sort last applied (each opening starts from the default).
  const [sortOrder, setSortOrder] = useState(DESCENDING);
  // The invoice a link names, alone, until the person types in the search box.
  const [singledOut, setSingledOut] = useState(invoiceId !== '');
  const [searchText, setSearchText] = useState('');
  // A first opening draws its screen in steps, its first rows plain: not one singled out.
  const [cold] = useState(() => invoiceId === '' && (coldOpening || !controller.list.pages.answered));
  const [firstTab] = useState(tab);

  // The tabs' figures are asked for once the first cards are painted: the summary spans every day
  // of the company's history, and no card needs it. The cards' dialogs are fetched then too, ahead
  // of a tap.
  const listenToFigures = useCallback(() => {
    if (access.blocked) return;
    controller.tabFigures.listen(controller.backend.db, controller.ids());
    preloadCardDialogs();
  }, [access, controller]);

  useEffect(() => {
    if (access.blocked) return;
    // The cards' numbers are written by the number plans, whose module comes with the cards':
    // had it come in while the cards were drawn, they would have been drawn again at once.
    void loadPhoneDisplay();
    controller.resetSortingParameters();
    // The box shows the id of the invoice singled out, as the search it stands for.
    if (invoiceId !== '') controller.invoiceSearchController.setText(invoiceId);
    else controller.invoiceSearchController.clear();
  }, [access, controller, invoiceId]);

  useEffect(() => {
    if (access.blocked || !singledOut) return;
    controller.list.singled.start(invoiceId, access.showAmounts, showInvoicesLoadFailed);
    return () => controller.list.singled.stop();
  }, [access, controller, invoiceId, singledOut]);

  // Started in a task after the placeholders' mount: an answer already in is applied, and the
  // screen drawn, in the microtasks of the task that starts the reads.
  useEffect(() => {
    if (access.blocked || singledOut) return;
    return inNextTask(() => controller.list.pages.start(tabStart(tab, sortOrder, access.showAmounts, searchText)));
  }, [access, controller, singledOut, tab, sortOrder, searchText]);

  useEffect(() => () => controller.list.pages.stop(), [controller]);

  const pages = controller.list.pages;
  const singled = controller.list.singled;
  const invoices = singledOut ? (singled.invoice ? [singled.invoice] : []) : pages.shown;
  // A tab just chosen, or a text just typed, shows nothing of the pages before.
  const current = pages.started?.tab === tab && (pages.started.search ?? '') === searchText;
  const answered = singledOut ? singled.answered : pages.answered && current;
  const complete = singledOut ? singled.answered : answered && pages.complete;
  const searching = singledOut || searchText !== '';
  // A name search counts its matches in all three tabs, not the open tab's pages.
  const byName = !singledOut && searchText !== '';
  const matched = byName && (pages.started?.search ?? '') === searchText ? pages.matched : undefined;
  const drawn = useDrawnLater(singledOut ? singled.answered : pages.answered);
  const summaries = controller.tabFigures.figures(byName ? (matched ?? []) : invoices, {
    searching,
    complete: byName ? matched !== undefined : complete,
    showAmounts: access.showAmounts,
  });

  if (access.blocked) return <NoPermissionScreen />;
  const isMobile = ResponsiveBuilder.isMobile();
  const dismissKeyboard = (event: MouseEvent) => {
    const target = event.target as HTMLElement;
    if (
      !target.closest('input, button, [role="button"], [role="combobox"]') &&
      document.activeElement instanceof HTMLElement
    )
      document.activeElement.blur();
  };
  // Counts and sums come from the summary, or from what a search finds, never from the first page alone.
  const labels = INVOICE_TABS.map((index) => invoiceTabLabel(index, summaries?.[index]));
  return (
    <section ref={box} aria-label="Invoices" onClick={dismissKeyboard} style={listScreenBox(showTitleBar)}>
      {showTitleBar && <CustomAppBar isBack title="Invoices" showWebNavBar={false} />}
      {!drawn ? (
        <Placeholders />
      ) : (
        <>
          <div style={{ display: 'flex', alignItems: 'center', gap: 10, padding: '12px 20px 0' }}>
            <div style={{ flex: 1, minWidth: 0 }}>
              <SearchTextField
                controller={controller.invoiceSearchController}
                onChanged={(text) => {
                  setSingledOut(false);
                  setSearchText(text);
                }}
                hintText="Search Invoice"
              />
            </div>
            <SortPopover controller={controller} onApplied={() => setSortOrder(controller.list.sortOrder)} />
            {!isMobile && (
              <div style={{ flexShrink: 0 }}>
                <CustomButton
                  text="Create Invoice"
                  icon={<Glyph name="add" />}
                  width={170}
                  height={40}
                  onPressed={() => pushPage(PUSHED_PAGES.addInvoice.path)}
                />
              </div>
            )}
          </div>
          <CountTabs
            label="Invoice status"
            tabs={INVOICE_TABS.map((index) => ({ value: index, lines: labels[index] }))}
            value={tab}
            onChange={setTab}
          />
          <div
            role="tabpanel"
            aria-label={labels[tab][0]}
            style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
          >
            <GroupedInvoicesTab
              key={tab}
              plainFirst={cold && tab === firstTab}
              answered={answered}
              complete={complete}
              tab={tab}
              invoices={invoices}
              showAmounts={access.showAmounts}
              endReached={singledOut ? undefined : pages.next}
              onShown={listenToFigures}
              room={() => roomBelowHeader(box.current, ABOVE_ROWS)}
            />
          </div>
        </>
      )}
    </section>
  );
});

/** The invoice a link names, or "" for all, and the tab it opens on. */
function openingOf(params: URLSearchParams): { invoiceId: string; tab: InvoiceTabIndex } {
  const tab = Number(params.get('tab') ?? '0');
  return { invoiceId: params.get('invoice') ?? '', tab: tab === 1 || tab === 2 ? tab : 0 };
}

/**
 * Opens the list, as a transition, once the tab's first page has answered: the page is started in
 * a task after the placeholders' first drawing, and an answer already in (the start asks for the
 * first tab's ahead) is applied in its microtasks. The list's first drawing is then its cards rather
 * than placeholders of its own followed by a task for the read and another for the cards. The
 * number plans come first: arriving while the cards are drawn, they had React draw them all again
 * in one task.
 */
function useOpenedWithFirstPage(invoiceId: string, tab: InvoiceTabIndex): { opened: boolean; cold: boolean } {
  const [cold] = useState(() => existing(InvoiceController)?.list.pages.answered !== true);
  const [opened, setOpened] = useState(!cold);
  useEffect(() => {
    if (opened) return;
    let waiting: IReactionDisposer | undefined;
    let cancelStart: (() => void) | undefined;
    const open = () => void loadPhoneDisplay().then(() => startTransition(() => setOpened(true)));
    const cancel = inNextTask(() => {
      const controller = invoiceController();
      // A link's one invoice and a screen the person may not see are the list's own to read.
      if (invoiceId !== '' || controller.checkInvoiceUserPermissions('none')) return open();
      // Started a task after the controller is made: the page read ahead is applied in the start's
      // microtasks, and with the making of the controller that was one long task.
      cancelStart = inNextTask(() => {
        const pages = controller.list.pages;
        pages.start(tabStart(tab, DESCENDING, controller.canSeePrices(), ''));
        waiting = when(() => pages.answered, open);
      });
    });
    return () => {
      cancel();
      cancelStart?.();
      waiting?.();
    };
  }, [opened, invoiceId, tab]);
  // Left before the list opened, the pages read ahead are not listened to on.
  useEffect(() => () => existing(InvoiceController)?.list.pages.stop(), []);
  return { opened, cold };
}

/** The main screen; `?tab=1&invoice=ID` narrow it to one invoice, as a notification does. */
export default function InvoicesMainScreen() {
  const [params] = useSearchParams();
  const { invoiceId, tab } = openingOf(params);
  const { opened, cold } = useOpenedWithFirstPage(invoiceId, tab);
  if (!opened)
    return (
      <section aria-label="Invoices" style={listScreenBox(false)}>
        <Placeholders />
      </section>
    );
  return <InvoiceListScreen key={invoiceId} invoiceId={invoiceId} tabIndex={tab} coldOpening={cold} />;
}
