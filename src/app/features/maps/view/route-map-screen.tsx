// The route map of a day's jobs: the map with the legs, the stop list and "Auto Optimize".
// Phones stack the map over a resizable stop panel; wider screens put the list in a side panel.

import AutoAwesomeIcon from '@mui/icons-material/AutoAwesome';
import DragHandleIcon from '@mui/icons-material/DragHandle';
import DragIndicatorIcon from '@mui/icons-material/DragIndicator';
import MenuIcon from '@mui/icons-material/Menu';
import MyLocationIcon from '@mui/icons-material/MyLocation';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef, useState, type PointerEvent } from 'react';
import { CustomButton } from '../../../kit/buttons/custom-button';
import { customAppBar } from '../../../kit/app-bar/custom-app-bar';
import { pushPage } from '../../../kit/overlays/navigation';
import { showNotice } from '../../../kit/overlays/operation';
import { CustomColor, withOpacity } from '../../../kit/theme/custom-color';
import { ResponsiveBuilder } from '../../../kit/theme/responsive-builder';
import { TextStyles } from '../../../kit/theme/text-styles';
import { RouteMapState } from '../route-map-state';
import { END_NAME, rowColor } from '../route-plan';
import type { RouteWaypoint } from '../route-waypoints';
import { RouteMapStack } from './route-map-view';
import { mapToolController, type MapCamera } from '../map-tool-controller';
import type { MapStyle } from './measure/map-style';
import { ROUTE_INITIAL_STYLE, RouteSettingsDrawer } from './route-settings-drawer';

export const ROUTE_MAP_TITLE = 'Route Map';
/**
 * Limits in pixels for the phone panel's height, applied on each move of a resize; the starting
 * height of 300 lies between them.
 */
export const PANEL_MIN = 150;
export const PANEL_MAX = 700;

const OptimizeButton = observer(function OptimizeButton({ state, spaced }: { state: RouteMapState; spaced: boolean }) {
  // The phone panel passes `spaced` and gets ' Auto  Optimize', then ' Optimized'; the side panel
  // gets the same words without the extra spaces.
  const text = state.optimized ? (spaced ? ' Optimized' : 'Optimized') : spaced ? ' Auto  Optimize' : 'Auto Optimize';
  // Grey marks an optimised route but does not disable the button here: another press calls
  // optimizeRoute again, and what it resolves with goes to showNotice.
  return (
    <CustomButton
      text={text}
      width={160}
      height={32}
      icon={<AutoAwesomeIcon />}
      color={state.optimized ? '#9E9E9E' : '#FF9800'}
      textColor={CustomColor.text}
      onPressed={() => void state.optimizeRoute().then(showNotice)}
    />
  );
});

/**
 * Draws two kinds of row. A current-location stop gets an icon and a start or end label; any other
 * stop gets its number and a drag handle.
 */
