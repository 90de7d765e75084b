// An estimate's jobs list the estimate's lines: after the estimate editor saves, every job made
// from it (scheduled from the card or accepted from a booking request) gets the new lines. Nothing
// else of a job changes, and a series' occurrences keep the lines they had.

import { collection, getDocs, query, updateDoc, where, type Database } from '../../backend';
import type { EstimateModel } from '../estimates/model/estimate-model';
import { PACKAGE_ESTIMATE } from '../estimates/model/estimate-model';
import type { EstimatePackageModel } from '../estimates/model/estimate-package-model';
import type { EstimateServiceModel } from '../estimates/model/estimate-service-model';
import { DEFAULT_SERVICE_LENGTH, ScheduleServiceModel } from './model/schedule-model';

/** A job's line from a service line of its estimate; a line without a flat rate is priced by its measure. */
export function scheduleServiceLineOf(line: EstimateServiceModel): ScheduleServiceModel {
  return new ScheduleServiceModel({
    docId: line.serviceId,
    scheduleServiceImageUrl: line.image,
    scheduleServiceName: line.serviceName,
    scheduleServiceDescription: line.serviceDescription,
    scheduleServiceType: line.isHourly ? 'Hourly Service' : 'Standard Service',
    scheduleServicePriceType: line.priceType,
    lengthOfService: line.lengthOfService,
    onlineSelfSchedule: line.onlineSelfSchedule,
    areaUnits: line.sqFtArea,
    areaUnitPrice: line.sqFtPrice,
    flatRate: line.flatRate !== 0 ? line.flatRate : line.sqFtArea * line.sqFtPrice,
    hourlyPrice: line.hourlyPrice,
    hours: line.hours,
    srNo: line.srNo,
    isFavoritePackage: false,
    isHourlyService: line.isHourly,
  });
}

/** A job's line from a package line of its estimate. */
export function schedulePackageLineOf(line: EstimatePackageModel): ScheduleServiceModel {
  return new ScheduleServiceModel({
    docId: line.packageId,
    scheduleServiceImageUrl: line.image,
    scheduleServiceName: line.packageName,
    scheduleServiceDescription: line.packageDescription,
    scheduleServiceType: 'Package',
    scheduleServicePriceType: 'Per Quantity',
    lengthOfService: DEFAULT_SERVICE_LENGTH,
    onlineSelfSchedule: false,
    areaUnits: line.packageQuantity,
    areaUnitPrice: line.packagePrice,
    flatRate: line.packageTotal,
    hourlyPrice: 0,
    hours: 0,
    srNo: line.packageNumber,
    isFavoritePackage: line.favorite,
    isHourlyService: false,
  });
}

/** The job lines of an estimate as stored: its packages for a package estimate, its services otherwise. */
export function scheduleLinesOfEstimate(estimate: Pick<EstimateModel, 'estimateType' | 'serviceList' | 'packageList'>): ScheduleServiceModel[] {
  return estimate.estimateType === PACKAGE_ESTIMATE ? estimate.packageList.map(schedulePackageLineOf) : estimate.serviceList.map(scheduleServiceLineOf);
}

export interface FollowContext {
  db: Database;
  userId: string;
  companyId: string;
}

/**
 * Rewrites `schedule_services_list` of every job made from the estimate; resolves once all the
 * updates are done and rejects when any of them failed, so the editor can say so.
 */
export async function updateSchedulesFromEditEstimate(context: FollowContext, estimate: EstimateModel): Promise<void> {
  // Jobs made on the calendar carry an empty estimate id: an empty id must not reach them.
  if (estimate.docId === '') return;
  const jobs = collection(context.db, 'user_master', context.userId, 'company_master', context.companyId, 'schedule_master');
  const found = await getDocs(query(jobs, where('schedule_main_reference_id', '==', estimate.docId)));
  const lines = scheduleLinesOfEstimate(estimate).map((line) => line.toMap());
  const results = await Promise.allSettled(found.docs.map((job) => updateDoc(job.ref, { schedule_services_list: lines })));
  const failed = results.find((result): result is PromiseRejectedResult => result.status === 'rejected');
  if (failed) throw failed.reason;
}
