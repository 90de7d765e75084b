// The dashboard's cards: each figure card in the shared frame (title, its own period selector,
// body), and the plain account-setup, company and close-ratio boxes.

import SettingsIcon from '@mui/icons-material/Settings';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { CustomButton } from '../../../../kit/buttons/custom-button';
import { CustomDropdownButton } from '../../../../kit/dropdowns/custom-dropdown-button';
import { pushPage as pushOverlayPage } from '../../../../kit/overlays/navigation';
import { CustomColor } from '../../../../kit/theme/custom-color';
import { greyTextColor } from '../../../../kit/theme/kit-theme';
import { designWidth } from '../../../../kit/theme/design-units';
import { screenSize } from '../../../../kit/theme/screen-size';
import { pushPage } from '../../../../core/navigation/app-navigation';
import { PUSHED_PAGES } from '../../../../core/navigation/pushed-pages';
import { openCompanyProfileEditor, type CompanyProfileController } from '../../../company';
import { loadEstimatesScreen } from '../../../estimates';
import type { ProfileSetupController } from '../../../setup-checklist';
import type { DashboardController } from '../../dashboard-controller';
import { ALL_PERIODS, YEARLY_PERIODS, formatSortingOptionString, type DashboardChart } from '../../dashboard-periods';
import {
  CustomBarChartWidget,
  NewCustomLineChartWidget,
  PieChartSample2,
  RatioWidget,
} from './widgets/charts/dashboard-charts';
import { BarChartSample1, BarChartSample2 } from './widgets/sales-cards';

/**
 * Handed whole to each figure card and on to CardFrame, which needs the dashboard and the screen
 * kind for the period selector.
 */
export interface CardContext {
  dashboard: DashboardController;
  company: CompanyProfileController;
  isMobile: boolean;
  /** Whether the tips' days have come (from the list summary). */
  tipsLoaded: boolean;
}

/**
 * Functions rather than constants: the theme is looked up each time a card renders. A value
 * computed when the module loads would keep the colours of the theme that was set then.
 */
const surface = () => (CustomColor.isDark ? CustomColor.containerBackground : '#FFFFFF');
/**
 * Undefined leaves the box-shadow out of the style altogether in the dark theme.
 */
const shadow = () => (CustomColor.isDark ? undefined : '0 2px 10px 0.5px rgba(0,0,0,0.1)');

/** The period selector of one card: its current period as the text, the periods it offers as items. */
export const SortingDropDown = observer(function SortingDropDown({
  dashboard,
  chart,
  isMobile,
}: {
  dashboard: DashboardController;
  chart: DashboardChart;
  isMobile: boolean;
}) {
  // One array supplies both the item texts and the lookup in onChanged, which goes by position and
  // ignores the label. If the items were sorted or filtered apart from `periods`, a choice would
  // set the wrong period.
  const periods = YEARLY_CARDS.has(chart) ? YEARLY_PERIODS : ALL_PERIODS;
  // The phone design's 120 units; on wider screens about what the design's 45 units scale to.
  const width = isMobile ? designWidth(120) : screenSize.width < 2000 ? 150 : 200;
  // The outer div repeats the dropdown's width and does not shrink, so a long card title gives way
  // to the selector and not the other way round.
  return (
    <div style={{ width, flexShrink: 0, borderRadius: 15, overflow: 'hidden' }}>
      <CustomDropdownButton
        hint={formatSortingOptionString(dashboard.periodOf(chart))}
        label={`${CARD_TITLES[chart]} period`}
        itemTexts={periods.map(formatSortingOptionString)}
        buttonWidth={width}
        dropdownWidth={width}
        buttonHeight={30}
        onChanged={(_label, position) => dashboard.choosePeriod(chart, periods[position])}
      />
    </div>
  );
});

/**
 * The charts that offer YEARLY_PERIODS; a chart not listed here gets ALL_PERIODS. Standing below
 * SortingDropDown does no harm, as the set is read only when that component renders, after the
 * whole module has been evaluated.
 */
const YEARLY_CARDS = new Set<DashboardChart>(['SalesLineChart', 'InvoiceTotals', 'TipsTotals']);

/**
 * The Record type makes a new DashboardChart without a title a compile error. Each title serves
 * three times: as the card's heading, as its section's accessible name and in the selector's
 * label, such as "Tips period".
 */
export const CARD_TITLES: Record<DashboardChart, string> = {
  MonthlyGrossSales: 'Monthly Gross Sales',
  SalesLineChart: 'YTD Sales & Expenses',
  ProfitBarChart: 'Profit And Loss',
  ExpensesRingChart: 'EXPENSES',
  ServicesPieChart: 'Sales By Service',
  LeadsPieChart: 'LEAD SOURCE',
  InvoiceTotals: 'Average Ticket',
  TipsTotals: 'Tips',
  EstimateLeadHub: 'Lead Hub',
};

