// The add-service form the services controller holds: its blank state and the service record it
// describes. The controller is the form; these read and reset its fields.

import { parseDecimal } from '../../core/formats';
import type { TextController } from '../../kit/form/text-controller';
import { NO_DURATION, UserServiceModel } from './model/user-service-model';

/**
 * The text controllers are readonly because they are emptied in place and stay the same objects;
 * the remaining fields are replaced by assignment.
 */
export interface ServiceForm {
  readonly serviceNameController: TextController;
  readonly servicePriceController: TextController;
  readonly minimumPriceController: TextController;
  readonly serviceDescriptionController: TextController;
  readonly serviceDurationController: TextController;
  selectedPriceType: string;
  selectedCategoryIds: string[];
  isOnlineSelfSchedule: boolean;
  isVelobid: boolean;
  isActive: boolean;
  pickedImageBytes: Uint8Array;
  serviceImageUrl: string;
}

/**
 * Puts every field of the form back to its starting value. The lists and bytes are replaced with
 * new empty ones, not emptied in place, so anything still holding the old ones keeps its contents.
 */
export function clearServiceForm(form: ServiceForm): void {
  form.serviceNameController.clear();
  form.servicePriceController.clear();
  form.minimumPriceController.clear();
  form.serviceDescriptionController.clear();
  form.serviceDurationController.clear();
  form.selectedPriceType = 'Sq.ft Price';
  form.pickedImageBytes = new Uint8Array();
  form.selectedCategoryIds = [];
  form.isOnlineSelfSchedule = false;
  form.isVelobid = false;
  form.serviceImageUrl = '';
  // A new service starts out active, unlike the two other flags, which start as false.
  form.isActive = true;
}

/** The new service the form describes, numbered and ordered after the `listed` ones. */
export function serviceOfForm(
  form: ServiceForm,
  place: { docId: string; image: string; industry: string; listed: readonly UserServiceModel[] },
): UserServiceModel {
  // The order follows the last entry, so `listed` has to be sorted by `orderToShow`; the number
  // follows the count. Three listed services, the last with order 7, give `srNo` 103 and order 8;
  // an empty list gives 100 and 0. Prices that cannot be read become 0, and the category ids are
  // copied so later changes to the form's list leave the record alone.
  const last = place.listed[place.listed.length - 1];
  return new UserServiceModel({
    docId: place.docId,
    image: place.image,
    priceType: form.selectedPriceType,
    serviceDescription: form.serviceDescriptionController.text,
    serviceName: form.serviceNameController.text,
    sqFtPrice: parseDecimal(form.servicePriceController.text) ?? 0,
    srNo: place.listed.length + 100,
    industry: place.industry,
    active: form.isActive,
    onlineSelfSchedule: form.isOnlineSelfSchedule,
    velobid: form.isVelobid,
    lengthOfService: form.serviceDurationController.text === '' ? NO_DURATION : form.serviceDurationController.text,
    orderToShow: last ? last.orderToShow + 1 : 0,
    minimumPrice: parseDecimal(form.minimumPriceController.text) ?? 0,
    serviceCategoriesList: [...form.selectedCategoryIds],
  });
}
