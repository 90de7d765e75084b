// The measuring tool: outline roofs, lawns and fences on the map and hand the figures back to an
// estimate line. Loaded in its own chunk with Leaflet.

import MenuIcon from '@mui/icons-material/Menu';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { errorText, log } from '../../../../core/log';
import { CustomAppBar } from '../../../../kit/app-bar/custom-app-bar';
import { PlainIconButton } from '../../../../kit/buttons/plain-icon-button';
import { launchWebUrl } from '../../../../kit/launchers';
import { whenIdle } from '../../../../kit/overlays/deferred-drawing';
import { back, pushPage } from '../../../../kit/overlays/navigation';
import { ShowSnackBar } from '../../../../kit/overlays/snack-bars';
import { CustomColor } from '../../../../kit/theme/custom-color';
import { ResponsiveBuilder } from '../../../../kit/theme/responsive-builder';
import { LOCATION_DISABLED, mapToolController, type MapCamera } from '../../map-tool-controller';
import { finiteOr0, type MapPoint } from '../../measure-geometry';
import { EXCEEDED_DISTANCE, PolygonDrawing } from '../../polygon-drawing';
import type { MapResult, MeasuredMap, NewMapScreenProps } from '../../model/map-result';
import { INITIAL_STYLE, RESET_STYLE, type MapStyle } from './map-style';
import { INITIAL_ZOOM, MeasureMap } from './measure-map';
import { BottomMenuSection, DesktopMapDetailWidget, FloatingActionButtons } from './measure-panels';
import { MapSearchWidget } from './map-search-widget';
import { PART_LOAD_FAILED } from './panel-icons';
import { StreetMapScreen } from './street-map-screen';
import { startMap, takeMapStartAhead } from './map-start';

// The settings drawer and its dialogs follow the first frame: fetched once the map is up and the
// page quiet, and awaited by a tap that comes before.
type SettingsModule = typeof import('./map-settings-drawer');
/**
 * A dynamic import that has succeeded is cached by the runtime, so the idle fetch, an early tap
 * and later calls share one module and do not download it twice.
 */
const loadSettings = (): Promise<SettingsModule> => import('./map-settings-drawer');

/**
 * `||` rather than `??`, so a variable set to an empty string also takes the default; the `?.`
 * keeps the line from throwing where `import.meta.env` is not defined.
 */
const REAL_ESTATE_URL = (import.meta.env?.VITE_REAL_ESTATE_URL as string | undefined) || 'https://www.zillow.com/';

/** The drawing as an estimate line stores it; a number that is not finite is written as 0. */
function measurementOf(drawing: PolygonDrawing, camera: MapCamera | null, fallback: MapPoint): MeasuredMap {
  // The totals are read from the shared tool because the drawing pushes them there through its
  // totals callback; the shapes come from the drawing itself.
  const tool = mapToolController();
  // Builds new point objects, so the saved result shares none with a drawing that can still
  // change.
  const point = (p: MapPoint) => ({ lat: finiteOr0(p.lat), lng: finiteOr0(p.lng) });
  const center = camera ? { lat: camera.center.latitude, lng: camera.center.longitude } : fallback;
  // Without a camera the position is the fallback at INITIAL_ZOOM. A camera whose zoom is NaN
  // gives 0 instead, because `??` replaces only null and undefined and finiteOr0 then catches the
  // NaN.
  return {
    polygons: drawing.polygons.map((shape) => shape.map(point)),
    currentPolygonPoints: drawing.currentPolygonPoints.map(point),
    mapPosition: { ...point(center), zoom: finiteOr0(camera?.zoom ?? INITIAL_ZOOM) },
    area: finiteOr0(tool.areaInMeters),
    perimeter: finiteOr0(tool.perimeterInMeters),
  };
}

/**
 * Redraws come from two sides: `observer` follows the MobX observables read while rendering, and
 * the drawing, which is changed in place and so looks the same to React, asks for a redraw through
 * its onChange.
 */
