// The panels over the measuring map: the bottom panel of touch mode, the wide panel and the
// rotation and zoom buttons of mouse mode. They show the converted totals of the map tool.

import AddIcon from '@mui/icons-material/Add';
import CloseIcon from '@mui/icons-material/Close';
import HelpOutlineIcon from '@mui/icons-material/HelpOutlineOutlined';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import PolylineIcon from '@mui/icons-material/Polyline';
import RotateLeftIcon from '@mui/icons-material/RotateLeft';
import RotateRightIcon from '@mui/icons-material/RotateRight';
import UndoIcon from '@mui/icons-material/Undo';
import ZoomInIcon from '@mui/icons-material/ZoomIn';
import ZoomOutIcon from '@mui/icons-material/ZoomOut';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { PlainIconButton } from '../../../../kit/buttons/plain-icon-button';
import { PlainSmallIconButton } from '../../../../kit/buttons/plain-small-icon-button';
import { ShowSnackBar } from '../../../../kit/overlays/snack-bars';
import { ResponsiveBuilder } from '../../../../kit/theme/responsive-builder';
import { mapToolController } from '../../map-tool-controller';
import { AREA_UNITS, LENGTH_UNITS, UnitConverter } from '../../unit-converter';
import type { UnitChoice } from './map-dialogs';
import { MapFab } from './map-fab';
import { ArrowDropDownIcon, DeleteIcon, PART_LOAD_FAILED } from './panel-icons';

// Fixed looks go in plain styles: each distinct `sx` compiles its component's stylesheet once more
// on the first draw and is hashed again at every draw. The icon buttons a panel shows at once are
// the kit's plain ones, which look and answer as the themed ones without their style work.
const WHITE = '#FFFFFF';

const units = new UnitConverter();
const AREA_CHOICES: UnitChoice[] = AREA_UNITS.map((u) => ({ value: u.name, label: u.name }));
const LENGTH_CHOICES: UnitChoice[] = LENGTH_UNITS.map((u) => ({ value: u.name, label: u.listLabel }));

export const areaText = () => {
  const tool = mapToolController();
  return `${tool.convertedArea.toFixed(2)} ${units.getAreaUnitAbbreviation(tool.selectedAreaUnit)}`;
};
export const perimeterText = () => {
  const tool = mapToolController();
  return `${tool.convertedPerimeter.toFixed(2)} ${units.getUnitPerimeterAbbreviation(tool.selectedPerimeterUnit)}`;
};

/** The unit dialog's code, fetched on the first tap (the settings drawer fetches it once the map is up). */
async function chooseUnit(current: string, choices: readonly UnitChoice[]): Promise<string | undefined> {
  let dialogs: typeof import('./map-dialogs');
  try {
    dialogs = await import('./map-dialogs');
  } catch {
    ShowSnackBar.error(PART_LOAD_FAILED);
    return undefined;
  }
  return dialogs.showUnitDialog(current, choices);
}

async function chooseAreaUnit(): Promise<void> {
  const tool = mapToolController();
  const unit = await chooseUnit(tool.selectedAreaUnit, AREA_CHOICES);
  if (unit) tool.setAreaUnit(unit);
}

async function choosePerimeterUnit(): Promise<void> {
  const tool = mapToolController();
  const unit = await chooseUnit(tool.selectedPerimeterUnit, LENGTH_CHOICES);
  if (unit) tool.setPerimeterUnit(unit);
}

export interface BottomMenuSectionProps {
  onAddPoint(): void;
  onUndo(): void;
  onDelete(): void;
  onStreetView(): void;
}

function TotalRow({ title, value, onTap }: { title: string; value: string; onTap(): void }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 4, color: '#FFFFFF' }}>
      <div>
        <div style={{ fontWeight: 700, fontSize: 15 }}>{title}</div>
        <div data-testid={`total-${title.toLowerCase()}`} style={{ fontSize: 15, userSelect: 'text' }}>
          {value}
        </div>
      </div>
      <PlainSmallIconButton label={`${title} unit`} onClick={onTap} color={WHITE}>
        <ArrowDropDownIcon />
      </PlainSmallIconButton>
    </div>
  );
}

