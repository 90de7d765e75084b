// What the estimates screen shows, worked out from the controller's lists: the date window, the
// estimate singled out by id, the tab labels, the date groups, and what each card carries. Pure,
// so a keystroke over thousands of estimates is a few array passes.

import { DateTime, type Zone } from 'luxon';
import { deviceZone } from '../../../core/device-zone';
import { dollars, parseDate, timeAndShortDateText } from '../../../core/formats';
import {
  EstimateModel,
  EstimateStatus,
  estimateTabOf,
  OPTIONS_ESTIMATE,
  PACKAGE_ESTIMATE,
  STANDARD_ESTIMATE,
} from '../model/estimate-model';
import type { TabCounter } from '../estimates-list';

const DAY = 24 * 60 * 60 * 1000;
export const WINDOW_DAYS: readonly (number | undefined)[] = [30, 90, undefined];
export const TAB_LABELS = ['Open', 'Accepted', 'Schedule', 'Declined', 'Paid'] as const;
export const VELOBID = 'Velobid';

/** Whole days from the date's local midnight to now, truncated; undefined when the date does not read. */
export function daysSince(date: string, now: number): number | undefined {
  const day = parseDate(date);
  return day ? Math.trunc((now - day.getTime()) / DAY) : undefined;
}

const DAY_TEXT = /^(\d{2})\/(\d{2})\/(\d{4})$/;

/** "yyyyMMdd" of a real "MM/dd/yyyy" day, which sorts as the days do; undefined for any other text. */
function sortableDay(date: string): string | undefined {
  const parts = DAY_TEXT.exec(date.trim());
  if (!parts) return undefined;
  const [month, day] = [Number(parts[1]), Number(parts[2])];
  // setUTCFullYear, not Date.UTC: the years 0 to 99 are years, not 1900 to 1999.
  const at = new Date(0);
  at.setUTCFullYear(Number(parts[3]), month - 1, day);
  return at.getUTCMonth() === month - 1 && at.getUTCDate() === day ? parts[3] + parts[1] + parts[2] : undefined;
}

// A day is in a window of n days while fewer than n + 1 whole days have passed since its local
// midnight: it is a day after the local day of the instant n + 1 days before now. That day is
// worked out once for the window and the instant, and each day text is then compared as text:
// reading each of a summary's thousand days as a date was most of the tabs' count.
let lastOut: { limit: number; now: number; zone: Zone; day: string } | undefined;

/** "yyyyMMdd" of the latest day a window of `limit` days leaves out at `now`. */
function lastDayLeftOut(limit: number, now: number): string {
  // The zone itself, not its name: the device's name is asked of the browser's date formatting.
  const zone = deviceZone();
  if (lastOut?.limit !== limit || lastOut.now !== now || lastOut.zone !== zone) {
    const { year, month, day } = DateTime.fromMillis(now - (limit + 1) * DAY);
    const two = (value: number) => String(value).padStart(2, '0');
    lastOut = { limit, now, zone, day: `${String(year).padStart(4, '0')}${two(month)}${two(day)}` };
  }
  return lastOut.day;
}

/** The window test: "30 days", "90 days" or "All Time". A future date passes; an unreadable one only "All Time". */
export function inWindow(date: string, windowIndex: number, now: number): boolean {
  const limit = WINDOW_DAYS[windowIndex];
  if (limit === undefined) return true;
  const day = sortableDay(date);
  return day !== undefined && day > lastDayLeftOut(limit, now);
}

/**
 * The visible list of the loaded estimates: by id an exact `doc_id` match whatever the window;
 * otherwise the window (a name typed is searched for by the back end). Newest created first.
 */
export function searchEstimates(
  all: readonly EstimateModel[],
  text: string,
  byId: boolean,
  windowIndex: number,
  now: number,
): EstimateModel[] {
  // Many estimates share a date, and reading one is the costly part of a keystroke.
  const windowOf = new Map<string, boolean>();
  const passes = (date: string) => {
    let kept = windowOf.get(date);
    if (kept === undefined) windowOf.set(date, (kept = inWindow(date, windowIndex, now)));
    return kept;
  };
  const kept = all.filter((estimate) => (byId && text !== '' ? estimate.docId === text : passes(estimate.date)));
  return kept.sort((a, b) => b.createdAt - a.createdAt);
}

/** Two lines of a tab label: "Open (3)" over "$1,234.50"; every tab but Open puts a space before the sum. */
export function tabLabel(tab: number, counter: TabCounter): [string, string] {
  return [`${TAB_LABELS[tab]} (${counter.count})`, `${tab === 0 ? '' : ' '}${dollars(counter.total)}`];
}

