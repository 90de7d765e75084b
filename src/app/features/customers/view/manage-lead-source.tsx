// The lead-source page: the owner's sources, a field to add one and a close icon to delete a
// source no customer has used, each as the person's role allows.

import AddIcon from '@mui/icons-material/Add';
import CloseIcon from '@mui/icons-material/Close';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { useController } from '../../../core/root';
import { errorText, log } from '../../../core/log';
import { customAppBar } from '../../../kit/app-bar/custom-app-bar';
import { NoPermissionScreen } from '../../../kit/controls/no-permission-screen';
import { CustomTextField } from '../../../kit/fields/custom-text-field';
import { Form, FormKey } from '../../../kit/form/form-key';
import { showDialogBox } from '../../../kit/overlays/dialog-box';
import { back } from '../../../kit/overlays/navigation';
import { showNotice, type Notice } from '../../../kit/overlays/operation';
import { ShowSnackBar } from '../../../kit/overlays/snack-bars';
import { CustomColor } from '../../../kit/theme/custom-color';
import { ResponsiveBuilder } from '../../../kit/theme/responsive-builder';
import { TextStyles } from '../../../kit/theme/text-styles';
import { AuthController } from '../../accounts';
import { LeadSourceController } from '../lead-source-controller';
import type { UserLeadModel } from '../model/user-lead-model';

/**
 * This text is the key handed to checkScreenUserPermission, not a heading: the app bar carries its
 * own title. Rewording it changes which permissions are looked up.
 */
export const LEAD_SOURCES_SCREEN = 'Lead Sources Screen';
// At most 1000 wide; the kit's fields stop at 800 there, and the list lines up with them.
const WIDE_COLUMN = 800;
const SAVE_FAILED = 'Could not save the lead sources. Please try again.';

/** A name of the add field that is blank is no name. */
export function leadNameValidator(value: string): string | undefined {
  // Trimming serves the test only and the value is left as typed: "   " is refused, while "
  // Referral " passes with its spaces. Undefined means the name is accepted.
  return value.trim() === '' ? 'Please enter a lead name' : undefined;
}

/**
 * The load, the add and the delete all run through here. A failure ends as a log entry and one
 * snack bar instead of a rejected promise, which is why the callers may start it with void.
 */
async function reporting(work: () => Promise<Notice | void>): Promise<void> {
  try {
    // The await has to stay inside the try, or a rejected write would slip past the catch. Work
    // that resolves to nothing, as the load does, passes undefined on to showNotice.
    showNotice((await work()) ?? undefined);
  } catch (error) {
    log.warn('A lead-source write failed', { error: errorText(error) });
    ShowSnackBar.error(SAVE_FAILED);
  }
}

export const ManageLeadSource = observer(function ManageLeadSource() {
  const controller = useController(LeadSourceController);
  // Created once per mount, so handleAdd validates through the same key that the Form below was
  // given. A new key on each render would break that link.
  const [formKey] = useState(() => new FormKey());
  // The names in this list act separately: 'none' replaces the whole page, 'Add Lead Sources'
  // brings the field, and 'Delete Lead Sources' brings the close icons. A person with neither of
  // the last two still sees the list.
  const permissions = useController(AuthController).checkScreenUserPermission(LEAD_SOURCES_SCREEN);
  useEffect(() => {
    // Read again on every visit: a company switch may have opened another owner's sources.
    void reporting(async () => {
      // The read waits for the controller's start. If the start fails, the read is not tried and
      // reporting shows the error.
      await controller.whenStarted();
      await controller.getFromLeadSources();
    });
  }, [controller]);

  const handleAdd = () => {
    // Both the keyboard's done key and the plus button come here. A blank name stops at validate
    // and nothing is sent. addLeadSource takes no argument because the field edits the
    // controller's own leadNameController.
    if (formKey.validate()) void reporting(() => controller.addLeadSource());
  };

  // The source tapped, found again when the delete is confirmed: the list may have changed meanwhile.
  const handleDelete = (source: UserLeadModel) => {
    void showDialogBox({
      title: 'Delete Lead Source?',
      message: 'Are you sure you want to delete this lead source?',
      confirmText: 'Delete',
      cancelText: 'Cancel',
      onConfirm: () => {
        // deleteLeadSource takes a position, so it is worked out at the last moment from docId. If
        // the source stood at 2 and an earlier one has gone since, this finds 1, where a
        // remembered 2 would hit its neighbour. A source no longer listed gives -1 and nothing is
        // deleted.
        const index = controller.leadSources.findIndex((listed) => listed.docId === source.docId);
        if (index >= 0) void reporting(() => controller.deleteLeadSource(index));
        // Called whether or not the source was found, and without waiting for the delete, so a
        // failure is reported after this step.
        back();
      },
      onCancel: () => back(),
    });
  };

  // Called as a plain function, not rendered as a component. It is a new function on each render,
  // so as a component React would remount the field every time and typing would lose the focus.
  const body = () => {
    // Tested before isLoaded, so a person without access gets the refusal at once and not a
    // spinner.
    if (permissions.includes('none')) return <NoPermissionScreen />;
    if (!controller.isLoaded) return <CircularProgress aria-label="Loading lead sources" sx={{ m: 'auto' }} />;
    return (
      <Form formKey={formKey}>
        {permissions.includes('Add Lead Sources') && (
          <CustomTextField
            controller={controller.leadNameController}
            label="Add Leads"
            sentenceCapitals
            validator={leadNameValidator}
            textInputAction="done"
            onSubmitted={handleAdd}
            suffix={
              <IconButton
                aria-label="Add lead source"
                onClick={handleAdd}
                sx={{ bgcolor: 'primary.main', color: '#fff', '&:hover': { bgcolor: 'primary.dark' } }}
                size="small"
              >
                <AddIcon fontSize="small" />
              </IconButton>
            }
          />
        )}
        <ul
          aria-label="Lead sources"
          style={{ listStyle: 'none', margin: '12px 0 0', padding: 0, overflowY: 'auto', flex: 1 }}
        >
          {controller.leadSources.map((source) => (
            <li
              key={source.docId}
              style={{
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'space-between',
                minHeight: 48,
                borderBottom: `1px solid ${CustomColor.containerBackground}`,
              }}
            >
              <span style={{ ...TextStyles.bodyLarge, color: CustomColor.textFieldText, whiteSpace: 'pre' }}>
                {source.leadName}
              </span>
              {permissions.includes('Delete Lead Sources') && (
                <IconButton aria-label={`Delete ${source.leadName}`} onClick={() => handleDelete(source)}>
                  <CloseIcon fontSize="small" />
                </IconButton>
              )}
            </li>
          ))}
        </ul>
      </Form>
    );
  };

  return (
    <div style={{ minHeight: '100vh', display: 'flex', flexDirection: 'column', background: CustomColor.themeColor }}>
      {customAppBar(true, 'Lead Sources', { showWebNavBar: false })}
      <div
        style={{ flex: 1, display: 'flex', justifyContent: 'center', padding: 16 }}
        onPointerDown={(event) => {
          // A tap outside a field puts the keyboard away.
          if (!(event.target instanceof HTMLInputElement) && document.activeElement instanceof HTMLElement)
            document.activeElement.blur();
        }}
      >
        <div
          style={{
            width: '100%',
            maxWidth: ResponsiveBuilder.isMobile() ? '100%' : WIDE_COLUMN,
            display: 'flex',
            flexDirection: 'column',
          }}
        >
          {body()}
        </div>
      </div>
    </div>
  );
});

export default ManageLeadSource;
