// The dashboard's sales pieces: the monthly gross sales card, the average-ticket and tips month
// bars, and the outstanding invoices with their unpaid total.

import ReceiptLongIcon from '@mui/icons-material/ReceiptLong';
import TrendingDownIcon from '@mui/icons-material/TrendingDown';
import TrendingUpIcon from '@mui/icons-material/TrendingUp';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import { observer } from 'mobx-react-lite';
import { lazy, Suspense, useEffect, useState } from 'react';
import { existing } from '../../../../../core/root';
import { CustomDropdownButton } from '../../../../../kit/dropdowns/custom-dropdown-button';
import { CustomColor } from '../../../../../kit/theme/custom-color';
import { CompanyProfileController } from '../../../../company';
import { loadInvoiceCard } from '../../../../invoices';
import type { DashboardController } from '../../../dashboard-controller';
import { formatSortingOptionString, type SortingOption } from '../../../dashboard-periods';
import {
  axisSteps,
  changeIndicator,
  dollars,
  ticketAxisLabel,
  ticketInterval,
  tipsAxisLabel,
  tipsTop,
  twelve,
} from './charts/chart-rules';
import { MonthBars } from './charts/month-bars';
import { MONTH_NAMES } from '../../../../../core/formats';
import { ChartPlaceholder } from './shimmers';

/**
 * Created once at module level: a `lazy` call inside a render would make a new component type each
 * time and remount the cards. `lazy` expects a module with a default export, so the named one is
 * wrapped as such.
 */
const InvoiceCardWidget = lazy(() => loadInvoiceCard().then((m) => ({ default: m.InvoiceCardWidget })));

/**
 * The dropdown's texts are built from this list and the chosen position is looked up in it, so one
 * order serves both.
 */
const GROSS_PERIODS: readonly SortingOption[] = ['This_Month', 'Last_Month'];

/**
 * Uses the company's currency format when its controller exists, and plain dollars otherwise. The
 * controller is looked up at each call, so a format that arrives later is used from the next
 * render on.
 */
const companyMoney = (amount: number) =>
  existing(CompanyProfileController)?.currencyFormat.format(amount) ?? dollars(amount);

/**
 * As an observer it renders again when an observable dashboard figure it read changes, which is
 * how choosing a period can update the amount and the percentage without local state.
 */
export const EarningsDashboard = observer(function EarningsDashboard({
  dashboard,
}: {
  dashboard: DashboardController;
}) {
  // One result decides text, colour and icon, so they can't disagree: -12.4 gives "-12% Decrease"
  // in red with the falling icon, and 0 gives "0% Increase" in blue with the rising one.
  const change = changeIndicator(dashboard.monthlyGrossSalesPercentageDiff);
  // Set on the block around icon and text; the icon has no colour of its own and inherits it.
  const tint = change.increase ? '#1E6FD9' : '#D32F2F';
  const Icon = change.increase ? TrendingUpIcon : TrendingDownIcon;
  return (
    <section
      aria-label="Monthly Gross Sales"
      style={{
        borderRadius: 12,
        background: CustomColor.isDark ? CustomColor.containerBackground : '#FFFFFF',
        boxShadow: CustomColor.isDark ? undefined : '0 2px 10px rgba(0,0,0,0.1)',
        marginBottom: 16,
        overflow: 'hidden',
      }}
    >
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          gap: 8,
          padding: '12px 14px',
          background: CustomColor.isDark ? CustomColor.themeColor : CustomColor.lightGray,
        }}
      >
        <span style={{ fontSize: 26, fontWeight: 700, color: CustomColor.text }}>
          {dollars(dashboard.monthlyGrossSales)}
        </span>
        <CustomDropdownButton
          hint={formatSortingOptionString(dashboard.monthlyGrossSalesSelectedSortingOption)}
          label="Monthly gross sales period"
          itemTexts={GROSS_PERIODS.map(formatSortingOptionString)}
          buttonWidth={130}
          buttonHeight={30}
          onChanged={(_label, position) => dashboard.choosePeriod('MonthlyGrossSales', GROSS_PERIODS[position])}
        />
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '12px 14px' }}>
        <div style={{ flex: 5, minWidth: 0 }}>
          <div style={{ fontWeight: 700, fontSize: 16, color: CustomColor.text }}>Monthly Gross Sales</div>
          <div style={{ fontSize: 13, color: CustomColor.textFieldText }}>Business revenue before expenses.</div>
        </div>
        <div
          style={{
            flex: 4,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'flex-end',
            gap: 4,
            color: tint,
            fontWeight: 700,
            fontSize: 14,
          }}
          data-testid="gross-sales-change"
        >
          <Icon aria-label={change.increase ? 'rising' : 'falling'} fontSize="small" />
          <span>{change.text}</span>
        </div>
      </div>
    </section>
  );
});

