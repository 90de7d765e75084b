// "Create Automation": the form of one template, new or stored. Its values live in the templates
// controller's draft; Save checks the form and stores it, staying open with the error when the
// store refuses.

import SaveIcon from '@mui/icons-material/Save';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactNode } from 'react';
import { AUTOMATION_EMAIL, SEND_IMMEDIATE } from '../../../../shared/records/automation-template';
import { errorText, log } from '../../../core/log';
import { customAppBar } from '../../../kit/app-bar/custom-app-bar';
import { InfoPopupWidget } from '../../../kit/controls/info-popup-widget';
import { TextValidators } from '../../../kit/data/text-validators';
import { CustomDropdownButton } from '../../../kit/dropdowns/custom-dropdown-button';
import { CustomTextField } from '../../../kit/fields/custom-text-field';
import { Form, FormKey, useFormField } from '../../../kit/form/form-key';
import type { TextController } from '../../../kit/form/text-controller';
import { Loader } from '../../../kit/overlays/loader';
import { back, pushPage } from '../../../kit/overlays/navigation';
import { ShowSnackBar } from '../../../kit/overlays/snack-bars';
import { CustomColor } from '../../../kit/theme/custom-color';
import { designHeight } from '../../../kit/theme/design-units';
import { ResponsiveBuilder } from '../../../kit/theme/responsive-builder';
import { TextStyles } from '../../../kit/theme/text-styles';
import { HtmlEditorExample } from '../../marketing';
import { MentionField } from '../../sending';
import { automationTemplatesController, type AutomationTemplatesController } from '../automation-templates-controller';
import type { AddedUser, AutomationTemplateModel } from '../model/automation-template-model';
import { automationTypes, cancelEvents, sendTimes, sendTypesFor, templateTypes } from '../template-rules';
import { CancelEventWidget, MultiDropdownSelectWidget } from './editor-parts';
import { TwilioAccountNote } from './twilio-account-note';

export const SAVE_FAILED = 'The template could not be saved. Please try again.';
export const MEMBERS_FAILED = 'The team members could not be loaded.';
const CONTENT_HELP =
  'Set the content of the email that will be sent to the customer. ' +
  'Start typing `@field_name` to select dynamic content.';

// The body and text fields count "@" and at least one letter, digit or underscore as a mention.
const isStandardMention = (word: string) => /^@\w+$/.test(word);

/**
 * Takes the field's name first and returns the validator the field calls with its value, so the
 * error text can name the field. An undefined result means the value passed.
 */
const required = (name: string) => (value: string | null | undefined) => TextValidators.validateRequired(value, name);

/**
 * With a help text the title becomes an info popup, without one (or with an empty one) a plain
 * span. Both receive the same style, so the headings look alike.
 */
function Heading({ title, help }: { title: string; help?: string }) {
  const style = { ...TextStyles.boldMedium, color: CustomColor.textFieldText };
  return (
    <div style={{ margin: '14px 0 6px' }}>
      {help ? <InfoPopupWidget title={title} info={help} titleStyle={style} /> : <span style={style}>{title}</span>}
    </div>
  );
}

/** A mention field that takes part in the form's check. */
const CheckedMention = observer(function CheckedMention({
  name,
  editor,
  ...rest
}: {
  name: string;
  editor: TextController;
  label: string;
  variables: readonly string[];
  height: number;
  grownHeight?: number;
  rows?: number;
  maxRows?: number;
  isMention?: (word: string) => boolean;
}) {
  // Holds the message of the last check. Typing does not clear it here; it goes at the next
  // passing check or on a reset.
  const [error, setError] = useState<string | undefined>(undefined);
  // Connects the field to the surrounding form, so formKey.validate() includes it. The text is
  // read from the editor when the check runs, not when the field was rendered. The message is
  // stored even when it is undefined, which removes an earlier error, and the form itself gets
  // just true or false.
  useFormField({
    validate: () => {
      const message = TextValidators.validateRequired(editor.text, name);
      setError(message);
      return message === undefined;
    },
    reset: () => setError(undefined),
  });
  // The field name is derived by changing the first space to a dash and lowering the case: 'Email
  // Subject' becomes 'email-subject' and 'SMS Body' becomes 'sms-body'. A name with two spaces
  // would keep the second. The remaining props are passed through unchanged.
  return (
    <MentionField name={name.replace(' ', '-').toLowerCase()} editor={editor} panel="below" error={error} {...rest} />
  );
});

