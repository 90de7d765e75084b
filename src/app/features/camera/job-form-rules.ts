// The job form's pure parts: the description preview, the dated groups of the photo grid, the
// taker's badge, the customer and address a choice selects, and which picture addresses the
// screens may load (only our own storage's).

import { DateTime } from 'luxon';
import type { AddressModel } from '../../kit/data/address-model';
import type { CustomerModel } from '../customers';
import type { CamImageInfo } from './model/cam-image-info';

/** The description row: every tag removed, the first 30 characters; "" when there is none. */
export function descriptionPreview(html: string): string {
  return html.replace(/<[^>]*>/g, '').slice(0, 30);
}

export interface PhotoGroup {
  /** "MM/dd/yyyy" on the device's calendar. */
  date: string;
  /** The entries of that day in list order, each with its position in the event's list. */
  entries: { image: CamImageInfo; index: number }[];
}

/** The grid's groups: by the local day of `updated_at`, the latest day first. */
export function photoGroups(images: readonly CamImageInfo[]): PhotoGroup[] {
  const byDay = new Map<string, { day: number; group: PhotoGroup }>();
  images.forEach((image, index) => {
    const at = DateTime.fromMillis(image.updatedAt).startOf('day');
    const date = at.toFormat('MM/dd/yyyy');
    let entry = byDay.get(date);
    if (!entry) byDay.set(date, (entry = { day: at.toMillis(), group: { date, entries: [] } }));
    entry.group.entries.push({ image, index });
  });
  return [...byDay.values()].sort((a, b) => b.day - a.day).map((entry) => entry.group);
}

/** The taker's badge: the first two letters of their e-mail, upper-cased; "??" for someone not in the team. */
export function takerBadge(
  createdByUserId: string,
  team: readonly { account_user_id: string; account_user_email: string }[],
): string {
  const email = team.find((member) => member.account_user_id === createdByUserId)?.account_user_email ?? '';
  return email === '' ? '??' : email.slice(0, 2).toUpperCase();
}

/** The customer's address that is marked active, else its first; none without addresses. */
export function activeOrFirstAddress(customer: CustomerModel): AddressModel | undefined {
  const list = customer.customerAddressesList;
  return list.find((address) => address.active) ?? list[0];
}

/** Its position in the customer's list: the active one's, else 0. */
export function activeAddressIndex(customer: CustomerModel): number {
  const at = customer.customerAddressesList.findIndex((address) => address.active);
  return at < 0 ? 0 : at;
}
