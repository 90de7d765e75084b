// The question every schedule save asks when another job or event stands at the same time.

import { DialogBox } from '../../../kit/overlays/dialog-box';
import { back, showDialog } from '../../../kit/overlays/navigation';
import { CLASH_MESSAGE, CLASH_TITLE } from '../custom-events/custom-event-texts';

/** "Proceed" answers true; "Cancel" (or a tap outside) only closes the warning. */
export async function askProceedPastClash(): Promise<boolean> {
  const answer = await showDialog<boolean>(
    <DialogBox
      title={CLASH_TITLE}
      message={CLASH_MESSAGE}
      confirmText="Proceed"
      cancelText="Cancel"
      onConfirm={() => back(true)}
      onCancel={() => back(false)}
    />,
  );
  return answer === true;
}
