// A shimmering placeholder that fills what its parent gives: grey 300 sweeping to grey 100 over
// a white box with rounded corners.

import { grey } from '@mui/material/colors';

const SWEEP_FROM = 'from { background-position: 150% 0; }';
const SWEEP_TO = 'to { background-position: -50% 0; }';
const SWEEP = `@keyframes pelvane-shimmer { ${SWEEP_FROM} ${SWEEP_TO} }`;

export function ShimmerContainer() {
  return (
    <>
      <style>{SWEEP}</style>
      <div
        aria-hidden
        data-shimmer
        style={{
          width: '100%',
          height: '100%',
          minHeight: 'inherit',
          borderRadius: 10,
          backgroundColor: '#FFFFFF',
          backgroundImage: `linear-gradient(90deg, ${grey[300]} 25%, ${grey[100]} 50%, ${grey[300]} 75%)`,
          backgroundSize: '200% 100%',
          animation: 'pelvane-shimmer 1.4s linear infinite',
        }}
      />
    </>
  );
}
