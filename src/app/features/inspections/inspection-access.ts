// The one inspection controller. The first screen that needs it registers it, and it stays for the
// run: a page opened by its address (or reloaded) may come before the camera hub that usually does.

import { locator } from '../../core/locator';
import { InspectionController } from './inspection-controller';

export function inspectionController(): InspectionController {
  return locator.isRegistered(InspectionController) ? locator.find(InspectionController) : locator.put(new InspectionController(), { permanent: true });
}
