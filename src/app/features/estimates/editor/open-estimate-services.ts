// Opens the services step for a stored estimate without the first step: the editor takes the
// estimate's number, type, customer and address as the first step would have left them.

import { runInAction } from 'mobx';
import { existing } from '../../../core/root';
import { errorText, log } from '../../../core/log';
import { notice, type Notice } from '../../../kit/overlays/operation';
import { CustomerController, type CustomerModel } from '../../customers';
import { AddressModel } from '../../../kit/data/address-model';
import { ESTIMATE_LOAD_FAILED_MESSAGE, ESTIMATE_NOT_FOUND_MESSAGE } from '../estimate-lines';
import type { EstimatesController } from '../estimates-controller';
import { EstimateModel, STANDARD_ESTIMATE } from '../model/estimate-model';

/** An estimate that already has lines is edited; one without is still being created. */
export function isEditedEstimate(estimate: EstimateModel): boolean {
  return estimate.serviceList.length > 0 || estimate.packageList.length > 0;
}

function coordinate(value: number): string {
  return value === 0 ? '' : String(value);
}

/** The customer's address the estimate names, else one made from the estimate's own keys. */
function selectedAddressOf(estimate: EstimateModel, customer: CustomerModel | undefined): AddressModel {
  const listed = customer?.customerAddressesList.find(
    (address) =>
      (estimate.addressId !== '' && address.placeId === estimate.addressId) ||
      address.formattedAddress === estimate.address,
  );
  if (listed) return listed;
  return new AddressModel({
    placeId: estimate.addressId,
    formattedAddress: estimate.address,
    latitude: coordinate(estimate.customerAddressLatitude),
    longitude: coordinate(estimate.customerAddressLongitude),
    active: true,
  });
}

/** Puts the estimate on the editor; when it cannot be had, answers what to tell. */
export async function openEstimateForServices(
  estimates: EstimatesController,
  estimateId: string,
): Promise<{ ok: true } | { ok: false; message: Notice }> {
  const find = () => estimates.list.listedEstimate(estimateId);
  if (!find()) {
    try {
      await estimates.list.getEstimateById(estimateId, estimates.list.canSeePrices);
    } catch (error) {
      log.warn('The estimate to edit could not be read', { docId: estimateId, error: errorText(error) });
      return { ok: false, message: notice.error(ESTIMATE_LOAD_FAILED_MESSAGE) };
    }
  }
  const estimate = find();
  if (!estimate) return { ok: false, message: notice.error(ESTIMATE_NOT_FOUND_MESSAGE) };
  const customers = existing(CustomerController);
  let customer: CustomerModel | undefined;
  if (customers && estimate.customerId !== '') {
    try {
      customer = await customers.getCustomerIdInfo(estimate.customerId);
    } catch (error) {
      // The step still opens: only the address's stored position waits for the customer.
      log.warn("The estimate's customer could not be read", { docId: estimate.docId, error: errorText(error) });
    }
  }
  const address = selectedAddressOf(estimate, customer);
  runInAction(() => {
    estimates.editor.estimateId = estimate.docId;
    estimates.editor.estimateNo = estimate.estimateNo;
    estimates.editor.estimateType = estimate.estimateType === '' ? STANDARD_ESTIMATE : estimate.estimateType;
    estimates.editor.isEdit = isEditedEstimate(estimate);
    estimates.editor.customerId = estimate.customerId;
    estimates.editor.customerName = estimate.customerName;
    estimates.editor.customerEmail = estimate.customerEmail;
    estimates.editor.customerPhone = estimate.customerPhone;
    estimates.editor.addressId = estimate.addressId;
    estimates.editor.addressLatitude = estimate.customerAddressLatitude;
    estimates.editor.addressLongitude = estimate.customerAddressLongitude;
    estimates.editor.addServicesTabIndex = 0;
    customers?.setCurrentAddress(address);
    // The chosen customer, as the first step leaves it: the preview's actions work for them.
    if (customer && customer.docId !== '') customers?.setCurrentCustomer(customer.copy());
  });
  estimates.editor.estimateNoController.setText(estimate.estimateNo);
  estimates.editor.addressController.setText(estimate.address);
  return { ok: true };
}