export const MeasureScreen = observer(function MeasureScreen({
  isFromEstimate,
  isLinear,
  savedMapData,
  asMainScreen = false,
}: NewMapScreenProps) {
  // measurementOf asks for the controller again and expects to find the totals set through this
  // one, so mapToolController has to hand out one shared instance.
  const tool = mapToolController();
  // The count itself is not used; raising it gives React a new state value, which forces the
  // redraw.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Built once per mount: a later change of `isLinear` does not reach the drawing, whose mode is
  // then changed only by setLinearMode from the settings drawer.
  const [drawing] = useState(
    () => new PolygonDrawing(isLinear, (totals) => tool.setTotals(totals.area, totals.perimeter)),
  );
  drawing.onChange = redraw;
  const [isMouseMode, setMouseMode] = useState(() => !ResponsiveBuilder.isMobile());
  // The main screen takes the start its loading asked for ahead; any other asks as it first
  // draws, so the first frame's paint does not hold it back.
  const [starting] = useState(() => (asMainScreen ? takeMapStartAhead() : undefined) ?? startMap(tool, isFromEstimate));
  // A start already in draws the map with the screen.
  const [isMapReady, setMapReady] = useState(starting.settled !== undefined);
  // Stays null until the start settles; a start that had already settled gives the first frame its
  // tile address.
  const [tileUrl, setTileUrl] = useState<string | null>(starting.settled?.tileUrl ?? null);
  const [style, setStyle] = useState<MapStyle>(INITIAL_STYLE);
  const [cursorPosition, setCursor] = useState<MapPoint | null>(null);
  const [drawerOpen, setDrawerOpen] = useState(false);
  const [settings, setSettings] = useState<SettingsModule | null>(null);
  // A ref, so that storing a new camera does not by itself redraw the screen; the handlers read it
  // at the moment they run.
  const camera = useRef<MapCamera | null>(null);
  // Frozen at the first render: a map opened from an estimate keeps this centre even if
  // currentLocation changes later, while the `location` given to the map still follows it.
  const [startCenter] = useState(() => tool.currentLocation);

  // `savedMapData` is a dependency, so passing a new object runs restore again over whatever is on
  // screen. Callers should keep the same object while the tool is open.
  useEffect(() => {
    // Cleared on leaving, so a start that settles afterwards shows no message and touches neither
    // the state nor the drawing.
    let open = true;
    void starting.started.then(({ tileUrl: url, locationFailed }) => {
      if (!open) return;
      // The map still opens, on the last known location.
      if (locationFailed) ShowSnackBar.error(LOCATION_DISABLED);
      setTileUrl(url);
      // Restored before the ready flag is set, so a map that had to wait for the start mounts with
      // the saved shapes already in the drawing.
      if (savedMapData) drawing.restore(savedMapData.polygons, savedMapData.currentPolygonPoints);
      setMapReady(true);
    });
    return () => {
      open = false;
    };
  }, [drawing, savedMapData, starting]);

  useEffect(() => {
    if (!isMapReady) return;
    // Leaving does not cancel the idle callback; the fetch may still run, and this flag only drops
    // its module.
    let open = true;
    // At a quiet moment: fetched and run at once, it held up the map's first taps.
    whenIdle(
      () =>
        void loadSettings().then(
          (module) => {
            if (open) setSettings(module);
          },
          // A later tap on the settings tries again and says so if it fails.
          (error: unknown) => log.warn(`Map settings did not load: ${errorText(error)}`),
        ),
    );
    return () => {
      open = false;
    };
  }, [isMapReady]);

  const openSettings = () => {
    if (settings) {
      setDrawerOpen(true);
      return;
    }
    // A tap before the module is in waits for it and then opens the drawer. Both states must be
    // set, since the drawer is rendered through `settings` and an open flag alone shows nothing.
    // On failure the flag stays false, so the next tap starts afresh.
    loadSettings().then(
      (module) => {
        setSettings(module);
        setDrawerOpen(true);
      },
      () => ShowSnackBar.error(PART_LOAD_FAILED),
    );
  };

  // Each report goes to the ref for this screen's handlers and to the tool for code that holds
  // only the controller. A null clears both, after which centerPoint falls back to
  // currentLocation. The callback stays the same between renders, so MeasureMap does not see a new
  // prop each time.
  const handleCamera = useCallback(
    (next: MapCamera | null) => {
      camera.current = next;
      tool.mapController = next;
    },
    [tool],
  );

  // Shared by map taps in mouse mode and by the add button in touch mode, so both report an
  // exceeded distance in the same way.
  const handleAddPoint = (point: MapPoint) => {
    if (drawing.addPoint(point) === 'exceeded') ShowSnackBar.error(EXCEEDED_DISTANCE);
  };

  // In touch mode a tap only picks a polygon, as points are added at the crosshair; in mouse mode
  // the same tap first adds its point and then goes to the picking.
  const handleTap = (point: MapPoint) => {
    if (isMouseMode) handleAddPoint(point);
    drawing.handlePickPolygon(point);
  };

  // Takes two different points: the cursor is kept for drawing, while the check uses the map's
  // centre, where touch mode adds its points.
  const handleCursor = useCallback(
    (point: MapPoint, center: MapPoint) => {
      setCursor(point);
      drawing.checkCenter(center);
    },
    [drawing],
  );

  // A function rather than a value, because the camera can change without a redraw. It also turns
  // latitude and longitude into the lat and lng the drawing uses.
  const centerPoint = (): MapPoint => {
    const c = camera.current?.center ?? tool.currentLocation;
    return { lat: c.latitude, lng: c.longitude };
  };

  // The result travels through `back` to whoever opened the page. Nothing here asks for a finished
  // shape, so an empty drawing is saved with empty lists.
  const handleSave = () => {
    const result: MapResult = { success: true, mapData: measurementOf(drawing, camera.current, centerPoint()) };
    back(result);
  };

  // Applies RESET_STYLE, a separate constant from the INITIAL_STYLE the screen starts with. Mouse
  // or touch mode is left as the user set it.
  const handleReset = () => {
    drawing.onDelete();
    setStyle(RESET_STYLE);
    setDrawerOpen(false);
  };

  // Opens at the tool's current location, not at the map's centre, and keeps the coordinates read
  // at the tap.
  const handleStreetView = () => {
    const { latitude, longitude } = tool.currentLocation;
    void pushPage(<StreetMapScreen latitude={latitude} longitude={longitude} />);
  };

  // A new tab leaves this page, and with it the unsaved drawing, in place. A failed launch is only
  // logged.
  const handleRealEstate = () => {
    launchWebUrl(REAL_ESTATE_URL, { openInNewTab: true }).catch((error: unknown) => log.warn(errorText(error)));
  };

  const appBarAction = (
    <>
      <ButtonBase
        onClick={handleRealEstate}
        style={{
          width: 100,
          height: 30,
          borderRadius: 8,
          border: `1px solid ${CustomColor.iconColor}`,
          fontSize: 12,
          fontWeight: 600,
        }}
      >
        Open Zillow
      </ButtonBase>
      <PlainIconButton label="Map Settings" onClick={openSettings} color={CustomColor.iconColor}>
        <MenuIcon />
      </PlainIconButton>
    </>
  );

  // As the main screen it fills its parent, at least 480 pixels high; otherwise it covers the
  // viewport. The labels and buttons placed over the map use z-index 900 and above to clear
  // Leaflet's panes, and the labels and crosshair ignore pointer events so taps reach the map. The
  // crosshair is 19 pixels wide with margins of -9.5, which puts its middle exactly on the centre.
  return (
    <div
      style={{
        ...(asMainScreen ? { position: 'relative', height: '100%', minHeight: 480 } : { position: 'fixed', inset: 0 }),
        display: 'flex',
        flexDirection: 'column',
        background: CustomColor.themeColor,
      }}
    >
      {asMainScreen ? (
        // The shell's own bar carries the title here; only the tool's actions are added.
        <div
          style={{
            display: 'flex',
            justifyContent: 'flex-end',
            alignItems: 'center',
            gap: 4,
            padding: '4px 8px',
            background: CustomColor.topBarColor,
          }}
        >
          {appBarAction}
        </div>
      ) : (
        <CustomAppBar isBack title="Map" showWebNavBar={false} action={appBarAction} />
      )}
      <main
        aria-label="Measuring map"
        data-ready={isMapReady}
        data-mode={isMouseMode ? 'mouse' : 'touch'}
        style={{ position: 'relative', flex: 1, overflow: 'hidden' }}
      >
        {!isMapReady ? (
          <div style={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}>
            <CircularProgress />
          </div>
        ) : (
          <>
            <MeasureMap
              drawing={drawing}
              style={style}
              tileUrl={tileUrl}
              center={isFromEstimate ? startCenter : tool.currentLocation}
              location={tool.currentLocation}
              isMouseMode={isMouseMode}
              cursorPosition={cursorPosition}
              onCursor={handleCursor}
              onTap={handleTap}
              onCamera={handleCamera}
            />
            <div
              style={{
                position: 'absolute',
                left: 0,
                right: 0,
                bottom: 178,
                zIndex: 900,
                display: 'flex',
                justifyContent: 'space-between',
                pointerEvents: 'none',
              }}
            >
              <span
                style={{
                  width: 50,
                  height: 25,
                  background: 'rgba(0,0,0,0.5)',
                  color: '#FFFFFF',
                  fontSize: 10,
                  display: 'grid',
                  placeItems: 'center',
                }}
              >
                Maps
              </span>
              <span style={{ background: 'rgba(0,0,0,0.5)', color: '#FFFFFF', fontSize: 12, padding: '0 4px' }}>
                Map data ©2025
              </span>
            </div>
            <MapSearchWidget />
            {drawing.isNearFirstPoint && (
              <span
                style={{
                  position: 'absolute',
                  left: '50%',
                  top: '50%',
                  zIndex: 950,
                  background: 'rgba(0,0,0,0.5)',
                  color: '#FFFFFF',
                  padding: '2px 6px',
                  pointerEvents: 'none',
                }}
              >
                Connecting point
              </span>
            )}
            {isMouseMode ? (
              <>
                <DesktopMapDetailWidget
                  isFromEstimate={isFromEstimate}
                  onSave={handleSave}
                  onUndo={drawing.onUndo.bind(drawing)}
                  onDelete={drawing.onDelete.bind(drawing)}
                />
                <FloatingActionButtons />
              </>
            ) : (
              <>
                <div
                  data-testid="crosshair"
                  style={{
                    position: 'absolute',
                    left: '50%',
                    top: '50%',
                    width: 19,
                    height: 19,
                    marginLeft: -9.5,
                    marginTop: -9.5,
                    borderRadius: '50%',
                    background: '#FFFFFF',
                    zIndex: 950,
                    pointerEvents: 'none',
                  }}
                />
                {isFromEstimate && (
                  <ButtonBase
                    onClick={handleSave}
                    sx={{
                      position: 'absolute',
                      left: 50,
                      right: 50,
                      bottom: 165 + 16,
                      zIndex: 1000,
                      height: 44,
                      borderRadius: 2,
                      background: '#43A047',
                      color: '#FFFFFF',
                      fontWeight: 700,
                    }}
                  >
                    Save to Estimate
                  </ButtonBase>
                )}
                <BottomMenuSection
                  onAddPoint={() => handleAddPoint(centerPoint())}
                  onUndo={drawing.onUndo.bind(drawing)}
                  onDelete={drawing.onDelete.bind(drawing)}
                  onStreetView={handleStreetView}
                />
              </>
            )}
          </>
        )}
      </main>
      {settings?.buildMapSettingsDrawer({
        open: drawerOpen,
        onClose: () => setDrawerOpen(false),
        isMouseMode,
        isLinearMode: drawing.isLinearMode,
        style,
        onMouseMode: setMouseMode,
        // Wrapped in an arrow so that `this` remains the drawing, as `bind` does for undo and
        // delete.
        onLinearMode: (value) => drawing.setLinearMode(value),
        // The drawer sends only the fields that changed. Merging into the previous state keeps the
        // others, and two changes made before a redraw both survive.
        onStyle: (change) => setStyle((old) => ({ ...old, ...change })),
        onReset: handleReset,
      })}
    </div>
  );
});

/**
 * React's `lazy` takes the component from a module's default export, so the page that loads this
 * chunk depends on this line.
 */
export default MeasureScreen;
