// What the rest of the app tells the first-run guide: a step done where it is done (the first
// contact saved, the catalogue saved), not only by the guide's own "Setup" button.

import { existing } from '../../core/root';
import { errorText, log } from '../../core/log';
import { ProfileSetupController } from './profile-setup-controller';

/** The steps that are done by doing them elsewhere in the app. */
export const SETUP_STEPS = {
  services: 'services_setup',
  contact: 'contact_setup',
  estimate: 'estimate_setup',
  invoice: 'invoice_setup',
} as const;

export type SetupStep = (typeof SETUP_STEPS)[keyof typeof SETUP_STEPS];

/** Ticks the step when the guide is running; never waited on, never fails the work that did it. */
export function setupStepDone(step: SetupStep): void {
  existing(ProfileSetupController)
    ?.markStepDone(step)
    .catch((error: unknown) => log.warn('A setup step could not be ticked', { step, error: errorText(error) }));
}
