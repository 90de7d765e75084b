// The before-and-after screen's rules outside its JSX: how it opens a new or a stored event, which
// customer and address a choice selects, which reference picture frames the next shot, and which
// two pictures a composite is made of.

import { runInAction } from 'mobx';
import { AddressModel } from '../../../../kit/data/address-model';
import type { CustomerModel } from '../../../customers';
import { CustomerModel as Customer } from '../../../customers';
import type { CameraPageOptions } from '../../camera-page-entry';
import { BEFORE_AFTER_TYPE, type JobEventModel } from '../../model/job-event-model';
import type { CamImageInfo } from '../../model/cam-image-info';
import { activeOrFirstAddress } from '../../job-form-rules';

/** What these rules read and set on the camera controller. */
export interface BeforeAfterSelection {
  readonly allJobEvents: readonly JobEventModel[];
  readonly currentJobEvent: JobEventModel;
  readonly currentCustomer: CustomerModel;
  readonly currentAddress: AddressModel;
  resetModels(): void;
  setCurrentCustomer(customer: CustomerModel): void;
  setCurrentAddress(address: AddressModel): void;
}

export type PhotoTarget = 'before' | 'after';

/** "Before & After 3" when two before-and-after events are listed. */
export function beforeAfterName(all: readonly JobEventModel[]): string {
  return `Before & After ${all.filter((e) => e.type === BEFORE_AFTER_TYPE).length + 1}`;
}

/** The customer's address marked active, else its first, else the empty "Residential" one. */
export function visitAddressOf(customer: CustomerModel): AddressModel {
  return activeOrFirstAddress(customer) ?? AddressModel.blank();
}

/** "view 3 more" for four addresses; nothing for fewer than two. */
export function moreAddressesText(customer: CustomerModel): string | undefined {
  const count = customer.customerAddressesList.length;
  return count >= 2 ? `view ${count - 1} more` : undefined;
}

/**
 * Opens the screen's event: a fresh one when `isNew`, else the current one (an archive copy), with
 * `customer` (its customer as read by id, when it has one). Answers the name for the name field.
 */
export function openBeforeAfterEvent(
  camera: BeforeAfterSelection,
  customer: CustomerModel | undefined,
  isNew: boolean,
): string {
  if (isNew) camera.resetModels();
  const event = camera.currentJobEvent;
  runInAction(() => {
    event.type = BEFORE_AFTER_TYPE;
    if (event.jobName === '') event.jobName = beforeAfterName(camera.allJobEvents);
  });
  // Unlike the job form, an event without a customer clears what an earlier screen chose.
  const found = event.customerId !== '' && customer?.docId === event.customerId ? customer : undefined;
  camera.setCurrentCustomer(found ?? Customer.empty());
  camera.setCurrentAddress(found ? visitAddressOf(found) : AddressModel.blank());
  return event.jobName;
}

/** The "Assign Contact" choice, read whole: customer, the event's customer id and the visit address. */
export function assignCustomer(camera: BeforeAfterSelection, customer: CustomerModel): void {
  camera.setCurrentCustomer(customer);
  runInAction(() => (camera.currentJobEvent.customerId = customer.docId));
  camera.setCurrentAddress(visitAddressOf(customer));
}

export function photoOf(event: JobEventModel, target: PhotoTarget): CamImageInfo | null {
  return target === 'before' ? event.beforeImage : event.afterImage;
}

/**
 * The reference picture of the next shot. The after photo is framed on the before photo (its
 * stored address, else its bytes); a retaken before photo on the previous one's bytes.
 */
export function overlayFor(
  event: JobEventModel,
  target: PhotoTarget,
): Pick<CameraPageOptions, 'overlayImageUrl' | 'overlayImageBytes'> {
  const before = event.beforeImage;
  if (!before) return {};
  if (target === 'after' && before.url !== '') return { overlayImageUrl: before.url };
  return before.localImage ? { overlayImageBytes: before.localImage } : {};
}

/**
 * The two pictures of a composite. Per photo its bytes when it has them, else its stored file: a
 * photo chosen again keeps its old address until its upload ends, and must not be replaced by
 * the old picture. A photo with neither fails the composite.
 */
export async function compositeInputs(
  event: JobEventModel,
  fetchPicture: (url: string) => Promise<Blob>,
): Promise<[Blob, Blob]> {
  const one = (photo: CamImageInfo | null, name: string) => {
    if (photo?.localImage) return Promise.resolve(photo.localImage);
    if (!photo || photo.url === '') return Promise.reject(new Error(`the ${name} photo is not stored yet`));
    return fetchPicture(photo.url);
  };
  return Promise.all([one(event.beforeImage, 'before'), one(event.afterImage, 'after')]);
}