/**
 * Not an observer itself. The figures inside `children` and `subtitle` are read while the calling
 * card renders, so that card tracks them, and SortingDropDown tracks the current period. An
 * observable read added directly here would not cause a re-render by itself.
 */
function CardFrame({
  context,
  chart,
  titleSize = 18,
  subtitle,
  children,
}: {
  context: CardContext;
  chart: DashboardChart;
  titleSize?: number;
  subtitle?: ReactNode;
  children: ReactNode;
}) {
  // `minWidth: 0` on the title's box lets it become narrower than its text. Without it a flex item
  // stops at its content's minimum width and could push the selector out of the header.
  return (
    <section
      aria-label={CARD_TITLES[chart]}
      style={{
        borderRadius: 12,
        border: '0.5px solid rgba(0,0,0,0.12)',
        boxShadow: shadow(),
        marginBottom: 16,
        overflow: 'hidden',
        background: surface(),
      }}
    >
      <header
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          gap: 8,
          padding: '10px 12px',
          background: CustomColor.isDark ? CustomColor.themeColor : CustomColor.lightGray,
        }}
      >
        <div style={{ minWidth: 0 }}>
          <h2 style={{ margin: 0, fontSize: titleSize, fontWeight: 700, color: CustomColor.text }}>
            {CARD_TITLES[chart]}
          </h2>
          {subtitle}
        </div>
        <SortingDropDown dashboard={context.dashboard} chart={chart} isMobile={context.isMobile} />
      </header>
      <div style={{ padding: 12 }}>{children}</div>
    </section>
  );
}

/**
 * Formats in the company's currency. Cards call it while rendering, so the format is read from the
 * company afresh each time.
 */
const money = (context: CardContext, amount: number) => context.company.currencyFormat.format(amount);

export const YearlySalesChart = observer(function YearlySalesChart({ context }: { context: CardContext }) {
  const { dashboard, company } = context;
  // The sum covers sales only; expenses are drawn in the chart but not subtracted. Values of 100,
  // 250 and 50 give 400, and an empty map gives 0 through the reduce's start value.
  const total = [...dashboard.salesLineChartData.values()].reduce((a, b) => a + b, 0);
  // With no sales entries the total is left out instead of showing a zero, but the chart is still
  // rendered because there may be expenses to draw.
  return (
    <CardFrame context={context} chart="SalesLineChart" titleSize={16}>
      {dashboard.salesLineChartData.size > 0 && (
        <div style={{ fontSize: 24, fontWeight: 700, color: CustomColor.text, marginBottom: 20 }}>
          {money(context, total)}
        </div>
      )}
      <NewCustomLineChartWidget
        sales={dashboard.salesLineChartData}
        expenses={dashboard.expensesLineChartData}
        symbol={company.currencySymbol}
        format={(amount) => money(context, amount)}
      />
    </CardFrame>
  );
});

export const ProfitChart = observer(function ProfitChart({ context }: { context: CardContext }) {
  const { dashboard } = context;
  // A Map keeps insertion order, so Gross Sales comes before Expenses. The two figures are passed
  // side by side; no difference between them is worked out here.
  return (
    <CardFrame context={context} chart="ProfitBarChart">
      <CustomBarChartWidget
        symbol={context.company.currencySymbol}
        data={
          new Map([
            ['Gross Sales', dashboard.profitGrossSales],
            ['Expenses', dashboard.profitExpenses],
          ])
        }
      />
    </CardFrame>
  );
});

export const SalesByServiceChart = observer(function SalesByServiceChart({ context }: { context: CardContext }) {
  // The map is handed on as it is: this card does no cutting to five itself, so the subtitle
  // relies on the data or the chart for that.
  return (
    <CardFrame
      context={context}
      chart="ServicesPieChart"
      subtitle={<div style={{ fontSize: 14, color: CustomColor.textFieldText }}>Top 5 Services</div>}
    >
      <PieChartSample2 name="Sales by service" data={context.dashboard.servicesPieChartData} isMoney />
    </CardFrame>
  );
});

export const AverageTicket = observer(function AverageTicket({ context }: { context: CardContext }) {
  const { dashboard } = context;
  // The check on the count comes before the division, because 0 / 0 would print as NaN. A total of
  // 1000 over 3 paid invoices gives "$333.33".
  const average =
    dashboard.paidInvoiceCount < 1 ? '$0.00' : `$${(dashboard.invoiceTotal / dashboard.paidInvoiceCount).toFixed(2)}`;
  return (
    <CardFrame context={context} chart="InvoiceTotals">
      <div data-testid="average-ticket" style={{ fontSize: 20, fontWeight: 700, color: CustomColor.text }}>
        {average}
      </div>
      <div style={{ fontSize: 14, fontWeight: 600, color: CustomColor.textFieldText, marginBottom: 38 }}>
        Average Of Paid Invoices
      </div>
      <BarChartSample1 data={dashboard.averageTicketChartData} />
    </CardFrame>
  );
});

