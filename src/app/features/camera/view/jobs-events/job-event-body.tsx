// The job form's body: the customer, address and description rows (or the customer chooser while
// none is chosen), the upload progress sections, the count and the dated photo grid.

import LocationOnIcon from '@mui/icons-material/LocationOn';
import NotesIcon from '@mui/icons-material/Notes';
import PersonIcon from '@mui/icons-material/Person';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import Fade from '@mui/material/Fade';
import { observer } from 'mobx-react-lite';
import { useState, type ReactNode } from 'react';
import { cleanHtml } from '../../../../kit/data/clean-html';
import { FocusNode } from '../../../../kit/form/focus-node';
import { showDialog } from '../../../../kit/overlays/navigation';
import { TextStyles } from '../../../../kit/theme/text-styles';
import {
  AddressBox,
  CustomerModel,
  CustomerPickerMenu,
  openAddCustomerScreen,
  useCustomerPicker,
} from '../../../customers';
import { activeAddressIndex, activeOrFirstAddress, descriptionPreview } from '../../job-form-rules';
import type { UploadTask } from '../../model/upload-task';
import type { PelvaneCamController } from '../../pelvane-cam-controller';
import { openCamMoreAddress } from '../common/cam-more-address';
import { openDescriptionScreen } from './description-screen';
import { PhotoGrid, type PhotoGridProps } from './photo-grid';

/**
 * Draws the form from the controller's current customer and event, and sends changes back to that
 * controller instead of keeping copies. Without a customer the chooser stands in the body; once
 * one is set, three rows take its place and open the chooser, the address or the description
 * editor on top. Below them come the two upload sections, fed by the controller's task lists, and
 * the photo grid, to which team and onOpen are passed straight through. These components are MobX
 * observers, which is how a change made in a dialog shows in the form beneath it.
 */
interface BodyProps {
  cam: PelvaneCamController;
  team: PhotoGridProps['team'];
  onOpen: PhotoGridProps['onOpen'];
}

/**
 * Serves in two places: directly in the body while no customer is set, and inside a dialog when
 * the customer row is tapped. A choice goes to the controller, and the form follows from there.
 */
const CustomerChooser = observer(function CustomerChooser({ cam }: Pick<BodyProps, 'cam'>) {
  const [focus] = useState(() => new FocusNode());
  const { picker, search } = useCustomerPicker();
  // The empty model stands for no choice, so the name is forced to '' and the field can show its
  // hint.
  const chosen = cam.currentCustomer.equals(CustomerModel.empty()) ? '' : cam.currentCustomer.nameText;
  return (
    <div>
      <h2 style={{ ...TextStyles.titleMedium, margin: '0 0 10px' }}>Select Customer</h2>
      <CustomerPickerMenu
        picker={picker}
        search={search}
        chosen={{ docId: cam.currentCustomer.docId, name: chosen }}
        onChosen={cam.chooseCustomer}
        hint="Customer Name"
        searchFocusNode={focus}
      />
      <div style={{ textAlign: 'right', marginTop: 8 }}>
        <button
          type="button"
          onClick={() => void openAddCustomerScreen({ presentation: 'page' })}
          style={{
            border: 0,
            background: 'none',
            color: '#1565C0',
            fontWeight: 700,
            textDecoration: 'underline',
            cursor: 'pointer',
            padding: 0,
          }}
        >
          Create New Customer
        </button>
      </div>
    </div>
  );
});

/**
 * A plain function and not a component: it wraps the given content in the white box that the
 * customer and address dialogs share.
 */
const dialogFrame = (children: ReactNode) => (
  <div
    style={{ borderRadius: 10, padding: 20, background: '#FFFFFF', width: 'min(90vw, 480px)', boxSizing: 'border-box' }}
  >
    {children}
  </div>
);

/**
 * Reads the customer afresh on each render, so a different address picked through the "view more"
 * screen can show here while the dialog is still open. The box is for display: its selector and
 * editing are switched off.
 */
const AddressDialog = observer(function AddressDialog({ cam }: { cam: PelvaneCamController }) {
  const customer = cam.currentCustomer;
  const address = activeOrFirstAddress(customer);
  // Counts the addresses besides the one shown: three addresses give "view 2 more". One address
  // gives 0 and none gives -1, and the test for at least 1 hides the button in both cases.
  const more = customer.customerAddressesList.length - 1;
  return dialogFrame(
    <>
      <h2 style={{ ...TextStyles.titleMedium, margin: '0 0 20px' }}>Select Address</h2>
      {address && (
        <AddressBox
          address={address}
          index={activeAddressIndex(customer)}
          showSelector={false}
          selectsPrimary={false}
          standsInEditor={false}
          reserveTrailingSpace={false}
          canEditAddress={false}
        />
      )}
      {more >= 1 && (
        <div style={{ textAlign: 'right' }}>
          <button
            type="button"
            onClick={() => void openCamMoreAddress()}
            style={{ border: 0, background: 'none', fontSize: 16, fontWeight: 700, cursor: 'pointer', padding: 0 }}
          >{`view ${more} more`}</button>
        </div>
      )}
    </>,
  );
});

