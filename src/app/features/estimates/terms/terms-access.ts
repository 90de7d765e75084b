// The one estimates controller and the one terms controller of the run, registered by whichever
// screen needs them first; a sign-out or a company switch reaches both through the account.

import { obtain } from '../../../core/root';
import { EstimatesController } from '../estimates-controller';
import { TermsConditionsController } from './terms-conditions-controller';

export function estimatesController(): EstimatesController {
  return obtain(EstimatesController);
}

export function termsConditionsController(): TermsConditionsController {
  return obtain(TermsConditionsController);
}
