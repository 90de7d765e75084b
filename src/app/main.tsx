import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

// The first screen until the app shell arrives.
function FirstScreen() {
  return (
    <main style={{ fontFamily: 'system-ui, sans-serif', padding: 24 }}>
      <h1>Pelvane</h1>
      <p>Business management for home-service crews.</p>
    </main>
  );
}

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <FirstScreen />
  </StrictMode>,
);
