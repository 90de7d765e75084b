// The controllers behind the side menu's counts, made by the shell once its first screen has
// drawn (menu-badges.ts), not permanent: a sign-out lets them go and the next shell makes them afresh.

import { AICallTeamController } from '../../features/call-team';
import { ClientHubController } from '../../features/client-hub';
import { ContactFormController } from '../../features/customers';
import { SelfScheduleController } from '../../features/scheduling';
import { existing, obtain, type ClassOf } from '../../core/root';
import type { BadgeCounts } from './menu-entries';

/** The badges' controllers, in the order they are made. */
export const BADGE_CONTROLLERS: readonly ClassOf<object>[] = [
  SelfScheduleController,
  ContactFormController,
  ClientHubController,
  AICallTeamController,
];

/** Makes them; answers their counts, each read from the instance registered at the time (0 once removed). */
export function makeBadgeControllers(): () => BadgeCounts {
  for (const type of BADGE_CONTROLLERS) obtain(type);
  return () => ({
    clientHubUnread: existing(ClientHubController)?.totalUnreadCount ?? 0,
    pendingBookings: existing(SelfScheduleController)?.pendingRequestsCount ?? 0,
    pendingContactForms: existing(ContactFormController)?.pendingCount ?? 0,
    visibleCallLogs: existing(AICallTeamController)?.visibleCallCount ?? 0,
  });
}
