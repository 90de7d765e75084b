// Every figure of the home dashboard. One live listener on the owner's month documents keeps the
// month cache (core/month-totals, which every writer also changes) and each snapshot recomputes
// the cards; each card has its own period and recomputes alone when it changes. The tips card,
// the lead hub and the unpaid total read the workspace's list summary (core/list-summary), and the
// outstanding invoices' cards a small live query of their own, so the dashboard loads no whole list.

import { makeAutoObservable, observableRef, reaction, runInAction, type IReactionDisposer } from 'mobx';
import { collection, getDocs, limit, onSnapshot, orderBy, query, type Backend, type Unsubscribe } from '../../backend';
import { appBackend } from '../../core/app-backend';
import { CacheKeys, CacheStorageService } from '../../core/cache-storage-service';
import { ListSummaryListener } from '../../core/list-summary';
import { notice, unattendedFailures } from '../../kit/overlays/operation';
import { existing, obtain, provide } from '../../core/root';
import { errorText, log } from '../../core/log';
import { monthTotalsCache, type MonthTotalsCache } from '../../core/month-totals';
import { openWorkspace, type WorkspaceSource } from '../../core/workspace-source';
import { monthKeyFor } from '../../../shared/month-key';
import { TOTALS_COLLECTION, type Totals } from '../../../shared/records/totals';
import { ownerCollectionPath } from '../../../shared/workspace-paths';
import { CompanyProfileController } from '../company';
import { LeadSourceController } from '../customers';
import type { InvoiceModel } from '../invoices';
import { AuthController } from '../accounts';
import { ProfileSetupController } from '../setup-checklist';
import * as cards from './dashboard-cards';
import { OpenInvoicesListener } from './dashboard-open-invoices';
import {
  DashboardChartName,
  formatSortingOptionString,
  type DashboardChart,
  type SortingOption,
} from './dashboard-periods';
import { TotalsModel } from './model/totals-model';
import { notificationRecord } from '../../../shared/records/notification';

export { formatSortingOptionString };

export const DASHBOARD_SCREEN = 'Dashboard Screen';
const VIEW_DASHBOARD = 'View Dashboard';

export interface DashboardControllerOptions {
  /** For tests; the app's one client otherwise. */
  backend?: Backend;
  /** The clock the periods are read on. */
  now?: () => Date;
  /** Company switches and the dashboard's permissions; the registered account controller otherwise. */
  account?: WorkspaceSource & { checkScreenUserPermission(screen: string): string[] };
}

const showFailedRead = (message: string) => unattendedFailures.add(notice.error(message));

export class DashboardController {
  isLoading = true;
  isDashboardDataLoaded = true;
  hasNewNotification = false;
  selectedIndex = 0;
  quickMenuState = 0;
  quickMenuScreen = 'DashBoard';
  dashboardPermissions: string[] = [];

  monthlyGrossSalesSelectedSortingOption: SortingOption = 'This_Month';
  salesLineChartSelectedSortingOption: SortingOption = 'This_Year';
  profitBarChartSelectedSortingOption: SortingOption = 'Last_30_Days';
  expensesRingChartSelectedSortingOption: SortingOption = 'Last_30_Days';
  servicesPieChartSelectedSortingOption: SortingOption = 'Last_30_Days';
  leadsPieChartSelectedSortingOption: SortingOption = 'Last_30_Days';
  invoiceTotalsSelectedSortingOption: SortingOption = 'This_Year';
  tipsTotalsSelectedSortingOption: SortingOption = 'This_Year';
  estimateLeadHubSelectedSortingOption: SortingOption = 'Last_30_Days';

  monthlyGrossSales = 0;
  monthlyGrossSalesPercentageDiff = 0;
  salesLineChartData = new Map<number, number>();
  expensesLineChartData = new Map<number, number>();
  totalSales = 0;
  profitGrossSales = 0;
  profitExpenses = 0;
  expensesRingChartData = new Map<string, number>();
  totalExpenses = 0;
  servicesPieChartData = new Map<string, number>();
  leadsPieChartData = new Map<string, number>();
  totalLeads = 0;
  averageTicketChartData = new Map<number, number>();
  invoiceTotal = 0;
  paidInvoiceCount = 0;
  tipsChartData = new Map<number, number>();
  paidTotalsChartData = new Map<number, number>();
  totalTips = 0;
  openEstimatesCount = 0;
  acceptedEstimatesCount = 0;
  monthlyCloseRatio = 0;
  overallCloseRatio = 0;

