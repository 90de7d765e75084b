// The route map's settings drawer from the right edge, with its slider and colour dialogs.

import RefreshIcon from '@mui/icons-material/Refresh';
import Button from '@mui/material/Button';
import Drawer from '@mui/material/Drawer';
import Slider from '@mui/material/Slider';
import { observer } from 'mobx-react-lite';
import { useState, type ReactNode } from 'react';
import { showDialog, useOverlayRoute } from '../../../kit/overlays/navigation';
import { CustomColor } from '../../../kit/theme/custom-color';
import { TextStyles } from '../../../kit/theme/text-styles';
import type { RouteMapSettings } from '../route-map-settings';

const SWATCHES = ['#F44336', '#E91E63', '#9C27B0', '#673AB7', '#3F51B5', '#2196F3', '#03A9F4', '#00BCD4', '#009688', '#4CAF50', '#8BC34A', '#CDDC39', '#FFEB3B', '#FBC02D', '#FF9800', '#FF5722', '#795548', '#9E9E9E', '#607D8B', '#E0E0E0'];

function DialogFrame({ title, children, onSave }: { title: string; children: ReactNode; onSave: () => void }) {
  const route = useOverlayRoute();
  return (
    <div role="dialog" aria-label={title} style={{ background: '#FFFFFF', borderRadius: 12, padding: 20, width: 320, maxWidth: '90vw' }}>
      <div style={{ ...TextStyles.titleMedium, marginBottom: 16 }}>{title}</div>
      {children}
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8, marginTop: 16 }}>
        <Button onClick={() => route?.close()}>Cancel</Button>
        <Button variant="contained" onClick={onSave}>
          Save
        </Button>
      </div>
    </div>
  );
}

function SliderDialog({ title, value, max }: { title: string; value: number; max: number }) {
  const route = useOverlayRoute();
  const [current, setCurrent] = useState(value);
  return (
    <DialogFrame title={title} onSave={() => route?.close(current)}>
      <Slider aria-label={title} value={current} min={0} max={max} step={max <= 10 ? 0.5 : 1} valueLabelDisplay="on" onChange={(_, v) => setCurrent(v as number)} />
    </DialogFrame>
  );
}

function ColorDialog({ title, value }: { title: string; value: string }) {
  const route = useOverlayRoute();
  const [current, setCurrent] = useState(value.slice(0, 7).toUpperCase());
  return (
    <DialogFrame title={title} onSave={() => route?.close(current)}>
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(5, 1fr)', gap: 8 }}>
        {SWATCHES.map((color) => (
          <button
            key={color}
            type="button"
            aria-label={color}
            aria-pressed={current === color}
            onClick={() => setCurrent(color)}
            style={{ width: 40, height: 40, borderRadius: '50%', background: color, border: current === color ? '3px solid #000' : '1px solid rgba(0,0,0,0.2)', cursor: 'pointer' }}
          />
        ))}
      </div>
    </DialogFrame>
  );
}

function Swatch({ color }: { color: string }) {
  return <span style={{ width: 24, height: 24, borderRadius: '50%', background: color, border: '2px solid rgba(0,0,0,0.54)', display: 'inline-block', boxSizing: 'border-box' }} />;
}

function Row({ title, subtitle, trailing, onTap }: { title: ReactNode; subtitle: string; trailing?: ReactNode; onTap: () => void }) {
  return (
    <li>
      <button type="button" onClick={onTap} style={{ width: '100%', display: 'flex', alignItems: 'center', gap: 12, padding: '12px 16px', background: 'none', border: 'none', textAlign: 'left', cursor: 'pointer', color: CustomColor.text }}>
        <span style={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 2 }}>
          <span style={{ ...TextStyles.semiBoldMedium, display: 'flex', alignItems: 'center', gap: 8 }}>{title}</span>
          <span style={{ ...TextStyles.bodySmall, color: '#757575' }}>{subtitle}</span>
        </span>
        {trailing}
      </button>
    </li>
  );
}

const PICK = 'Click on the color to change it';

export const RouteSettingsDrawer = observer(function RouteSettingsDrawer({ open, settings, onClose }: { open: boolean; settings: RouteMapSettings; onClose: () => void }) {
  const pickColor = async (title: string, value: string, store: (color: string) => void) => {
    const picked = await showDialog<string>(<ColorDialog title={title} value={value} />);
    if (picked) store(picked);
  };
  const pickNumber = async (title: string, value: number, max: number, store: (n: number) => void) => {
    const picked = await showDialog<number>(<SliderDialog title={title} value={value} max={max} />);
    if (typeof picked === 'number') store(picked);
  };
  return (
    // Inside the page, so it stands over the map and under the dialogs it opens.
    <Drawer anchor="right" open={open} onClose={onClose} disablePortal>
      <nav aria-label="Route Optimizer Settings" style={{ width: 320, maxWidth: '85vw' }}>
        <div style={{ padding: 16, background: CustomColor.containerBackground }}>
          <div style={{ ...TextStyles.titleLarge, color: CustomColor.text }}>Route Optimizer Settings</div>
          <div style={{ fontSize: 12, color: CustomColor.textFieldText }}>v1.0.0</div>
        </div>
        <ul style={{ listStyle: 'none', margin: 0, padding: 0 }}>
          <Row
            title="Reset Settings"
            subtitle="Reset all settings to default"
            trailing={<RefreshIcon />}
            onTap={() => {
              settings.reset();
              onClose();
            }}
          />
          <Row title={<>Primary Marker Color <Swatch color={settings.primaryMarkerColor} /></>} subtitle={PICK} onTap={() => void pickColor('Primary Marker Color', settings.primaryMarkerColor, (c) => settings.setColor('primaryMarkerColor', c))} />
          <Row title={<>Polygon Fill Color <Swatch color={settings.polygonFillColor} /></>} subtitle={PICK} onTap={() => void pickColor('Polygon Fill Color', settings.polygonFillColor, (c) => settings.setColor('polygonFillColor', c))} />
          <Row title={<>Polygon Border Color <Swatch color={settings.polygonBorderColor} /></>} subtitle={PICK} onTap={() => void pickColor('Polygon Border Color', settings.polygonBorderColor, (c) => settings.setColor('polygonBorderColor', c))} />
          <Row
            title="Polygon Border Width"
            subtitle="Change the width of the polygon border"
            trailing={<span data-testid="border-width">{settings.polygonBorderWidth.toFixed(1)}</span>}
            onTap={() => void pickNumber('Adjust Border Width', settings.polygonBorderWidth, 10, settings.setBorderWidth)}
          />
          <Row
            title="Polygon Fill Opacity"
            subtitle="Change the opacity of the inner region of the polygon"
            trailing={<span>{(settings.polygonFillOpacity * 100).toFixed(0)}%</span>}
            onTap={() => void pickNumber('Adjust Fill Opacity', settings.polygonFillOpacity * 100, 100, settings.setFillOpacityPercent)}
          />
        </ul>
      </nav>
    </Drawer>
  );
});
