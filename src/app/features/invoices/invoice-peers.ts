// The controllers the invoices call on, taken from the composition root.

import type { Backend } from '../../backend';
import { appBackend, hasAppBackend } from '../../core/app-backend';
import { isMade, obtain, register } from '../../core/root';

/** The estimates controller, loaded late from its own file: the estimates' save already reaches the
 * invoices, and loading the estimates' face on demand would split the first screen into many chunks.
 * A test's own client gets one made on that client when there is none yet. */
export async function estimatesController(backend: Backend) {
  const { EstimatesController } = await import('../estimates/estimates-controller');
  if (isMade(EstimatesController) || (hasAppBackend() && backend === appBackend())) return obtain(EstimatesController);
  return register(new EstimatesController({ backend }));
}
