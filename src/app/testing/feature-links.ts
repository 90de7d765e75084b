// Test set-up: the links the shell provides at start-up, so a controller made directly in a test
// (an account controller signing in, say) finds its parts the way it does in the app.

import { provideFeatureLinks } from '../shell/feature-links';

provideFeatureLinks();
