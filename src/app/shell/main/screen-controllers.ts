// The screen-level controllers the main navigation screen registers, not permanent, in its
// order (a type already registered keeps its entry). Of that list only these exist so far:
// file storage, the dashboard, self-scheduling, the setup checklist, member permissions, contact forms,
// lead sources, expenses, the client hub and the call team; services and estimates join with their
// features, each in its place below.

import { MemberPermissionsController } from '../../features/accounts';
import { AICallTeamController } from '../../features/call-team';
import { ClientHubController } from '../../features/client-hub';
import { ContactFormController, LeadSourceController } from '../../features/customers';
import { DashboardController, ExpensesController } from '../../features/figures';
import { SelfScheduleController } from '../../features/scheduling';
import { ProfileSetupController } from '../../features/setup-checklist';
import { locator } from '../../core/locator';
import { FirebaseStorageController } from '../../kit/file-storage/firebase-storage-controller';

const SCREEN_CONTROLLERS: readonly (() => object)[] = [
  () => new FirebaseStorageController(),
  () => new DashboardController(),
  () => new SelfScheduleController(),
  () => new ProfileSetupController(),
  () => new MemberPermissionsController(),
  // ServicesController
  () => new ContactFormController(),
  () => new LeadSourceController(),
  // EstimatesController
  () => new ClientHubController(),
  () => new ExpensesController(),
  () => new AICallTeamController(),
];

export function registerScreenControllers(): void {
  for (const make of SCREEN_CONTROLLERS) locator.put(make());
}
