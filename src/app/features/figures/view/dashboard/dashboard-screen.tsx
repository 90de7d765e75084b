// The home dashboard: the figure cards as one column on phones and as a two-column staggered grid
// from tablet width up. It starts the figures' loading, refreshes on demand, and shows the
// placeholder or the no-permission text while the company or the permission is not there.

import RefreshIcon from '@mui/icons-material/Refresh';
import IconButton from '@mui/material/IconButton';
import { observer } from 'mobx-react-lite';
import { startTransition, useEffect, useState, type ReactNode } from 'react';
import { existing, isMade, obtain } from '../../../../core/root';
import { errorText, log } from '../../../../core/log';
import { nextPaint } from '../../../../kit/data/first-page';
import { NoPermissionScreen } from '../../../../kit/controls/no-permission-screen';
import { CustomColor } from '../../../../kit/theme/custom-color';
import { designHeight, designWidth } from '../../../../kit/theme/design-units';
import { ResponsiveBuilder } from '../../../../kit/theme/responsive-builder';
import { AuthController, MemberPermissionsController } from '../../../accounts';
import { CompanyProfileController } from '../../../company';
import { ProfileSetupController } from '../../../setup-checklist';
import { DASHBOARD_SCREEN, dashboardController, type DashboardController } from '../../dashboard-controller';
import {
  AverageTicket,
  CloseRatioWidget,
  CompanyInfoWidget,
  EstimateInfo,
  ExpensesChart,
  InvoiceTipTotals,
  LeadsChart,
  ProfileSetupWidget,
  ProfitChart,
  SalesByServiceChart,
  YearlySalesChart,
  type CardContext,
} from './dashboard-card-views';
import { EarningsDashboard, LatestOpenInvoicesWidget } from './widgets/sales-cards';
import { EmptyDashboardShimmer, PieChartDataShimmer } from './widgets/shimmers';

function memberPermissions(): MemberPermissionsController | undefined {
  // Made here, for someone signed in, until the accounts feature says how it is made.
  const made = existing(MemberPermissionsController);
  if (made) return made;
  return isMade(AuthController) ? obtain(MemberPermissionsController) : undefined;
}

// A fresh controller has never loaded the invoice and estimate lists, the lead sources or the
// notification check; its first showing loads them all, later ones only restart the months.
const fullyLoaded = new WeakSet<DashboardController>();

async function startDashboard(dashboard: DashboardController, company: CompanyProfileController): Promise<void> {
  const auth = existing(AuthController);
  if (auth) dashboard.dashboardPermissions = auth.checkScreenUserPermission(DASHBOARD_SCREEN);
  // Someone who may not see the figures starts no listener on them (the back end would refuse it).
  if (!dashboard.mayViewDashboard) return;
  if (dashboard.isDashboardDataLoaded && fullyLoaded.has(dashboard)) {
    dashboard.isLoading = false;
    void dashboard.getTotalsStream();
    return;
  }
  if (!dashboard.isDashboardDataLoaded) return;
  fullyLoaded.add(dashboard);
  await refreshDashboard(dashboard, company, false);
}

async function refreshDashboard(
  dashboard: DashboardController,
  company: CompanyProfileController,
  fromGesture: boolean,
): Promise<void> {
  if (fromGesture) {
    company.setLoaded(false);
    await new Promise((resolve) => setTimeout(resolve, 1000));
    await company.getCompanyInfo(true);
  } else {
    // The first showing takes the start's read of the company (the shell's, or the sign-in's).
    await company.getCompanyInfoShared();
  }
  if (dashboard.mayViewDashboard) await dashboard.getDashboardData({ fresh: fromGesture });
}

const DashBoardScreen = observer(function DashBoardScreen() {
  const [dashboard] = useState(dashboardController);
  // Registered at start-up for everyone signed in; without it there is no company to show yet.
  const company = existing(CompanyProfileController);
  const setup = existing(ProfileSetupController);
  const [refreshing, setRefreshing] = useState(false);

  useEffect(() => {
    // The setup guide's flags follow once the dashboard is drawn (the controller starts them).
    memberPermissions()?.getMemberPermissions();
    if (!company) return;
    const frame = requestAnimationFrame(() => {
      startDashboard(dashboard, company).catch((error: unknown) =>
        log.warn('Loading the dashboard failed', { error: errorText(error) }),
      );
    });
    return () => cancelAnimationFrame(frame);
  }, [dashboard, company]);

  const handleRefresh = async () => {
    if (!company) return;
    setRefreshing(true);
    try {
      await refreshDashboard(dashboard, company, true);
    } catch (error) {
      log.warn('Refreshing the dashboard failed', { error: errorText(error) });
    } finally {
      setRefreshing(false);
    }
  };

  let body: ReactNode;
  if (company?.isCompanyLoaded && dashboard.mayViewDashboard) {
    const context = (isMobile: boolean): CardContext => ({
      dashboard,
      company,
      isMobile,
      tipsLoaded: dashboard.summary.summary !== null,
    });
    body = (
      <ResponsiveBuilder
        mobile={() => <MobileView context={context(true)} setup={setup} />}
        tablet={() => <TabletView context={context(false)} />}
        desktop={() => <TabletView context={context(false)} />}
      />
    );
  } else if (dashboard.dashboardPermissions.includes('none')) {
    body = <NoPermissionScreen />;
  } else {
    body = <EmptyDashboardShimmer />;
  }
  return (
    <section
      aria-label="Dashboard"
      style={{
        position: 'relative',
        minHeight: '100%',
        background: CustomColor.isDark ? CustomColor.themeColor : '#FFFFFF',
      }}
    >
      <div style={{ display: 'flex', justifyContent: 'flex-end', padding: '4px 8px 0' }}>
        <IconButton aria-label="Refresh" size="small" disabled={refreshing} onClick={() => void handleRefresh()}>
          <RefreshIcon fontSize="small" />
        </IconButton>
      </div>
      {body}
    </section>
  );
});