export const LeadsChart = observer(function LeadsChart({ context }: { context: CardContext }) {
  const { dashboard } = context;
  // The lead count is cut to a whole number, not rounded, so 12.9 would show as 12.
  // `isMoney={false}` marks the slices as counts, unlike the service and expense pies.
  return (
    <CardFrame
      context={context}
      chart="LeadsPieChart"
      subtitle={
        // The faded blue read 3.8:1 on the card; the kit's grey text is the faintest that reads.
        <div style={{ fontSize: 13, color: CustomColor.isDark ? CustomColor.bgColor : greyTextColor() }}>
          Total Leads: <b style={{ color: CustomColor.buttonColor }}>{Math.trunc(dashboard.totalLeads)}</b>
        </div>
      }
    >
      <PieChartSample2 name="Leads by source" data={dashboard.leadsPieChartData} isMoney={false} />
    </CardFrame>
  );
});

export const InvoiceTipTotals = observer(function InvoiceTipTotals({ context }: { context: CardContext }) {
  const { dashboard } = context;
  // The total is shown at once, but the bars wait for `tipsLoaded`. Drawn earlier, they would
  // present days not yet loaded as if they were the month's tips.
  return (
    <CardFrame context={context} chart="TipsTotals">
      <div style={{ fontSize: 20, fontWeight: 700, color: CustomColor.text }}>
        {money(context, dashboard.totalTips)}
      </div>
      <div style={{ fontSize: 14, fontWeight: 600, color: CustomColor.textFieldText, marginBottom: 12 }}>
        Total Invoice Tips
      </div>
      {context.tipsLoaded && (
        <BarChartSample2 tips={dashboard.tipsChartData} paidTotals={dashboard.paidTotalsChartData} />
      )}
    </CardFrame>
  );
});

export const ExpensesChart = observer(function ExpensesChart({ context }: { context: CardContext }) {
  const { dashboard } = context;
  // The label is a string expression because JSX drops white space at the end of a line, which
  // would put the amount directly against the colon.
  return (
    <CardFrame
      context={context}
      chart="ExpensesRingChart"
      subtitle={
        <div style={{ fontSize: 14, color: CustomColor.textFieldText }}>
          {'Total expenses:  '}
          <b>{money(context, dashboard.totalExpenses)}</b>
        </div>
      }
    >
      <PieChartSample2 name="Expenses by type" data={dashboard.expensesRingChartData} isMoney />
    </CardFrame>
  );
});

/**
 * The estimates screen is loaded on demand, so its code is awaited before anything is pushed; if
 * loading fails, the promise rejects and no page opens. The screen goes up as an element through
 * the overlay navigation, not by a path.
 */
async function openEstimates(tabIndex: number): Promise<void> {
  const { EstimatesScreen } = await loadEstimatesScreen();
  await pushOverlayPage(<EstimatesScreen tabIndex={tabIndex} estimateId="" isPushed />);
}

/**
 * Takes plain values, so it needs no observer: EstimateInfo reads the counts and renders the row
 * again when they change. `gap` is the space between the title and the count.
 */
function HubRow({
  title,
  count,
  button,
  tabIndex,
  gap,
}: {
  title: string;
  count: number;
  button: string;
  tabIndex: number;
  gap: number;
}) {
  // The automatic left margin takes up the free space, which keeps the button at the right edge
  // whatever the width of the title or count. The count has its own accessible name, for example
  // "Open estimates".
  return (
    <div style={{ display: 'flex', alignItems: 'center', padding: '8px 0' }}>
      <div>
        <div style={{ fontSize: 16, fontWeight: 700, color: CustomColor.text }}>{title}</div>
        <div style={{ fontSize: 12, fontWeight: 700, color: CustomColor.textFieldText }}>Estimates</div>
      </div>
      <span
        aria-label={`${title} estimates`}
        style={{
          marginLeft: gap,
          minWidth: 36,
          textAlign: 'center',
          padding: '4px 10px',
          borderRadius: 8,
          background: CustomColor.lightGray,
          fontWeight: 600,
          fontSize: 16,
          color: CustomColor.text,
        }}
      >
        {count}
      </span>
      <div style={{ marginLeft: 'auto' }}>
        <CustomButton text={button} width={125} height={35} onPressed={() => openEstimates(tabIndex)} />
      </div>
    </div>
  );
}

