// The column both send forms stand in: their title over the fields, as wide as 1000 px at most.

import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { PointerEventHandler, ReactNode } from 'react';

export function SendFormFrame({
  testId,
  title,
  onPointerDown,
  children,
}: {
  testId: string;
  title: string;
  onPointerDown?: PointerEventHandler;
  children: ReactNode;
}) {
  return (
    <Box
      data-testid={testId}
      onPointerDown={onPointerDown}
      sx={{
        p: 2.5,
        display: 'flex',
        flexDirection: 'column',
        gap: 2,
        width: '100%',
        maxWidth: 1000,
        boxSizing: 'border-box',
      }}
    >
      <Typography variant="h6" sx={{ fontWeight: 700 }}>
        {title}
      </Typography>
      {children}
    </Box>
  );
}
