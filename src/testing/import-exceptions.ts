// Imports that break the rules in src/import-rules.test.ts as the code stood when the rules were
// written down. The lists only shrink: the test fails on a new break and on an entry here that
// the code no longer makes. Entries are paths from src; a circle is listed as its files, sorted.

export const KNOWN_SERVER_APP_IMPORTS: readonly string[] = [
];

export const KNOWN_KIT_IMPORTS: readonly string[] = [

];

export const KNOWN_DEEP_FEATURE_IMPORTS: readonly string[] = [
  'app/features/estimates/estimates-controller.ts -> app/features/scheduling/estimate-scheduling.ts',
  'app/features/estimates/estimates-controller.ts -> app/features/scheduling/follow-estimate-edits.ts',
  'app/features/estimates/estimates-controller.ts -> app/features/scheduling/role-job-reach.ts',
  // Loaded on demand from the controller's own file: a face loaded by import() splits the first
  // screen into many small chunks.
  'app/features/invoices/invoice-peers.ts -> app/features/estimates/estimates-controller.ts',
  'app/features/invoices/invoice-recurring.ts -> app/features/customers/customer-controller.ts',
  'app/features/scheduling/edit-jobs/delete-schedule.ts -> app/features/estimates/model/estimate-model.ts',
  'app/features/scheduling/estimate-schedule/schedule-estimate.ts -> app/features/estimates/model/estimate-model.ts',
  'app/features/scheduling/estimate-schedule/schedule-lines.ts -> app/features/estimates/model/estimate-package-model.ts',
  'app/features/scheduling/estimate-scheduling.ts -> app/features/estimates/estimates-controller.ts',
  'app/features/scheduling/follow-estimate-edits.ts -> app/features/estimates/model/estimate-model.ts',
  'app/features/scheduling/job-timer.ts -> app/features/estimates/estimates-controller.ts',
];

export const KNOWN_CYCLES: readonly (readonly string[])[] = [
  [
    'app/features/estimates/editor/details-step.ts',
    'app/features/estimates/editor/line-editing.ts',
    'app/features/estimates/editor/services-step.ts',
    'app/features/estimates/estimate-numbering.ts',
    'app/features/estimates/estimate-save.ts',
    'app/features/estimates/estimates-controller.ts',
    'app/features/estimates/pricing-rows.ts',
    'app/features/estimates/quick-estimate-save.ts',
    'app/features/estimates/screens/editor-opening.ts',
    'app/features/scheduling/edit-jobs/delete-schedule.ts',
    'app/features/scheduling/edit-jobs/series-write.ts',
    'app/features/scheduling/edit-jobs/update-custom-event.ts',
    'app/features/scheduling/estimate-schedule/schedule-estimate.ts',
    'app/features/scheduling/estimate-scheduling.ts',
    'app/features/scheduling/job-completion/complete-job.ts',
    'app/features/scheduling/job-timer.ts',
    'app/features/scheduling/manage-schedule/update-estimate-schedule.ts',
  ],
];

// Features in a circle, each listed as its features, sorted.
export const KNOWN_FEATURE_CYCLES: readonly (readonly string[])[] = [
  ['estimates', 'invoices', 'scheduling'],
];
