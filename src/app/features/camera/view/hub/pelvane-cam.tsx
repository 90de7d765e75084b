// The field camera's hub, the main screen of the camera tab: six tiles and a speed dial leading
// to the inspection forms, the job form, the before-and-after screen and their archives.

import AddIcon from '@mui/icons-material/Add';
import ArchiveIcon from '@mui/icons-material/Archive';
import EventNoteIcon from '@mui/icons-material/EventNote';
import FlipIcon from '@mui/icons-material/Flip';
import ContentPasteSearchIcon from '@mui/icons-material/ContentPasteSearch';
import SpeedDial from '@mui/material/SpeedDial';
import SpeedDialAction from '@mui/material/SpeedDialAction';
import SpeedDialIcon from '@mui/material/SpeedDialIcon';
import { blue, green, orange } from '@mui/material/colors';
import type { SvgIconComponent } from '@mui/icons-material';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { overlays } from '../../../../kit/overlays/overlay-stack';
import { CustomColor } from '../../../../kit/theme/custom-color';
import { setUpCameraHub } from '../../camera-hub-setup';
import { HUB_ACTIONS, type HubAction } from './hub-actions';

/**
 * Draws the hub's grid of tiles and its speed dial from two constant tables, whose entries each
 * name a key of HUB_ACTIONS. A press on a tile or a dial entry looks that key up and runs the
 * function found, so the two tables stay plain data. PelvaneCam owns the state: one hover flag,
 * passed down to the tiles and set by them, and the open flag of the dial. It also runs the hub's
 * set-up on mount and leaves the dial out while a menu route is in the overlay stack.
 */
interface Tile {
  text: string;
  color: string;
  icon: SvgIconComponent;
  action: HubAction;
}

/**
 * The array order is the order on screen. The text doubles as the React key, so two tiles must not
 * share one. In each pair the create tile takes shade 500 and its archive shade 900 of the same
 * colour.
 */
const TILES: readonly Tile[] = [
  { text: 'Create Inspection Form', color: blue[500], icon: AddIcon, action: 'createInspection' },
  { text: 'Inspection Archive', color: blue[900], icon: ArchiveIcon, action: 'inspectionArchive' },
  { text: 'Create Job Form', color: orange[500], icon: EventNoteIcon, action: 'createJob' },
  { text: 'Job Archive', color: orange[900], icon: ArchiveIcon, action: 'jobArchive' },
  { text: 'Create Before & After Picture', color: green[500], icon: FlipIcon, action: 'createBeforeAfter' },
  { text: 'Before & After Archive', color: green[900], icon: ArchiveIcon, action: 'beforeAfterArchive' },
];

/**
 * Repeats the three create actions of the tiles under the same keys, so the dial and the tiles run
 * the same functions. Here too the text is the React key and has to stay unique.
 */
const DIAL: readonly { text: string; icon: SvgIconComponent; action: HubAction }[] = [
  { text: 'Create Inspection Form', icon: ContentPasteSearchIcon, action: 'createInspection' },
  { text: 'Create Job Form', icon: EventNoteIcon, action: 'createJob' },
  { text: 'Create Before & After Pictures', icon: FlipIcon, action: 'createBeforeAfter' },
];

/**
 * Appends the opacity as a two-digit hex alpha to a colour that must already be in the form
 * #rrggbb. For 0.9, 0.9 * 255 = 229.5 rounds to 230, which is e6, so #2196f3 becomes #2196f3e6;
 * 0.5 gives 128, which is 80. The padding matters for small values: 0.01 gives 3, written 03. An
 * opacity above 1 could yield three digits and an invalid colour.
 */
function hex(color: string, opacity: number): string {
  return (
    color +
    Math.round(opacity * 255)
      .toString(16)
      .padStart(2, '0')
  );
}

/**
 * Keeps no hover state of its own: it reports the pointer through onHover and draws what comes
 * back in hovered. The pointerType test lets a mouse alone raise the flag, so a tap on a touch
 * screen does not lift the tiles.
 */
