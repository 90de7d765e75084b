// "Website Analytics": page views, unique visitors, the average of the period, disk usage and the
// visitors chart. Without figures from the back end the screen shows the sample figures.

import BarChartIcon from '@mui/icons-material/BarChart';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import PersonIcon from '@mui/icons-material/Person';
import TrendingUpIcon from '@mui/icons-material/TrendingUp';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { appBackend } from '../../../../core/app-backend';
import { errorText, log } from '../../../../core/log';
import { CustomColor, CustomDropdownButton, TextStyles } from '../../../../kit';
import { showNotice } from '../../../../kit/overlays/operation';
import { getVisitorStatisticsForDomain } from '../../model/site-calls';
import {
  DiskUsage,
  OPENING_PERIOD,
  PERIODS,
  WebsiteStatistics,
  averageLabel,
  barHeight,
  calculateAverage,
  chartLabel,
  periodLabel,
  type StatisticsPeriod,
} from '../../model/website-statistics';

const BLUE = '#1E88E5';
const GREEN = '#43A047';
const ORANGE = '#FB8C00';

/**
 * A function rather than a constant, so the theme colours are read at each render; a constant
 * would keep those in force when the module loaded.
 */
const cardStyle = () => ({
  borderRadius: 12,
  padding: 16,
  boxSizing: 'border-box' as const,
  background: CustomColor.isDark ? CustomColor.themeColor : CustomColor.white,
  color: CustomColor.black,
});

/**
 * A still grey block with a gradient, standing in for content while figures load. It is hidden
 * from assistive technology because it carries no information.
 */
function Shimmer({ width, height }: { width: number | string; height: number }) {
  const [from, to] = CustomColor.isDark ? ['#2A2A2A', '#3A3A3A'] : ['#E6E6E6', '#F4F4F4'];
  return (
    <div
      aria-hidden
      style={{ width, height, borderRadius: 8, background: `linear-gradient(90deg, ${from}, ${to}, ${from})` }}
    />
  );
}

/**
 * Shows a value that arrives as finished text, so rounding and formatting stay with the caller.
 * The label doubles as the accessible name by which the card can be found. Cards grow from a base
 * of 200 pixels and wrap on narrow screens.
 */
function StatCard({ label, value, icon, color }: { label: string; value: string; icon: ReactNode; color: string }) {
  return (
    <div
      aria-label={label}
      style={{ ...cardStyle(), flex: '1 1 200px', minWidth: 200, display: 'flex', flexDirection: 'column', gap: 8 }}
    >
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', ...TextStyles.bodyMedium }}>
        <span>{label}</span>
        <span style={{ color, display: 'inline-flex' }}>{icon}</span>
      </div>
      <strong data-testid="stat-value" style={{ ...TextStyles.boldLarge, fontSize: 24 }}>
        {value}
      </strong>
    </div>
  );
}

function DiskUsageCard({ usage }: { usage: DiskUsage }) {
  // Shares are percentages of the total. The legend prints them with one decimal, while the bar
  // rounds them to whole flex weights: 25.4 and 74.6 become 25 and 75. A share below 0.5 gets
  // weight 0, so it has no visible segment although the legend still lists it.
  const database = DiskUsage.share(usage.database, usage.total);
  const files = DiskUsage.share(usage.files, usage.total);
  // Builds one legend entry. The colour passed in has to match that of the bar segment it
  // explains, since colour is the sole link between the two.
  const part = (label: string, color: string, bytes: number, share: number) => (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8, ...TextStyles.bodyMedium }}>
      <span style={{ width: 10, height: 10, borderRadius: '50%', background: color }} />
      <span>{label}</span>
      <span style={{ opacity: 0.75 }}>
        {DiskUsage.formatBytes(bytes)} ({share.toFixed(1)}%)
      </span>
    </div>
  );
  return (
    <section aria-label="Disk Usage" style={{ ...cardStyle(), display: 'flex', flexDirection: 'column', gap: 12 }}>
      <div style={{ display: 'flex', justifyContent: 'space-between', ...TextStyles.boldLarge }}>
        <span>Disk Usage</span>
        <span>{DiskUsage.formatBytes(usage.total)}</span>
      </div>
      <div
        style={{ display: 'flex', height: 12, borderRadius: 6, overflow: 'hidden', background: CustomColor.lightGray }}
      >
        <div style={{ flex: Math.round(database), background: BLUE }} />
        <div style={{ flex: Math.round(files), background: GREEN }} />
      </div>
      <div style={{ display: 'flex', gap: 24, flexWrap: 'wrap' }}>
        {part('Database', BLUE, usage.database, database)}
        {part('Files', GREEN, usage.files, files)}
      </div>
    </section>
  );
}

