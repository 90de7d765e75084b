// The strip of filter thumbnails: the photo under each filter, its name at the bottom; a tap
// chooses it. Matrices are drawn by an SVG colour-matrix filter, gradients as a layer over the photo.

import ButtonBase from '@mui/material/ButtonBase';
import { useEffect, useId, useState } from 'react';
import { DataProvider, gradientCss, svgMatrixValues, type ColorFilterModel } from '../model/color-filters';
import { TextStyles } from '../../../kit/theme/text-styles';

export interface FilterSelectionWidgetProps {
  onSelected: (filter: ColorFilterModel) => void;
  /** The photo shown in every tile. */
  photo: Blob;
}

const cover = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  objectFit: 'cover',
  borderRadius: 8,
} as const;

export function FilterSelectionWidget({ onSelected, photo }: FilterSelectionWidgetProps) {
  const [src, setSrc] = useState<string | undefined>(undefined);
  const [filters] = useState(() => DataProvider.getFilters());
  const prefix = useId().replace(/:/g, '');
  useEffect(() => {
    const url = URL.createObjectURL(photo);
    setSrc(url);
    return () => URL.revokeObjectURL(url);
  }, [photo]);
  return (
    <div role="listbox" aria-label="Filters" style={{ display: 'flex', overflowX: 'auto', gap: 0 }}>
      <svg width="0" height="0" style={{ position: 'absolute' }} aria-hidden>
        {filters.map((f, i) =>
          f.colorMatrix ? (
            <filter key={i} id={`${prefix}-f${i}`} colorInterpolationFilters="sRGB">
              <feColorMatrix type="matrix" values={svgMatrixValues(f.colorMatrix)} />
            </filter>
          ) : null,
        )}
      </svg>
      {filters.map((filter, i) => (
        <ButtonBase
          key={i}
          role="option"
          aria-label={filter.name}
          onClick={() => onSelected(filter)}
          sx={{
            position: 'relative',
            flex: '0 0 auto',
            width: 100,
            height: 60,
            m: '2px',
            borderRadius: '8px',
            overflow: 'hidden',
          }}
        >
          {src && <img src={src} alt="" style={cover} />}
          {filter.gradientColors && (
            <span style={{ ...cover, background: gradientCss(filter.gradientColors, 'to right') }} />
          )}
          {filter.colorMatrix && src && <img src={src} alt="" style={{ ...cover, filter: `url(#${prefix}-f${i})` }} />}
          <span
            style={{
              ...TextStyles.bodySmall,
              position: 'absolute',
              left: 2,
              right: 2,
              bottom: 2,
              color: '#fff',
              textAlign: 'center',
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {filter.name}
          </span>
        </ButtonBase>
      ))}
    </div>
  );
}
