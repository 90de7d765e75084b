// One template row: its place in the tab, name, delay and trigger, the on/off switch, the channel,
// and the edit and delete buttons.

import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlined';
import EditIcon from '@mui/icons-material/Edit';
import IconButton from '@mui/material/IconButton';
import Switch from '@mui/material/Switch';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { SEND_IMMEDIATE } from '../../../../shared/records/automation-template';
import { errorText, log } from '../../../core/log';
import { Loader } from '../../../kit/overlays/loader';
import { showDialogBox } from '../../../kit/overlays/dialog-box';
import { back } from '../../../kit/overlays/navigation';
import { ShowSnackBar } from '../../../kit/overlays/snack-bars';
import { CustomColor } from '../../../kit/theme/custom-color';
import { TextStyles } from '../../../kit/theme/text-styles';
import type { AutomationTemplatesController } from '../automation-templates-controller';
import type { AutomationTemplateModel } from '../model/automation-template-model';
import { openTemplateEditor } from './manage-email-template-screen';

export const SWITCH_FAILED = 'The template could not be switched. Please try again.';
export const DELETE_TEMPLATE_FAILED = 'The template could not be deleted. Please try again.';

/**
 * Shared by the switch and the channel pill; the pill spreads it first and then sets its own
 * padding, an order that lets the override win. The border colour is read once, when the module
 * loads, while the inline styles below read theirs at each render.
 */
const box = {
  display: 'inline-flex',
  alignItems: 'center',
  gap: 6,
  padding: '2px 10px',
  borderRadius: 8,
  border: `1px solid ${CustomColor.lightGray}`,
} as const;

/**
 * Each row keeps its own copy of the switch position and takes everything else straight from the
 * template. Editing opens the form with this template, and deleting asks first. Both the switch
 * and the delete go through the controller by docId.
 */
export const EmailTemplateItemWidget = observer(function EmailTemplateItemWidget({
  template,
  controller,
  index,
}: {
  template: AutomationTemplateModel;
  controller: AutomationTemplatesController;
  index: number;
}) {
  // The switch shows the new state at once and goes back if the store refuses it.
  const [shown, setShown] = useState(template.isEnabled);
  // Remembers the stored value that `shown` was last matched to. A difference from
  // template.isEnabled means the stored value itself has changed, as opposed to the user having
  // moved the switch.
  const [from, setFrom] = useState(template.isEnabled);
  // Setting state during render makes React render again at once, before the old position reaches
  // the page, and it stops there because `from` now equals the stored value. Example: stored is
  // true and the user switches off, so `shown` is false and `from` still true; when the template
  // turns false, both become false.
  if (from !== template.isEnabled) {
    setFrom(template.isEnabled);
    setShown(template.isEnabled);
  }

  // The switch moves before the store has answered, then the loader covers the wait. Errors end in
  // the catch, so the caller can drop the promise.
  const handleSwitch = async (value: boolean) => {
    setShown(value);
    Loader.showLoader();
    try {
      await controller.toggleTemplateEnabledStatus(value, template.docId);
    } catch (error) {
      log.warn('Switching a template failed', { error: errorText(error) });
      // Needed because a refused change leaves template.isEnabled as it was: `from` still matches
      // it, so the comparison during render would not put the switch back. Switching off an
      // enabled template that the store refuses returns `shown` to true here.
      setShown(template.isEnabled);
      ShowSnackBar.error(SWITCH_FAILED);
    } finally {
      Loader.hideLoader();
    }
  };

  // Both outcomes follow one order: loader down, `back()` to close the question, then the message.
  // The dialog stays open while the deletion runs, since nothing closes it before that.
  const handleDelete = async () => {
    Loader.showLoader();
    try {
      await controller.deleteEmailTemplate(template.docId);
    } catch (error) {
      log.warn('Deleting a template failed', { error: errorText(error) });
      Loader.hideLoader();
      back();
      ShowSnackBar.error(DELETE_TEMPLATE_FAILED);
      // Leaves before the shared ending below; otherwise `back()` would run a second time and a
      // success message would follow the error.
      return;
    }
    Loader.hideLoader();
    back();
    ShowSnackBar.success('Email Template Deleted');
  };

  const confirmDelete = () =>
    void showDialogBox({
      title: 'Delete Email Template?',
      message: 'Are you sure you want to delete this template? This action cannot be undone.',
      confirmText: 'Delete',
      cancelText: 'Cancel',
      // handleDelete catches the controller's failure itself, so its promise can be dropped.
      // Closing the dialog is part of that function, whereas Cancel has to call `back()` on its
      // own.
      onConfirm: () => void handleDelete(),
      onCancel: () => back(),
    });

  // The sentence is put together from the fields: "Send", the delay, then send type and trigger.
  // The delay is left out for an immediate template, where a stored sendTime has no meaning for
  // the reader. Label and switch follow `shown`, not the stored value, so they move together while
  // a change is pending. The position starts at 1: index 0 is shown as 1.
  return (
    <div
      role="listitem"
      aria-label={template.templateName}
      style={{
        padding: '12px 14px',
        marginBottom: 10,
        borderRadius: 10,
        background: CustomColor.containerBackground,
        border: `1px solid ${CustomColor.lightGray}`,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
        <span
          aria-label="Position"
          style={{
            width: 26,
            height: 26,
            flexShrink: 0,
            borderRadius: 13,
            background: CustomColor.buttonColor,
            color: '#fff',
            display: 'inline-flex',
            alignItems: 'center',
            justifyContent: 'center',
            ...TextStyles.boldSmall,
          }}
        >
          {index + 1}
        </span>
        <span
          style={{
            ...TextStyles.boldMedium,
            color: CustomColor.textFieldText,
            flex: 1,
            minWidth: 0,
            overflowWrap: 'anywhere',
          }}
        >
          {template.templateName}
        </span>
        <IconButton aria-label="Edit template" onClick={() => openTemplateEditor(template)}>
          <EditIcon />
        </IconButton>
        <IconButton aria-label="Delete template" onClick={confirmDelete}>
          <DeleteOutlineIcon />
        </IconButton>
      </div>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          flexWrap: 'wrap',
          gap: 6,
          margin: '6px 0',
          ...TextStyles.bodyMedium,
          color: CustomColor.textFieldText,
        }}
      >
        <span>Send</span>
        {template.sendType !== SEND_IMMEDIATE && (
          <span style={{ padding: '1px 8px', borderRadius: 10, background: CustomColor.lightGray, color: '#000' }}>
            {template.sendTime}
          </span>
        )}
        <span>
          {template.sendType} {template.templateType}
        </span>
      </div>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          flexWrap: 'wrap',
          gap: 8,
          ...TextStyles.bodyMedium,
          color: CustomColor.textFieldText,
        }}
      >
        <label style={box}>
          {shown ? 'Enabled' : 'Disabled'}
          <Switch
            size="small"
            checked={shown}
            onChange={(_, value) => void handleSwitch(value)}
            slotProps={{ input: { 'aria-label': `${template.templateName} enabled` } }}
          />
        </label>
        <span style={{ ...box, padding: '6px 10px' }}>{template.automationType}</span>
      </div>
    </div>
  );
});