const StopCard = observer(function StopCard({
  stop,
  index,
  color,
}: {
  stop: RouteWaypoint;
  /**
   * The row's place in the whole list, endpoints included, so with the starting point in row 0 the
   * first job shows 1.
   */
  index: number;
  color: string;
}) {
  // Among current-location stops only the name END_NAME gives 'End Point'; any other name is
  // labelled 'Starting Point'. The text column needs `minWidth: 0`, as a flex item otherwise
  // refuses to shrink below its text and a long address would not be cut with an ellipsis.
  return (
    <li
      data-stop={stop.isCurrentLocation ? stop.name : index}
      style={{
        listStyle: 'none',
        marginBottom: 12,
        padding: 12,
        borderRadius: 12,
        background: CustomColor.containerBackground,
        boxShadow: '0 0 4px rgba(0,0,0,0.05)',
        borderLeft: `4px solid ${color}`,
        display: 'flex',
        alignItems: 'center',
        gap: 12,
      }}
    >
      <span
        style={{
          width: 36,
          height: 36,
          flexShrink: 0,
          borderRadius: '50%',
          background: color,
          boxShadow: `0 0 8px 2px ${withOpacity(color, 0.4)}`,
          display: 'grid',
          placeItems: 'center',
          color: '#FFFFFF',
          fontSize: 16,
          fontWeight: 700,
        }}
      >
        {stop.isCurrentLocation ? <MyLocationIcon sx={{ fontSize: 16, color: '#FFFFFF' }} /> : index}
      </span>
      <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <span style={{ fontSize: 15, fontWeight: 700, color: CustomColor.text }}>{stop.name}</span>
        <span
          style={{
            fontSize: 13,
            color: withOpacity(CustomColor.textFieldText, 0.7),
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {stop.address}
        </span>
      </span>
      {stop.isCurrentLocation ? (
        <span
          style={{
            color: '#0D47A1',
            fontSize: 12,
            fontWeight: 500,
            background: '#E3F2FD',
            borderRadius: 16,
            padding: '6px 10px',
            whiteSpace: 'nowrap',
          }}
        >
          {stop.name === END_NAME ? 'End Point' : 'Starting Point'}
        </span>
      ) : (
        // A drag is accepted and a drop keeps the order: the driving order is the optimiser's.
        <span
          draggable
          aria-label={`Move ${stop.name}`}
          onDragStart={(e) => e.dataTransfer.setData('text/plain', String(index))}
          style={{ padding: 8, cursor: 'grab', display: 'flex' }}
        >
          <DragHandleIcon />
        </span>
      )}
    </li>
  );
});

const StopList = observer(function StopList({ state }: { state: RouteMapState }) {
  // rowColor gets the full row count along with the index, so a row's colour can depend on its
  // place in the list as well as on the stop colours.
  const entries = state.stops.length;
  // Browsers refuse a drop unless dragover is cancelled, so that handler is what lets the list
  // accept one; cancelling the drop stops the browser's own handling of the dragged text. The key
  // joins index and name, so two stops called Depot in rows 1 and 3 stay distinct as
  // waypoint_1_Depot and waypoint_3_Depot.
  return (
    <ol
      aria-label="Route stops"
      onDragOver={(e) => e.preventDefault()}
      onDrop={(e) => e.preventDefault()}
      style={{ margin: 0, padding: '8px 16px', overflowY: 'auto', flex: 1, minHeight: 0 }}
    >
      {state.stops.map((stop, i) => (
        <StopCard
          key={`waypoint_${i}_${stop.name}`}
          stop={stop}
          index={i}
          color={rowColor(i, entries, state.drawn.stopColors)}
        />
      ))}
    </ol>
  );
});

/**
 * Not an observer, because it only passes `state` on and OptimizeButton does the reading. If it
 * came to read an observable itself, it would need wrapping to follow changes.
 */
function OverviewRow({ state, spaced }: { state: RouteMapState; spaced: boolean }) {
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        padding: spaced ? '0 16px' : 16,
        gap: 8,
      }}
    >
      <span style={{ ...TextStyles.titleMedium, color: CustomColor.text }}>Overview</span>
      <OptimizeButton state={state} spaced={spaced} />
    </div>
  );
}

const StopPanel = observer(function StopPanel({ state }: { state: RouteMapState }) {
  // Lives in the panel, so a chosen height is lost when the panel unmounts, as it does whenever
  // the route has no steps.
  const [height, setHeight] = useState(300);
  // The pointer's y and the panel's height at the press; undefined means no resize is under way. A
  // ref, since the start of a drag changes nothing on screen.
  const drag = useRef<{ y: number; height: number } | undefined>(undefined);
  const handleDown = (e: PointerEvent) => {
    // Presses on a button or a stop's handle are left alone: capturing the pointer would send
    // their later events to the panel and disturb the click or the drag.
    if ((e.target as HTMLElement).closest('button, [draggable="true"]')) return;
    drag.current = { y: e.clientY, height };
    // With the pointer captured, moves keep arriving even when it runs ahead of the panel's edge
    // and over the map. The `?.` skips this where the method does not exist.
    (e.currentTarget as HTMLElement).setPointerCapture?.(e.pointerId);
  };
  const handleMove = (e: PointerEvent) => {
    if (!drag.current) return;
    // Measured from the press, not from the last move, so clamping does not add up to a drift.
    // Pressed at y 500 with height 300, a move to 420 gives 300 + 500 - 420 = 380; a move to 50
    // gives 750, held at 700; a move to 700 gives 100, raised to 150.
    setHeight(Math.min(PANEL_MAX, Math.max(PANEL_MIN, drag.current.height + drag.current.y - e.clientY)));
  };
  // Also serves pointercancel; without it an interrupted drag would stay open and later moves
  // would go on resizing the panel.
  const handleUp = () => (drag.current = undefined);
  // `touchAction: 'none'` keeps the browser from taking a touch on the panel as its own pan, which
  // would cancel the pointer in mid-resize. `flexShrink: 0` holds the chosen height, so the map
  // gives up the space.
  return (
    <section
      aria-label="Stop panel"
      data-height={height}
      onPointerDown={handleDown}
      onPointerMove={handleMove}
      onPointerUp={handleUp}
      onPointerCancel={handleUp}
      style={{
        height,
        flexShrink: 0,
        background: '#FFFFFF',
        borderRadius: '16px 16px 0 0',
        boxShadow: '0 -2px 10px rgba(0,0,0,0.12)',
        display: 'flex',
        flexDirection: 'column',
        touchAction: 'none',
        zIndex: 600,
      }}
    >
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', padding: '8px 0 4px' }}>
        <div style={{ width: 40, height: 4, borderRadius: 10, background: '#9E9E9E' }} />
        <div style={{ display: 'flex', alignItems: 'center', gap: 2, color: '#9E9E9E' }}>
          <DragIndicatorIcon sx={{ fontSize: 16 }} />
          <span style={{ fontSize: 10, fontWeight: 500 }}>Resize</span>
        </div>
      </div>
      <OverviewRow state={state} spaced />
      <Divider sx={{ mt: 1 }} />
      <div style={{ height: 8 }} />
      <div style={{ ...TextStyles.titleMedium, color: CustomColor.text, padding: '0 16px' }}>Steps:</div>
      <StopList state={state} />
    </section>
  );
});

