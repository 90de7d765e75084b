// A grey shape standing for content that is on its way: a rounded block, or a line of text.

import type { CSSProperties } from 'react';
import { CustomColor, withOpacity } from '../theme/custom-color';
import './placeholder-shape.css';

export function PlaceholderShape({
  height,
  text = false,
  style,
}: {
  height: number;
  text?: boolean;
  style?: CSSProperties;
}) {
  const fill = withOpacity(CustomColor.textFieldText, CustomColor.isDark ? 0.13 : 0.11);
  return (
    <span
      className={text ? 'pv-shape pv-shape-text' : 'pv-shape'}
      style={{ height, backgroundColor: fill, ...style }}
    />
  );
}
