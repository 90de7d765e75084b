// "Start Sync Now" as the person sees it: the connect page's address under the loader, the page,
// then the start, each step's loader closed before its message.

import { errorText, log } from '../../../../core/log';
import { showNotice, withLoader } from '../../../../kit/overlays/operation';
import type { QuickbooksSyncController } from '../../quickbooks-sync-controller';

/** The connect page first; however it closes (also by its cross), the start follows. */
export async function startSyncFlow(
  controller: QuickbooksSyncController,
  openConnectSheet: (url: string) => Promise<unknown>,
): Promise<void> {
  const connect = await withLoader(() => controller.getConnectToQuickBooksUrl());
  if ('message' in connect) return showNotice(connect.message);
  if (connect.reply === '') return;
  const result = await openConnectSheet(connect.reply);
  log.debug('Connected to QuickBooks value: ', { result: String(result) });
  await handleStartSyncing(controller);
}

/** Starts the sync with the tokens the back end already holds. */
export async function handleStartSyncing(controller: QuickbooksSyncController): Promise<void> {
  const target = controller.syncTarget();
  if ('message' in target) return showNotice(target.message);
  // Nothing to tell when the tokens could not be refreshed.
  if (!(await withLoader(() => controller.refreshTokens()))) return;
  const start = await controller.prepareSync(target.reply);
  let taxCode = start.taxCode;
  if (controller.needsTaxCode(start)) {
    const fetched = await withLoader(() => controller.fetchTaxCode());
    taxCode = fetched.code;
    if ('message' in fetched) showNotice(fetched.message);
    else void fetched.stored.then(showNotice, (error: unknown) => log.warn(errorText(error)));
  }
  showNotice(await withLoader(() => controller.writeSyncTriggers(start, taxCode)));
}
