// What other features and the shell may use of the setup checklist.

export { ProfileSetupController } from './profile-setup-controller';
export { SETUP_STEPS, setupStepDone } from './setup-steps';

export const loadStepsToCompleteProfileScreen = () => import('./view/steps-to-complete-profile-screen');