export const RouteMapScreen2 = observer(function RouteMapScreen2({
  waypoints,
}: {
  /**
   * Read once, when the state is created; new waypoints given to a mounted screen are not picked
   * up, so another route needs a new page.
   */
  waypoints: readonly RouteWaypoint[];
}) {
  const tool = mapToolController();
  const [state] = useState(() => new RouteMapState(waypoints, { tool }));
  // Of this style only polygonBorderWidth reaches the route map, as its line width.
  const [style, setStyle] = useState<MapStyle>(ROUTE_INITIAL_STYLE);
  const [drawerOpen, setDrawerOpen] = useState(false);
  // Decided at mount, so resizing or rotating does not switch layouts and remount the map while it
  // is in use.
  const [wide] = useState(() => !ResponsiveBuilder.isMobile());

  // The state is created once per mount, which pairs setUp with the close on leaving. Messages
  // from the set-up are shown through the callback passed in.
  useEffect(() => {
    void state.setUp(showNotice);
    return () => state.close();
  }, [state]);

  // The map on screen is the tool's camera while this page shows it.
  const handleCamera = useCallback(
    (camera: MapCamera | null) => {
      tool.mapController = camera;
    },
    [tool],
  );

  const menu = (
    <IconButton aria-label="Route settings" onClick={() => setDrawerOpen(true)}>
      <MenuIcon sx={{ color: CustomColor.iconColor }} />
    </IconButton>
  );
  // The map waits for `loaded`, but the stops have conditions of their own: the side panel needs
  // `hasReply`, the phone panel at least one drawn step. Until these hold, the map takes the whole
  // area.
  return (
    <div style={{ height: '100vh', display: 'flex', flexDirection: 'column', background: CustomColor.themeColor }}>
      {customAppBar(true, ROUTE_MAP_TITLE, { showWebNavBar: false, action: menu })}
      {!state.loaded ? (
        <div style={{ flex: 1, display: 'grid', placeItems: 'center' }}>
          <CircularProgress aria-label="Loading route" />
        </div>
      ) : wide ? (
        <div style={{ flex: 1, minHeight: 0, display: 'flex' }}>
          {state.hasReply && (
            <aside
              aria-label="Route overview"
              style={{ width: '30%', background: '#FFFFFF', display: 'flex', flexDirection: 'column', minHeight: 0 }}
            >
              <OverviewRow state={state} spaced={false} />
              <Divider />
              <StopList state={state} />
            </aside>
          )}
          <RouteMapStack state={state} wide lineWidth={style.polygonBorderWidth} onCamera={handleCamera} />
        </div>
      ) : (
        <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
          <RouteMapStack state={state} wide={false} lineWidth={style.polygonBorderWidth} onCamera={handleCamera} />
          {state.drawn.steps.length > 0 && <StopPanel state={state} />}
        </div>
      )}
      <RouteSettingsDrawer
        open={drawerOpen}
        style={style}
        onStyle={(change) => setStyle((old) => ({ ...old, ...change }))}
        onClose={() => setDrawerOpen(false)}
      />
    </div>
  );
});

/** Opens the route map of the given stops as a new page. */
export function openRouteMapScreen2(waypoints: readonly RouteWaypoint[]): Promise<unknown> {
  // The promise is typed unknown because this screen hands no result back.
  return pushPage(<RouteMapScreen2 waypoints={waypoints} />);
}
