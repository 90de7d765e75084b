// Production files that break the size rules in src/file-size.test.ts as the code stood when the
// rules were written down: files with a line over 120 characters, and files over 500 lines. The
// lists only shrink: the test fails on a new offender and on an entry here that no longer offends.
// Entries are paths from src.

export const KNOWN_LONG_LINES: readonly string[] = [
  'app/features/estimates/actions/estimate-actions.ts',
  'app/features/estimates/editor/editor-opening.ts',
  'app/features/estimates/estimate-customer-choice.ts',
  'app/features/estimates/estimate-links.ts',
  'app/features/estimates/estimates-list.ts',
  'app/features/estimates/preview/preview-rows.ts',
  'app/features/estimates/view/list/estimate-card.tsx',
  'app/features/scheduling/availability/availability-rules.ts',
  'app/features/scheduling/booking-requests/self-schedule-controller.ts',
  'app/features/scheduling/calendar/appointments.ts',
  'app/features/scheduling/custom-events/custom-event-form.ts',
  'app/features/scheduling/edit-jobs/series-fixture.ts',
  'app/features/scheduling/estimate-scheduling.ts',
  'app/features/scheduling/pickers/date-pickers.ts',
  'app/features/scheduling/schedule-list.ts',
  'app/features/scheduling/view/booking-setup/self-schedule-setup-state.ts',
  'app/features/scheduling/view/calendar/calendar-loading-shimmer.tsx',
  'server/http/booking-page.ts',
  'server/http/invoice-page.ts',
];

export const KNOWN_LONG_FILES: readonly string[] = [
  'app/features/estimates/estimates-controller.ts',
  'app/features/estimates/view/editor/create-an-estimate-screen.tsx',
  'app/features/estimates/view/preview/estimate-preview-screen.tsx',
  'app/features/estimates/view/quick/quick-estimate-screen.tsx',
  'app/features/scheduling/estimate-scheduling.ts',
  'server/http/booking-page.ts',
  'server/http/invoice-page.ts',
];
