// The two confirmations of "Delete Visit": one for a job made from an estimate, one for a custom
// job or event (with "All Future Events" for a series). Each button only runs its action.

import { observer } from 'mobx-react-lite';
import { CustomButton } from '../../../../kit/buttons/custom-button';
import { DialogBox } from '../../../../kit/overlays/dialog-box';
import { back, showDialog } from '../../../../kit/overlays/navigation';
import { CustomColor } from '../../../../kit/theme/custom-color';
import { ResponsiveBuilder } from '../../../../kit/theme/responsive-builder';
import { TextStyles } from '../../../../kit/theme/text-styles';
import {
  ALL_FUTURE_EVENTS,
  DELETE_CONFIRM_MESSAGE,
  DELETE_SCHEDULE_AND_ESTIMATE,
  DELETE_SCHEDULE_MESSAGE,
  DELETE_SCHEDULE_ONLY,
  DELETE_SCHEDULE_TITLE,
} from '../../edit-jobs/edit-texts';

/**
 * Contract between the delete confirmation and its caller. The dialog has no state and closes
 * nothing itself: a tap just runs the matching callback, so each handler has to take the dialog
 * down. The handlers in `callDeleteSchedule` do this by calling `back()` before they start a
 * deletion.
 */
export interface DeleteRecurringEventDialogProps {
  /**
   * Text of the first red button. `callDeleteSchedule` passes `THIS_EVENT_ONLY` for a recurring
   * job and "Ok" for a single one, where there is nothing to tell apart.
   */
  firstLabel: string;
  /**
   * Decides whether the second red button is drawn. When false, `onAllFuture` is still required by
   * the type but no button can reach it.
   */
  isRecurring: boolean;
  onFirst: () => void;
  onAllFuture: () => void;
  onCancel: () => void;
}

export const DeleteRecurringEventDialog = observer(function DeleteRecurringEventDialog({
  firstLabel,
  isRecurring,
  onFirst,
  onAllFuture,
  onCancel,
}: DeleteRecurringEventDialogProps) {
  // One width shared by the stacked buttons, so they line up whichever of them are drawn: 240 on
  // mobile, 120 otherwise.
  const width = ResponsiveBuilder.isMobile() ? 240 : 120;
  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-label="Delete"
      style={{
        padding: 20,
        borderRadius: 12,
        background: CustomColor.themeColor,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 12,
        maxWidth: 'calc(100vw - 32px)',
      }}
    >
      <p
        style={{
          ...TextStyles.semiBoldMedium,
          color: CustomColor.text,
          textAlign: 'center',
          whiteSpace: 'pre-line',
          margin: 0,
        }}
      >
        {DELETE_CONFIRM_MESSAGE}
      </p>
      <CustomButton
        text={firstLabel}
        width={width}
        height={40}
        color={CustomColor.red}
        textColor="#FFFFFF"
        onPressed={onFirst}
      />
      {isRecurring && (
        <CustomButton
          text={ALL_FUTURE_EVENTS}
          width={width}
          height={40}
          color={CustomColor.red}
          textColor="#FFFFFF"
          onPressed={onAllFuture}
        />
      )}
      <CustomButton
        text="Cancel"
        width={width}
        height={40}
        color={CustomColor.buttonColor}
        textColor="#FFFFFF"
        onPressed={onCancel}
      />
    </div>
  );
});

/**
 * `callDeleteSchedule` awaits this promise and only then awaits its own `chosen`. That works
 * because each handler assigns `chosen` in the same synchronous run as its `back()`, so the code
 * after the await cannot see the old value.
 */
export function showDeleteRecurringEventDialog(props: DeleteRecurringEventDialogProps): Promise<unknown> {
  return showDialog(<DeleteRecurringEventDialog {...props} />);
}

/** "Delete Schedule": the schedule only, or the schedule and its estimate. */
export function showDeleteEstimateScheduleDialog(
  onScheduleOnly: () => void,
  onWithEstimate: () => void,
): Promise<unknown> {
  // The two choices sit in `content` because each needs its own callback, and no confirm text or
  // handler is passed. Cancel closes the dialog here, while `onScheduleOnly` and `onWithEstimate`
  // must close it themselves.
  return showDialog(
    <DialogBox
      title={DELETE_SCHEDULE_TITLE}
      message={DELETE_SCHEDULE_MESSAGE}
      content={
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8, margin: '8px 0' }}>
          <CustomButton
            text={DELETE_SCHEDULE_ONLY}
            width={240}
            height={40}
            color={CustomColor.red}
            textColor="#FFFFFF"
            onPressed={onScheduleOnly}
          />
          <span style={{ ...TextStyles.semiBoldMedium, color: CustomColor.text }}>OR</span>
          <CustomButton
            text={DELETE_SCHEDULE_AND_ESTIMATE}
            width={240}
            height={40}
            color={CustomColor.red}
            textColor="#FFFFFF"
            onPressed={onWithEstimate}
          />
        </div>
      }
      cancelText="Cancel"
      onCancel={() => back()}
    />,
  );
}