/**
 * Draws one column per point of the series: the count, a bar scaled against the largest count, and
 * the label. An empty series gets a centred message in the same 200 pixel area, so the card keeps
 * its height.
 */
function VisitorsChart({ statistics }: { statistics: WebsiteStatistics }) {
  const series = statistics.timeSeries;
  // The leading 0 covers an empty series, for which Math.max without arguments would return
  // -Infinity. For counts 3, 9 and 5 the result is 9, and barHeight measures each bar against it.
  const largest = Math.max(0, ...series.map((point) => point.visitors));
  return (
    <section aria-label="Visitors Trend" style={{ ...cardStyle(), display: 'flex', flexDirection: 'column', gap: 12 }}>
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
        <strong style={TextStyles.boldLarge}>Visitors Trend</strong>
        <span
          style={{
            ...TextStyles.bodySmall,
            borderRadius: 10,
            padding: '2px 8px',
            background: CustomColor.containerBackground,
          }}
        >
          Last 7 days
        </span>
      </div>
      <div
        style={{
          height: 200,
          display: 'flex',
          alignItems: 'flex-end',
          justifyContent: series.length ? 'space-evenly' : 'center',
          overflowX: 'auto',
        }}
      >
        {series.length === 0 ? (
          <div
            style={{
              alignSelf: 'center',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              gap: 4,
              ...TextStyles.bodyMedium,
            }}
          >
            <BarChartIcon sx={{ fontSize: 40, opacity: 0.5 }} />
            <span>No visitor data available for this period</span>
            <span style={{ opacity: 0.7 }}>Try selecting a different time period</span>
          </div>
        ) : (
          series.map((point, index) => (
            <div
              key={index}
              data-testid="chart-bar"
              style={{
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                gap: 4,
                ...TextStyles.bodySmall,
              }}
            >
              <span>{point.visitors}</span>
              <div
                style={{
                  width: 32,
                  height: barHeight(point.visitors, largest),
                  borderRadius: '4px 4px 0 0',
                  background: BLUE,
                }}
              />
              <span>{chartLabel(point)}</span>
            </div>
          ))
        )}
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 6, ...TextStyles.bodySmall }}>
        <span style={{ width: 10, height: 10, background: BLUE }} /> Visitors
      </div>
    </section>
  );
}

/**
 * Imitates the loaded layout, three cards above a chart of seven bars, so the page shifts little
 * when the figures arrive. Bar heights climb by 15 pixels from 40 to 130; with seven bars the
 * remainder by 100 never takes effect, as the largest step is 90.
 */
function Placeholders() {
  return (
    <>
      <div style={{ display: 'flex', gap: 16, flexWrap: 'wrap' }}>
        {[0, 1, 2].map((i) => (
          <Shimmer key={i} width={260} height={96} />
        ))}
      </div>
      <div
        aria-label="Loading statistics"
        style={{ ...cardStyle(), height: 260, display: 'flex', alignItems: 'flex-end', justifyContent: 'space-evenly' }}
      >
        {Array.from({ length: 7 }, (_, i) => (
          <div key={i} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 6 }}>
            <Shimmer width={30} height={40 + ((15 * i) % 100)} />
            <Shimmer width={24} height={8} />
          </div>
        ))}
      </div>
    </>
  );
}

/**
 * Holds the chosen period, and that choice drives the rest: a new period reruns the request
 * effect, which puts up the placeholders, asks the back end and stores either its figures or the
 * samples. The cards and chart then read the stored figures. There is no separate error view,
 * because a failed request also ends with figures to show.
 */
