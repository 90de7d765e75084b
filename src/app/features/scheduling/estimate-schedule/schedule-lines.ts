// The lines a job made from an estimate carries: one per service line, or one per package line
// of a package estimate, copied so the job keeps what was scheduled whatever the estimate becomes.

import type { EstimatePackageModel } from '../../estimates/model/estimate-package-model';
import type { EstimateLine } from '../../../../shared/records/estimate-line';
import { DEFAULT_SERVICE_LENGTH, ScheduleServiceModel } from '../model/schedule-model';

export const HOURLY_SERVICE = 'Hourly Service';
export const STANDARD_SERVICE = 'Standard Service';
export const PACKAGE_SERVICE = 'Package';
export const PER_QUANTITY = 'Per Quantity';

export function scheduleLineOfService(line: Omit<EstimateLine, 'savedMapData'>): ScheduleServiceModel {
  return new ScheduleServiceModel({
    docId: line.serviceId,
    scheduleServiceImageUrl: line.image,
    scheduleServiceName: line.serviceName,
    scheduleServiceDescription: line.serviceDescription,
    scheduleServiceType: line.isHourly ? HOURLY_SERVICE : STANDARD_SERVICE,
    scheduleServicePriceType: line.priceType,
    lengthOfService: line.lengthOfService,
    onlineSelfSchedule: line.onlineSelfSchedule,
    areaUnits: line.sqFtArea,
    areaUnitPrice: line.sqFtPrice,
    // A line priced by quantity alone keeps its amount as the flat rate.
    flatRate: line.flatRate !== 0 ? line.flatRate : line.sqFtArea * line.sqFtPrice,
    hourlyPrice: line.hourlyPrice,
    hours: line.hours,
    srNo: line.srNo,
    isFavoritePackage: false,
    isHourlyService: line.isHourly,
  });
}

export function scheduleLineOfPackage(line: EstimatePackageModel): ScheduleServiceModel {
  return new ScheduleServiceModel({
    docId: line.packageId,
    scheduleServiceImageUrl: line.image,
    scheduleServiceName: line.packageName,
    scheduleServiceDescription: line.packageDescription,
    scheduleServiceType: PACKAGE_SERVICE,
    scheduleServicePriceType: PER_QUANTITY,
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
