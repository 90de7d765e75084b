// The requests sent from the company's public contact form: Pending and Accepted tabs with a name
// search; a pending request is accepted into the customers or deleted.

import AccessTimeIcon from '@mui/icons-material/AccessTime';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import CallIcon from '@mui/icons-material/Call';
import CheckIcon from '@mui/icons-material/Check';
import DeleteIcon from '@mui/icons-material/Delete';
import EmailIcon from '@mui/icons-material/Email';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import MessageIcon from '@mui/icons-material/Message';
import PersonIcon from '@mui/icons-material/Person';
import StickyNote2Icon from '@mui/icons-material/StickyNote2';
import { Button } from '@mui/material';
import { DateTime } from 'luxon';
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactNode } from 'react';
import { useController } from '../../../../core/root';
import { errorText, log } from '../../../../core/log';
import { CustomButton } from '../../../../kit/buttons/custom-button';
import { customAppBar } from '../../../../kit/app-bar/custom-app-bar';
import { NoPermissionScreen } from '../../../../kit/controls/no-permission-screen';
import { RequestsTabsPage } from '../../../../kit/controls/requests-tabs-page';
import { SearchTextField } from '../../../../kit/fields/search-text-field';
import { TextController } from '../../../../kit/form/text-controller';
import { launchCall, launchSms } from '../../../../kit/launchers';
import { showDialogBox } from '../../../../kit/overlays/dialog-box';
import { Loader } from '../../../../kit/overlays/loader';
import { back } from '../../../../kit/overlays/navigation';
import { showSheet } from '../../../../kit/overlays/show-sheet';
import { ShowSnackBar } from '../../../../kit/overlays/snack-bars';
import { CustomColor } from '../../../../kit/theme/custom-color';
import { TextStyles } from '../../../../kit/theme/text-styles';
import { customerShownPhone } from '../../../company';
import type { CustomerModel } from '../../model/customer-model';
import { ContactFormController } from '../../contact-form-controller';

/**
 * Shown whatever the cause of the failure; the error's own text goes to the log only. The same
 * holds for the delete text below.
 */
export const ACCEPT_FAILED = 'The request could not be accepted. Please try again.';
export const DELETE_FAILED = 'The request could not be deleted. Please try again.';

/**
 * Two forms of one number: phone is what gets dialled or texted, shown is only what the person
 * reads.
 */
const PhoneOptions = observer(function PhoneOptions({ phone, shown }: { phone: string; shown: string }) {
  const run = (sms: boolean) => {
    // Leaves the sheet before the launch, so it does not stay open behind the call or the message.
    back();
    // Both launchers answer with a truth value, and a false one is only logged with its scheme.
    // The person sees no snack bar for it.
    if (!(sms ? launchSms(phone) : launchCall(phone))) log.warn('Could not launch', { scheme: sms ? 'sms' : 'tel' });
  };
  return (
    <div style={{ padding: 20, display: 'flex', flexDirection: 'column', gap: 12 }}>
      <p style={{ ...TextStyles.semiBoldLarge, color: CustomColor.textFieldText, margin: 0 }}>{shown}</p>
      <CustomButton text="Call" icon={<CallIcon />} onPressed={() => run(false)} />
      <CustomButton text="Send a text" icon={<MessageIcon />} onPressed={() => run(true)} />
    </div>
  );
});

/**
 * One icon row of a request card. The text is cut after the given number of lines: two by default,
 * six for the notes. The clamp works only with the -webkit-box display, the vertical orientation
 * and the hidden overflow together. The zero minimum width lets the text shrink inside the flex
 * row, and overflowWrap breaks a long e-mail address that has no spaces.
 */
function Line({ icon, children, lines = 2 }: { icon: ReactNode; children: ReactNode; lines?: number }) {
  return (
    <div
      style={{ display: 'flex', gap: 8, alignItems: 'flex-start', margin: '6px 0', color: CustomColor.textFieldText }}
    >
      <span style={{ display: 'flex', color: CustomColor.iconColor }}>{icon}</span>
      <span
        style={{
          ...TextStyles.bodyMedium,
          minWidth: 0,
          overflow: 'hidden',
          display: '-webkit-box',
          WebkitLineClamp: lines,
          WebkitBoxOrient: 'vertical',
          overflowWrap: 'anywhere',
        }}
      >
        {children}
      </span>
    </div>
  );
}

