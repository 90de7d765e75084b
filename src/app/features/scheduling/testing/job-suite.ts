// For tests of a job's state on a real back end: the controllers its writes register, and the owner's
// own workspace in the app's box.

import { CacheKeys, type CacheStorageService } from '../../../core/cache-storage-service';
import type { Person } from '../../../testing/backend';
import { openMemoryCacheBox } from '../../../testing/cache-box';
import { PackagesController } from '../../catalogue';
import { EmailAutomationController, EstimatesController } from '../../estimates';
import { EstimateScheduling } from '../estimate-scheduling';
import { ScheduleController } from '../schedule-controller';

/** Taken from the root after each test, so the next one builds its own. */
export const JOB_CONTROLLERS = [
  ScheduleController,
  EstimateScheduling,
  EstimatesController,
  EmailAutomationController,
  PackagesController,
] as const;

/** The app's box as the owner's sign-in leaves it, in their own company. */
export function openOwnWorkspace(owner: Person, companyId: string): Promise<CacheStorageService> {
  return openMemoryCacheBox({
    [CacheKeys.userId]: owner.uid,
    [CacheKeys.accountOwnerUserId]: owner.uid,
    [CacheKeys.companyId]: companyId,
  });
}