/** Touch mode's panel across the bottom of the map. */
export const BottomMenuSection = observer(function BottomMenuSection({
  onAddPoint,
  onUndo,
  onDelete,
  onStreetView,
}: BottomMenuSectionProps) {
  return (
    <div
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        height: 180,
        zIndex: 1000,
        background: 'rgba(0,0,0,0.843)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        padding: '0 12px',
        boxSizing: 'border-box',
      }}
    >
      <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
        <TotalRow title="Perimeter" value={perimeterText()} onTap={() => void choosePerimeterUnit()} />
        <TotalRow title="Area" value={areaText()} onTap={() => void chooseAreaUnit()} />
      </div>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8 }}>
        <ButtonBase
          onClick={onAddPoint}
          style={{ height: 80, flexDirection: 'column', color: '#FFFFFF', borderRadius: 16, padding: '0 8px' }}
        >
          <AddIcon style={{ fontSize: 36 }} />
          <span style={{ fontWeight: 600 }}>Add Point</span>
        </ButtonBase>
        <ButtonBase
          onClick={onStreetView}
          style={{ background: '#FF9800', color: '#FFFFFF', borderRadius: 16, padding: '4px 12px', fontWeight: 600 }}
        >
          Street View
        </ButtonBase>
      </div>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
        <PlainIconButton label="Undo" onClick={onUndo} color={WHITE}>
          <UndoIcon style={{ fontSize: 30 }} />
        </PlainIconButton>
        <PlainIconButton label="Delete" onClick={onDelete} color={WHITE}>
          <DeleteIcon style={{ fontSize: 30 }} />
        </PlainIconButton>
      </div>
    </div>
  );
});

export interface DesktopMapDetailWidgetProps {
  isFromEstimate: boolean;
  onSave(): void;
  onUndo(): void;
  onDelete(): void;
}

function CompactUnitRow({ title, value, onTap }: { title: string; value: string; onTap(): void }) {
  return (
    <div
      style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', color: '#FFFFFF', fontSize: 15 }}
    >
      <span>
        <b>{title}</b> <span data-testid={`total-${title.toLowerCase()}`}>{value}</span>
      </span>
      <PlainSmallIconButton label={`${title} unit`} onClick={onTap} color={WHITE}>
        <ArrowDropDownIcon />
      </PlainSmallIconButton>
    </div>
  );
}

