// What the camera hub sets up each time it is made: the camera controller (the first
// registration wins, so the hub shown again keeps the same controller and live lists) and the
// company's customers, which the archives and forms name.

import { locator } from '../../core/locator';
import { errorText, log } from '../../core/log';
import { CustomerController } from '../customers';
import { cameraController } from './camera-access';

export function setUpCameraHub(): void {
  try {
    cameraController();
  } catch (error) {
    // The tiles still work; the screens they open report their own failures.
    log.error('camera controller not started', { error: errorText(error) });
  }
  if (!locator.isRegistered(CustomerController)) return;
  locator
    .find(CustomerController)
    .getCustomersData()
    .catch((error: unknown) => log.warn('customers not loaded for the camera hub', { error: errorText(error) }));
}
