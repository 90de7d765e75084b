// The way into the pricing-matrix editor for the service sheet and the instant-quote setup: the
// working copy is filled from the service, then the editor's page is pushed for its id.

import { obtain } from '../../../core/root';
import { pushPage } from '../../../core/navigation/app-navigation';
import { PUSHED_PAGES } from '../../../core/navigation/pushed-pages';
import type { UserServiceModel } from '../model/user-service-model';
import { ServicePriceMatrixController } from './service-price-matrix-controller';

export function serviceMatrixPagePath(serviceId: string): string {
  return PUSHED_PAGES.serviceMatrix.path.replace(':serviceId', encodeURIComponent(serviceId));
}

/** The registered matrix controller, made (with the catalogue it edits) when absent. */
export function servicePriceMatrixController(): ServicePriceMatrixController {
  return obtain(ServicePriceMatrixController);
}

/**
 * Opens the editor for `service` (the caller's copy, which may hold edits not yet stored). A
 * service without an id is not in the catalogue yet, and its matrix would have nowhere to go:
 * then nothing opens and the answer is false.
 */
export function openServiceMatrixEditor(service: UserServiceModel): boolean {
  if (service.docId === '') return false;
  servicePriceMatrixController().loadFromService(service);
  pushPage(serviceMatrixPagePath(service.docId));
  return true;
}
