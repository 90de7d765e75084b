// A signed-in start asks for its first screen's records with its first frames on the socket, not
// once the shell has drawn: the listens a main screen opens first are opened here from the
// address, before anything is drawn, and held until the screen has had time to open its own. The
// client's listener registry shares identical listens, so the screen's own listen takes this
// subscription and its answer rather than asking again. Each target comes from the builder its
// screen's own list uses, so the two cannot drift apart (a drift would cost a second read).

import {
  collection,
  doc,
  onSnapshot,
  Query,
  type Database,
  type DocumentReference,
  type Unsubscribe,
} from '../backend';
import { CacheKeys, CacheStorageService } from '../core/cache-storage-service';
import type { WorkspaceIds } from '../core/workspace-source';
import { tallyPath } from '../../shared/records/tallies';
import { companyRecordPath, listSummaryPath, ownerCollectionPath } from '../../shared/workspace-paths';
import { conversationsFirstPage, hubNumberQuery } from '../features/client-hub';
import { estimatesFirstPage } from '../features/estimates';
import { expensesFirstPage, openInvoicesFirstRead } from '../features/figures';
import { archiveFirstReads } from '../features/inspections';
import { invoicesFirstPage } from '../features/invoices';
import { campaignsFirstPages } from '../features/marketing';
import { listenToDayWhole, listenToShownDays, todaysShownDays } from '../features/scheduling';
import { mainScreenOfPath, type MainScreenName } from './navigation/main-screen-paths';

type Target = DocumentReference | Query;
/** What a screen listens to first, or its listens opened as the screen opens them. */
type Targets = (db: Database, workspace: WorkspaceIds) => (Target | (() => Unsubscribe))[];

/** Long enough for any screen to have opened its own listens after the first draw. */
export const HELD_FOR_MS = 15_000;

const dashboard: Targets = (db, workspace) => [
  doc(db, listSummaryPath(workspace)),
  openInvoicesFirstRead(db, workspace),
  collection(db, ownerCollectionPath(workspace.userId, 'totals_master')),
];

/**
 * What each main screen listens to first, each built by the feature's own first-page builder; a
 * screen not named here asks once it draws. The camera hub is usable before its job events come,
 * so they would only stand in front of its first draw.
 */
const FIRST_READS: Partial<Record<MainScreenName, Targets>> = {
  'Dashboard Screen': dashboard,
  'Home Screen': dashboard,
  // The first page of cards alone: the tabs' summary waits until the cards are painted.
  'Estimates Screen': (db, workspace) => [estimatesFirstPage(db, workspace)],
  'Invoices Screen': (db, workspace) => [invoicesFirstPage(db, workspace)],
  'Expenses Screen': (db, workspace) => [expensesFirstPage(db, workspace)],
  // The hub's number decides whether the inbox or the offer of a number shows.
  'Client Hub Screen': (db, workspace) => [
    hubNumberQuery(db, workspace.userId),
    conversationsFirstPage(db, workspace),
    doc(db, tallyPath(workspace, 'inbox')),
  ],
  'Inspection Archive Screen': archiveFirstReads,
  'Text & Email Blasts Screen': campaignsFirstPages,
  // The weeks of this month around today and today's jobs whole, as the calendar opens; a member
  // who sees only their own jobs asks for fewer, so this is the owner's alone.
  'Calendar Screen': (db, workspace) => {
    if (CacheStorageService.instance.readString(CacheKeys.accountOwnerUserId) !== workspace.userId) return [];
    const { days, today } = todaysShownDays();
    const jobs = collection(db, companyRecordPath(workspace), 'schedule_master');
    const ignore = () => undefined;
    return [
      () => listenToShownDays(jobs, days, undefined, ignore, ignore),
      () => listenToDayWhole(jobs, today, undefined, ignore, ignore),
    ];
  },
};

let held: (() => void)[] = [];
let releaseTimer: ReturnType<typeof setTimeout> | undefined;

/**
 * Opens the first listens of the main screen at `path` in `workspace` and holds them for
 * `HELD_FOR_MS`, in place of any held before; `mayOpen` says whether the person's role lets them
 * see that screen. Answers the screen whose listens went out, or undefined when none did. A
 * failure is the screen's to show, from its own listen.
 */
export function holdFirstScreenReads(
  path: string,
  db: Database,
  workspace: WorkspaceIds,
  mayOpen: (screen: MainScreenName) => boolean,
): MainScreenName | undefined {
  releaseFirstScreenReads();
  const screen = mainScreenOfPath(path);
  const targets = screen && FIRST_READS[screen];
  if (!screen || !targets || !workspace.userId || !workspace.companyId || !mayOpen(screen)) return undefined;
  const ignore = () => undefined;
  held = targets(db, workspace).map((target) =>
    typeof target === 'function'
      ? target()
      : target instanceof Query
        ? onSnapshot(target, ignore, ignore)
        : onSnapshot(target, ignore, ignore),
  );
  if (held.length === 0) return undefined;
  releaseTimer = setTimeout(releaseFirstScreenReads, HELD_FOR_MS);
  return screen;
}

/** Lets the held listens go: the screen's own keep their subscriptions, any other closes. */
export function releaseFirstScreenReads(): void {
  if (releaseTimer !== undefined) clearTimeout(releaseTimer);
  releaseTimer = undefined;
  const stops = held;
  held = [];
  for (const stop of stops) stop();
}
