// The customer and address chosen on the first step of the estimate editor, and the position of
// an address. The editor is reached through the few fields these choices write, so this file
// does not import the estimates controller back.

import { runInAction } from 'mobx';
import type { Backend } from '../../backend';
import { decimalText, parseDecimal } from '../../core/formats';
import { existing } from '../../core/root';
import { errorText, log } from '../../core/log';
import { AddressModel } from '../../kit/data/address-model';
import type { TextController } from '../../kit/form/text-controller';
import { notice, type Notice } from '../../kit/overlays/operation';
import { CustomerController, type CustomerModel } from '../customers';
import { geocodeAddress, type Coordinates } from './address-geocoding';
import { customerPhone } from '../../../shared/calling-code';

export const ADDRESS_FAILED = 'The address details could not be loaded.';
export const COORDINATES_FAILED = 'The position of the address could not be saved.';

/** What choosing a customer and an address writes on the estimate editor. */
export interface CustomerChoiceEditor {
  customerId: string;
  customerName: string;
  customerPhone: string;
  customerEmail: string;
  customerCompanyName: string;
  leadType: string;
  leadName: string;
  addressId: string;
  addressLatitude: number;
  addressLongitude: number;
  sharedAddressData: AddressModel;
  readonly addressController: TextController;
  readonly customerEmailController: TextController;
  readonly customerPhoneController: TextController;
}

/** The registered customer controller; undefined before one is registered. */
export function registeredCustomers(): CustomerController | undefined {
  return existing(CustomerController);
}

/** "+" calling code and number, no blank; no number gives no phone at all. */
export function customerPhoneOf(customer: CustomerModel): string {
  return customerPhone(customer);
}

/** The same, as the editor's phone field shows it. */
function customerPhoneText(customer: CustomerModel): string {
  return customerPhone(customer, { spaced: true });
}

/** A stored coordinate text as a number; 0 when it is not one. */
function coordinateOf(text: string): number {
  return parseDecimal(text) ?? 0;
}

// ---- the customer and address of the first step --------------------------------------------------

/**
 * Makes one of the customer's addresses the chosen one (coordinates, place id, text); what to tell
 * when its details cannot be read.
 */
async function chooseAddress(
  editor: CustomerChoiceEditor,
  list: CustomerController,
  address: AddressModel,
  others: readonly AddressModel[],
): Promise<Notice | undefined> {
  runInAction(() => {
    for (const other of others) if (other !== address) other.assign({ active: false });
    address.assign({ active: true });
    list.setCurrentAddress(address);
    // An address without a position must not keep the previous address's.
    const placed = address.latitude !== '' && address.longitude !== '';
    editor.addressLatitude = placed ? coordinateOf(address.latitude) : 0;
    editor.addressLongitude = placed ? coordinateOf(address.longitude) : 0;
    editor.addressId = address.placeId;
  });
  editor.addressController.setText(address.formattedAddress);
  let shared = AddressModel.blank();
  let message: Notice | undefined;
  try {
    shared = await list.getSharedAddressData(address.placeId);
  } catch (error) {
    log.warn('The shared address could not be read', { placeId: address.placeId, error: errorText(error) });
    message = notice.error(ADDRESS_FAILED);
  }
  runInAction(() => (editor.sharedAddressData = shared));
  return message;
}

/**
 * Makes a customer the estimate's: `model` when given, else the customer at `index` of the
 * customer list. The editor takes a copy, with its primary address (else its first) chosen and
 * its lead source. An index that names no customer changes nothing. Answers what to tell when
 * the address's details cannot be read.
 */
export async function assign(
  editor: CustomerChoiceEditor,
  index: number,
  model?: CustomerModel,
): Promise<Notice | undefined> {
  const list = registeredCustomers();
  const source = model ?? list?.customersData[index];
  if (!list || !source) {
    log.warn('No customer to assign to the estimate', { index });
    return undefined;
  }
  runInAction(() => {
    editor.addressLatitude = 0;
    editor.addressLongitude = 0;
    editor.addressId = '';
    list.setCurrentAddress(AddressModel.blank());
  });
  editor.addressController.clear();

  const customer = source.copy();
  runInAction(() => {
    editor.customerName = `${customer.firstName} ${customer.lastName}`;
    list.setCurrentCustomer(customer);
    editor.customerId = customer.docId;
    editor.customerPhone = customerPhoneOf(customer);
    editor.customerEmail = customer.email;
    editor.customerCompanyName = customer.companyName;
    editor.leadType = customer.leadType;
    // A customer without a known source must not keep the previous customer's.
    editor.leadName = '';
    for (const lead of list.leadSources) {
      if (lead.docId === customer.leadType) editor.leadName = lead.leadName;
    }
  });
  editor.customerEmailController.setText(customer.email);
  editor.customerPhoneController.setText(customerPhoneText(customer));

  const address = customer.primaryAddress;
  return address ? chooseAddress(editor, list, address, customer.customerAddressesList) : undefined;
}

/** Chooses the first address of the chosen customer (the one just added). */
export async function selectNewCustomerAddress(editor: CustomerChoiceEditor): Promise<Notice | undefined> {
  const list = registeredCustomers();
  const addresses = list?.currentCustomer.customerAddressesList ?? [];
  const first = addresses[0];
  if (!list || !first) return undefined;
  return chooseAddress(editor, list, first, addresses);
}

// ---- geocoding -------------------------------------------------------------------------------------

/**
 * The position of an address text, kept on the customer's address too (also when nothing was
 * found: "0.0" and "0.0"). An empty text is 0 and 0 without asking. A failed request throws and
 * stores nothing, so a failure is never kept as "no position". The position does not wait for
 * the store; `stored` settles with what to tell when that failed.
 */
export async function addressCoordinates(
  backend: Backend,
  customerId: string,
  address: string,
  placeId: string,
): Promise<{ position: Coordinates; stored: Promise<Notice | undefined> }> {
  const found = address.trim() === '' ? undefined : await geocodeAddress(address, { backend });
  log.debug('Geocoded an address', { found: found !== undefined });
  const position = found ?? { latitude: 0, longitude: 0 };
  const list = registeredCustomers();
  const stored = list
    ? list
        .updateAddressCoordinates({
          placeId,
          customerId,
          formattedAddress: address,
          latitude: decimalText(position.latitude),
          longitude: decimalText(position.longitude),
        })
        .then(
          () => undefined,
          (error: unknown) => {
            log.warn('The position of an address could not be stored', { customerId, error: errorText(error) });
            return notice.error(COORDINATES_FAILED);
          },
        )
    : Promise.resolve(undefined);
  return { position, stored };
}
