// The camera controller registered for the run: the hub registers it first; a camera screen
// opened on its own (a reload of the job form, the address sheet) registers it when none is.

import { locator } from '../../core/locator';
import { PelvaneCamController } from './pelvane-cam-controller';

export function cameraController(): PelvaneCamController {
  return locator.isRegistered(PelvaneCamController)
    ? locator.find(PelvaneCamController)
    : locator.put(new PelvaneCamController());
}
