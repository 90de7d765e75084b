// The create form's store as the person sees it: a refusal without the loader, the write under
// it, then the answer; the loader never outlives the write.

import { errorText } from '../../../../core/log';
import { back } from '../../../../kit/overlays/navigation';
import { notice, showNotice, withLoader } from '../../../../kit/overlays/operation';
import type { ScheduleController } from '../../schedule-controller';

/** Stores the create form's job or event; its new document id, or '' when nothing was stored. */
export async function addCustomEventShowingAnswer(
  c: ScheduleController,
  isEvent: boolean,
  closeForm: () => void = () => back(),
): Promise<string> {
  let refusal: string | undefined;
  try {
    refusal = c.customEventRefusal(isEvent);
  } catch (error) {
    refusal = errorText(error);
  }
  if (refusal !== undefined) {
    showNotice(notice.error(refusal));
    return '';
  }
  const stored = await withLoader(() => c.storeCustomEvent(isEvent));
  showNotice(stored.message);
  if (stored.closeForm) closeForm();
  return stored.docId;
}