  /** The month cache every writer of month totals changes too. */
  readonly cache: MonthTotalsCache;
  /** The workspace's list summary: tips, the lead hub and the unpaid total. */
  readonly summary = new ListSummaryListener(showFailedRead);
  /** The outstanding invoices' cards. */
  readonly openInvoices = new OpenInvoicesListener(showFailedRead);
  private totalsSubscription: Unsubscribe | undefined;
  private readonly options: DashboardControllerOptions;
  private readonly listWatches: IReactionDisposer[] = [];
  private stopWorkspaceWatch: (() => void) | undefined;

  constructor(options: DashboardControllerOptions = {}) {
    this.options = options;
    this.cache = monthTotalsCache();
    this.cache.wrap = (month) => new TotalsModel(month);
    // Registered for the dashboard when nobody has yet; the first registration of a type stays.
    // The setup checklist says nothing yet of how it is made: made here when no one has.
    obtain(ProfileSetupController);
    obtain(LeadSourceController);
    makeAutoObservable<this, 'totalsSubscription' | 'options' | 'listWatches' | 'stopWorkspaceWatch'>(
      this,
      {
        ...{
          cache: false,
          summary: false,
          openInvoices: false,
          totalsSubscription: false,
          options: false,
          listWatches: false,
          stopWorkspaceWatch: false,
        },
        // Replaced whole on each recomputation: no deep copies.
        ...{
          salesLineChartData: observableRef,
          expensesLineChartData: observableRef,
          expensesRingChartData: observableRef,
          servicesPieChartData: observableRef,
        },
        ...{
          leadsPieChartData: observableRef,
          averageTicketChartData: observableRef,
          tipsChartData: observableRef,
          paidTotalsChartData: observableRef,
        },
      },
      { autoBind: true },
    );
  }

  /** Whether the signed-in person's permissions for the dashboard let them see its figures. */
  get mayViewDashboard(): boolean {
    return this.dashboardPermissions.includes(VIEW_DASHBOARD);
  }

  /** The month cache, month key → month (the listener's are `TotalsModel`s). */
  get totalsMap(): ReadonlyMap<string, Totals> {
    return this.cache.months;
  }

  private get backend(): Backend {
    return this.options.backend ?? appBackend();
  }

  private now(): Date {
    return this.options.now?.() ?? new Date();
  }

  /** The outstanding invoices' cards: the oldest open invoices, as many as the cards show. */
  get latestOpenInvoices(): readonly InvoiceModel[] {
    return this.openInvoices.invoices;
  }

  /**
   * Loads everything the dashboard shows; the flags are set back only after a complete run.
   * `fresh` (the refresh button) reads the lead sources again instead of taking the workspace's read.
   */
  async getDashboardData(options: { fresh?: boolean } = {}): Promise<void> {
    await Promise.resolve();
    runInAction(() => {
      this.isDashboardDataLoaded = false;
      this.isLoading = true;
    });
    // First the listeners, which throw at once without a back end: a read started before would
    // then fail with nobody waiting for it.
    this.listenSummary();
    const sources = obtain(LeadSourceController);
    const leads = options.fresh ? sources.getFromLeadSources() : sources.getLeadSourcesShared();
    // The placeholders give way once the reads the cards are computed from have answered.
    await Promise.all([
      leads,
      this.getLatestNotificationTime(),
      this.getTotalsStream(),
      this.summary.whenAnswered(),
      this.openInvoices.whenAnswered(),
    ]);
    runInAction(() => {
      this.isLoading = false;
      existing(CompanyProfileController)?.setLoaded(true);
      this.isDashboardDataLoaded = true;
    });
  }

  /**
   * (Re)starts the listeners on the open workspace's list summary and its oldest open invoices,
   * and the cards that follow the summary.
   */
  listenSummary(): void {
    const workspace = openWorkspace();
    this.summary.listen(this.backend.db, workspace);
    this.openInvoices.listen(this.backend.db, workspace);
    this.followLists();
  }

  /**
   * The tips card and the lead hub follow the summary: a month snapshot that arrives before it
   * would otherwise leave them at 0 until the next one.
   */
  private followLists(): void {
    if (this.listWatches.length > 0) return;
    this.listWatches.push(
      reaction(() => this.summary.summary, this.changeSortingOptionForTipsTotals),
      reaction(() => this.summary.summary, this.changeSortingOptionsForEstimateLeadHub),
    );
  }