/**
 * Gives the form's dropdowns one size and makes each of them required. `hint` serves as the label
 * too, while `name` is used just for the validation message.
 */
function Dropdown({
  items,
  hint,
  value,
  name,
  onChanged,
}: {
  items: readonly string[];
  hint: string;
  value: string;
  name: string;
  onChanged: (value: string) => void;
}) {
  return (
    <CustomDropdownButton
      itemTexts={items}
      hint={hint}
      label={hint}
      selectedValue={value}
      buttonWidth={1000}
      buttonHeight={45}
      dropdownWidth={280}
      onChanged={(label) => onChanged(label)}
      validator={required(name)}
    />
  );
}

/**
 * Reads and writes the controller's draft directly, so a choice in one field decides which others
 * are drawn. The chosen users are the exception: they are held by the screen and reach the draft
 * at saving, so they come in as props.
 */
const EditorForm = observer(function EditorForm({
  controller,
  selectedUsers,
  setSelectedUsers,
}: {
  controller: AutomationTemplatesController;
  selectedUsers: AddedUser[];
  setSelectedUsers: (users: AddedUser[]) => void;
}) {
  // An immediate template has no delay and no time in which it could be called off, so this hides
  // both the send time and the cancel events.
  const immediate = controller.sendType === SEND_IMMEDIATE;
  // Any automation type other than email gets the SMS fields, including a value that is still
  // empty. Reminders and the customer switch belong to email alone.
  const email = controller.selectedAutomationType === AUTOMATION_EMAIL;
  // The offered send types depend on the chosen trigger. "Send to Customer" is the reverse of the
  // stored flag: dontSendToCustomer true shows it off, and turning it on goes through
  // setSendToCustomer(true). The HTML editor writes each change back to emailBodyController and
  // starts from that text, so the body survives a switch to SMS and back, although the editor is
  // unmounted meanwhile.
  return (
    <>
      <Heading title="Automation Event Trigger" help="Select the event that will trigger this automation." />
      <Dropdown
        items={templateTypes}
        hint="Select Template Type"
        value={controller.selectedTemplateType}
        name="Template Type"
        onChanged={controller.chooseTemplateType}
      />
      <Heading title="Automation Type" />
      <Dropdown
        items={automationTypes}
        hint="Select Automation Type"
        value={controller.selectedAutomationType}
        name="Automation Type"
        onChanged={controller.chooseAutomationType}
      />
      <Row label="Send Type">
        <Dropdown
          items={sendTypesFor(controller.selectedTemplateType)}
          hint="Select Send Type"
          value={controller.sendType}
          name="Send Type"
          onChanged={controller.chooseSendType}
        />
      </Row>
      {!immediate && (
        <Row label="Send Time">
          <Dropdown
            items={sendTimes}
            hint="Select Send Time"
            value={controller.sendTime}
            name="Send Time"
            onChanged={controller.chooseSendTime}
          />
        </Row>
      )}
      {email && (
        <>
          <Heading
            title="Internal Reminders"
            help="If you want to modify the default options, then select the options from the list below."
          />
          <CancelEventWidget
            label="Send to Customer"
            value={!controller.automationOptions.dontSendToCustomer}
            onChanged={(value) => controller.setSendToCustomer(value)}
          />
          <MultiDropdownSelectWidget
            chosen={selectedUsers}
            offered={controller.offeredUsers}
            onChosen={setSelectedUsers}
          />
        </>
      )}
      {!immediate && (
        <>
          <Heading
            title="Cancel Automation Events"
            help="If you want to cancel the automation events, then select the events from the list below."
          />
          {cancelEvents.map((event) => (
            <CancelEventWidget
              key={event}
              label={event}
              value={controller.selectedCancelEvents.includes(event)}
              onChanged={controller.updateTemplateCancelEventsList}
            />
          ))}
        </>
      )}
      <Heading title="Template Name" />
      <CustomTextField
        controller={controller.templateNameController}
        label="Enter Template Name"
        validator={required('Template Name')}
      />
      <Heading title="Content" help={CONTENT_HELP} />
      {email ? (
        <>
          <Heading title="Email Subject" />
          <CheckedMention
            key="subject"
            name="Email Subject"
            label="Enter Email Subject"
            editor={controller.subjectController}
            variables={controller.availableVariables}
            height={designHeight(45)}
            grownHeight={designHeight(250)}
          />
          <Heading title="Email Body" />
          <div style={{ minHeight: designHeight(550) }}>
            <HtmlEditorExample
              title="Enter Email Body"
              initialHtml={controller.emailBodyController.text}
              bodyController={controller.emailBodyController}
              mentionVariables={controller.availableVariables}
              onHtmlTextChanged={(html) => controller.emailBodyController.setText(html)}
            />
          </div>
        </>
      ) : (
        <>
          <Heading title="SMS Content" />
          <CheckedMention
            key="sms"
            name="SMS Body"
            label="Enter SMS Body"
            editor={controller.smsBodyController}
            variables={controller.availableVariables}
            height={designHeight(250)}
            rows={4}
            maxRows={10}
            isMention={isStandardMention}
          />
          <TwilioAccountNote whileMissing />
        </>
      )}
    </>
  );
});

