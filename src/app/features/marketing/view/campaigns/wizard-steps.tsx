// The four steps' contents of the campaign wizard: type and gateway, title and description,
// audience and send time, content. Each writes into the current campaign as it changes.

import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import { DateTime } from 'luxon';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { smsEventTriggerDisplayValues } from '../../../../../shared/records/campaign';
import { CustomButton } from '../../../../kit/buttons/custom-button';
import { TextValidators } from '../../../../kit/data/text-validators';
import { CustomDropdownButton } from '../../../../kit/dropdowns/custom-dropdown-button';
import { CustomTextField } from '../../../../kit/fields/custom-text-field';
import type { TextController } from '../../../../kit/form/text-controller';
import { ShowSnackBar } from '../../../../kit/overlays/snack-bars';
import { CustomColor } from '../../../../kit/theme/custom-color';
import { TagsSectionWidget } from '../../../customers';
import { failedBanner, TOO_FAR_AHEAD } from '../../campaign-rules';
import type { CampaignWizard, GatewayChoice } from '../../campaign-wizard';
import type { ContactListChoice } from '../../contact-list-choices';
import { MissingGatewayWidget } from './missing-gateway-widget';
import { openGatewaysOverWizard } from './campaign-links';
import { pickSendTime } from './send-time-picker';

/**
 * The label is fixed first and the value comes later: required('Gateway') returns the validator
 * that the form control calls with its current value, so one helper serves each field and the
 * label reaches validateRequired.
 */
const required = (label: string) => (value: string | undefined) => TextValidators.validateRequired(value, label);
const Label = ({ children }: { children: ReactNode }) => (
  <p style={{ margin: '12px 0 6px', color: CustomColor.textFieldText, fontSize: 14 }}>{children}</p>
);

/** "Send At: 3/14/2025 2:30 PM", in the device's zone. */
export function sendAtText(sendDate: number): string {
  // fromMillis reads the number as epoch milliseconds. The locale is pinned to en-US because Luxon
  // takes the AM/PM word from the locale, so a device set to another language still gets this
  // form. M, d and h are unpadded: 14:30 on 14 March 2025 gives "3/14/2025 2:30 PM".
  return `Send At: ${DateTime.fromMillis(sendDate).setLocale('en-US').toFormat('M/d/yyyy h:mm a')}`;
}

/**
 * Holds no state of its own: both dropdowns show what the wizard holds and hand each choice back
 * to it, and the observer wrapper redraws the step when something it read from the wizard changes.
 */
export const TypeStep = observer(function TypeStep({
  wizard,
  gateways,
}: {
  wizard: CampaignWizard;
  /**
   * The whole set of gateways, not just those that suit the chosen type: the dropdown narrows it
   * through the wizard, while the check for a missing provider needs all of them.
   */
  gateways: readonly GatewayChoice[];
}) {
  // Null means there is nothing to tell, and the alert is then left out altogether.
  const banner = failedBanner(wizard.campaign.status, wizard.campaign.error);
  const offered = wizard.gatewaysFor(gateways);
  // The wizard keeps the gateway's docId but the dropdown works with names, so the id is
  // translated here and chooseGateway gets the name back. An id that is not among the offered
  // gateways, or none chosen yet, gives '', which the required check can then act on.
  const selected = offered.find((g) => g.docId === wizard.selectedGatewayId)?.name ?? '';
  // Both providers must be present, whatever type is chosen: with a SendGrid gateway alone this is
  // false, and the missing-gateway widget shows even while "Email" is selected. The provider names
  // are compared exactly, including case.
  const complete = gateways.some((g) => g.provider === 'SendGrid') && gateways.some((g) => g.provider === 'Twilio');
  return (
    <div>
      {banner !== null && (
        <div
          role="alert"
          style={{ background: '#FDECEA', color: '#B42318', borderRadius: 8, padding: 10, marginBottom: 8 }}
        >
          <div style={{ fontWeight: 700 }}>Campaign Failed:</div>
          <div>{banner}</div>
        </div>
      )}
      <Label>Select the type of campaign</Label>
      <CustomDropdownButton
        itemTexts={['Email', 'SMS']}
        hint="Select Type"
        label="Campaign Type"
        selectedValue={wizard.selectedType}
        onChanged={(label) => wizard.chooseType(label)}
        validator={required('Campaign Type')}
      />
      <Label>Select Gateway</Label>
      <CustomDropdownButton
        itemTexts={offered.map((g) => g.name)}
        hint="Select Gateway"
        label="Gateway"
        selectedValue={selected}
        onChanged={(label) => wizard.chooseGateway(label, gateways)}
        validator={required('Gateway')}
      />
      {!complete && <MissingGatewayWidget onOpen={() => void openGatewaysOverWizard()} />}
    </div>
  );
});

