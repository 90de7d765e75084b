// The preview's send button. The invoice actions (PDF, e-mail, text, link) come with the Invoices
// screen; until then the button says so instead of pretending to send.

import SendIcon from '@mui/icons-material/Send';
import Fab from '@mui/material/Fab';
import { ShowSnackBar } from '../../../kit/overlays/snack-bars';
import { CustomColor } from '../../../kit/theme/custom-color';
import type { InvoiceModel } from '../model/invoice-model';

export const SEND_ACTIONS_TO_COME = 'Sending invoices comes with the invoice actions.';

export function InvoiceSendActions(_props: { invoice: InvoiceModel }) {
  return (
    <Fab aria-label="Send invoice" size="medium" onClick={() => ShowSnackBar.info(SEND_ACTIONS_TO_COME)} sx={{ background: CustomColor.buttonColor, color: '#FFFFFF' }}>
      <SendIcon />
    </Fab>
  );
}
