// The editor of one kind of message template: its e-mail subject and body and its text, with the
// kind's "@" variables offered while one is typed. It edits the shared template controller's own
// editors, so what it loads and saves is what the send forms' openers read, and an edit left
// unsaved stays in them.

import CircularProgress from '@mui/material/CircularProgress';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { errorText, log } from '../../../core/log';
import { obtain } from '../../../core/root';
import { blurOutsideFields } from '../../../kit/form/blur-outside-fields';
import { TextController } from '../../../kit/form/text-controller';
import { Loader } from '../../../kit/overlays/loader';
import { back } from '../../../kit/overlays/navigation';
import { ShowSnackBar } from '../../../kit/overlays/snack-bars';
import { ActionButtonsBar } from '../../../kit/sheets/action-buttons-bar';
import { CustomColor } from '../../../kit/theme/custom-color';
import { ResponsiveBuilder } from '../../../kit/theme/responsive-builder';
import { TextStyles } from '../../../kit/theme/text-styles';
import { openAsForm } from '../../../kit/overlays/open-as-form';
import { isTemplateKindId, type TemplateKindId } from '../../../../shared/message-templates';
import { EmailTemplateController } from '../email-template-controller';
import { MentionField } from './mention-field';

export const SAVED = 'Saved successfully';
export const LOAD_FAILED = 'The template could not be loaded.';

/**
 * Kinds edited as both an e-mail and a text. The set holds plain strings so that an unchecked
 * templateId can be looked up in it directly.
 */
const TWO_TABS: ReadonlySet<string> = new Set([
  'invoice_email_template',
  'estimate_email_template',
  'inspection_form_email_template',
  'calendar_confirmation_email_template',
]);

/** "calendar_confirmation_email_template" reads "Calendar Confirmation Email Template". */
export function templateSheetTitle(templateId: string): string {
  // Two underscores in a row leave an empty word after the split; the check passes it through,
  // since an empty word has no first letter to raise.
  return templateId
    .replace(/_/g, ' ')
    .split(' ')
    .map((word) => (word ? word[0].toUpperCase() + word.slice(1).toLowerCase() : word))
    .join(' ');
}

export function templateTabs(templateId: string): string[] {
  // The order matters: the sheet picks its page by index, with 0 showing the subject and body
  // fields and 1 the text field.
  if (TWO_TABS.has(templateId)) return ['EMAIL', 'SMS'];
  // One tab for the rest: "on_the_way_template" gives SMS, while "invoice_reminder_email_template"
  // and any unknown id give EMAIL.
  return [templateId === 'on_the_way_template' ? 'SMS' : 'EMAIL'];
}

/**
 * The editors behind the sheet's three fields. A slot is always filled, even when the kind has no
 * such field, so the fields never have to deal with a missing editor.
 */
interface Slots {
  subject: TextController;
  body: TextController;
  sms: TextController;
}

/** Which of the controller's editors each field edits; the sheet's own stand-ins where a kind has none. */
export function bindSlots(controller: EmailTemplateController, templateId: string, placeholders: Slots): Slots {
  if (!isTemplateKindId(templateId)) return placeholders;
  const editors = controller.editors[templateId];
  // This kind has only a text, yet its single tab has index 0, the page that shows the body field.
  // Its text editor therefore goes into the body slot; put into sms it would never appear.
  if (templateId === 'on_the_way_template')
    return { subject: placeholders.subject, body: editors.text!, sms: new TextController('') };
  // Subject and body are asserted, so a kind added later without them needs a branch of its own
  // above. A missing text editor is replaced by an empty one.
  return { subject: editors.subject!, body: editors.body!, sms: editors.text ?? new TextController('') };
}

/**
 * Loader of each kind. Being a Record over TemplateKindId, it stops compiling when a kind is added
 * without an entry. The loaders return nothing: the sheet reads the result from the controller's
 * editors, through bindSlots.
 */
const GET: Record<TemplateKindId, (c: EmailTemplateController) => Promise<void>> = {
  estimate_email_template: (c) => c.getEstimateEmailTemplate(),
  invoice_email_template: (c) => c.getInvoiceEmailTemplate(),
  invoice_reminder_email_template: (c) => c.getInvoiceReminderEmailTemplate(),
  inspection_form_email_template: (c) => c.getInspectionFormEmailTemplate(),
  on_the_way_template: (c) => c.getOnTheWayEmailTemplate(),
  calendar_confirmation_email_template: (c) => c.getCalendarEmailTemplate(),
};

/**
 * Counterpart of GET. The setters are handed no text, only the controller, so a save can carry the
 * user's edits only because bindSlots gave the fields the controller's own editors.
 */
const SET: Record<TemplateKindId, (c: EmailTemplateController) => Promise<void>> = {
  estimate_email_template: (c) => c.setEstimateEmailTemplate(),
  invoice_email_template: (c) => c.setInvoiceEmailTemplate(),
  invoice_reminder_email_template: (c) => c.setInvoiceReminderEmailTemplate(),
  inspection_form_email_template: (c) => c.setInspectionFormEmailTemplate(),
  on_the_way_template: (c) => c.setOnTheWayEmailTemplate(),
  calendar_confirmation_email_template: (c) => c.setCalendarEmailTemplate(),
};

/**
 * Handed to useState as its initializer, so the controller is looked up when the sheet mounts and
 * the same one is kept through later renders.
 */
function templateController(): EmailTemplateController {
  return obtain(EmailTemplateController);
}

