// The entry: start-up (box, back end, sign-in restore, roles, controllers), then the root app.

import { startTransition, StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { createAppRouter, MyApp } from './shell/app-root';
import { startUp } from './shell/start-up';
import { showNotice } from './kit/overlays/operation';

async function main(): Promise<void> {
  const roles = await startUp({ firstAddress: location.pathname });
  const router = createAppRouter();
  const root = createRoot(document.getElementById('root')!);
  // Drawn as a transition, the first screen is rendered in slices that yield to the socket's
  // answers and to input, not as one task the length of the shell and the screen together.
  startTransition(() =>
    root.render(
      <StrictMode>
        <MyApp router={router} />
      </StrictMode>,
    ),
  );
  // Nothing was drawn during start-up: the message waits for the first screen.
  showNotice(roles);
}

void main();
