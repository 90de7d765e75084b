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
import { obtain, register } from '../../core/root';
import { FirebaseStorageController } from '../../kit/file-storage/firebase-storage-controller';

// Those that say how they are made are obtained; the others are still made here, and a type
// already registered keeps its entry.
const SCREEN_CONTROLLERS: readonly (() => object)[] = [
  () => obtain(FirebaseStorageController),
  () => register(new DashboardController()),
  () => register(new SelfScheduleController()),
  () => obtain(ProfileSetupController),
  () => obtain(MemberPermissionsController),
  // ServicesController
  () => register(new ContactFormController()),
  () => register(new LeadSourceController()),
  // EstimatesController
  () => obtain(ClientHubController),
  () => register(new ExpensesController()),
  () => obtain(AICallTeamController),
];

export function registerScreenControllers(): void {
  for (const make of SCREEN_CONTROLLERS) make();
}