/**
 * Asks first, then accepts. The returned promise follows the dialog, not the write: accept is
 * started with void from onConfirm, and it handles its own failures, so no rejection escapes.
 */
async function confirmAccept(controller: ContactFormController, request: CustomerModel): Promise<void> {
  const accept = async () => {
    // Put up before the first await, so it covers the whole write. The dialog is not left until
    // the write has ended, one way or the other.
    Loader.showLoader();
    try {
      // Nothing here touches the lists; the screen draws whatever the controller's pendingShown
      // and acceptedShown hold afterwards.
      await controller.acceptContactFormRequest(request);
      Loader.hideLoader();
      back();
    } catch (error) {
      // The failure path takes the same two steps as success, loader first and dialog second, and
      // only then reports. Without hideLoader here the loader would stay up after a failed write.
      // Another attempt starts again from the card's button.
      Loader.hideLoader();
      back();
      log.warn('error... accepting a contact-form request', { error: errorText(error) });
      ShowSnackBar.error(ACCEPT_FAILED);
    }
  };
  await showDialogBox({
    title: 'Accept Contact Form?',
    message: 'Accept Contact Form? This will move the contact to your customers list.',
    confirmText: 'Accept',
    cancelText: 'Cancel',
    confirmColor: '#2E7D32',
    // Cancelling only steps back; no loader appears and nothing is written.
    onCancel: () => back(),
    onConfirm: () => void accept(),
  });
}

/**
 * Runs in the same order as confirmAccept: ask, loader, write, loader away, back. A change to the
 * closing steps of one most likely belongs in the other too.
 */
async function confirmDelete(controller: ContactFormController, request: CustomerModel): Promise<void> {
  const remove = async () => {
    Loader.showLoader();
    try {
      // Awaited inside the try, so that a rejection reaches the catch below and the loader is
      // taken down on that path as well.
      await controller.deleteRequest(request);
      Loader.hideLoader();
      back();
    } catch (error) {
      Loader.hideLoader();
      back();
      log.warn('error... deleting a contact-form request', { error: errorText(error) });
      ShowSnackBar.error(DELETE_FAILED);
    }
  };
  await showDialogBox({
    title: 'Delete Contact Form?',
    message: 'Are you sure you want to delete? This action cannot be undone.',
    confirmText: 'Delete',
    cancelText: 'Cancel',
    onCancel: () => back(),
    onConfirm: () => void remove(),
  });
}

/**
 * One request card. It observes on its own, so a change to an observable request can redraw this
 * card without the whole list.
 */
export const ContactFormRequestItemWidget = observer(function ContactFormRequestItemWidget({
  request,
}: {
  request: CustomerModel;
}) {
  const controller = useController(ContactFormController);
  // createdAt counts milliseconds since 1970. Luxon shows it in the device's zone unless its
  // default is set otherwise: 0 read in UTC gives 01/01/1970 and 12:00 AM.
  const created = DateTime.fromMillis(request.createdAt);
  // Anything but a plain true counts as pending, so a request whose flag was never set still gets
  // its buttons. The card decides by this flag and not by the tab it stands in.
  const pending = request.isContactFormApproved !== true;
  const phone = request.phoneNumber;
  // Worked out from the whole request, for reading only. Whether the row gets a button depends on
  // the raw phone instead: an empty one leaves the icon with no text and nothing to tap.
  const shown = customerShownPhone(request);
  return (
    <article
      aria-label={`Request from ${request.firstName} ${request.lastName}`}
      style={{ padding: 14, borderRadius: 10, background: CustomColor.containerBackground, marginBottom: 12 }}
    >
      <div
        style={{
          display: 'flex',
          gap: 16,
          ...TextStyles.bodySmall,
          color: CustomColor.textFieldText,
          alignItems: 'center',
        }}
      >
        <span style={{ display: 'flex', gap: 4, alignItems: 'center' }}>
          <CalendarMonthIcon fontSize="small" /> {created.toFormat('MM/dd/yyyy')}
        </span>
        <span style={{ display: 'flex', gap: 4, alignItems: 'center' }}>
          <AccessTimeIcon fontSize="small" /> {created.toFormat('hh:mm a')}
        </span>
      </div>
      <div role="separator" style={{ height: 1, background: CustomColor.darkGray, opacity: 0.4, margin: '10px 0' }} />
      <Line icon={<PersonIcon fontSize="small" />}>
        {request.firstName} {request.lastName}
      </Line>
      <Line icon={<EmailIcon fontSize="small" />}>{request.email}</Line>
      <Line icon={<CallIcon fontSize="small" />}>
        {phone === '' ? (
          ''
        ) : (
          <Button
            variant="text"
            onClick={() => void showSheet(<PhoneOptions phone={phone} shown={shown} />)}
            sx={{
              p: 0,
              minWidth: 0,
              textTransform: 'none',
              ...TextStyles.bodyMedium,
              textDecoration: 'underline',
              color: CustomColor.buttonColor,
            }}
          >
            {shown}
          </Button>
        )}
      </Line>
      <Line icon={<LocationOnIcon fontSize="small" />}>{request.customerAddressesList[0]?.formattedAddress ?? ''}</Line>
      <Line icon={<StickyNote2Icon fontSize="small" />} lines={6}>
        <span style={{ whiteSpace: 'pre-line' }}>{request.notes}</span>
      </Line>
      {pending && (
        <div style={{ display: 'flex', gap: 12, marginTop: 12 }}>
          <CustomButton
            text="Delete"
            icon={<DeleteIcon />}
            color={CustomColor.red}
            textColor="#FFFFFF"
            width={130}
            height={40}
            onPressed={() => confirmDelete(controller, request)}
          />
          <CustomButton
            text="Accept"
            icon={<CheckIcon />}
            color="#2E7D32"
            textColor="#FFFFFF"
            width={130}
            height={40}
            onPressed={() => confirmAccept(controller, request)}
          />
        </div>
      )}
    </article>
  );
});

