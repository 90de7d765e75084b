// One call log's card, and what its buttons do.

import SupportAgentIcon from '@mui/icons-material/SupportAgent';
import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { obtain } from '../../../core/root';
import { CustomButton } from '../../../kit/buttons/custom-button';
import { copyToClipboard, telUrl } from '../../../kit/launchers';
import { Loader } from '../../../kit/overlays/loader';
import { back } from '../../../kit/overlays/navigation';
import { showDialogBox } from '../../../kit/overlays/dialog-box';
import { ShowSnackBar } from '../../../kit/overlays/snack-bars';
import { CustomColor } from '../../../kit/theme/custom-color';
import { TextStyles } from '../../../kit/theme/text-styles';
import { CustomerController, CustomerModel, openAddCustomerScreen } from '../../customers';
import type { AICallTeamController } from '../ai-call-team-controller';
import {
  agentNameFor,
  callTime,
  contactFromLog,
  formatPhoneNumber,
  logAddress,
  shownCallerPhone,
  shownSummary,
} from '../call-log-display';
import { NO_PERMISSION, type CallTeamRights } from '../call-team-rights';
import type { AICallLogModel } from '../model/ai-call-log-model';
import { openVoicePlayer } from './agent-voice-player-popup';

// Dark enough for the button's light text to read.
const DELETE_RED = '#C62828';
// The badge and the summary box are light in either theme.
const INK = '#000000';

/**
 * These texts are exported so that other modules can refer to the same wording.
 */
export const ADDRESS_COPIED = 'Address copied to clipboard';
export const ADDRESS_COPY_FAILED = 'The address could not be copied.';
export const DELETE_TITLE = 'Delete Call Log?';
export const DELETE_MESSAGE = 'Are you sure you want to delete this call log? This action cannot be undone.';
export const DELETE_FAILED = 'The call log could not be deleted. Please try again.';

/** The caller as a new contact in the prefilled contact form. */
function handleAddContact(entry: AICallLogModel): void {
  const customers = obtain(CustomerController);
  // Starting from an empty customer leaves the fields that the call log does not supply at their
  // empty values.
  const customer = CustomerModel.empty();
  const contact = contactFromLog(entry);
  // Copies the fields over in one action, so an observer sees the contact whole and not field by
  // field. It runs before the customer is made current, so the form never starts from a
  // half-filled one.
  runInAction(() => Object.assign(customer, contact));
  // The form opened from a call log starts from the current customer.
  customers.setCurrentCustomer(customer);
  void openAddCustomerScreen({ isFromCallLog: true, presentation: 'page' });
}

/**
 * Waits for the clipboard's answer, since a browser may refuse the write; the success notice
 * appears only once the copy is confirmed.
 */
async function handleCopyAddress(address: string): Promise<void> {
  if (await copyToClipboard(address)) ShowSnackBar.success(ADDRESS_COPIED);
  else ShowSnackBar.error(ADDRESS_COPY_FAILED);
}

/**
 * The Delete button is drawn whatever the role, so the right is checked at the press, before the
 * question is asked. Nothing is deleted until the dialog is confirmed.
 */
function handleDelete(entry: AICallLogModel, controller: AICallTeamController, rights: CallTeamRights): void {
  if (!rights.manageLogs) return ShowSnackBar.error(NO_PERMISSION);
  // The dialog does not close on its own account here: both callbacks call `back`, cancelling at
  // once and confirming after the deletion has been answered.
  void showDialogBox({
    title: DELETE_TITLE,
    message: DELETE_MESSAGE,
    confirmText: 'Delete',
    cancelText: 'Cancel',
    onConfirm: () => {
      // The callback returns at once and the work goes on in this async function. The dialog stays
      // open beneath the loader meanwhile, and the loader is hidden before `back`, so that `back`
      // meets the dialog and not the loader.
      void (async () => {
        Loader.showLoader();
        // The result tells whether the log is gone from the list. Success needs no notice, as the
        // card disappears; false leads to the error below.
        const hidden = await controller.deleteCallLog(entry);
        Loader.hideLoader();
        back();
        // Comes after `back`, so the notice appears once the dialog has closed, over the list
        // where the card still stands.
        if (!hidden) ShowSnackBar.error(DELETE_FAILED);
      })();
    },
    onCancel: () => back(),
  });
}

/**
 * The card's base text style, also spread into `linkStyle`. Breaking anywhere keeps a long email
 * or address without spaces inside the card on a narrow screen.
 */
const line = {
  ...TextStyles.bodyMedium,
  color: CustomColor.textFieldText,
  margin: 0,
  overflowWrap: 'anywhere',
} as const;
/**
 * Serves real links and the address button alike, so background, border and padding are cleared to
 * remove the browser's button look. `font` has to stay after the spread: it overrides the font
 * values from `line`, and the text takes the font of the paragraph around it.
 */
