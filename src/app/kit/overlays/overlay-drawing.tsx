// Draws the overlay stack: each route in order, later ones on top. Loaded on its own (see
// deferred-drawing.ts); the host in overlay-host.tsx mounts it.

import Modal from '@mui/material/Modal';
import SwipeableDrawer from '@mui/material/SwipeableDrawer';
import { keyframes } from '@mui/material/styles';
import { observer } from 'mobx-react-lite';
import type { MouseEvent } from 'react';
import { CustomColor } from '../theme/custom-color';
import { screenSize } from '../theme/screen-size';
import { RouteScope } from './navigation';
import { overlays, type OverlayRoute } from './overlay-stack';

// The snack bar's drawing travels in the same chunk.
export { SnackBarDrawing } from './snack-bar-drawing';

const fadeIn = keyframes`from { opacity: 0; } to { opacity: 1; }`;

const DEFAULT_BARRIER = 'rgba(0, 0, 0, 0.54)';

function DialogRoute({ route }: { route: OverlayRoute }) {
  const dismissible = route.dialog.barrierDismissible ?? true;
  const dismiss = () => {
    if (dismissible) overlays.close(route.id);
  };
  // The content is centred over a layer that covers the backdrop, so a tap beside it is a tap
  // on the barrier.
  const handleBarrierClick = (event: MouseEvent) => {
    if (event.target === event.currentTarget) dismiss();
  };
  return (
    <Modal
      open
      onClose={dismiss}
      slotProps={{
        backdrop: {
          sx: { backgroundColor: route.dialog.barrierColor ?? DEFAULT_BARRIER, animation: `${fadeIn} 150ms ease-out` },
        },
      }}
    >
      <div
        data-overlay-kind={route.isLoader ? 'loader' : 'dialog'}
        onClick={handleBarrierClick}
        style={{
          position: 'fixed',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          outline: 'none',
          overflow: 'auto',
        }}
      >
        <RouteScope id={route.id}>{route.content}</RouteScope>
      </div>
    </Modal>
  );
}

const SheetRoute = observer(function SheetRoute({ route }: { route: OverlayRoute }) {
  const dismissible = route.sheet.isDismissible ?? true;
  const limits = route.sheet.limits?.({ width: screenSize.width, height: screenSize.height });
  const radius = route.sheet.topRadius ?? 25;
  const dismiss = () => {
    if (dismissible) overlays.close(route.id);
  };
  return (
    <SwipeableDrawer
      anchor="bottom"
      open
      onClose={dismiss}
      onOpen={() => {}}
      disableSwipeToOpen
      disableDiscovery
      // A drag down closes only a dismissible sheet.
      swipeAreaWidth={0}
      // On the dialogs' layer, so a sheet opened from a dialog shows over it: later routes on top.
      sx={{ zIndex: (theme) => theme.zIndex.modal }}
      slotProps={{
        paper: {
          'data-overlay-kind': 'sheet',
          sx: {
            maxWidth: limits ? `${limits.maxWidth}px` : '100%',
            maxHeight: limits ? `${limits.maxHeight}px` : '100%',
            width: '100%',
            mx: 'auto',
            left: 0,
            right: 0,
            borderTopLeftRadius: radius,
            borderTopRightRadius: radius,
            background: route.sheet.background ?? CustomColor.themeColor,
            backgroundImage: 'none',
            boxShadow: route.sheet.background === 'transparent' ? 'none' : undefined,
            overflow: 'auto',
          },
        } as object,
      }}
    >
      <RouteScope id={route.id}>{route.content}</RouteScope>
    </SwipeableDrawer>
  );
});

const PageRoute = observer(function PageRoute({ route }: { route: OverlayRoute }) {
  return (
    <Modal open hideBackdrop onClose={() => overlays.close(route.id)}>
      <div
        data-overlay-kind="page"
        style={{
          position: 'fixed',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          background: CustomColor.themeColor,
          outline: 'none',
          overflow: 'auto',
        }}
      >
        <RouteScope id={route.id}>{route.content}</RouteScope>
      </div>
    </Modal>
  );
});

export const OverlayRoutes = observer(function OverlayRoutes() {
  return (
    <>
      {overlays.routes.map((route) => {
        // An open menu is drawn by its own button.
        if (route.kind === 'menu') return null;
        if (route.kind === 'sheet') return <SheetRoute key={route.id} route={route} />;
        if (route.kind === 'page') return <PageRoute key={route.id} route={route} />;
        return <DialogRoute key={route.id} route={route} />;
      })}
    </>
  );
});
