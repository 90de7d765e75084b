// The list summary kept by the store itself: a commit that writes an estimate or an invoice also
// rewrites its workspace's summary, from the record as stored before the commit, the record as
// the commit leaves it, and the summary as stored, all read in the commit's own transaction. So
// every writer (the app's transactions and batches, the public pages, the jobs, an import) keeps
// it in the same commit as the record, no writer can forget it, and two commits at once cannot
// lose a count: commits are applied one after another, each on what the one before left.
// The app may read the summary but never write it (rules/): its figures come from the records.
// The tallies beside it (the contact lists' members, the call logs, the inbox's unread messages,
// the pending booking and contact-form requests) are kept the same way, in the same commit as the
// record that moves them: the public booking page's and contact form's requests too.

import type { DocumentData } from '../../wire/values';
import { isEmptySummaryChange, recordChange, summaryAfter, type SummaryChange } from '../../shared/list-summary';
import { readListSummary, type SummaryList } from '../../shared/records/list-summary';
import type { StoredMap } from '../../shared/records/map-read';
import { readTally, tallyToMap, type TallyCounts } from '../../shared/records/tallies';
import {
  applyTallyChange,
  isEmptyTallyChange,
  tallyChange,
  tallyTargetOf,
  type TallyTarget,
} from '../../shared/tallies';
import { COMPANIES, listSummaryPath, USERS } from '../../shared/workspace-paths';

const LISTS: Readonly<Record<string, SummaryList>> = { estimate_master: 'estimates', invoice_master: 'invoices' };

export interface SummaryTarget {
  summaryPath: string;
  list: SummaryList;
}

/**
 * The summary a written path moves: an estimate or an invoice of a workspace; null for any other
 * path. The same for every record of a collection.
 */
export function summaryTargetOf(path: string): SummaryTarget | null {
  const parts = path.split('/');
  if (parts.length !== 6 || parts[0] !== USERS || parts[2] !== COMPANIES || !Object.hasOwn(LISTS, parts[4]))
    return null;
  return {
    summaryPath: listSummaryPath({ userId: parts[1], companyId: parts[3] }),
    list: LISTS[parts[4]],
  };
}

interface Targets {
  summary: SummaryTarget | null;
  tally: TallyTarget | null;
}

const NO_TARGETS: Targets = { summary: null, tally: null };

/**
 * What the collections written lately move: a commit asks twice for each of its paths (what to
 * read, then the upkeep), and taking a path apart costs more than the rest of its upkeep when it
 * moves nothing. Both targets follow from the collection alone, so one look serves all its records.
 */
const recentTargets = new Map<string, Targets>();
const RECENT_TARGETS = 4096;

const IN_USERS = `${USERS}/`;
const COMPANY_TREE = `${COMPANIES}/`;

/** Whether `path` lies in a company's tree, where both targets are: told from its text, with nothing made. */
function inCompanyTree(path: string): boolean {
  if (!path.startsWith(IN_USERS)) return false;
  const slash = path.indexOf('/', IN_USERS.length);
  return slash > 0 && path.startsWith(COMPANY_TREE, slash + 1);
}

function targetsOf(path: string): Targets {
  // Most commits write elsewhere (a person's own documents): no collection text made and looked up for them.
  if (!inCompanyTree(path)) return NO_TARGETS;
  const slash = path.lastIndexOf('/');
  const collection = path.slice(0, slash);
  let targets = recentTargets.get(collection);
  if (!targets) {
    if (recentTargets.size >= RECENT_TARGETS) recentTargets.clear();
    targets = { summary: summaryTargetOf(path), tally: tallyTargetOf(path) };
    recentTargets.set(collection, targets);
  }
  return targets;
}

/** What the upkeep reads besides the commit's own reads: each written record as stored, and its summary. */
export function upkeepPathsToRead(writtenPaths: Iterable<string>): string[] {
  const read: string[] = [];
  for (const path of writtenPaths) {
    const { summary, tally } = targetsOf(path);
    if (summary) read.push(path, summary.summaryPath);
    if (tally) read.push(path, tally.tallyPath);
  }
  return read;
}

function holdsNothing(map: StoredMap): boolean {
  const summary = readListSummary(map);
  return Object.keys(summary.estimates).length === 0 && Object.keys(summary.invoices).length === 0;
}

/**
 * The summaries the commit's record writes change, each as a whole new document. `stored` answers
 * a path as stored before the commit, `after` each path the commit wrote as it leaves it. A summary
 * the commit writes itself (a recount) is the writer's own and is left to it.
 */
export function summaryUpkeep(
  stored: (path: string) => DocumentData | null,
  after: ReadonlyMap<string, DocumentData | null>,
): Map<string, DocumentData> {
  const changes = new Map<string, SummaryChange>();
  for (const [path, data] of after) {
    const target = targetsOf(path).summary;
    if (!target || after.has(target.summaryPath)) continue;
    const change = changes.get(target.summaryPath);
    const id = path.slice(path.lastIndexOf('/') + 1);
    changes.set(target.summaryPath, recordChange(target.list, id, stored(path), data, change));
  }
  const summaries = new Map<string, DocumentData>();
  for (const [path, change] of changes) {
    if (isEmptySummaryChange(change)) continue;
    const before = stored(path);
    const next = summaryAfter(before, change);
    // Records deleted after their summary (an account's data going, batch by batch) bring back no empty one.
    if (before === null && holdsNothing(next)) continue;
    summaries.set(path, next as DocumentData);
  }
  for (const [path, data] of tallyUpkeep(stored, after)) summaries.set(path, data);
  return summaries;
}

/** The tallies the commit's record writes change, as summaryUpkeep does for the list summary. */
function tallyUpkeep(
  stored: (path: string) => DocumentData | null,
  after: ReadonlyMap<string, DocumentData | null>,
): Map<string, DocumentData> {
  const changes = new Map<string, TallyCounts>();
  for (const [path, data] of after) {
    const target = targetsOf(path).tally;
    if (!target || after.has(target.tallyPath)) continue;
    changes.set(target.tallyPath, tallyChange(target, stored(path), data, changes.get(target.tallyPath)));
  }
  const tallies = new Map<string, DocumentData>();
  for (const [path, change] of changes) {
    if (isEmptyTallyChange(change)) continue;
    const before = stored(path);
    const tally = readTally(before);
    applyTallyChange(tally.counts, change);
    // As for the summary: records deleted after their tally bring back no empty one.
    if (before === null && Object.keys(tally.counts).length === 0) continue;
    tallies.set(path, tallyToMap(tally) as DocumentData);
  }
  return tallies;
}
