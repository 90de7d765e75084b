// The map settings drawers from the right: the measuring tool's "Map Settings" (the two mode
// switches, "Reset Settings" and the drawing's look) and the route map's, which shares the look
// entries with their colour and slider dialogs.

import RefreshIcon from '@mui/icons-material/Refresh';
import Drawer from '@mui/material/Drawer';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Switch from '@mui/material/Switch';
import type { ReactNode } from 'react';
import { ColorWidget, showColorDialog, showSliderDialog } from './map-dialogs';
import type { MapStyle } from './map-style';

export interface MapSettingsDrawerProps {
  open: boolean;
  onClose(): void;
  isMouseMode: boolean;
  isLinearMode: boolean;
  style: MapStyle;
  onMouseMode(value: boolean): void;
  onLinearMode(value: boolean): void;
  onStyle(change: Partial<MapStyle>): void;
  onReset(): void;
}

function Entry({
  title,
  subtitle,
  control,
  onUse,
}: {
  title: string;
  subtitle: string;
  control: ReactNode;
  onUse(): void;
}) {
  return (
    <ListItemButton onClick={onUse} aria-label={title}>
      <ListItemText primary={title} secondary={subtitle} />
      <span style={{ marginLeft: 12, flexShrink: 0 }}>{control}</span>
    </ListItemButton>
  );
}

// Kept inside the screen (no portal): pushed over another page, the screen stands above the
// page layer, where a portalled drawer would open behind it.
export function SettingsDrawerFrame({
  title,
  open,
  onClose,
  children,
}: {
  title: string;
  open: boolean;
  onClose(): void;
  children: ReactNode;
}) {
  return (
    <Drawer
      anchor="right"
      open={open}
      onClose={onClose}
      disableEnforceFocus
      disablePortal
      slotProps={{ paper: { sx: { width: 'min(340px, 90vw)' } } }}
    >
      <nav aria-label={title}>
        <div style={{ padding: '20px 16px 8px' }}>
          <div style={{ fontSize: 20, fontWeight: 700 }}>{title}</div>
          <div style={{ fontSize: 12, color: '#757575' }}>v1.0.0</div>
        </div>
        <List>{children}</List>
      </nav>
    </Drawer>
  );
}

export function ResetEntry({ onReset }: { onReset(): void }) {
  return (
    <Entry title="Reset Settings" subtitle="Reset all settings to default" control={<RefreshIcon />} onUse={onReset} />
  );
}

/**
 * The five entries of the look. A colour's "Save" closes its dialog only; a slider's "Save" runs
 * `onSliderSaved` after storing the value (the measuring tool closes its drawer there).
 */
export function StyleEntries({
  style,
  onStyle,
  onSliderSaved,
}: {
  style: MapStyle;
  onStyle(change: Partial<MapStyle>): void;
  onSliderSaved(): void;
}) {
  const colorEntry = (title: string, key: 'primaryMarkerColor' | 'polygonFillColor' | 'polygonBorderColor') => (
    <Entry
      title={title}
      subtitle="Click on the color to change it"
      control={<ColorWidget color={style[key]} />}
      onUse={() => void showColorDialog(style[key], (color) => onStyle({ [key]: color }))}
    />
  );
  return (
    <>
      {colorEntry('Primary Marker Color', 'primaryMarkerColor')}
      {colorEntry('Polygon Fill Color', 'polygonFillColor')}
      {colorEntry('Polygon Border Color', 'polygonBorderColor')}
      <Entry
        title="Polygon Border Width"
        subtitle="Change the width of the polygon border"
        control={<span data-testid="border-width">{style.polygonBorderWidth.toFixed(1)}</span>}
        onUse={() =>
          void showSliderDialog(
            onSliderSaved,
            (value) => onStyle({ polygonBorderWidth: value }),
            'Adjust Border Width',
            style.polygonBorderWidth,
            10,
          )
        }
      />
      <Entry
        title="Polygon Fill Opacity"
        subtitle="Change the opacity of the inner region of the polygon"
        control={<span data-testid="fill-opacity">{`${(style.polygonFillOpacity * 100).toFixed(0)}%`}</span>}
        onUse={() =>
          void showSliderDialog(
            onSliderSaved,
            (value) => onStyle({ polygonFillOpacity: value / 100 }),
            'Adjust Fill Opacity',
            style.polygonFillOpacity * 100,
            100,
          )
        }
      />
    </>
  );
}

export function buildMapSettingsDrawer(props: MapSettingsDrawerProps) {
  return (
    <SettingsDrawerFrame title="Map Settings" open={props.open} onClose={props.onClose}>
      <Entry
        title="Mouse Mode"
        subtitle="Click anywhere on the map to add a point. (Default on desktop)"
        control={<Switch checked={props.isMouseMode} slotProps={{ input: { 'aria-label': 'Mouse Mode switch' } }} />}
        onUse={() => props.onMouseMode(!props.isMouseMode)}
      />
      <Entry
        title="Linear Mode"
        subtitle="Add two-point lines. (New mode)"
        control={<Switch checked={props.isLinearMode} slotProps={{ input: { 'aria-label': 'Linear Mode switch' } }} />}
        onUse={() => props.onLinearMode(!props.isLinearMode)}
      />
      <ResetEntry onReset={props.onReset} />
      <StyleEntries style={props.style} onStyle={props.onStyle} onSliderSaved={props.onClose} />
    </SettingsDrawerFrame>
  );
}