  /** What every pending invoice adds up to, from the summary (the cards show only the oldest few). */
  get totalUnpaid(): number {
    const summary = this.summary.summary;
    return summary ? cards.unpaidTotal(summary) : 0;
  }

  private stopTotalsStream(): void {
    this.totalsSubscription?.();
    this.totalsSubscription = undefined;
  }

  /**
   * (Re)starts the one listener on the owner's month documents; answers once its first snapshot is
   * in the cards, or it has ended.
   */
  getTotalsStream(): Promise<void> {
    const userId = openWorkspace().userId;
    if (!userId) return Promise.resolve();
    const year = this.now().getFullYear();
    this.stopTotalsStream();
    let answered: () => void = () => undefined;
    const first = new Promise<void>((resolve) => (answered = resolve));
    const stop = onSnapshot(
      collection(this.backend.db, ownerCollectionPath(userId, TOTALS_COLLECTION)),
      (snapshot) => {
        const months = new Map<string, TotalsModel>();
        for (let month = 1; month <= 12; month++) months.set(monthKeyFor(month, year), new TotalsModel());
        for (const document of snapshot.docs) months.set(document.id, TotalsModel.fromMap(document.data()));
        this.cache.replaceAll(userId, months);
        this.recomputeAll();
        answered();
      },
      (error) => {
        log.warn('The month totals listener ended', { error: errorText(error) });
        if (this.totalsSubscription === stop) this.totalsSubscription = undefined;
        answered();
      },
    );
    this.totalsSubscription = stop;
    return first;
  }

  private recomputeAll(): void {
    this.changeSortingOptionForSalesLineChart();
    this.changeSortingOptionForProfitBarChart();
    this.changeSortingOptionForExpensesRingChart();
    this.changeSortingOptionForServicesPieChart();
    this.changeSortingOptionForLeadsPieChart();
    this.changeSortingOptionForInvoiceTotals();
    this.changeSortingOptionForTipsTotals();
    this.changeSortingOptionsForEstimateLeadHub();
    this.changeSortingOptionForMonthlyGrossSales();
    this.getCloseRatios();
  }

  /** Recomputes one card from the cached months, after its dropdown set its period. */
  changeSortingOption(chart: DashboardChart): void {
    const compute: Record<DashboardChart, () => void> = {
      [DashboardChartName.MonthlyGrossSales]: this.changeSortingOptionForMonthlyGrossSales,
      [DashboardChartName.SalesLineChart]: this.changeSortingOptionForSalesLineChart,
      [DashboardChartName.ProfitBarChart]: this.changeSortingOptionForProfitBarChart,
      [DashboardChartName.ExpensesRingChart]: this.changeSortingOptionForExpensesRingChart,
      [DashboardChartName.ServicesPieChart]: this.changeSortingOptionForServicesPieChart,
      [DashboardChartName.LeadsPieChart]: this.changeSortingOptionForLeadsPieChart,
      [DashboardChartName.InvoiceTotals]: this.changeSortingOptionForInvoiceTotals,
      [DashboardChartName.TipsTotals]: this.changeSortingOptionForTipsTotals,
      [DashboardChartName.EstimateLeadHub]: this.changeSortingOptionsForEstimateLeadHub,
    };
    compute[chart]();
  }

  /** Sets a card's period and recomputes it: what the dropdowns do. */
  choosePeriod(chart: DashboardChart, option: SortingOption): void {
    this[PERIOD_FIELDS[chart]] = option;
    this.changeSortingOption(chart);
  }

  periodOf(chart: DashboardChart): SortingOption {
    return this[PERIOD_FIELDS[chart]];
  }

