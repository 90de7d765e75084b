// The way into the create form, for the shell's add button and the desktop calendar's header.
// Members need "Create Calendar Events" to open it, whoever opens it.

import { showCustomDialog } from '../../../../kit/controls/custom-dialog';
import { ShowSnackBar } from '../../../../kit/overlays/snack-bars';
import { showSheet } from '../../../../kit/overlays/show-sheet';
import { ResponsiveBuilder } from '../../../../kit/theme/responsive-builder';
import { scheduleController } from '../../schedule-controller';
import { AddCalendarEventScreen } from './add-calendar-event-screen';
import { canCreateCalendarEvents } from './create-form-actions';
import { NO_CREATE_PERMISSION_MESSAGE } from '../../custom-events/custom-event-texts';

export interface OpenCreateFormOptions {
  /** The add button shows a dialog from tablet width; the desktop calendar only on desktops. */
  dialogFrom?: 'tablet' | 'desktop';
}

/** Opens the form for a job or an event on `startDate` ("MM/dd/yyyy"); settles when it closes. */
export async function openAddCalendarEventScreen(
  startDate: string,
  isEvent: boolean,
  options: OpenCreateFormOptions = {},
): Promise<void> {
  if (!canCreateCalendarEvents()) {
    ShowSnackBar.locked(NO_CREATE_PERMISSION_MESSAGE);
    return;
  }
  scheduleController();
  const form = <AddCalendarEventScreen key={`${startDate}-${isEvent}`} startDate={startDate} isEvent={isEvent} />;
  const asDialog = options.dialogFrom === 'desktop' ? ResponsiveBuilder.isDesktop() : !ResponsiveBuilder.isMobile();
  await (asDialog ? showCustomDialog(form) : showSheet(form));
}