/**
 * The label has a fixed width of 90px, so the fields of successive rows start at the same place.
 * `minWidth: 0` lets the field shrink below its content's width instead of pushing the row wider.
 */
function Row({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div style={{ display: 'flex', alignItems: 'flex-start', gap: 12, marginTop: 12 }}>
      <span
        style={{ ...TextStyles.boldMedium, color: CustomColor.textFieldText, width: 90, flexShrink: 0, paddingTop: 12 }}
      >
        {label}
      </span>
      <div style={{ flex: 1, minWidth: 0 }}>{children}</div>
    </div>
  );
}

/**
 * `template` counts only together with `isEdit`. If isEdit is true but no template is given, the
 * screen behaves as for a new one.
 */
export interface ManageEmailTemplateScreenProps {
  isEdit: boolean;
  template?: AutomationTemplateModel;
}

/**
 * Loads the team, fills the shared draft, then shows the form; saving goes the other way, from the
 * form check through the draft to the store. The form stays unmounted until the draft is filled,
 * because the HTML editor is given its starting text as a prop when it is drawn.
 */
export const ManageEmailTemplateScreen = observer(function ManageEmailTemplateScreen({
  isEdit,
  template,
}: ManageEmailTemplateScreenProps) {
  const [controller] = useState(automationTemplatesController);
  // Created once and kept for the life of the screen: the Form and handleSave must hold the same
  // key, or validate() would check a form that is not on the page.
  const [formKey] = useState(() => new FormKey());
  const [isReady, setReady] = useState(false);
  // A working list for the member picker. Leaving without saving discards it, as nothing passes it
  // to the controller before handleSave.
  const [selectedUsers, setSelectedUsers] = useState<AddedUser[]>([]);
  // Undefined stands for a new template. The loading effect, the user list and the save all go by
  // this value and not by the props.
  const edited = isEdit ? template : undefined;

  // The order matters: the team is asked for first, then the draft is filled, then the users are
  // copied, and last the form is released. A failed team request is reported and the rest goes on.
  useEffect(() => {
    let live = true;
    void (async () => {
      try {
        await controller.getGrantedUsers();
      } catch (error) {
        // The form still opens: only the member picker has nobody to offer.
        log.warn('Loading the team for a template failed', { error: errorText(error) });
        ShowSnackBar.error(MEMBERS_FAILED);
      }
      // The screen may have closed while the team was loading. The draft belongs to the
      // controller, not to this screen, so filling it now could overwrite what a later editor has
      // put there.
      if (!live) return;
      // Called for a new template as well, with undefined, because the draft lives in the
      // controller and this screen does not clear it on closing.
      controller.fillEditor(edited);
      // Each user is copied, so changing a top-level field of an entry in the picker does not
      // alter the stored template before it is saved. A new template, or one without users, starts
      // with an empty list.
      setSelectedUsers((edited?.addedUsers ?? []).map((user) => ({ ...user })));
      setReady(true);
    })();
    return () => {
      live = false;
    };
  }, [controller, edited]);

  // Reached from the Save button and from the form's submit. A form that fails its check stops
  // here, with no loader and the draft's users untouched.
  const handleSave = async () => {
    if (!formKey.validate()) return;
    // Has to come before the save, which receives nothing but an id and so takes the form's values
    // from the draft.
    controller.setAddedUsers(selectedUsers);
    Loader.showLoader();
    try {
      // The id tells the two cases apart: a stored template passes its docId, a new one passes
      // undefined.
      await controller.saveEmailTemplate(edited?.docId);
    } catch (error) {
      // This branch has no `back()`, so the page stays open with what was typed and the user can
      // try again.
      log.warn('Saving a template failed', { error: errorText(error) });
      Loader.hideLoader();
      ShowSnackBar.error(SAVE_FAILED);
      return;
    }
    // The loader is taken down before `back()`, which here closes the editor page itself. The
    // message comes last and is seen on the screen underneath.
    Loader.hideLoader();
    back();
    ShowSnackBar.success('Email template saved successfully');
  };

  // Disabled until the form is shown: before that the draft may still hold another template's
  // values, and no Form is mounted under the key for validate() to check.
  const saveAction = (
    <ButtonBase
      onClick={() => void handleSave()}
      disabled={!isReady}
      aria-label="Save"
      sx={{ gap: '4px', padding: '6px 10px', borderRadius: '8px', color: 'inherit' }}
    >
      <SaveIcon />
      <span style={{ textDecoration: 'underline', ...TextStyles.boldMedium }}>Save</span>
    </ButtonBase>
  );

  return (
    <div style={{ display: 'flex', flexDirection: 'column', minHeight: '100%', background: CustomColor.themeColor }}>
      {customAppBar(true, 'Create Automation', { action: saveAction, showWebNavBar: false })}
      {!isReady ? (
        <div style={{ display: 'flex', justifyContent: 'center', padding: 48 }}>
          <CircularProgress aria-label="Loading" />
        </div>
      ) : (
        <div
          onPointerDown={(event) => {
            // A press on the empty margin takes the focus out of the current field. Presses on
            // fields bubble up here too, but their target is then a child, so they are ignored.
            // The optional calls cover a missing active element or one without `blur`.
            if (event.target === event.currentTarget) (document.activeElement as HTMLElement | null)?.blur?.();
          }}
          style={{
            width: '100%',
            maxWidth: ResponsiveBuilder.isMobile() ? '100%' : 1000,
            margin: '0 auto',
            padding: '4px 16px 48px',
            boxSizing: 'border-box',
          }}
        >
          <Form formKey={formKey} onSubmit={() => void handleSave()}>
            <EditorForm controller={controller} selectedUsers={selectedUsers} setSelectedUsers={setSelectedUsers} />
          </Form>
        </div>
      )}
    </div>
  );
});

/**
 * The argument alone decides the mode: with a template the form edits it, without one it starts a
 * new one. The list's create button therefore calls this with no argument instead of passing its
 * click event on.
 */
export function openTemplateEditor(template?: AutomationTemplateModel): void {
  void pushPage(<ManageEmailTemplateScreen isEdit={template !== undefined} template={template} />);
}

/** The editor of a new template, as the address `/page/email-automation/new` opens it. */
export function NewAutomationTemplatePage() {
  // No template is passed, so `edited` stays undefined and saving sends no id.
  return <ManageEmailTemplateScreen isEdit={false} />;
}

/**
 * The default export is the page for a new template, not the general screen, so whoever loads the
 * module by its default gets the form without having to supply props.
 */
export default NewAutomationTemplatePage;
