// The controllers the shell itself draws from, made as it mounts, not permanent (a sign-out lets
// them go and the next shell makes them afresh): the menu's badges (booking requests, contact
// forms, the hub's unread count, the call logs), the setup guide that lies over the dashboard, and
// the member permissions the add buttons and quick actions ask. Every other controller is made by
// the screen or the action that first obtains it, through the `provide` beside its class.

import { MemberPermissionsController } from '../../features/accounts';
import { AICallTeamController } from '../../features/call-team';
import { ClientHubController } from '../../features/client-hub';
import { ContactFormController } from '../../features/customers';
import { SelfScheduleController } from '../../features/scheduling';
import { ProfileSetupController } from '../../features/setup-checklist';
import { obtain, type ClassOf } from '../../core/root';

/** The shell's own controllers, in the order they are made. */
export const SHELL_CONTROLLERS: readonly ClassOf<object>[] = [
  SelfScheduleController,
  ProfileSetupController,
  MemberPermissionsController,
  ContactFormController,
  ClientHubController,
  AICallTeamController,
];

export function registerScreenControllers(): void {
  for (const type of SHELL_CONTROLLERS) obtain(type);
}
