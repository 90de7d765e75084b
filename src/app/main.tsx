// The entry: start-up (box, back end, sign-in restore, roles, controllers), then the root app.

import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { createAppRouter, MyApp } from './shell/app-root';
import { startUp } from './shell/start-up';
import { showNotice } from './kit/overlays/operation';

async function main(): Promise<void> {
  const roles = await startUp({ firstAddress: location.pathname });
  const router = createAppRouter();
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <MyApp router={router} />
    </StrictMode>,
  );
  // Nothing was drawn during start-up: the message waits for the first screen.
  showNotice(roles);
}

void main();
