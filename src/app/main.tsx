import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { KitProvider } from './kit/kit-provider';

// The first screen until the app shell arrives.
function FirstScreen() {
  return (
    <main style={{ padding: 24 }}>
      <h1>Pelvane</h1>
      <p>Business management for home-service crews.</p>
    </main>
  );
}

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <KitProvider>
      <FirstScreen />
    </KitProvider>
  </StrictMode>,
);
