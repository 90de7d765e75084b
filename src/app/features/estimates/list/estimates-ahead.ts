// A start at the estimates list reads its first page, the company's currency and the number plans
// as the shell is about to draw: the page's answer, held since the start's first frames, is then
// applied before the shell draws, and the screen's first drawing can be its cards rather than their
// placeholders. A start that singles out an estimate reads it its own way, on the screen.

import { runInAction } from 'mobx';
import { existing, obtain } from '../../../core/root';
import { openWorkspaceKey } from '../../../core/workspace-source';
import { loadPhoneDisplay } from '../../../kit/data/shown-phone';
import { AuthController } from '../../accounts';
import { CompanyProfileController } from '../../company';
import { EstimatesController } from '../estimates-controller';

export const ESTIMATES_SCREEN = 'Estimates Screen';

/** The list read ahead of the screen, for the screen's first drawing to take. */
export interface EstimatesAhead {
  /** The rights it was read with: the screen takes it only with the same. */
  readonly permissions: string;
  readonly workspace: string;
  /** In once the reads are, and the list is narrowed and loaded; rejects as the screen's reads would. */
  reads: Promise<void>;
  /** The list is loaded and shown: the screen may draw its cards at once. */
  ready: boolean;
  /** The first page's read failed before the screen was there to say so. */
  failed: boolean;
  /** Each later snapshot's narrowing and a failure's word, the screen's own once it takes the list. */
  afterSorting: () => void;
  onFailed: () => void;
}

let ahead: EstimatesAhead | undefined;
let screenOpened = false;

/** Starts the list's reads for a start at the estimates list; once, and never after the screen opened. */
export function openEstimatesAhead(search: string): void {
  if (ahead || screenOpened || new URLSearchParams(search).has('estimate')) return;
  const list = obtain(EstimatesController).list;
  const granted = obtain(AuthController).checkScreenUserPermission(ESTIMATES_SCREEN);
  if (granted.includes('none') || list.isListening) return;
  list.setEstimatePermissions([...granted]);
  const workspace = openWorkspaceKey();
  const made: EstimatesAhead = {
    permissions: granted.join('\n'),
    workspace,
    reads: Promise.resolve(),
    ready: false,
    failed: false,
    afterSorting: () => {
      if (made.ready) list.narrow(list.searchController.text, false);
    },
    onFailed: () => (made.failed = true),
  };
  const page = list.getEstimate(false, list.canSeePrices, {
    afterSorting: () => made.afterSorting(),
    markLoaded: false,
    summaryLater: true,
    onFailed: () => made.onFailed(),
  });
  const company = existing(CompanyProfileController)?.getCompanyInfoShared();
  company?.catch(() => undefined);
  const phones = loadPhoneDisplay();
  made.reads = (async () => {
    await page;
    await company;
    await phones;
    // Another company or a sign-out since: the list is theirs to read.
    if (openWorkspaceKey() !== workspace) return;
    runInAction(() => {
      list.setDateFilterIndex(1);
      list.narrow(list.searchController.text, false);
      list.setEstimatesLoaded(true);
    });
    made.ready = true;
  })();
  made.reads.catch(() => undefined);
  ahead = made;
  // A start that never shows the list leaves it to the screen's next opening, as a return would.
  setTimeout(() => {
    if (ahead === made) ahead = undefined;
  }, 15_000);
}

/**
 * The list read ahead for this opening, when it reads the open workspace with the rights the screen
 * has (`granted`). Looked at in the drawing, taken in its commit (`takeEstimatesAhead`): a drawing
 * React throws away takes nothing.
 */
export function estimatesAheadFor(granted: readonly string[]): EstimatesAhead | undefined {
  screenOpened = true;
  return ahead && ahead.workspace === openWorkspaceKey() && ahead.permissions === granted.join('\n')
    ? ahead
    : undefined;
}

/** The screen has the list read ahead, or found none to take: no later opening takes one. */
export function takeEstimatesAhead(): void {
  ahead = undefined;
}
