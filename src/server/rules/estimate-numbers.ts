// Estimate numbers. The company record's `estimate_no` is the last number handed out: a new
// estimate takes the next one, or a number the person typed, and the counter then follows it. A
// typed number must be free (no other estimate of the company holds it), not below the estimate's
// own, and at most TYPED_NUMBER_RANGE above the counter: one typed 999999999999 would otherwise
// carry every later estimate's number past it. The counter's reach holds for the owner too.

import { parentCollection } from '../../wire/paths';
import type { DocumentData } from '../../wire/values';
import type { DocumentStore } from '../db/store';
import type { CommitView } from './commit-view';
import { coveredQuery } from './judged';

/** How far above the company's counter one commit may take its estimate numbers. */
export const TYPED_NUMBER_RANGE = 10_000;

const NUMBER = 'estimate_no';

/**
 * A whole number above 0 from a number or a number text ("12", "+12", "0120"), as the app reads
 * them; 0 for anything else.
 */
export function wholeNumberOf(value: unknown): number {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value > 0 ? value : 0;
  if (typeof value !== 'string' || !/^\+?\d+$/.test(value.trim())) return 0;
  const number = Number(value.trim());
  return Number.isSafeInteger(number) ? number : 0;
}

const counterOf = (data: DocumentData | null | undefined) => wholeNumberOf(data?.[NUMBER]);

/** The numbers the commit gives estimates of the company (numbers it changes, not those it keeps). */
async function numbersGiven(commit: CommitView, companyPath: string): Promise<Set<number>> {
  const estimates = `${companyPath}/estimate_master`;
  const given = new Set<number>();
  for (const [index, write] of commit.writes.entries()) {
    if (parentCollection(write.path) !== estimates) continue;
    const states = await commit.states(index);
    const number = states?.after?.[NUMBER];
    if (number !== undefined && number !== states?.before?.[NUMBER]) given.add(wholeNumberOf(number));
  }
  return given;
}

/**
 * A write to the company record moves its counter only up, to a whole number (the record's reader
 * wants one), and at most TYPED_NUMBER_RANGE past where the commit found it. A member's write moves
 * it by one, or to a number the same commit gives an estimate of the company, as numbering does.
 */
export async function keepsCounter(
  commit: CommitView,
  index: number,
  companyPath: string,
  asMember: boolean,
): Promise<boolean> {
  const states = await commit.states(index);
  if (!states?.after) return true;
  const raw = states.after[NUMBER];
  if (raw === states.before?.[NUMBER]) return true;
  const was = counterOf(states.before);
  // A counter taken away reads as 0.
  const now = raw === undefined ? 0 : typeof raw === 'number' && Number.isSafeInteger(raw) && raw >= 0 ? raw : -1;
  if (now === was) return true;
  const start = counterOf((await commit.span(companyPath))?.before);
  if (now < was || now > start + TYPED_NUMBER_RANGE) return false;
  return !asMember || now === was + 1 || (await numbersGiven(commit, companyPath)).has(now);
}

/**
 * A member's write that gives an estimate a number: a whole number text, not below the estimate's
 * own, within the counter's reach and covered by the counter the commit leaves, and held by no
 * other estimate of the company. The commit must write the company record: every commit that
 * numbers an estimate then moves the record's version, which is what lets the search for other
 * holders of the number stand until the commit lands.
 */
export async function keepsEstimateNumber(
  store: DocumentStore,
  commit: CommitView,
  index: number,
  companyPath: string,
): Promise<boolean> {
  const states = await commit.states(index);
  if (!states?.after) return true;
  const raw = states.after[NUMBER];
  if (raw === undefined || raw === states.before?.[NUMBER]) return true;
  const number = typeof raw === 'string' ? wholeNumberOf(raw) : 0;
  if (number === 0 || number < wholeNumberOf(states.before?.[NUMBER])) return false;
  if (!commit.writes.some((w) => w.path === companyPath && w.op !== 'delete')) return false;
  // Read before the search below: the record's pin is what covers the search's answer.
  const company = await commit.span(companyPath);
  if (!company || number > counterOf(company.before) + TYPED_NUMBER_RANGE || counterOf(company.after) < number)
    return false;
  const path = commit.writes[index].path;
  const estimates = parentCollection(path);
  for (const [other, write] of commit.writes.entries()) {
    if (other === index || write.path === path || parentCollection(write.path) !== estimates) continue;
    if (wholeNumberOf((await commit.states(other))?.after?.[NUMBER]) === number) return false;
  }
  // "0120" and "120" are one number; both spellings are looked for, as the app does.
  for (const spelling of new Set([raw, String(number)])) {
    const holders = await coveredQuery(
      store,
      { collection: estimates, filters: [{ field: [NUMBER], op: '==', value: spelling }], orderBy: [], limit: 2 },
      companyPath,
    );
    if (holders.some((holder) => holder.path !== path)) return false;
  }
  return true;
}
