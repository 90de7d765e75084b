// What the camera hub sets up each time it is made: the camera controller (the first
// registration wins, so the hub shown again keeps the same controller and live lists).

import { obtain } from '../../core/root';
import { errorText, log } from '../../core/log';
import { PelvaneCamController } from './pelvane-cam-controller';

export function setUpCameraHub(): void {
  try {
    obtain(PelvaneCamController);
  } catch (error) {
    // The tiles still work; the screens they open report their own failures.
    log.error('camera controller not started', { error: errorText(error) });
  }
}
