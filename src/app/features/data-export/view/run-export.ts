// One export as the person sees it: asked under the blocking loader, then its outcome told.

import type { Backend } from '../../../backend';
import { showNotice, withLoader } from '../../../kit/overlays/operation';
import { exportOutcome, requestExport, type ExportFunctionName, type ExportState } from '../data-export';

export async function runExport(
  backend: Backend,
  functionName: ExportFunctionName,
  state: ExportState,
): Promise<boolean> {
  const sent = await withLoader(() => requestExport(backend, functionName, state));
  showNotice(exportOutcome(sent, state.email));
  return sent;
}
