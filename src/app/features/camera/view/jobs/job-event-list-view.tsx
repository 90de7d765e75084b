// The job archive: one card per job form, newest first as the controller keeps them; a tap opens
// the form on that very record.

import AddIcon from '@mui/icons-material/Add';
import DeleteIcon from '@mui/icons-material/Delete';
import EditIcon from '@mui/icons-material/Edit';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { useController } from '../../../../core/root';
import { errorText, log } from '../../../../core/log';
import { CustomAppBar } from '../../../../kit/app-bar/custom-app-bar';
import { showDialogBox } from '../../../../kit/overlays/dialog-box';
import { back } from '../../../../kit/overlays/navigation';
import { CustomColor } from '../../../../kit/theme/custom-color';
import { TextStyles } from '../../../../kit/theme/text-styles';
import { CustomerController, type CustomerModel } from '../../../customers';
import type { JobEventModel } from '../../model/job-event-model';
import { PelvaneCamController } from '../../pelvane-cam-controller';
import { cardTime } from '../common/camera-times';
import { deleteFromCard } from '../common/delete-event';
import { customerOfEvent } from '../common/event-customer';
import { openCreateJobEvent } from '../../job-form-entry';

export const JobEventItemWidget = observer(function JobEventItemWidget({
  customer,
  event,
  camera,
}: {
  customer: CustomerModel;
  event: JobEventModel;
  camera: PelvaneCamController;
}) {
  const open = () => {
    camera.setCurrentJobEvent(event);
    openCreateJobEvent(false);
  };
  const confirmDelete = () =>
    void showDialogBox({
      message: 'Are you sure you want\nto Delete?',
      confirmText: 'Cancel',
      onConfirm: () => back(),
      cancelText: 'Ok',
      onCancel: () => void deleteFromCard(camera, event, back),
    });
  return (
    <Card elevation={4} component="li" sx={{ listStyle: 'none', display: 'flex', alignItems: 'center' }}>
      <CardActionArea onClick={open} sx={{ flex: 1, minWidth: 0, padding: '12px 16px' }}>
        <div
          style={{ ...TextStyles.boldLarge, color: CustomColor.textFieldText }}
        >{`${customer.firstName} ${customer.lastName}`}</div>
        <div style={{ ...TextStyles.bodyMedium, color: CustomColor.textFieldText }}>
          {event.address.formattedAddress}
        </div>
        <div style={{ ...TextStyles.bodySmall, color: '#757575', marginTop: 8 }}>{cardTime(event.updatedAt)}</div>
      </CardActionArea>
      <IconButton aria-label="Edit" onClick={open}>
        <EditIcon />
      </IconButton>
      <IconButton aria-label="Delete" onClick={confirmDelete}>
        <DeleteIcon />
      </IconButton>
    </Card>
  );
});

export const JobEventListView = observer(function JobEventListView() {
  const camera = useController(PelvaneCamController);
  const customers = useController(CustomerController);
  // Opened by its address after a reload, the page loads the customers the hub otherwise has.
  useEffect(
    () =>
      void customers
        .getCustomersData()
        .catch((error: unknown) => log.warn('customers not loaded', { error: errorText(error) })),
    [],
  );
  const events = camera.jobEvents;
  return (
    <div style={{ minHeight: '100vh', background: CustomColor.themeColor }}>
      <CustomAppBar isBack title="Job Archive" showWebNavBar={false} />
      {events.length === 0 ? (
        <p style={{ ...TextStyles.bodyMedium, textAlign: 'center', marginTop: 80, color: CustomColor.textFieldText }}>
          No job events found
        </p>
      ) : (
        <ul
          aria-label="Job forms"
          style={{ margin: '0 auto', padding: 16, maxWidth: 900, display: 'flex', flexDirection: 'column', gap: 12 }}
        >
          {events.map((event) => (
            <JobEventItemWidget
              key={event.docId}
              event={event}
              camera={camera}
              customer={customerOfEvent(customers.customersData, event.customerId)}
            />
          ))}
        </ul>
      )}
      <Fab
        aria-label="New job form"
        onClick={() => openCreateJobEvent(true)}
        sx={{ position: 'fixed', right: 24, bottom: 24, background: CustomColor.buttonColor, color: '#FFFFFF' }}
      >
        <AddIcon />
      </Fab>
    </div>
  );
});

export default JobEventListView;