/** The tab of an estimate, or undefined for an unpaid one whose status is none of the four. */
export function tabOf(estimate: EstimateModel): number | undefined {
  return estimateTabOf(estimate);
}

/** Positions in the visible list, per tab. */
export function tabPositions(list: readonly EstimateModel[]): number[][] {
  const tabs: number[][] = [[], [], [], [], []];
  list.forEach((estimate, i) => {
    const tab = tabOf(estimate);
    if (tab !== undefined) tabs[tab].push(i);
  });
  return tabs;
}

export interface DateGroup {
  date: string;
  positions: number[];
}

/** One tab's positions grouped by date text, newest date first; dates that do not read keep their place. */
export function groupByDate(list: readonly EstimateModel[], positions: readonly number[]): DateGroup[] {
  const groups = new Map<string, number[]>();
  for (const at of positions) {
    const date = list[at].date;
    const group = groups.get(date);
    if (group) group.push(at);
    else groups.set(date, [at]);
  }
  const entries = [...groups].map(([date, group]) => ({ date, positions: group, time: parseDate(date)?.getTime() }));
  entries.sort((a, b) => (a.time === undefined || b.time === undefined ? 0 : b.time - a.time));
  return entries.map(({ date, positions: group }) => ({ date, positions: group }));
}

/** "03/07/2024" → "03/07/24": two-character parts stay, longer ones lose their first two. */
export function shortDate(date: string): string {
  return date
    .split('/')
    .map((part) => (part.length === 2 ? part : part.slice(2)))
    .join('/')
    .slice(0, 8);
}

/** The card's status line, or undefined when viewing is not tracked (-1). */
export function viewedLine(viewedAt: number): string | undefined {
  if (viewedAt === -1) return undefined;
  return viewedAt < 1 ? 'Not viewed yet' : `Viewed @ ${timeAndShortDateText(viewedAt)}`;
}

export type CardBadge = 'Options' | 'Package' | 'Velobid' | 'Services' | 'Quick';

export function cardBadges(estimate: EstimateModel): CardBadge[] {
  const fromPage = estimate.createdFrom === VELOBID;
  const badges: CardBadge[] = [];
  if (estimate.estimateType === OPTIONS_ESTIMATE && !fromPage) badges.push('Options');
  if (estimate.estimateType === PACKAGE_ESTIMATE) badges.push('Package');
  if (fromPage) badges.push('Velobid');
  if (estimate.estimateType === STANDARD_ESTIMATE && !fromPage) badges.push('Services');
  if (estimate.isQuickEstimate) badges.push('Quick');
  return badges;
}

/** The card's total: the company's symbol and two decimals, no separators. */
export function cardTotal(total: number, symbol: string): string {
  return `${symbol}${total.toFixed(2)}`;
}

export interface GrantedLists {
  estimates: readonly string[];
  calendar: readonly string[];
  invoices: readonly string[];
}

export type QuickAction = 'Schedule' | 'Invoice' | 'Decline' | 'Paid';

export function showInvoiceButton(estimate: EstimateModel, granted: GrantedLists): boolean {
  if (estimate.paymentStatus) return false;
  if (!estimate.invoiceStatus && estimate.lineCount === 0) return false;
  return granted.invoices.includes('Edit Invoices');
}

/** The buttons under an unpaid card, in their order; a declined estimate has none. */
export function quickActions(estimate: EstimateModel, granted: GrantedLists): QuickAction[] {
  if (estimate.paymentStatus || estimate.estimateStatus === EstimateStatus.declined) return [];
  const actions: QuickAction[] = [];
  if (
    [EstimateStatus.open, EstimateStatus.scheduled, EstimateStatus.accepted].includes(
      estimate.estimateStatus as 0 | 1 | 3,
    ) &&
    granted.calendar.includes('Create Calendar Events')
  )
    actions.push('Schedule');
  if (showInvoiceButton(estimate, granted)) actions.push('Invoice');
  if (granted.estimates.includes('Decline Estimate')) actions.push('Decline');
  if (granted.estimates.includes('Mark Estimates As Paid')) actions.push('Paid');
  return actions;
}

/** A paid estimate's single "Invoice" button, shown with "Edit Invoices". */
export function showPaidInvoiceButton(estimate: EstimateModel, granted: GrantedLists): boolean {
  return estimate.paymentStatus && granted.invoices.includes('Edit Invoices');
}
