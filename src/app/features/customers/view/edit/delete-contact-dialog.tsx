// "Delete Contact?": the contact form closes only once the customer is gone.

import { observer } from 'mobx-react-lite';
import { DialogBox } from '../../../../kit/overlays/dialog-box';
import { back, useOverlayRoute } from '../../../../kit/overlays/navigation';
import { CustomColor } from '../../../../kit/theme/custom-color';

export const DELETE_CONTACT_TITLE = 'Delete Contact?';
export const DELETE_CONTACT_MESSAGE = 'Are you sure want to delete this contact? This action cannot be undone.';

export const DeleteContactDialog = observer(function DeleteContactDialog({
  onDelete,
}: {
  onDelete: () => Promise<boolean>;
}) {
  const route = useOverlayRoute();
  return (
    <DialogBox
      title={DELETE_CONTACT_TITLE}
      message={DELETE_CONTACT_MESSAGE}
      confirmText="Delete"
      confirmColor={CustomColor.red}
      cancelText="Cancel"
      onConfirm={() =>
        void onDelete().then((deleted) => {
          route?.close();
          // The screen goes only once the customer is gone.
          if (deleted) back();
        })
      }
      onCancel={() => route?.close()}
    />
  );
});
