// Opens the services step for a stored estimate without the first step: the editor takes the
// estimate's number, type, customer and address as the first step would have left them.

import { runInAction } from 'mobx';
import { locator } from '../../../core/locator';
import { errorText, log } from '../../../core/log';
import { ShowSnackBar } from '../../../kit/overlays/snack-bars';
import { CustomerController } from '../../customers';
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
function selectedAddressOf(estimate: EstimateModel, customers: CustomerController | undefined): AddressModel {
  const customer = customers?.customersData.find((entry) => entry.docId === estimate.customerId);
  const listed = customer?.customerAddressesList.find((address) => (estimate.addressId !== '' && address.placeId === estimate.addressId) || address.formattedAddress === estimate.address);
  if (listed) return listed;
  return new AddressModel({
    placeId: estimate.addressId,
    formattedAddress: estimate.address,
    latitude: coordinate(estimate.customerAddressLatitude),
    longitude: coordinate(estimate.customerAddressLongitude),
    active: true,
  });
}

/** Answers whether the estimate could be had; the person is told when it could not. */
export async function openEstimateForServices(estimates: EstimatesController, estimateId: string): Promise<boolean> {
  const find = () => estimates.listedEstimate(estimateId);
  if (!find()) {
    try {
      await estimates.getEstimateById(estimateId, estimates.canSeePrices);
    } catch (error) {
      log.warn('The estimate to edit could not be read', { docId: estimateId, error: errorText(error) });
      ShowSnackBar.error(ESTIMATE_LOAD_FAILED_MESSAGE);
      return false;
    }
  }
  const estimate = find();
  if (!estimate) {
    ShowSnackBar.error(ESTIMATE_NOT_FOUND_MESSAGE);
    return false;
  }
  const customers = locator.isRegistered(CustomerController) ? locator.find(CustomerController) : undefined;
  if (customers) {
    try {
      await customers.getCustomersData();
    } catch (error) {
      // The step still opens: only the address's stored position waits for the customers.
      log.warn('The customers could not be loaded for the estimate', { error: errorText(error) });
    }
  }
  const address = selectedAddressOf(estimate, customers);
  runInAction(() => {
    estimates.estimateId = estimate.docId;
    estimates.estimateNo = estimate.estimateNo;
    estimates.estimateType = estimate.estimateType === '' ? STANDARD_ESTIMATE : estimate.estimateType;
    estimates.isEdit = isEditedEstimate(estimate);
    estimates.customerId = estimate.customerId;
    estimates.customerName = estimate.customerName;
    estimates.customerEmail = estimate.customerEmail;
    estimates.customerPhone = estimate.customerPhone;
    estimates.addressId = estimate.addressId;
    estimates.addressLatitude = estimate.customerAddressLatitude;
    estimates.addressLongitude = estimate.customerAddressLongitude;
    estimates.addServicesTabIndex = 0;
    customers?.setCurrentAddress(address);
  });
  estimates.estimateNoController.setText(estimate.estimateNo);
  estimates.addressController.setText(estimate.address);
  return true;
}
