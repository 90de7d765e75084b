// The way into the pricing-matrix editor for the service sheet and the instant-quote setup: the
// working copy is filled from the service, then the editor's page is pushed for its id.

import { locator } from '../../../core/locator';
import { notice, showNotice } from '../../../kit/overlays/operation';
import { pushPage } from '../../../core/navigation/app-navigation';
import { PUSHED_PAGES } from '../../../core/navigation/pushed-pages';
import type { UserServiceModel } from '../model/user-service-model';
import { servicesController } from '../services-controller';
import { SERVICE_NOT_FOUND, ServicePriceMatrixController } from './service-price-matrix-controller';

export function serviceMatrixPagePath(serviceId: string): string {
  return PUSHED_PAGES.serviceMatrix.path.replace(':serviceId', encodeURIComponent(serviceId));
}

/** The registered matrix controller, registering it (and the catalogue's) when absent. */
export function servicePriceMatrixController(): ServicePriceMatrixController {
  servicesController();
  return locator.isRegistered(ServicePriceMatrixController)
    ? locator.find(ServicePriceMatrixController)
    : locator.put(new ServicePriceMatrixController());
}

/**
 * Opens the editor for `service` (the caller's copy, which may hold edits not yet stored). A
 * service without an id is not in the catalogue yet, and its matrix would have nowhere to go.
 */
export function openServiceMatrixEditor(service: UserServiceModel): void {
  if (service.docId === '') {
    showNotice(notice.error(SERVICE_NOT_FOUND));
    return;
  }
  servicePriceMatrixController().loadFromService(service);
  pushPage(serviceMatrixPagePath(service.docId));
}
