// The wiring that goes up the feature order: a lower feature declares what it needs and a higher
// one (or the shell) provides it. Called once at start-up, before anything signs in; the tests'
// set-up calls it too, so a controller made in a test finds the same links.

import { provideAccountParts } from '../features/accounts';

export function provideFeatureLinks(): void {
  // The parts keep their own chunk: the sign-in screen does without them.
  provideAccountParts((owner, backend) => import('./account-parts').then((m) => m.registerAccountParts(owner, backend)));
}