const linkStyle = {
  ...line,
  textDecoration: 'underline',
  color: CustomColor.textFieldText,
  background: 'none',
  border: 'none',
  padding: 0,
  textAlign: 'start',
  cursor: 'pointer',
  font: 'inherit',
} as const;

/**
 * Puts nothing between label and value, so each label brings its own colon and space, as in
 * 'Phone: '. An empty value leaves the label standing alone.
 */
function Labelled({ label, children }: { label: string; children: ReactNode }) {
  return (
    <p style={line}>
      <span style={{ fontWeight: 700 }}>{label}</span>
      {children}
    </p>
  );
}

/**
 * Looks the agent's name up in the controller's list while rendering. As an observer, the card
 * redraws its badge when that list changes, for example when the agents arrive after the logs.
 */
export const CallLogCard = observer(function CallLogCard({
  entry,
  controller,
  rights,
}: {
  entry: AICallLogModel;
  controller: AICallTeamController;
  /**
   * Used for deleting alone; adding a contact and playing the recording ask for no further right
   * on this card.
   */
  rights: CallTeamRights;
}) {
  // Worked out once for the visible text, the button's label and the copy, so what lands on the
  // clipboard is exactly what the card shows.
  const address = logAddress(entry);
  // Built from the number as kept in the log, not from the text shown, so formatting for display
  // cannot change what is dialled. Both number links below share it.
  const dial = telUrl(entry.phoneNumber);
  // The summary box keeps the line breaks of its text through 'pre-wrap'. Recording can be pressed
  // even when the log has no address for one: the player then opens and says that it could not be
  // played.
  return (
    <li
      aria-label={`Call from ${entry.name}`}
      style={{
        listStyle: 'none',
        padding: 14,
        borderRadius: 12,
        background: CustomColor.containerBackground,
        display: 'flex',
        flexDirection: 'column',
        gap: 6,
      }}
    >
      <span
        style={{
          alignSelf: 'flex-start',
          display: 'flex',
          alignItems: 'center',
          gap: 6,
          padding: '4px 10px',
          borderRadius: 16,
          background: CustomColor.lightBlue,
          ...TextStyles.boldSmall,
          color: INK,
        }}
      >
        <SupportAgentIcon sx={{ fontSize: 18 }} />
        {agentNameFor(entry.agentId, controller.agents)}
      </span>
      <div style={{ display: 'flex', alignItems: 'flex-start', justifyContent: 'space-between', gap: 8 }}>
        <span
          style={{
            ...TextStyles.titleLarge,
            fontSize: 20,
            color: CustomColor.textFieldText,
            overflowWrap: 'anywhere',
            minWidth: 0,
          }}
        >
          {entry.name}
        </span>
        <span style={{ ...TextStyles.bodySmall, color: CustomColor.textFieldText, textAlign: 'end', flexShrink: 0 }}>
          {callTime(entry.createdAt)}
          <br />
          Duration: {entry.duration}
        </span>
      </div>
      <Labelled label="Phone: ">
        <a href={dial} style={linkStyle}>
          {shownCallerPhone(entry.phoneNumber)}
        </a>
      </Labelled>
      <Labelled label="Caller ID: ">
        {/* Dials the number the caller gave, not the one the call came from. */}
        <a href={dial} style={linkStyle}>
          {formatPhoneNumber(entry.callerId)}
        </a>
      </Labelled>
      <Labelled label="Email: ">{entry.email}</Labelled>
      <Labelled label="Address: ">
        <button
          type="button"
          aria-label={`Copy address ${address}`}
          style={linkStyle}
          onClick={() => void handleCopyAddress(address)}
        >
          {address}
        </button>
      </Labelled>
      <Labelled label="Lead Type: ">{entry.leadType}</Labelled>
      <Labelled label="Reason: ">{entry.issueReasonForCall}</Labelled>
      <div
        style={{
          background: CustomColor.white,
          borderRadius: 8,
          padding: 10,
          color: INK,
          ...TextStyles.bodyMedium,
          whiteSpace: 'pre-wrap',
          overflowWrap: 'anywhere',
        }}
      >
        <span style={{ fontWeight: 700 }}>Summary: </span>
        {shownSummary(entry.callSummary)}
      </div>
      <div style={{ display: 'flex', justifyContent: 'center', flexWrap: 'wrap', gap: 8, marginTop: 6 }}>
        <CustomButton
          text="Add Contact"
          width={120}
          height={36}
          fontSize={13}
          onPressed={() => handleAddContact(entry)}
        />
        <CustomButton
          text="Recording"
          width={120}
          height={36}
          fontSize={13}
          onPressed={() => void openVoicePlayer(entry.recordingUrl)}
        />
        <CustomButton
          text="Delete"
          width={120}
          height={36}
          fontSize={13}
          color={DELETE_RED}
          onPressed={() => handleDelete(entry, controller, rights)}
        />
      </div>
    </li>
  );
});
