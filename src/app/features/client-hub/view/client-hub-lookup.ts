// The one hub controller of the run. The main navigation registers it; a page opened by its own
// address comes up without the shell, so whoever needs the controller first registers it then.

import { obtain } from '../../../core/root';
import { ClientHubController } from '../client-hub-controller';

export function clientHub(): ClientHubController {
  return obtain(ClientHubController);
}