/**
 * The label becomes the button's accessible name in place of its content, so a screen reader
 * announces "Address" and not the address itself.
 */
function Row({
  icon,
  children,
  onTap,
  label,
}: {
  icon: ReactNode;
  children: ReactNode;
  onTap: () => void;
  label: string;
}) {
  return (
    <button
      type="button"
      aria-label={label}
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 10,
        width: '100%',
        border: 0,
        background: 'none',
        padding: '8px 0',
        textAlign: 'left',
        cursor: 'pointer',
        color: 'inherit',
      }}
    >
      {icon}
      <span style={{ flex: 1, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis' }}>{children}</span>
    </button>
  );
}

/**
 * Fades in with the first task and out after the last, and is then removed from the page. Rows are
 * numbered by position: two tasks read "Uploading image 1" and "Uploading image 2", and if the
 * first leaves the list, the second becomes number 1.
 */
const UploadSection = observer(function UploadSection({
  title,
  row,
  tasks,
}: {
  title: string;
  /**
   * The start of each row's text; it needs its trailing space, because the number is joined on
   * directly.
   */
  row: string;
  tasks: readonly UploadTask[];
}) {
  return (
    <Fade in={tasks.length > 0} timeout={300} easing="ease-in-out" unmountOnExit>
      <section aria-label={title} style={{ background: '#EEEEEE', borderRadius: 10, padding: 10, margin: '10px 0' }}>
        <h3 style={{ ...TextStyles.bodyMedium, fontWeight: 700, margin: '0 0 6px' }}>{title}</h3>
        {tasks.map((task, i) => (
          <div key={i} role="status" style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '6px 0' }}>
            <CircularProgress size={22} />
            <div>
              <div>{`${row}${i + 1}`}</div>
              <div style={{ ...TextStyles.bodySmall }}>{`${task.percent}%`}</div>
            </div>
          </div>
        ))}
      </section>
    </Fade>
  );
});

export const JobEventBody = observer(function JobEventBody({ cam, team, onOpen }: BodyProps) {
  const customer = cam.currentCustomer;
  const event = cam.currentJobEvent;
  // The value is thrown away, but the read counts: an observer redraws for the observables it has
  // read. Removed as dead code, changes made inside the same event object, such as the description
  // below, might no longer redraw the form.
  void cam.revision;
  const noCustomer = customer.equals(CustomerModel.empty());
  const address = activeOrFirstAddress(customer);
  // Used for display alone. Whether the placeholder appears is decided by the raw jobName being
  // '', not by the preview.
  const preview = descriptionPreview(event.jobName);
  const handleDescription = () =>
    void openDescriptionScreen({
      text: event.jobName,
      // Called for each change in the editor. It writes to the event that was current when this
      // render took place, so the typed text stays with the event whose description was opened.
      onChanged: (html) => {
        // Stored clean: the description is shown as HTML on every team member's device.
        event.assign({ jobName: cleanHtml(html) });
        // Comes after the assignment, so whatever it sets off already finds the new text.
        cam.refreshCurrentJobEvent();
      },
    });
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
      {noCustomer ? (
        <CustomerChooser cam={cam} />
      ) : (
        <>
          <Row
            label="Customer"
            icon={<PersonIcon />}
            onTap={() => void showDialog(dialogFrame(<CustomerChooser cam={cam} />))}
          >
            <span style={{ fontSize: 18, fontWeight: 900 }}>{`${customer.firstName} ${customer.lastName}`}</span>
          </Row>
          <Row label="Address" icon={<LocationOnIcon />} onTap={() => void showDialog(<AddressDialog cam={cam} />)}>
            {address ? address.formattedAddress : 'Address'}
          </Row>
          <Row label="Description" icon={<NotesIcon />} onTap={handleDescription}>
            {event.jobName === '' ? <i>Description Here</i> : preview}
          </Row>
        </>
      )}
      <Divider sx={{ my: 1 }} />
      <UploadSection title="Uploading Videos" row="Uploading video " tasks={cam.videoUploadTasks} />
      <UploadSection title="Uploading Images" row="Uploading image " tasks={cam.imageUploadTasks} />
      <strong style={{ margin: '8px 0' }}>{`Photos: ${event.images.length}`}</strong>
      <PhotoGrid images={event.images} team={team} onOpen={onOpen} />
      <div style={{ height: 145 }} />
    </div>
  );
});
