// The lines a job made from an estimate carries: one per service line, or one per package line
// of a package estimate, copied so the job keeps what was scheduled whatever the estimate becomes.

import type { EstimatePackageModel } from '../../estimates';
import type { EstimateLine } from '../../../../shared/records/estimate-line';
import {
  PACKAGE_SERVICE,
  PER_QUANTITY,
  scheduleLineOfService as lineOfService,
} from '../../../../shared/records/schedule';
import { DEFAULT_SERVICE_LENGTH, ScheduleServiceModel } from '../model/schedule-model';

export { HOURLY_SERVICE, PACKAGE_SERVICE, PER_QUANTITY, STANDARD_SERVICE } from '../../../../shared/records/schedule';

export function scheduleLineOfService(line: Omit<EstimateLine, 'savedMapData'>): ScheduleServiceModel {
  return new ScheduleServiceModel(lineOfService(line));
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