export const EstimateInfo = observer(function EstimateInfo({ context }: { context: CardContext }) {
  const { dashboard } = context;
  // The tab indexes must match the tabs of the estimates screen: 0 for open and 1 for accepted.
  // The shorter word "Open" gets the wider gap (34 against 15), bringing the two counts closer to
  // one column.
  return (
    <CardFrame context={context} chart="EstimateLeadHub">
      <HubRow title="Open" count={dashboard.openEstimatesCount} button="Follow Up" tabIndex={0} gap={34} />
      <hr style={{ border: 'none', borderTop: `1px solid ${CustomColor.lightGray}`, margin: 0 }} />
      <HubRow title="Accepted" count={dashboard.acceptedEstimatesCount} button="Schedule" tabIndex={1} gap={15} />
    </CardFrame>
  );
});

/**
 * Builds a new style object per call, so the theme is current at each render. Callers spread it
 * first and then add their own keys, which would win over these if they had the same name.
 */
const plainBox = (radius: number) => ({
  borderRadius: radius,
  background: surface(),
  boxShadow: shadow(),
  marginBottom: 16,
  padding: 12,
});

/**
 * Takes the dashboard alone and not a CardContext: without the shared frame there is no period
 * selector. Month and year to date are shown together instead.
 */
export const CloseRatioWidget = observer(function CloseRatioWidget({ dashboard }: { dashboard: DashboardController }) {
  return (
    <section
      aria-label="Close Ratio"
      style={{
        ...plainBox(8),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-evenly',
        gap: 8,
        flexWrap: 'wrap',
      }}
    >
      <span style={{ fontSize: 13, fontWeight: 700, color: CustomColor.text }}>Close Ratio</span>
      <RatioWidget text="MTD" ratio={dashboard.monthlyCloseRatio} />
      <RatioWidget text="YTD" ratio={dashboard.overallCloseRatio} />
    </section>
  );
});

export const ProfileSetupWidget = observer(function ProfileSetupWidget({
  setup,
}: {
  setup: ProfileSetupController | undefined;
}) {
  // Not before the stored status is read: an owner who finished the guide never sees the card flash.
  if (!setup?.isSetupDue) return null;
  // Progress is used as a fraction from 0 to 1. For 0.456 the bar is 45.6% wide, while the text
  // and the accessible value are cut to 45; cutting also means that 0.999 reads 99%, not 100%.
  const progress = setup.getProgressPercentage();
  // One handler for both the card and its button. It goes through the app's own navigation by
  // path, unlike openEstimates, which pushes an element on the overlay navigation.
  const open = () => pushPage(PUSHED_PAGES.setupChecklist.path);
  return (
    <section aria-label="Account Setup" onClick={open} style={{ ...plainBox(12), cursor: 'pointer' }}>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <span style={{ fontSize: 18, fontWeight: 700, color: CustomColor.text }}>Account Setup</span>
        <CustomButton text="Finish Setup" width={110} height={30} onPressed={open} />
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 6, marginTop: 6 }}>
        <div
          role="progressbar"
          aria-label="Account Setup"
          aria-valuenow={Math.trunc(progress * 100)}
          aria-valuemin={0}
          aria-valuemax={100}
          style={{ flex: 1, height: 10, borderRadius: 5, background: CustomColor.lightGray, overflow: 'hidden' }}
        >
          <div style={{ width: `${progress * 100}%`, height: '100%', background: CustomColor.lightYellow }} />
        </div>
        <span style={{ fontSize: 18, color: CustomColor.text }}>{Math.trunc(progress * 100)}%</span>
      </div>
    </section>
  );
});

export const CompanyInfoWidget = observer(function CompanyInfoWidget({
  company,
}: {
  company: CompanyProfileController;
}) {
  // One size for the picture and for the grey box that replaces it when the company has no image,
  // so the text beside it starts at the same place either way.
  const logo = designWidth(50);
  // The empty `alt` marks the logo as decoration, since the company's name stands next to it as
  // text. The settings button holds only an icon, so its accessible name comes from the
  // `aria-label`.
  return (
    <section aria-label="Company" style={{ ...plainBox(8), display: 'flex', alignItems: 'center', gap: 10 }}>
      {company.company.image ? (
        <img
          src={company.company.image}
          alt=""
          width={logo}
          height={logo}
          style={{ objectFit: 'cover', borderRadius: 8 }}
        />
      ) : (
        <div style={{ width: logo, height: logo, borderRadius: 8, background: CustomColor.lightGray }} />
      )}
      <div style={{ minWidth: 0, flex: 1 }}>
        <div
          style={{
            fontSize: 15,
            fontWeight: 700,
            color: CustomColor.text,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {company.company.company_name}
        </div>
        <div style={{ fontSize: 14, color: CustomColor.darkGray, overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {company.company.email}
        </div>
      </div>
      <button
        type="button"
        aria-label="Company settings"
        onClick={openCompanyProfileEditor}
        style={{ background: 'none', border: 'none', cursor: 'pointer', color: CustomColor.darkGray }}
      >
        <SettingsIcon style={{ fontSize: 25 }} />
      </button>
    </section>
  );
});