/** Mouse mode's panel at the top left; collapses to an information button. */
export const DesktopMapDetailWidget = observer(function DesktopMapDetailWidget({
  isFromEstimate,
  onSave,
  onUndo,
  onDelete,
}: DesktopMapDetailWidgetProps) {
  const tool = mapToolController();
  const [isExpanded, setExpanded] = useState(true);
  const [isContentVisible, setContentVisible] = useState(true);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);
  const handleToggle = () => {
    const next = !isExpanded;
    setExpanded(next);
    tool.setDetailPanelOpen(next);
    clearTimeout(timer.current);
    // The content fades in only once the panel has grown.
    timer.current = setTimeout(() => setContentVisible(next), 300);
  };
  const height = isFromEstimate && ResponsiveBuilder.isMobile() ? 330 : 300;
  return (
    <section
      aria-label="Measurement panel"
      data-expanded={isExpanded}
      style={{
        position: 'absolute',
        left: 8,
        top: 8,
        zIndex: 1000,
        background: 'rgba(0,0,0,0.8)',
        overflow: 'hidden',
        width: isExpanded ? 350 : 50,
        maxWidth: 'calc(100% - 16px)',
        height: isExpanded ? height : 50,
        borderRadius: isExpanded ? 8 : 25,
        transition: 'all 300ms ease-in-out',
        boxSizing: 'border-box',
      }}
    >
      {!isExpanded ? (
        <IconButton
          aria-label="Show measurements"
          onClick={handleToggle}
          style={{ color: '#FFFFFF', width: 35, height: 35, margin: 7.5 }}
        >
          <InfoOutlinedIcon />
        </IconButton>
      ) : (
        <div
          style={{
            padding: 12,
            opacity: isContentVisible ? 1 : 0,
            transition: 'opacity 300ms',
            color: '#FFFFFF',
            display: 'flex',
            flexDirection: 'column',
            gap: 8,
          }}
        >
          <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
            <PolylineIcon fontSize="small" />
            <span style={{ flex: 1, fontWeight: 700 }}>Path or polygon</span>
            <Tooltip title="Click points on the map to draw a path or polygon">
              <HelpOutlineIcon fontSize="small" />
            </Tooltip>
            <PlainSmallIconButton label="Hide measurements" onClick={handleToggle} color={WHITE}>
              <CloseIcon fontSize="small" />
            </PlainSmallIconButton>
          </div>
          <span style={{ fontSize: 13, color: '#DDDDDD' }}>Click points on the map to draw a path or polygon</span>
          <CompactUnitRow title="Area" value={areaText()} onTap={() => void chooseAreaUnit()} />
          <CompactUnitRow title="Perimeter" value={perimeterText()} onTap={() => void choosePerimeterUnit()} />
          <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', marginTop: 8 }}>
            {isFromEstimate ? (
              <ButtonBase
                onClick={onSave}
                style={{
                  background: '#1976D2',
                  color: '#FFFFFF',
                  borderRadius: 16,
                  padding: '8px 16px',
                  fontWeight: 600,
                  margin: '8px 0',
                }}
              >
                Save to Estimate
              </ButtonBase>
            ) : (
              <span />
            )}
            <div style={{ display: 'flex', flexDirection: 'column' }}>
              <PlainSmallIconButton label="Undo" onClick={onUndo} color={WHITE}>
                <UndoIcon style={{ fontSize: 22 }} />
              </PlainSmallIconButton>
              <PlainSmallIconButton label="Delete" onClick={onDelete} color={WHITE}>
                <DeleteIcon style={{ fontSize: 22 }} />
              </PlainSmallIconButton>
            </div>
          </div>
        </div>
      )}
    </section>
  );
});

const BUTTONS = [
  { tooltip: 'Rotate 45 degrees', icon: <RotateLeftIcon />, gap: 0 },
  { tooltip: 'Rotate -45 degrees', icon: <RotateRightIcon />, gap: 12 },
  { tooltip: 'Zoom In', icon: <ZoomInIcon />, gap: 32 },
  { tooltip: 'Zoom Out', icon: <ZoomOutIcon />, gap: 32 },
] as const;

/** Rotation by ±45° and zoom by +0.5 or −1 on the map's camera. */
export function FloatingActionButtons() {
  const mobile = ResponsiveBuilder.isMobile();
  const handle = (tooltip: string) => {
    const camera = mapToolController().mapController;
    if (!camera) return;
    if (tooltip === 'Rotate 45 degrees') camera.rotate(camera.rotation + 45);
    else if (tooltip === 'Rotate -45 degrees') camera.rotate(camera.rotation - 45);
    else if (tooltip === 'Zoom In') camera.move(camera.center, camera.zoom + 0.5);
    else camera.move(camera.center, camera.zoom - 1);
  };
  return (
    <div
      style={{
        position: 'absolute',
        right: mobile ? 8 : 50,
        bottom: 60,
        height: '80%',
        zIndex: 1000,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: mobile ? 'flex-end' : 'center',
        pointerEvents: 'none',
      }}
    >
      {BUTTONS.map((button) => (
        <Tooltip key={button.tooltip} title={button.tooltip} placement="left">
          <MapFab
            aria-label={button.tooltip}
            onClick={() => handle(button.tooltip)}
            style={{ marginTop: button.gap, pointerEvents: 'auto' }}
          >
            {button.icon}
          </MapFab>
        </Tooltip>
      ))}
    </div>
  );
}