export default DashBoardScreen;

/**
 * False on a view's first draw, true once that draw is painted: the close ratio and the month's
 * gross sales show first, and the charts and lists below them follow. They are drawn as a
 * transition, in slices that let a tap through: drawn in one go, the charts held the page for a
 * tenth of a second just as it became usable.
 */
function usePainted(): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    let live = true;
    void nextPaint().then(() => {
      if (live) startTransition(() => setPainted(true));
    });
    return () => {
      live = false;
    };
  }, []);
  return painted;
}

/** A card, or the chart placeholder while the figures load. */
function loading(dashboard: DashboardController, card: ReactNode): ReactNode {
  return dashboard.isLoading ? <PieChartDataShimmer /> : card;
}

const MobileView = observer(function MobileView({
  context,
  setup,
}: {
  context: CardContext;
  setup: ProfileSetupController | undefined;
}) {
  const { dashboard } = context;
  const painted = usePainted();
  return (
    <div style={{ padding: `0 ${designWidth(20)}px` }}>
      <ProfileSetupWidget setup={setup} />
      <CompanyInfoWidget company={context.company} />
      <CloseRatioWidget dashboard={dashboard} />
      <EarningsDashboard dashboard={dashboard} />
      {painted && <MobileCharts context={context} />}
    </div>
  );
});

const MobileCharts = observer(function MobileCharts({ context }: { context: CardContext }) {
  const { dashboard } = context;
  return (
    <>
      {loading(dashboard, <YearlySalesChart context={context} />)}
      {loading(dashboard, <ProfitChart context={context} />)}
      {loading(dashboard, <SalesByServiceChart context={context} />)}
      {loading(dashboard, <AverageTicket context={context} />)}
      {loading(dashboard, <LeadsChart context={context} />)}
      {loading(dashboard, <InvoiceTipTotals context={context} />)}
      {loading(dashboard, <ExpensesChart context={context} />)}
      {loading(dashboard, <EstimateInfo context={context} />)}
      {loading(dashboard, <LatestOpenInvoicesWidget dashboard={dashboard} />)}
    </>
  );
});

// Rough heights of the cards, for the staggered grid's "shorter column next" rule without
// measuring each card after it is drawn.
const GRID_CARDS: readonly { key: string; height: number; build: (context: CardContext) => ReactNode }[] = [
  { key: 'ratio', height: 60, build: (c) => <CloseRatioWidget dashboard={c.dashboard} /> },
  { key: 'gross', height: 140, build: (c) => <EarningsDashboard dashboard={c.dashboard} /> },
  { key: 'ytd', height: 330, build: (c) => <YearlySalesChart context={c} /> },
  { key: 'hub', height: 170, build: (c) => <EstimateInfo context={c} /> },
  { key: 'profit', height: 150, build: (c) => <ProfitChart context={c} /> },
  { key: 'services', height: 330, build: (c) => <SalesByServiceChart context={c} /> },
  { key: 'ticket', height: 330, build: (c) => <AverageTicket context={c} /> },
  { key: 'tips', height: 300, build: (c) => <InvoiceTipTotals context={c} /> },
  { key: 'leads', height: 330, build: (c) => <LeadsChart context={c} /> },
  { key: 'expenses', height: 330, build: (c) => <ExpensesChart context={c} /> },
];

function staggered<T extends { height: number }>(cards: readonly T[]): [T[], T[]] {
  const columns: [T[], T[]] = [[], []];
  const heights = [0, 0];
  for (const card of cards) {
    const at = heights[1] < heights[0] ? 1 : 0;
    columns[at].push(card);
    heights[at] += card.height;
  }
  return columns;
}

/** The grid's cards drawn on its first pass, each at the top of its column. */
const FIRST_CARDS = new Set(['ratio', 'gross']);

const TabletView = observer(function TabletView({ context }: { context: CardContext }) {
  const { dashboard } = context;
  const painted = usePainted();
  const columns = staggered(GRID_CARDS);
  return (
    <div style={{ padding: `${designHeight(20)}px ${designWidth(15)}px` }}>
      <div style={{ display: 'flex', gap: 15, alignItems: 'flex-start' }}>
        {columns.map((column, i) => (
          <div key={i} style={{ flex: 1, minWidth: 0 }}>
            {column.map((card) =>
              painted || FIRST_CARDS.has(card.key) ? (
                <div key={card.key}>{loading(dashboard, card.build(context))}</div>
              ) : null,
            )}
          </div>
        ))}
      </div>
      {painted && loading(dashboard, <LatestOpenInvoicesWidget dashboard={dashboard} />)}
    </div>
  );
});
