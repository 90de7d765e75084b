// The invoice tabs' counts and sums: from the workspace's list summary (core/list-summary), so the
// labels stand before the list has come, or from the shown list while a search narrows it, since
// the counts follow what is listed. The controller keeps one; the screen starts it.

import type { Database } from '../../../backend';
import { ListSummaryListener } from '../../../core/list-summary';
import { notice, unattendedFailures } from '../../../kit/overlays/operation';
import type { WorkspaceIds } from '../../../core/workspace-source';
import { slotFigures } from '../../../../shared/list-summary';
import { summarizeInvoiceTabs, type InvoiceTabSummary } from '../invoice-list';
import type { InvoiceModel } from '../model/invoice-model';

export class InvoiceTabFigures {
  private readonly listener = new ListSummaryListener((message) => unattendedFailures.add(notice.error(message)));

  listen(db: Database, workspace: WorkspaceIds): void {
    this.listener.listen(db, workspace);
  }

  close(): void {
    this.listener.close();
  }

  /**
   * Pending, Paid and Recurring, in tab order; undefined while neither the summary nor the whole
   * list is there. Sums read 0 for a person who may not see prices.
   */
  figures(
    shown: readonly InvoiceModel[],
    list: { searching: boolean; complete: boolean; showAmounts: boolean },
  ): InvoiceTabSummary[] | undefined {
    const summary = this.listener.summary;
    const figures =
      !list.searching && summary
        ? slotFigures(summary.invoices, ['pending', 'paid', 'recurring'])
        : list.complete
          ? summarizeInvoiceTabs(shown)
          : undefined;
    if (!figures || list.showAmounts) return figures;
    return figures.map(({ count }) => ({ count, total: 0 }));
  }
}
