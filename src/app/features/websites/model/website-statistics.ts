// The visitor figures of one site as the statistics reply gives them, with the sample figures
// the screen falls back to and the display rules (sizes, averages, chart labels).

export type StatisticsPeriod = 'day' | 'week' | 'month' | 'year';

export const PERIODS: readonly { value: StatisticsPeriod; label: string; word: string; divisor: number }[] = [
  { value: 'day', label: 'Today', word: 'Hourly', divisor: 24 },
  { value: 'week', label: 'Last 7 days', word: 'Daily', divisor: 7 },
  { value: 'month', label: 'Last 30 days', word: 'Daily', divisor: 30 },
  { value: 'year', label: 'Last 12 months', word: 'Monthly', divisor: 12 },
];

export const OPENING_PERIOD: StatisticsPeriod = 'year';

function periodOf(value: string) {
  return PERIODS.find((period) => period.value === value);
}

/** The selector's label; the last label when the value matches none. */
export function periodLabel(value: string): string {
  return (periodOf(value) ?? PERIODS[PERIODS.length - 1]).label;
}

export function averageLabel(value: string): string {
  return `Avg. ${periodOf(value)?.word ?? ''}`;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function integer(map: Record<string, unknown>, key: string, fallback?: number): number {
  const value = map[key];
  if ((value === undefined || value === null) && fallback !== undefined) return fallback;
  if (typeof value !== 'number' || !Number.isInteger(value)) throw new TypeError(`${key} must be an integer`);
  return value;
}

export interface TimeSeriesVisitors {
  date: Date;
  /** The text named its zone (Z or an offset): its day is read in UTC, else in local time. */
  isUtc: boolean;
  visitors: number;
}

// A date-only or zone-less text means local time (the engine would read a date-only one as UTC).
function parseIsoDate(text: string): { date: Date; isUtc: boolean } | undefined {
  const isUtc = /(Z|[+-]\d{2}(:?\d{2})?)$/i.test(text) && /T/i.test(text);
  const dateOnly = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  const date = dateOnly ? new Date(Number(dateOnly[1]), Number(dateOnly[2]) - 1, Number(dateOnly[3])) : new Date(text);
  return Number.isNaN(date.getTime()) ? undefined : { date, isUtc };
}

export const TimeSeriesVisitors = {
  fromJson(value: unknown): TimeSeriesVisitors {
    if (!isRecord(value)) throw new TypeError('A time-series entry must be a map');
    const parsed = typeof value.date === 'string' ? parseIsoDate(value.date) : undefined;
    if (!parsed) throw new TypeError('date must be an ISO-8601 text');
    return { ...parsed, visitors: integer(value, 'visitors') };
  },
};

const UNITS = ['B', 'KB', 'MB', 'GB', 'TB', 'PB'];

export interface DiskUsage {
  total: number;
  database: number;
  files: number;
}

export const DiskUsage = {
  fromJson(value: unknown): DiskUsage {
    if (!isRecord(value)) throw new TypeError('diskUsage must be a map');
    return { total: integer(value, 'total'), database: integer(value, 'database'), files: integer(value, 'files') };
  },

  /** Base 1024, one decimal always; beyond the last unit the count stays in petabytes. */
  formatBytes(bytes: number): string {
    if (bytes <= 0) return '0 B';
    const index = Math.min(Math.floor(Math.log(bytes) / Math.log(1024)), UNITS.length - 1);
    return `${(bytes / 1024 ** index).toFixed(1)} ${UNITS[index]}`;
  },

  /** A part's share of the total in percent; none of nothing. */
  share(part: number, total: number): number {
    return total > 0 ? (part / total) * 100 : 0;
  },
};

export interface WebsiteStatistics {
  total: number;
  unique: number;
  timeSeries: TimeSeriesVisitors[];
  diskUsage: DiskUsage | undefined;
}

const JUNE_2023 = [532, 498, 612, 487, 543, 589, 635];

export const WebsiteStatistics = {
  /** Reads the reply map; throws on a value of the wrong type. */
  fromJson(reply: Record<string, unknown>): WebsiteStatistics {
    const data = reply.data;
    if (Array.isArray(data))
      return { total: integer(reply, 'sum', 0), unique: 0, timeSeries: [], diskUsage: undefined };
    if (!isRecord(data)) throw new TypeError('data must be a map or a list');
    const series = data.time_series;
    return {
      total: integer(data, 'total', 0),
      unique: integer(data, 'unique', 0),
      timeSeries: Array.isArray(series) ? series.map((entry) => TimeSeriesVisitors.fromJson(entry)) : [],
      diskUsage:
        data.diskUsage === undefined || data.diskUsage === null ? undefined : DiskUsage.fromJson(data.diskUsage),
    };
  },

  mockData(): WebsiteStatistics {
    return {
      total: 15720,
      unique: 4867,
      timeSeries: JUNE_2023.map((visitors, i) => ({ date: new Date(2023, 5, i + 1), isUtc: false, visitors })),
      diskUsage: { total: 1_073_741_824, database: 52_428_800, files: 1_021_313_024 },
    };
  },
};

/** The average of the period as text, halves away from zero; "0" without figures. */
export function calculateAverage(statistics: WebsiteStatistics | undefined, period: string): string {
  const divisor = periodOf(period)?.divisor;
  if (!statistics || !divisor) return '0';
  const quotient = statistics.total / divisor;
  return String(Math.sign(quotient) * Math.round(Math.abs(quotient)));
}

/** Day and month without leading zeros: the 7th of June is "7/6". */
export function chartLabel({ date, isUtc }: Pick<TimeSeriesVisitors, 'date' | 'isUtc'>): string {
  return isUtc ? `${date.getUTCDate()}/${date.getUTCMonth() + 1}` : `${date.getDate()}/${date.getMonth() + 1}`;
}

/** A bar's height in the 140-high chart; a series of zeros draws no bars. */
export function barHeight(visitors: number, largest: number): number {
  return largest > 0 ? (140 * visitors) / largest : 0;
}
