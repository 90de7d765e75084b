// Component tests talk to a real back end: on a loaded machine a sign-in or a mail takes longer
// than testing-library's one-second wait, so its waits allow as long as the browser flows' polls.
import { configure } from '@testing-library/react';

configure({ asyncUtilTimeout: 10_000 });