  changeSortingOptionForMonthlyGrossSales(): void {
    Object.assign(
      this,
      cards.monthlyGrossSales(this.totalsMap, this.monthlyGrossSalesSelectedSortingOption, this.now()),
    );
  }
  changeSortingOptionForSalesLineChart(): void {
    Object.assign(this, cards.salesLineChart(this.totalsMap, this.salesLineChartSelectedSortingOption, this.now()));
  }
  changeSortingOptionForProfitBarChart(): void {
    Object.assign(this, cards.profit(this.totalsMap, this.profitBarChartSelectedSortingOption, this.now()));
  }
  changeSortingOptionForExpensesRingChart(): void {
    Object.assign(this, cards.expensesRing(this.totalsMap, this.expensesRingChartSelectedSortingOption, this.now()));
  }
  changeSortingOptionForServicesPieChart(): void {
    this.servicesPieChartData = cards.servicesPie(
      this.totalsMap,
      this.servicesPieChartSelectedSortingOption,
      this.now(),
    );
  }
  changeSortingOptionForLeadsPieChart(): void {
    Object.assign(this, cards.leadsPie(this.totalsMap, this.leadsPieChartSelectedSortingOption, this.now()));
  }
  changeSortingOptionForInvoiceTotals(): void {
    Object.assign(this, cards.averageTicket(this.totalsMap, this.invoiceTotalsSelectedSortingOption, this.now()));
  }
  changeSortingOptionForTipsTotals(): void {
    const summary = this.summary.summary;
    // The summary holds each day's tips, all the card adds up; the paid totals are the months'.
    const tipped = summary ? cards.tippedDays(summary) : [];
    Object.assign(this, cards.tips(this.totalsMap, tipped, this.tipsTotalsSelectedSortingOption, this.now()));
  }
  changeSortingOptionsForEstimateLeadHub(): void {
    const summary = this.summary.summary;
    // Before the summary has come the hub keeps what it showed.
    if (summary) Object.assign(this, cards.leadHub(summary, this.estimateLeadHubSelectedSortingOption, this.now()));
  }
  getCloseRatios(): void {
    Object.assign(this, cards.closeRatios(this.totalsMap, this.now()));
  }

  /** Raises `hasNewNotification` when the newest notification is newer than the last opened one; never lowers it. */
  async getLatestNotificationTime(): Promise<void> {
    const userId = openWorkspace().userId;
    if (!userId) return;
    try {
      const newest = await getDocs(
        query(
          collection(this.backend.db, ownerCollectionPath(userId, 'notification_master')),
          orderBy('createdAt', 'desc'),
          limit(1),
        ),
      );
      const data = newest.docs[0]?.data();
      if (!data) return;
      const at = notificationRecord.fields.created_at.read(data);
      const opened = CacheStorageService.isInitialised
        ? (CacheStorageService.instance.readInt(CacheKeys.latestOpenNotification) ?? 0)
        : 0;
      if (at > opened) runInAction(() => (this.hasNewNotification = true));
    } catch (error) {
      log.warn('The newest notification could not be read', { error: errorText(error) });
    }
  }

  /** Registered: a company switch reloads the figures. */
  onInit(): void {
    const account = this.options.account ?? existing(AuthController);
    if (!account) return;
    this.stopWorkspaceWatch = account.onWorkspaceChange(async () => {
      runInAction(() => {
        this.isDashboardDataLoaded = false;
        this.dashboardPermissions = account.checkScreenUserPermission(DASHBOARD_SCREEN);
      });
      // The old workspace's months go with it; figures the new role may not see are not read.
      if (this.mayViewDashboard) await this.getDashboardData();
      else {
        this.stopTotalsStream();
        this.summary.close();
        this.openInvoices.close();
      }
      runInAction(() => {
        this.selectedIndex = 0;
        this.quickMenuState = 0;
        this.quickMenuScreen = 'DashBoard';
      });
    });
  }

  onClose(): void {
    this.stopWorkspaceWatch?.();
    this.stopTotalsStream();
    this.summary.close();
    this.openInvoices.close();
    for (const stop of this.listWatches.splice(0)) stop();
  }
}

type PeriodField = {
  [K in keyof DashboardController]: DashboardController[K] extends SortingOption ? K : never;
}[keyof DashboardController];

const PERIOD_FIELDS: Record<DashboardChart, PeriodField> = {
  MonthlyGrossSales: 'monthlyGrossSalesSelectedSortingOption',
  SalesLineChart: 'salesLineChartSelectedSortingOption',
  ProfitBarChart: 'profitBarChartSelectedSortingOption',
  ExpensesRingChart: 'expensesRingChartSelectedSortingOption',
  ServicesPieChart: 'servicesPieChartSelectedSortingOption',
  LeadsPieChart: 'leadsPieChartSelectedSortingOption',
  InvoiceTotals: 'invoiceTotalsSelectedSortingOption',
  TipsTotals: 'tipsTotalsSelectedSortingOption',
  EstimateLeadHub: 'estimateLeadHubSelectedSortingOption',
};

provide(DashboardController, () => new DashboardController());

/** The registered dashboard controller, made when there is none. */
export function dashboardController(): DashboardController {
  return obtain(DashboardController);
}