/** The average ticket per month; a placeholder for its first half second on screen. */
export function BarChartSample1({ data }: { data: ReadonlyMap<number, number> }) {
  // Starts true on every mount, so the placeholder returns whenever the chart is mounted again,
  // but not when only `data` changes.
  const [placeholder, setPlaceholder] = useState(true);
  useEffect(() => {
    const timer = setTimeout(() => setPlaceholder(false), 500);
    // Stops the timer if the chart is unmounted within the half second, so no state is set
    // afterwards.
    return () => clearTimeout(timer);
  }, []);
  // Must stay below the hooks, since React needs the same hooks to run in each render.
  if (placeholder) return <ChartPlaceholder height={200} />;
  const values = twelve(data);
  const interval = ticketInterval(data);
  // The scale reaches at least one interval, so months that are all 0 still get a usable axis.
  // With an interval of 50, a highest value of 30 gives a top of 50 and one of 120 gives 120.
  const top = Math.max(interval, ...values);
  // The bars count months from 0 and the map from 1, so index 2 is March and reads key 3. Even
  // indexes are drawn in the text field colour and odd ones in green, and a touched bar is green
  // either way. The tooltip puts the month's name above the amount, with a bare "0" for a month
  // that isn't in the map.
  return (
    <MonthBars
      name="Average ticket by month"
      values={values}
      top={top}
      steps={axisSteps(top, interval)}
      label={ticketAxisLabel}
      barWidth={16}
      aspect={2}
      color={(i, touched) => (touched || i % 2 === 1 ? '#43A047' : CustomColor.textFieldText)}
      tooltip={(i) => `${MONTH_NAMES[i]}\n${data.has(i + 1) ? companyMoney(data.get(i + 1) ?? 0) : '0'}`}
    />
  );
}

/** The tips per month; nothing until both maps have months, a note while every month is under 0.1. */
export function BarChartSample2({
  tips,
  paidTotals,
}: {
  tips: ReadonlyMap<number, number>;
  /**
   * Only checked for being empty; none of its amounts are drawn.
   */
  paidTotals: ReadonlyMap<number, number>;
}) {
  // An empty map on either side leaves the space blank, without the note, which is kept for maps
  // that have months but hardly any tips.
  if (tips.size === 0 || paidTotals.size === 0) return <div />;
  const top = tipsTop(tips);
  // Checked before the bars are built, so the scale handed to them is never below 0.1.
  if (top < 0.1) return <NoData />;
  const values = twelve(tips);
  // The axis interval is a fifth of the top, so a top of 40 is asked for in steps of 8. The
  // tooltip reads the filled list rather than the map, so a month without tips shows a formatted
  // zero.
  return (
    <MonthBars
      name="Tips by month"
      values={values}
      top={top}
      steps={axisSteps(top, top / 5)}
      label={tipsAxisLabel}
      barWidth={8}
      aspect={1.8}
      grid
      monthColor="#607D8B"
      color={() => '#FFC107'}
      tooltip={(i) => companyMoney(values[i])}
    />
  );
}

/**
 * The height is in pixels and can be set by the caller, so the note can take up the room of the
 * chart it replaces.
 */
export function NoData({ height = 150 }: { height?: number }) {
  return (
    <div style={{ height, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 8 }}>
      <InfoOutlinedIcon style={{ color: CustomColor.text }} />
      <span style={{ fontWeight: 700, fontSize: 16, color: CustomColor.textFieldText }}>No data available.</span>
    </div>
  );
}

/**
 * Being an observer, it switches from the empty note to the total and cards once the dashboard's
 * list fills, without new props.
 */
export const LatestOpenInvoicesWidget = observer(function LatestOpenInvoicesWidget({
  dashboard,
}: {
  dashboard: DashboardController;
}) {
  // The list decides whether anything is shown: while it is empty, the unpaid total stays hidden
  // even if it isn't 0.
  const invoices = dashboard.latestOpenInvoices;
  // Taken from the dashboard and not added up from the cards, as it may cover more invoices than
  // are listed: five cards worth 150 can stand under a total of 280.
  const unpaid = dashboard.totalUnpaid;
  // Suspense wraps the cards alone, so the heading and total stay visible while the card code
  // loads. At most five cards are drawn, however long the list is, and `docId` keys let a card
  // keep its state when the order changes.
  return (
    <section aria-label="Outstanding Invoices" style={{ marginBottom: 16 }}>
      <div
        style={{
          borderRadius: 12,
          padding: 14,
          background: CustomColor.isDark ? CustomColor.containerBackground : '#FFFFFF',
          boxShadow: CustomColor.isDark ? undefined : '0 2px 10px rgba(0,0,0,0.1)',
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <ReceiptLongIcon style={{ color: CustomColor.buttonColor }} />
          <span style={{ fontWeight: 700, fontSize: 18, color: CustomColor.text }}>Outstanding Invoices</span>
        </div>
        <div style={{ fontSize: 13, color: CustomColor.textFieldText, margin: '4px 0 10px' }}>
          Review invoices that are past due or pending payment.
        </div>
        <div
          style={{
            border: `1px solid ${CustomColor.darkGray}`,
            borderRadius: 8,
            padding: 10,
            textAlign: 'center',
            fontWeight: 700,
            color: CustomColor.text,
          }}
        >
          {invoices.length > 0 ? `Total Unpaid: ${companyMoney(unpaid)}` : 'No Open Invoice Data'}
        </div>
        {invoices.length === 0 && (
          <div style={{ textAlign: 'center', fontSize: 13, marginTop: 8, color: CustomColor.textFieldText }}>
            Once you have invoices, you can manage them here.
          </div>
        )}
      </div>
      {invoices.length > 0 && (
        <Suspense fallback={<ChartPlaceholder height={120} />}>
          <div style={{ display: 'flex', flexDirection: 'column', gap: 6, marginTop: 8 }}>
            {invoices.slice(0, 5).map((invoice) => (
              <InvoiceCardWidget key={invoice.docId} invoice={invoice} showAmounts />
            ))}
          </div>
        </Suspense>
      )}
    </section>
  );
});
