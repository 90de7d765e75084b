// A row of photo thumbnails that scrolls sideways; on an editable owner each thumbnail carries a
// badge that removes that very photo.

import CloseIcon from '@mui/icons-material/Close';
import IconButton from '@mui/material/IconButton';
import type { ReactNode } from 'react';
import { CustomColor } from '../../../../kit/theme/custom-color';

export function PhotoStrip({
  label,
  count,
  thumb,
  onRemove,
}: {
  label: string;
  count: number;
  thumb: (at: number) => ReactNode;
  onRemove?: (at: number) => void;
}) {
  return (
    <div aria-label={label} style={{ display: 'flex', gap: 10, overflowX: 'auto', paddingTop: 8 }}>
      {Array.from({ length: count }, (_, at) => (
        // Keyed by the count too: a thumbnail keeps the addresses it first had, and a removal shifts them.
        <div key={`${count}-${at}`} style={{ position: 'relative', flexShrink: 0 }}>
          {thumb(at)}
          {onRemove && (
            <IconButton
              aria-label={`Remove photo ${at + 1}`}
              size="small"
              onClick={() => onRemove(at)}
              sx={{
                position: 'absolute',
                right: 2,
                bottom: 2,
                width: 22,
                height: 22,
                background: CustomColor.red,
                color: '#FFFFFF',
                '&:hover': { background: CustomColor.red },
              }}
            >
              <CloseIcon sx={{ fontSize: 14 }} />
            </IconButton>
          )}
        </div>
      ))}
    </div>
  );
}
