// The inspection controller of the run: the first screen or controller that needs it registers
// it (the camera hub, the customer screen, the estimates controller); the rest find that one.

import { locator } from '../../core/locator';
import { InspectionController } from './inspection-controller';

export function inspectionController(): InspectionController {
  return locator.isRegistered(InspectionController)
    ? locator.find(InspectionController)
    : locator.put(new InspectionController());
}