export const WebsiteStatisticsScreen = observer(function WebsiteStatisticsScreen({ domainId }: { domainId: number }) {
  const [period, setPeriod] = useState<StatisticsPeriod>(OPENING_PERIOD);
  const [loading, setLoading] = useState(true);
  const [statistics, setStatistics] = useState<WebsiteStatistics | undefined>(undefined);
  // A ref rather than state: the pending request must read the current value after its await, and
  // changing it should not cause a render.
  const shown = useRef(true);

  useEffect(() => {
    // Set again on each mount, not just initially. React's strict mode runs the cleanup and then
    // the effect once more in development; without this line the flag would stay false and the
    // figures would be thrown away, leaving the placeholders up.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  useEffect(() => {
    const fetchWebsiteStatistics = async () => {
      // The previous figures stay in state during a reload, but this flag hides them behind the
      // placeholders.
      setLoading(true);
      let figures: WebsiteStatistics;
      try {
        const answer = await getVisitorStatisticsForDomain(appBackend(), domainId, period);
        // A refusal comes back as a value with a message, not as an exception, so it is reported
        // here and the code carries on to choose the figures.
        if ('message' in answer) showNotice(answer.message);
        // An answer without a reply falls back to the sample figures. The reply is parsed inside
        // the try block, so a reply that makes fromJson throw ends in the same fallback.
        figures = 'reply' in answer ? WebsiteStatistics.fromJson(answer.reply) : WebsiteStatistics.mockData();
      } catch (error) {
        // Thrown failures are logged without a notice, unlike refusals. The sample figures are set
        // here as well, so figures is assigned on both paths before it is stored.
        log.warn(`Error fetching website statistics: ${errorText(error)}`);
        figures = WebsiteStatistics.mockData();
      }
      // The screen may have been left while the request was running; its answer is then dropped
      // and no state is touched.
      if (!shown.current) return;
      setStatistics(figures);
      setLoading(false);
    };
    // An effect may return nothing but a cleanup function, so the asynchronous work lives in an
    // inner function whose promise is deliberately not awaited.
    void fetchWebsiteStatistics();
  }, [domainId, period]);

  const handlePeriodChanged = (_: string, index: number) => {
    // The dropdown reports a position in the list of labels, which is built from PERIODS in the
    // same order, so the index finds the matching value. An index outside the list yields
    // undefined and is ignored.
    const chosen = PERIODS[index]?.value;
    // Choosing the current period changes no state, so the effect does not run again and a refusal
    // is not announced twice.
    if (chosen && chosen !== period) setPeriod(chosen);
  };

  // The average card takes its label and its divisor from the same period, so the two must change
  // together: with a total of 15720, twelve months give 1310 under "Avg. Monthly" and Today gives
  // 655 under "Avg. Hourly". The disk usage card is left out when the figures carry no disk usage,
  // while the chart is drawn even for an empty series and then shows its own message.
  return (
    <div
      style={{
        padding: 24,
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        gap: 16,
        background: CustomColor.containerBackground,
        minHeight: '100%',
      }}
    >
      <div
        style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 12, flexWrap: 'wrap' }}
      >
        <h2 style={{ ...TextStyles.boldLarge, fontSize: 22, margin: 0, color: CustomColor.black }}>
          Website Analytics
        </h2>
        <div style={{ width: 190 }}>
          <CustomDropdownButton
            itemTexts={PERIODS.map((p) => p.label)}
            hint="Select Period"
            label="Period"
            selectedValue={periodLabel(period)}
            onChanged={handlePeriodChanged}
            prefixIcon={<CalendarMonthIcon fontSize="small" />}
            buttonHeight={40}
            dropdownWidth={150}
            itemHeight={40}
          />
        </div>
      </div>
      {loading || !statistics ? (
        <Placeholders />
      ) : (
        <>
          <div style={{ display: 'flex', gap: 16, flexWrap: 'wrap' }}>
            <StatCard label="Total Pageviews" value={String(statistics.total)} icon={<BarChartIcon />} color={BLUE} />
            <StatCard label="Unique Visitors" value={String(statistics.unique)} icon={<PersonIcon />} color={GREEN} />
            <StatCard
              label={averageLabel(period)}
              value={calculateAverage(statistics, period)}
              icon={<TrendingUpIcon />}
              color={ORANGE}
            />
          </div>
          {statistics.diskUsage && <DiskUsageCard usage={statistics.diskUsage} />}
          <VisitorsChart statistics={statistics} />
        </>
      )}
    </div>
  );
});
