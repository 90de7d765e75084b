// Test set-up: what the shell provides at start-up and with the account's parts, so a controller
// or a screen made directly in a test (an account controller signing in, a team screen) finds
// the same links as in the app.

import { provideAccountParts } from '../features/accounts';
import { provideFeatureLinks } from '../shell/feature-links';
import { loadAccountParts } from '../shell/start-up';

provideAccountParts(loadAccountParts);
provideFeatureLinks();
