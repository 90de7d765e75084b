// Keeps hover and tap highlights inside the corner shape of what they sit on.

import type { ReactNode } from 'react';

export function RoundedHoverWidget({ children, radius }: { children: ReactNode; radius: number }) {
  return (
    <div
      style={{
        borderRadius: radius,
        overflow: 'hidden',
        background: 'transparent',
        transition: 'background-color 200ms, box-shadow 200ms',
      }}
    >
      {children}
    </div>
  );
}
