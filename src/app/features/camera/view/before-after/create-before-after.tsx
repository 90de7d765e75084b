// The before-and-after event: a before photo and an after photo of one spot, each handed to the
// camera controller the moment it is chosen (the controller stores the event on the first one),
// and the composites made of them. No save button: every stored picture rewrites the event.

import DeleteIcon from '@mui/icons-material/Delete';
import SwapHorizIcon from '@mui/icons-material/SwapHoriz';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { existing, useController } from '../../../../core/root';
import { errorText, log } from '../../../../core/log';
import { CustomAppBar } from '../../../../kit/app-bar/custom-app-bar';
import { CustomButton } from '../../../../kit/buttons/custom-button';
import { CustomTextField } from '../../../../kit/fields/custom-text-field';
import { TextController } from '../../../../kit/form/text-controller';
import { Loader } from '../../../../kit/overlays/loader';
import { pushPage, useOverlayRoute } from '../../../../kit/overlays/navigation';
import { CustomColor } from '../../../../kit/theme/custom-color';
import { GrantedPermissionsController } from '../../../accounts';
import { CustomerController, type CustomerModel } from '../../../customers';
import { PelvaneCamController } from '../../pelvane-cam-controller';
import { fetchStoredPicture } from '../common/stored-picture-fetch';
import { BeforeAfterPhoto } from './before-after-photo';
import { openBeforeAfterEvent, photoOf, type PhotoTarget } from './before-after-steps';
import { beforeAfterPhotoSteps } from './before-after-photo-steps';
import { compositeActions } from './composite-actions';
import { CompositesSection } from './composites-section';
import { openCamMoreAddress } from '../common/cam-more-address';

export interface CreateBeforeAfterEventProps {
  /**
   * True starts a fresh event; false opens the controller's current one and looks up its customer
   * first.
   */
  isNew: boolean;
}

/**
 * The screen keeps little state of its own: the event lives in the camera controller, and the
 * photo and composite steps work on it there. Being an observer, the component renders again when
 * the observable event data it reads changes.
 */
