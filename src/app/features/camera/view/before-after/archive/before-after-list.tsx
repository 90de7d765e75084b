// The before-and-after archive: one card per before-and-after event. A card opens a copy of its
// event, so leaving the screen unsaved leaves the listed record as it was.

import AddIcon from '@mui/icons-material/Add';
import DeleteIcon from '@mui/icons-material/Delete';
import EditIcon from '@mui/icons-material/Edit';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import Card from '@mui/material/Card';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { useController } from '../../../../../core/root';
import { CustomAppBar } from '../../../../../kit/app-bar/custom-app-bar';
import { showDialogBox } from '../../../../../kit/overlays/dialog-box';
import { back } from '../../../../../kit/overlays/navigation';
import { CustomColor } from '../../../../../kit/theme/custom-color';
import { CustomerController, CustomersById, type CustomerModel } from '../../../../customers';
import { isOwnStorageUrl } from '../../../../../backend';
import type { JobEventModel } from '../../../model/job-event-model';
import { PelvaneCamController } from '../../../pelvane-cam-controller';
import { cardTime } from '../../common/camera-times';
import { deleteFromCard } from '../../common/delete-event';
import { openCreateBeforeAfterEvent } from '../create-before-after';

/**
 * Shows the before photo in a strip 100 pixels high, or an error icon of the same height, so a
 * picture that fails to load does not make the card jump.
 */
const BeforeStrip = observer(function BeforeStrip({ url }: { url: string }) {
  // An address outside our storage starts as failed, so the `img` is never rendered and the
  // browser requests nothing from it. A load error later sets the same state.
  const [failed, setFailed] = useState(() => !isOwnStorageUrl(url));
  if (failed)
    return (
      <div
        style={{ height: 100, display: 'flex', alignItems: 'center', justifyContent: 'center', background: '#EEEEEE' }}
      >
        <ErrorOutlineIcon aria-label="Picture not loaded" />
      </div>
    );
  return (
    <img
      src={url}
      alt="Before photo"
      onError={() => setFailed(true)}
      style={{ width: '100%', height: 100, objectFit: 'cover', display: 'block' }}
    />
  );
});

/**
 * The whole card is a click target with two buttons lying on top of it. The element around the
 * buttons stops clicks from reaching the card; without that, Edit would run `open` twice, and
 * Delete would open the event along with its confirmation.
 */
export const BeforeAfterItemWidget = observer(function BeforeAfterItemWidget({
  event,
  camera,
  customer,
}: {
  event: JobEventModel;
  camera: PelvaneCamController;
  customer: CustomerModel;
}) {
  // The copy has to be the controller's current event before the screen opens, because the
  // screen's photo steps read `currentJobEvent`. The round button of the list passes true instead
  // and sets no event beforehand.
  const open = () => {
    camera.setCurrentJobEvent(event.copy());
    void openCreateBeforeAfterEvent(false);
  };
  // Nothing is deleted until the dialog's Delete is pressed. `back` is handed to `deleteFromCard`
  // as a callback, so that function decides when to call it, while Cancel calls it directly.
  const confirmDelete = () =>
    void showDialogBox({
      title: 'Delete Before After?',
      message: 'Are you sure you want to delete? This action cannot be undone.',
      confirmText: 'Delete',
      onConfirm: () => void deleteFromCard(camera, event, back),
      cancelText: 'Cancel',
      onCancel: () => back(),
    });
  // A card has three looks: no before photo, or one without an address, gives the "No Image" box;
  // an address that is refused or fails to load gives the error icon; otherwise the photo shows.
  // The address test keeps an event whose before photo has no address yet from looking like a
  // failed load.
  const before = event.beforeImage;
  return (
    <Card
      elevation={4}
      component="li"
      sx={{ listStyle: 'none', position: 'relative', cursor: 'pointer' }}
      onClick={open}
      aria-label={event.jobName}
    >
      {before && before.url !== '' ? (
        <BeforeStrip url={before.url} />
      ) : (
        <div
          style={{
            height: 120,
            background: '#EEEEEE',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            color: '#616161',
          }}
        >
          No Image
        </div>
      )}
      <div
        style={{ position: 'absolute', top: 4, right: 4, display: 'flex', gap: 4 }}
        onClick={(e) => e.stopPropagation()}
      >
        <IconButton
          aria-label="Edit"
          onClick={open}
          sx={{ color: '#FFFFFF', background: 'rgba(0,0,0,0.35)' }}
          size="small"
        >
          <EditIcon fontSize="small" />
        </IconButton>
        <IconButton
          aria-label="Delete"
          onClick={confirmDelete}
          sx={{ color: '#FFFFFF', background: 'rgba(0,0,0,0.55)', borderRadius: 1 }}
          size="small"
        >
          <DeleteIcon fontSize="small" />
        </IconButton>
      </div>
      <div style={{ padding: '10px 12px' }}>
        <div
          style={{ fontSize: 16, fontWeight: 700, color: CustomColor.textFieldText }}
        >{`${customer.firstName} ${customer.lastName}`}</div>
        <div style={{ fontSize: 14, color: CustomColor.textFieldText }}>{event.address.formattedAddress}</div>
        <div style={{ fontSize: 12, color: '#9E9E9E' }}>{cardTime(event.updatedAt)}</div>
      </div>
    </Card>
  );
});

/**
 * Reads the events from the camera controller and the customers' names from the customer
 * controller, and joins them by `customerId`. As an observer it renders again when observable data
 * it has read changes.
 */
export const BeforeAfterListView = observer(function BeforeAfterListView() {
  const camera = useController(PelvaneCamController);
  const customers = useController(CustomerController);
  // The customers the cards on screen name, each read by id.
  const [names] = useState(() => new CustomersById(customers.getCustomerIdInfo));
  // Job events of other kinds share this list and are left out here. The filter keeps the
  // controller's order; nothing is sorted.
  const events = camera.allJobEvents.filter((e) => e.isBeforeAfter);
  return (
    <div style={{ minHeight: '100vh', background: CustomColor.themeColor }}>
      <CustomAppBar isBack title="Before After Archive" showWebNavBar={false} />
      <ul
        aria-label="Before and after events"
        style={{
          margin: '0 auto',
          padding: 16,
          maxWidth: 1200,
          display: 'grid',
          gridTemplateColumns: 'repeat(auto-fill, minmax(260px, 1fr))',
          gap: 16,
        }}
      >
        {events.map((event) => (
          <BeforeAfterItemWidget
            key={event.docId}
            event={event}
            camera={camera}
            customer={names.of(event.customerId)}
          />
        ))}
      </ul>
      <Fab
        aria-label="New before and after event"
        onClick={() => void openCreateBeforeAfterEvent(true)}
        sx={{ position: 'fixed', right: 24, bottom: 24, background: CustomColor.buttonColor, color: '#FFFFFF' }}
      >
        <AddIcon />
      </Fab>
    </div>
  );
});

export default BeforeAfterListView;
