// "Done with the job?": the completion dialog's buttons, each with its show flag and action.

import { observer } from 'mobx-react-lite';
import { CustomButton } from '../../../../kit/buttons/custom-button';
import { CustomColor, withAlpha } from '../../../../kit/theme/custom-color';
import { PAID_GREEN } from '../../job-completion/completion-context';

export interface ManageScheduleDialogProps {
  showInvoice: boolean;
  onPressInvoice: () => void;
  showSendSmsThroughApp: boolean;
  onPressSendSmsThroughApp: () => void;
  showSendSmsThroughPhone?: boolean;
  onPressSendSmsThroughPhone?: () => void;
  showMarkAsDone: boolean;
  onPressMarkAsDone: () => void;
  showSendEmail: boolean;
  onPressSendEmail: () => void;
  showMarkAsPaid: boolean;
  onPressMarkAsPaid: () => void;
}

/** The dialog's buttons in their fixed order; the frame, title and logo are the dialog box's. */
export const ManageScheduleDialog = observer(function ManageScheduleDialog(props: ManageScheduleDialogProps) {
  const main = CustomColor.buttonColor;
  const light = withAlpha(CustomColor.buttonColor, 170);
  const buttons: [boolean, string, string, (() => void) | undefined][] = [
    [props.showInvoice, 'Invoice', main, props.onPressInvoice],
    [props.showSendSmsThroughApp, 'Send Invoice Text Through App', light, props.onPressSendSmsThroughApp],
    [
      props.showSendSmsThroughPhone ?? false,
      'Send Invoice Text Through Phone',
      light,
      props.onPressSendSmsThroughPhone,
    ],
    [props.showMarkAsDone, 'Mark as done', main, props.onPressMarkAsDone],
    [props.showSendEmail, 'Send Invoice Email', light, props.onPressSendEmail],
    [props.showMarkAsPaid, 'Mark as paid', PAID_GREEN, props.onPressMarkAsPaid],
  ];
  return (
    <div role="group" aria-label="Job completion" style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      {buttons
        .filter(([show]) => show)
        .map(([, text, color, action]) => (
          // The kit's button is as wide as its column allows: the dialog's width here.
          <CustomButton
            key={text}
            text={text}
            height={40}
            color={color}
            textColor={CustomColor.white}
            onPressed={() => action?.()}
          />
        ))}
    </div>
  );
});