/**
 * The text controllers belong to the caller and this step does not fill them. Each change of text
 * is copied straight into the campaign, so there is no separate step that collects the fields
 * later.
 */
export const InfoStep = observer(function InfoStep({
  wizard,
  title,
  description,
}: {
  wizard: CampaignWizard;
  title: TextController;
  description: TextController;
}) {
  return (
    <div>
      <CustomTextField
        label="Campaign Title"
        controller={title}
        validator={required('Campaign Title')}
        onChanged={(text) => (wizard.campaign.title = text)}
      />
      <CustomTextField
        label="Campaign Description"
        controller={description}
        validator={required('Campaign Description')}
        onChanged={(text) => (wizard.campaign.description = text)}
      />
    </div>
  );
});

/**
 * The trigger dropdown is drawn for SMS alone, but the tag and contact-list parts depend on the
 * words "Tag" and "Contact List" inside the selected trigger's display text. Rewording those
 * display values without these words would make the matching part disappear.
 */
export const AudienceStep = observer(function AudienceStep({
  wizard,
  lists,
  onMoreLists,
}: {
  wizard: CampaignWizard;
  /**
   * The same array fills the dropdown, resolves the selected list's name and is passed along with
   * a choice, so a list becomes selectable here once it is in this array.
   */
  lists: readonly ContactListChoice[];
  /** Asks for the next page of lists as the chooser is scrolled near its end. */
  onMoreLists?: () => void;
}) {
  // A cancelled picker gives undefined and leaves the send time chosen earlier as it was.
  const handlePick = async () => {
    const chosen = await pickSendTime();
    if (!chosen) return;
    // The picker accepts dates up to the year 2100, so the limit on how far ahead a campaign may
    // go is applied here, by the wizard. Date.now() is read after both pickers have closed, so the
    // time spent in them counts. A refusal shows the same text that stands above the button as a
    // hint.
    if (!wizard.chooseSendTime(chosen, Date.now())) ShowSnackBar.error(TOO_FAR_AHEAD);
  };
  return (
    <div>
      {wizard.selectedType === 'SMS' && (
        <>
          <Label>Pick event trigger which will automatically select customers to send the campaign.</Label>
          <CustomDropdownButton
            itemTexts={[...smsEventTriggerDisplayValues.values()]}
            hint="Select Event Trigger"
            label="Event Trigger"
            selectedValue={wizard.selectedTrigger}
            onChanged={(label) => wizard.chooseTrigger(label)}
            validator={required('Event Trigger')}
          />
        </>
      )}
      {wizard.selectedTrigger.includes('Tag') && <TagsSectionWidget tagsList={wizard.campaign.customerTagsList} />}
      {wizard.selectedTrigger.includes('Contact List') && (
        <>
          <Label>Select Contact List</Label>
          <CustomDropdownButton
            itemTexts={lists.map((l) => l.name)}
            hint="Select Contact List"
            label="Contact List"
            buttonWidth={220}
            selectedValue={wizard.contactListName(lists)}
            onChanged={(label) => wizard.chooseContactList(label, lists)}
            onScrolledNearEnd={onMoreLists}
            validator={required('Event Trigger')}
          />
        </>
      )}
      <Label>Select Date & Time to send the campaign.</Label>
      <p style={{ margin: '0 0 8px', fontSize: 13, color: CustomColor.textFieldText }}>{TOO_FAR_AHEAD}</p>
      <CustomButton text="Select Date & Time" width={200} onPressed={handlePick} />
      <div style={{ display: 'flex', alignItems: 'center', gap: 6, marginTop: 8, color: CustomColor.text }}>
        <CalendarMonthIcon fontSize="small" />
        <span data-testid="send-at">
          {wizard.sendDate === null ? 'No date has been chosen!' : sendAtText(wizard.sendDate)}
        </span>
      </div>
    </div>
  );
});

/**
 * The two editors are opened by the caller through callbacks; what this step edits itself is the
 * email subject, written into the campaign on each change.
 */
export const ContentStep = observer(function ContentStep({
  wizard,
  subject,
  onEmailEditor,
  onSmsBody,
}: {
  wizard: CampaignWizard;
  subject: TextController;
  onEmailEditor: () => void;
  onSmsBody: () => void;
}) {
  // SMS has no subject, so it gets a single button. Any other value of selectedType, including no
  // choice yet, falls through to the email fields.
  if (wizard.selectedType === 'SMS') return <CustomButton text="SMS Body" width={200} onPressed={onSmsBody} />;
  return (
    <div>
      <CustomTextField
        label="Email Subject"
        controller={subject}
        validator={required('Email Subject')}
        onChanged={(text) => (wizard.campaign.emailSubject = text)}
      />
      <CustomButton text="Email Editor" width={200} onPressed={onEmailEditor} />
    </div>
  );
});
