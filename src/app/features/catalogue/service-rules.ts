// The catalogue's small rules: where service pictures are stored, list moves, and the saved copy
// of each service that tells the editor what changed since the last load or save.

import type { StoredMap } from '../../core/map-read';
import { UserServiceModel } from './model/user-service-model';
import { sameTexts } from '../../../shared/same-texts';

export function randomName(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(12));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * Where a service's picture is kept: under ids, never its name, so same-named services keep
 * their own pictures, a "/" in a name nests nothing, and a new picture never hits a cached old one.
 */
export function serviceImagePath(userId: string, docId: string): string {
  return `${userId}/services/${docId}/${randomName()}`;
}

/** A matrix question's picture: question ids repeat across services and even within one. */
export function matrixCategoryImagePath(userId: string, docId: string): string {
  return `${userId}/services/${docId}/matrix/${randomName()}`;
}

/**
 * A download address of a stored picture, kept by a save; anything else (the shipped asset paths
 * of the built-in rows) is emptied. Plain http counts: a local back end hands out http addresses.
 */
export function isUploadedPicture(image: string): boolean {
  return image.includes('https') || /^http:\/\//i.test(image);
}

/** The list-move rule of the drag lists: a drop position counts the list before the removal. */
export function moveEntry<T>(list: readonly T[], from: number, to: number): T[] {
  const copy = [...list];
  const [moved] = copy.splice(from, 1);
  copy.splice(to > from ? to - 1 : to, 0, moved);
  return copy;
}

/**
 * The saved copy of one service: its stored map and its pending pictures. Plain data, not
 * records, so renewing the copy of a thousand services costs little.
 */
export interface SavedService {
  readonly map: StoredMap;
  readonly localImageBytes: Uint8Array | undefined;
  readonly questionImages: readonly (Uint8Array | undefined)[];
}

export function savedCopy(service: UserServiceModel): SavedService {
  return {
    map: service.toMap(),
    localImageBytes: service.localImageBytes?.slice(),
    questionImages: service.matrixCategoriesList.map((q) => q.localImageBytes?.slice()),
  };
}

export function restored(saved: SavedService): UserServiceModel {
  const service = UserServiceModel.fromMap(saved.map);
  service.localImageBytes = saved.localImageBytes?.slice();
  service.matrixCategoriesList.forEach((q, i) => (q.localImageBytes = saved.questionImages[i]?.slice()));
  return service;
}

/** Whether a service differs from its saved copy in a field the person edits. */
export function serviceChanged(now: UserServiceModel, saved: SavedService): boolean {
  const m = saved.map;
  return (
    now.serviceName !== m.service_name ||
    now.sqFtPrice !== m.sq_ft_price ||
    now.minimumPrice !== m.minimum_price ||
    now.active !== m.active ||
    now.serviceDescription !== m.service_description ||
    now.priceType !== m.price_type ||
    now.onlineSelfSchedule !== m.online_self_schedule ||
    now.velobid !== m.velobid ||
    now.lengthOfService !== m.length_of_service ||
    now.orderToShow !== m.order_to_show ||
    !sameTexts(now.serviceCategoriesList, m.service_categories_list as string[])
  );
}

/**
 * The built-in rows "Create Default Services" adds: the industry's own, or, when it has none, the
 * general row relabelled with the industry.
 */
export function industryDefaultRows(
  defaults: readonly UserServiceModel[],
  industry: string,
): { rows: UserServiceModel[]; relabelled: boolean } {
  const rows = defaults.filter((s) => s.industry === industry);
  if (rows.length > 0) return { rows, relabelled: false };
  const general = defaults.filter((s) => s.industry === 'Other').map((s) => Object.assign(s.copy(), { industry }));
  return { rows: general, relabelled: true };
}
