// The store side of the catalogue's lists: the company's service categories read and written, and
// the owner's services of one industry read, their pending pictures uploaded, the whole-list
// writes of services in commits of at most 500 writes, and a service deleted with its month
// entries. The controller keeps the lists and decides when; these only move records.

import { runInAction } from 'mobx';
import { doc, getDocs, orderBy, query, writeBatch, type CollectionReference, type Database } from '../../backend';
import { ownerMonthKey } from '../../core/company-month';
import { cacheMonthTotals, monthTotalsData, monthTotalsRef } from '../../core/month-totals';
import { errorText, log } from '../../core/log';
import type { FirebaseStorageService } from '../../kit/file-storage/firebase-storage-service';
import { ServiceCategoryModel } from './model/service-category-model';
import { UserServiceModel } from './model/user-service-model';
import { isUploadedPicture, matrixCategoryImagePath, serviceImagePath } from './service-rules';

const MAX_WRITES_PER_BATCH = 500;

/** The categories in their shown order. */
export function byOrder(categories: readonly ServiceCategoryModel[]): ServiceCategoryModel[] {
  return [...categories].sort((a, b) => a.orderToShow - b.orderToShow);
}

/** The company's readable categories in their shown order; an unreadable one is skipped. */
export async function readServiceCategories(target: CollectionReference): Promise<ServiceCategoryModel[]> {
  const answer = await getDocs(query(target, orderBy('service_category_name', 'asc')));
  const read: ServiceCategoryModel[] = [];
  for (const d of answer.docs) {
    try {
      read.push(ServiceCategoryModel.fromMap({ ...d.data(), doc_id: d.data()['doc_id'] ?? d.id }));
    } catch (error) {
      log.warn('Skipped a service category that cannot be read', { docId: d.id, error: errorText(error) });
    }
  }
  return byOrder(read);
}

/** Writes each record over its stored document (an update: a deleted one fails the commit). */
export async function updateAllInBatches(
  db: Database,
  target: CollectionReference,
  records: ReadonlyArray<ServiceCategoryModel | UserServiceModel>,
): Promise<void> {
  // Whole batches rather than one round trip per record: a thousand services save in two commits.
  for (let at = 0; at < records.length; at += MAX_WRITES_PER_BATCH) {
    const batch = writeBatch(db);
    for (const record of records.slice(at, at + MAX_WRITES_PER_BATCH))
      batch.update(doc(target, record.docId), record.toMap());
    await batch.commit();
  }
}

/**
 * Deletes a service and, in the same commit, its entries in this month's totals when its name is
 * known (a field delete: a merge of the cached maps would keep them, or even add zeros).
 */
export async function deleteWithMonthEntries(
  db: Database,
  target: { services: CollectionReference; userId: string; docId: string; serviceName: string | undefined },
): Promise<void> {
  const batch = writeBatch(db);
  batch.delete(doc(target.services, target.docId));
  if (target.serviceName !== undefined) {
    // Removals alone need no read of the stored month: the service's entries are deleted
    // whatever they hold, and nothing else of the month is written.
    const gone = [target.serviceName];
    const change = { remove: { estimates: gone, quick_invoices: gone } };
    const monthKey = await ownerMonthKey(db, target.userId);
    cacheMonthTotals(target.userId, monthKey, change);
    batch.set(monthTotalsRef(db, target.userId, monthKey), monthTotalsData(null, change), { merge: true });
  }
  await batch.commit();
}

/** Adds each service as a new document (ids chosen by the store) in one commit. */
export async function addAllAsNew(
  db: Database,
  target: CollectionReference,
  services: readonly UserServiceModel[],
): Promise<void> {
  const batch = writeBatch(db);
  for (const service of services) {
    const { doc_id: _generated, ...stored } = service.toMap();
    batch.set(doc(target), stored);
  }
  await batch.commit();
}

/** The owner's services of `industry` in their shown order; an unreadable one is skipped. */
export async function readIndustryServices(target: CollectionReference, industry: string): Promise<UserServiceModel[]> {
  const answer = await getDocs(query(target, orderBy('sr_no', 'asc')));
  const services: UserServiceModel[] = [];
  for (const d of answer.docs) {
    const data = d.data();
    // Other industries' services stay stored; a document without the key reads as the fallback.
    if (data['industry'] !== undefined && data['industry'] !== industry) continue;
    try {
      services.push(UserServiceModel.fromDocument(d.id, data));
    } catch (error) {
      log.warn('Skipped a service that cannot be read', { docId: d.id, error: errorText(error) });
    }
  }
  return services.sort((a, b) => a.orderToShow - b.orderToShow);
}

/** Stores the picture picked for a new service; answers its address. */
export async function storeServicePicture(
  storage: FirebaseStorageService,
  userId: string,
  docId: string,
  bytes: Uint8Array,
): Promise<string> {
  return (await storage.putData(bytes, 'image/jpeg', serviceImagePath(userId, docId))).url;
}

/** Uploads the service's and its questions' pending pictures; shipped asset paths are dropped. */
export async function uploadPendingPictures(
  storage: FirebaseStorageService,
  userId: string,
  service: UserServiceModel,
): Promise<void> {
  if (service.hasPendingImage) {
    const stored = await storage.putData(
      service.localImageBytes!,
      'image/jpeg',
      serviceImagePath(userId, service.docId),
    );
    runInAction(() => {
      service.image = stored.url;
      service.localImageBytes = undefined;
    });
  } else if (!isUploadedPicture(service.image)) {
    runInAction(() => (service.image = ''));
  }
  for (const question of service.matrixCategoriesList) {
    if (!question.hasPendingImage) continue;
    const stored = await storage.putData(
      question.localImageBytes!,
      'image/jpeg',
      matrixCategoryImagePath(userId, service.docId),
    );
    runInAction(() => {
      question.imageUrl = stored.url;
      question.localImageBytes = undefined;
    });
  }
}