/**
 * Both are optional: left out, they give the whole list without an app bar of its own.
 */
export interface ContactFormRequestsListScreenProps {
  /** A request to show by its id (from a notification); empty for the whole list. */
  modelId?: string;
  showAppBar?: boolean;
}

export const ContactFormRequestsListScreen = observer(function ContactFormRequestsListScreen({
  modelId = '',
  showAppBar = false,
}: ContactFormRequestsListScreenProps) {
  const controller = useController(ContactFormController);
  // One text holder for the life of the screen, shared by the search field and the effect below,
  // which is how the effect can change what the field displays.
  const [search] = useState(() => new TextController());
  // Runs again when modelId changes, so opening another notification while the screen is mounted
  // moves the search to that request.
  useEffect(() => {
    // After every delivery the search starts again: on the named request, or on nothing.
    controller.getData(() => {
      // Setting the text and running the search are two separate steps; both are done so that the
      // field and the lists agree.
      search.setText(modelId);
      // The second argument is true only for an id handed in: 'r7' gives searchList('r7', true),
      // and an empty id gives searchList('', false). Text typed by the person is searched without
      // that argument.
      controller.searchList(modelId, modelId !== '');
    });
  }, [controller, modelId, search]);

  // This early return has to stay below the hooks above, since React needs them called in the same
  // order on every render.
  if (!controller.canReadRequests) {
    return (
      <div style={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
        {showAppBar && customAppBar(true, 'Contact Form Requests', { showWebNavBar: false })}
        <NoPermissionScreen />
      </div>
    );
  }
  // Emptiness is judged on allRequests and not on the shown lists, so a search that matches
  // nothing is not taken for having no requests. The tab labels and the tab test below must keep
  // one order: 0 is Pending, any other tab is Accepted.
  return (
    <RequestsTabsPage
      title="Contact Form Requests"
      showAppBar={showAppBar}
      loaded={controller.isListening}
      empty={controller.allRequests.length === 0}
      emptyText="No Requests Yet"
      search={
        <SearchTextField
          controller={search}
          onChanged={(text) => controller.searchList(text)}
          hintText="Search Requests"
        />
      }
      tabLabels={['Pending', 'Accepted']}
    >
      {(tab) =>
        (tab === 0 ? controller.pendingShown : controller.acceptedShown).map((request) => (
          <ContactFormRequestItemWidget key={request.docId} request={request} />
        ))
      }
    </RequestsTabsPage>
  );
});

/**
 * Fixes the props for use without any: the whole list, no named request and no app bar.
 */
export default function ContactFormScreen() {
  return <ContactFormRequestsListScreen modelId="" showAppBar={false} />;
}