const HubTile = observer(function HubTile({
  tile,
  hovered,
  onHover,
}: {
  tile: Tile;
  hovered: boolean;
  onHover: (on: boolean) => void;
}) {
  const Icon = tile.icon;
  // Sets both shadow numbers: 10 gives a 5px offset with a 10px blur, and 20 gives 10px with 20px.
  const elevation = hovered ? 20 : 10;
  return (
    <button
      type="button"
      onClick={() => void HUB_ACTIONS[tile.action]()}
      onPointerEnter={(e) => e.pointerType === 'mouse' && onHover(true)}
      onPointerLeave={(e) => e.pointerType === 'mouse' && onHover(false)}
      style={{
        width: 175,
        height: 175,
        border: 'none',
        borderRadius: 20,
        padding: 0,
        cursor: 'pointer',
        background: `linear-gradient(to bottom right, ${hex(tile.color, 0.9)}, ${hex(tile.color, 0.5)})`,
        boxShadow: `0 ${elevation / 2}px ${elevation}px rgba(0,0,0,0.25)`,
        transform: `scale(${hovered ? 1.05 : 1})`,
        transition: 'transform 200ms, box-shadow 200ms',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Icon sx={{ fontSize: 40, color: '#FFFFFF' }} />
      <span style={{ height: 10 }} />
      <span style={{ color: '#FFFFFF', fontSize: 16, textAlign: 'center', padding: '0 8px' }}>{tile.text}</span>
    </button>
  );
});

const PelvaneCam = observer(function PelvaneCam() {
  // One hover flag for all tiles: hovering any of them lifts them all.
  const [hovered, setHovered] = useState(false);
  const [dialOpen, setDialOpen] = useState(false);
  // Runs on mount, and whatever setUpCameraHub returns becomes React's cleanup on unmount, so it
  // has to return a function or nothing, not a promise.
  useEffect(() => setUpCameraHub(), []);
  // The shell's quick actions stand over the tab while open; the speed dial gives way to them.
  const quickActionsOpen = overlays.routes.some((r) => r.kind === 'menu');
  return (
    <section
      aria-label="Pelvane Cam"
      style={{ position: 'relative', minHeight: '100%', background: CustomColor.themeColor }}
    >
      <h1 style={{ position: 'absolute', width: 1, height: 1, overflow: 'hidden', clip: 'rect(0 0 0 0)', margin: 0 }}>
        Pelvane Cam
      </h1>
      <div
        style={{
          display: 'flex',
          flexWrap: 'wrap',
          justifyContent: 'center',
          alignContent: 'flex-start',
          columnGap: 20,
          rowGap: 10,
          padding: '20px 8px 120px',
        }}
      >
        {TILES.map((tile) => (
          <HubTile key={tile.text} tile={tile} hovered={hovered} onHover={setHovered} />
        ))}
      </div>
      {/* Held at the foot of the visible area however far the tiles scroll. */}
      <div style={{ position: 'sticky', bottom: 0, height: 0 }}>
        {!quickActionsOpen && (
          <SpeedDial
            ariaLabel="Create"
            icon={<SpeedDialIcon />}
            open={dialOpen}
            onOpen={() => setDialOpen(true)}
            onClose={() => setDialOpen(false)}
            direction="up"
            transitionDuration={150}
            FabProps={{
              sx: { background: CustomColor.buttonColor, '&:hover': { background: CustomColor.buttonColor } },
            }}
            sx={{ position: 'absolute', right: 20, bottom: 20 }}
          >
            {DIAL.map(({ text, icon: Icon, action }) => (
              <SpeedDialAction
                key={text}
                icon={<Icon />}
                slotProps={{ tooltip: { title: text, open: true } }}
                onClick={() => {
                  // The dial's open state is controlled from here, so it is closed by hand before
                  // the action starts and does not stay fanned out over what the action opens.
                  setDialOpen(false);
                  void HUB_ACTIONS[action]();
                }}
              />
            ))}
          </SpeedDial>
        )}
      </div>
    </section>
  );
});

export default PelvaneCam;