export const EmailTemplateSheet = observer(function EmailTemplateSheet({ templateId }: { templateId: string }) {
  const [controller] = useState(templateController);
  // Kept in state for a stable identity: the load effect depends on this object, and a new one on
  // every render would start the load again each time.
  const [placeholders] = useState<Slots>(() => ({
    subject: new TextController(''),
    body: new TextController(''),
    sms: new TextController(''),
  }));
  // Undefined until the load has succeeded; after a failure it stays so, which keeps the progress
  // on screen.
  const [slots, setSlots] = useState<Slots | undefined>(undefined);
  const [tab, setTab] = useState(0);
  const tabs = templateTabs(templateId);
  const onTheWay = templateId === 'on_the_way_template';

  // Loads the template on mount and again when templateId changes. The fields are bound only after
  // the load, so nobody types into an editor that the arriving template is still to fill.
  useEffect(() => {
    let live = true;
    const getTemplate = isTemplateKindId(templateId) ? GET[templateId](controller) : Promise.resolve();
    getTemplate.then(
      () => {
        // The load itself is not cancelled on closing; its result is just not applied to a sheet
        // that has gone or has moved on to another template.
        if (!live) return;
        setSlots(bindSlots(controller, templateId, placeholders));
        controller.setTemplateLoaded(true);
      },
      (error: unknown) => {
        // The progress stays; the sheet is closed with its back control.
        log.warn('Loading a message template failed', { templateId, error: errorText(error) });
        // The log entry above is written in either case, but the user is told only while the sheet
        // is still open.
        if (live) ShowSnackBar.error(`${LOAD_FAILED} ${errorText(error)}`);
      },
    );
    return () => {
      live = false;
    };
  }, [controller, templateId, placeholders]);

  // Saves the kind's template behind the blocking loader. The sheet stays open either way, so
  // after a failure the edits are still in the fields and Save can be pressed again.
  const saveDataFunction = async () => {
    Loader.showLoader();
    try {
      if (isTemplateKindId(templateId)) await SET[templateId](controller);
    } catch (error) {
      // The loader is taken down before the snack bar on both paths; without this call a failed
      // save would return with the loader still up.
      Loader.hideLoader();
      ShowSnackBar.error(errorText(error));
      return;
    }
    Loader.hideLoader();
    ShowSnackBar.success(SAVED);
  };

  // Both are needed: the flag sits on the shared controller and says nothing about this sheet's
  // own fields. Keeping the test in a const also lets TypeScript treat slots as defined in the
  // loaded branch below.
  const loaded = slots !== undefined && controller.isTemplateLoaded;
  const tabName = tabs[tab] ?? tabs[0];
  // Decided by index, not by label: "on_the_way_template" shows its only tab, SMS, through this
  // page, with the subject field left out and the body field bound to the text.
  const emailPage = tab === 0;
  return (
    <div
      data-testid="email-template-sheet"
      data-template={templateId}
      style={{
        display: 'flex',
        flexDirection: 'column',
        width: '100%',
        background: CustomColor.themeColor,
        color: CustomColor.textFieldText,
      }}
    >
      <h2 style={{ ...TextStyles.semiBoldLarge, fontSize: 18, margin: 0, padding: '16px 18px 8px' }}>
        {templateSheetTitle(templateId)}
      </h2>
      {!loaded ? (
        <div style={{ height: '50vh', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress aria-label="Loading template" />
        </div>
      ) : (
        // The pages scroll between the tabs and the footer, which stay in sight within the sheet's or dialog's limits.
        <div
          style={{
            height: ResponsiveBuilder.isMobile() ? '78vh' : 'min(90vh, calc(100vh - 100px), 740px)',
            minHeight: 0,
            display: 'flex',
            flexDirection: 'column',
          }}
        >
          <Tabs
            value={tab}
            onChange={(_e, index: number) => setTab(index)}
            variant="fullWidth"
            aria-label="Template"
            sx={{ '& .MuiTab-root': { ...TextStyles.semiBoldMedium, color: CustomColor.textFieldText } }}
          >
            {tabs.map((label) => (
              <Tab key={label} label={label} />
            ))}
          </Tabs>
          <div
            role="tabpanel"
            aria-label={tabName}
            onPointerDown={blurOutsideFields}
            style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '16px 18px' }}
          >
            {emailPage && (
              <>
                {!onTheWay && (
                  <MentionField
                    key="subject"
                    name="template-subject"
                    label="Template Subject for users"
                    editor={slots.subject}
                    variables={controller.variables}
                    height={45}
                    grownHeight={250}
                    panel="below"
                  />
                )}
                <MentionField
                  key="body"
                  name="template-body"
                  label="Template Body"
                  editor={slots.body}
                  variables={controller.variables}
                  height={500}
                  rows={20}
                  panel="above"
                />
              </>
            )}
            {!emailPage && (
              <>
                <div style={{ ...TextStyles.boldSmall, margin: '0 0 10px 2px' }}>SMS TEMPLATE</div>
                <MentionField
                  key="sms"
                  name="template-sms"
                  label="SMS Template"
                  editor={slots.sms}
                  variables={controller.variables}
                  height={145}
                  grownHeight={350}
                  rows={5}
                  maxRows={10}
                  panel="below"
                />
              </>
            )}
          </div>
          <ActionButtonsBar
            cancelLabel="Discard"
            onCancel={() => back()}
            confirmLabel="Save"
            onConfirm={saveDataFunction}
          />
        </div>
      )}
    </div>
  );
});

/** Opens the editor of one kind: a dialog from tablet width up, a bottom sheet on phones. */
export function openEmailTemplateSheet(templateId: string): Promise<unknown> {
  // The promise is passed on for callers that want to wait; editTemplateOfKind ignores it.
  return openAsForm(<EmailTemplateSheet templateId={templateId} />);
}