export const CreateBeforeAfterEvent = observer(function CreateBeforeAfterEvent({ isNew }: CreateBeforeAfterEventProps) {
  const route = useOverlayRoute();
  const camera = useController(PelvaneCamController);
  const customers = useController(CustomerController);
  const [isLoading, setLoading] = useState(true);
  // Built in a useState initializer so the same controller survives each render; a new one per
  // render would lose the typed text.
  const [name] = useState(() => new TextController());
  // Whether the screen is still shown when a camera or gallery answer arrives.
  const shown = useRef(true);
  // The number itself is never read; raising it only forces a render, for changes the observer
  // does not pick up.
  const [, setTick] = useState(0);
  // The updater form matters because composites below keeps the redraw of the first render. A
  // plain tick + 1 there would set the same value again and again and stop causing renders.
  const redraw = () => setTick((t) => t + 1);
  // Created once, so everything passed in must stay valid for the life of the screen.
  const [composites] = useState(() =>
    compositeActions({
      camera,
      fetchPicture: fetchStoredPicture,
      onMoreAddresses: () => void openCamMoreAddress(),
      redraw,
    }),
  );
  // isShown is a function reading the ref, not a value. These steps are built once, and a plain
  // boolean would be frozen at its first value.
  const [photos] = useState(() =>
    beforeAfterPhotoSteps({ camera, fetchPicture: fetchStoredPicture, isShown: () => shown.current }),
  );

  // Opening runs once, in a fixed order: permissions, then the customer, then the event, and only
  // then the form. The loader covers the whole wait.
  useEffect(() => {
    // Set again here although the ref starts as true: in development React's StrictMode runs the
    // cleanup and then the effect a second time, which would otherwise leave it false on a visible
    // screen.
    shown.current = true;
    Loader.showLoader();
    void (async () => {
      let customer: CustomerModel | undefined;
      try {
        // Comes first in the try block, so if it throws, the customer lookup is skipped as well
        // and the event opens without a customer.
        await existing(GrantedPermissionsController)?.getGrantedPermissions();
        // A new event takes the empty id, so the controller's current event, which may be another
        // one, is not consulted for a customer.
        const customerId = isNew ? '' : camera.currentJobEvent.customerId;
        if (customerId !== '') customer = await customers.getCustomerIdInfo(customerId);
      } catch (error) {
        // Logged and passed over: the screen can work without these lists, so a failed request
        // does not keep the user out.
        log.warn('before-and-after screen opened without its lists', { error: errorText(error) });
      }
      // Prepares the event in the controller and returns the name to show. It must run before
      // setLoading(false), because the form below renders the photos of that event.
      name.setText(openBeforeAfterEvent(camera, customer, isNew));
      setLoading(false);
      Loader.hideLoader();
    })();
    // Leaving does not cancel a camera or gallery that is still open; it only flips the flag that
    // the photo steps can ask through isShown.
    return () => {
      shown.current = false;
    };
  }, []);

  // Read anew on each render rather than kept in state, so the screen follows the controller if it
  // puts another event in place.
  const event = camera.currentJobEvent;
  // Given to confirmDelete, which decides whether and when the screen closes. Without an overlay
  // route it does nothing.
  const leave = () => (route ? route.close() : undefined);

  return (
    <div style={{ minHeight: '100vh', background: CustomColor.themeColor }}>
      <CustomAppBar
        isBack
        title="Create Before & After"
        showWebNavBar={false}
        action={
          <IconButton aria-label="Delete" onClick={() => void photos.confirmDelete(leave)}>
            <DeleteIcon />
          </IconButton>
        }
      />
      {!isLoading && (
        <main
          style={{ padding: 16, maxWidth: 1000, margin: '0 auto' }}
          onPointerDown={(e) => e.target === e.currentTarget && (document.activeElement as HTMLElement | null)?.blur()}
        >
          <CustomTextField
            controller={name}
            label="Event Name"
            textInputAction="next"
            onChanged={(text) => photos.rename(text)}
          />
          <div style={{ height: 25 }} />
          <hr style={{ border: 'none', borderTop: '1px solid #E0E0E0', margin: 0 }} />
          <div style={{ height: 10 }} />
          <div style={{ display: 'flex', alignItems: 'flex-start', gap: 4 }}>
            {(['before', 'after'] as PhotoTarget[]).map((target, i) => (
              <div key={target} style={{ display: 'contents' }}>
                {i === 1 && (
                  <Tooltip title="Swap Before and After Images">
                    {/* Left without an action: what a swap would mean for the stored files is open. */}
                    <span style={{ alignSelf: 'center' }}>
                      <IconButton aria-label="Swap Before and After Images" disabled>
                        <SwapHorizIcon />
                      </IconButton>
                    </span>
                  </Tooltip>
                )}
                <BeforeAfterPhoto
                  target={target}
                  photo={photoOf(event, target)}
                  onAdd={() => void photos.addPhoto(target)}
                  onTap={() => void photos.photoActions(target)}
                />
              </div>
            ))}
          </div>
          {event.beforeImage && event.afterImage && (
            <div style={{ display: 'flex', justifyContent: 'center', marginTop: 20 }}>
              <CustomButton
                text="Generate"
                color={CustomColor.buttonColor}
                onPressed={composites.showLayoutSelectionModal}
              />
            </div>
          )}
          <CompositesSection event={event} actions={composites} onEdit={(index) => void photos.edit({ index })} />
          <div style={{ height: 145 }} />
        </main>
      )}
    </div>
  );
});

/**
 * Settles with the page's own promise; the then drops whatever value the page closed with, so
 * callers get only the signal.
 */
export function openCreateBeforeAfterEvent(isNew: boolean): Promise<void> {
  return pushPage<void>(<CreateBeforeAfterEvent isNew={isNew} />).then(() => undefined);
}
