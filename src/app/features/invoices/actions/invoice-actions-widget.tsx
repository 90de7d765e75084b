// The action control of one saved invoice: the three-dot menu on its card, the send speed dial
// on its preview (sending only: no edit, PDF or delete there).

import DeleteIcon from '@mui/icons-material/Delete';
import EditIcon from '@mui/icons-material/Edit';
import LinkIcon from '@mui/icons-material/Link';
import MailOutlineIcon from '@mui/icons-material/EmailOutlined';
import MessageIcon from '@mui/icons-material/Message';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import PictureAsPdfOutlinedIcon from '@mui/icons-material/PictureAsPdfOutlined';
import SendIcon from '@mui/icons-material/Send';
import SmsOutlinedIcon from '@mui/icons-material/SmsOutlined';
import Backdrop from '@mui/material/Backdrop';
import Divider from '@mui/material/Divider';
import SpeedDial from '@mui/material/SpeedDial';
import SpeedDialAction from '@mui/material/SpeedDialAction';
import { observer } from 'mobx-react-lite';
import { useState, type ReactNode } from 'react';
import { CustomPopupMenuItem } from '../../../kit/controls/custom-popup-menu-item';
import { IconMenuButton } from '../../../kit/controls/icon-menu-button';
import { CustomColor } from '../../../kit/theme/custom-color';
import type { InvoiceModel } from '../model/invoice-model';
import { invoiceMenuEntries, type InvoiceMenuValue } from './invoice-actions';
import { copyLink, deleteInvoice, editInvoice, invoiceCheckScreenPermission, sendEmail, sendTextThroughApp, sendTextThroughPhone, viewPDF } from './invoice-action-runs';

/**
 * Shared by the delete icon and the delete label, so the two keep the same colour.
 */
const DELETE_RED = '#D32F2F';

/**
 * Both controls take these props whole, but onOpen is read by the speed dial alone: with isMenu
 * true it is accepted and not called.
 */
export interface InvoiceActionsWidgetProps {
  invoice: InvoiceModel;
  /** Runs each time the speed dial unfolds. */
  onOpen?: () => void;
  /** true: the card's menu; false: the preview's speed dial. */
  isMenu: boolean;
}

/**
 * The Record type demands an icon for each InvoiceMenuValue, so a value added to that type does
 * not compile until it has an entry here.
 */
const MENU_ICONS: Record<InvoiceMenuValue, ReactNode> = {
  edit: <EditIcon fontSize="small" />,
  pdf: <PictureAsPdfOutlinedIcon fontSize="small" />,
  send_email: <SendIcon fontSize="small" />,
  send_text: <SmsOutlinedIcon fontSize="small" />,
  send_text_app: <MessageIcon fontSize="small" />,
  copy_link: <LinkIcon fontSize="small" />,
  delete: <DeleteIcon fontSize="small" sx={{ color: DELETE_RED }} />,
};

/**
 * The one way from a tapped entry to its action, for the card's menu and for the dial alike. The
 * promise settles with the chosen action, so a caller can wait for it. There is no default branch:
 * a value without its own case would resolve having done nothing.
 */
export async function runInvoiceAction(value: InvoiceMenuValue, invoice: InvoiceModel): Promise<void> {
  switch (value) {
    case 'edit':
      return editInvoice(invoice);
    case 'pdf':
      return viewPDF(invoice);
    case 'send_email':
      return sendEmail(invoice);
    case 'send_text':
      return sendTextThroughPhone(invoice);
    case 'send_text_app':
      return sendTextThroughApp(invoice);
    case 'copy_link':
      return copyLink(invoice);
    case 'delete':
      // Awaited rather than returned, so whatever it resolves with is dropped and the result stays
      // void; a rejection still reaches the caller.
      await deleteInvoice(invoice);
  }
}

function BuildActionIconMenuButton({ invoice }: InvoiceActionsWidgetProps) {
  // These are the three names invoiceMenuEntries looks for. A right newly tested there must be
  // added here too, or its entry stays greyed for everybody. With 'View Prices' alone, View PDF is
  // enabled while Edit and Delete are not.
  const granted = ['Edit Invoices', 'View Prices', 'Delete Invoices'].filter(invoiceCheckScreenPermission);
  const items: ReactNode[] = [];
  for (const entry of invoiceMenuEntries(invoice, granted)) {
    // Delete comes last in the entries, so the divider sets it apart from the six above it. It
    // needs a key of its own because it sits in the same array as the items.
    if (entry.value === 'delete') items.push(<Divider key="divider" sx={{ my: '8px' }} />);
    // An entry the person may not use is still pushed, with enabled false, so the menu keeps its
    // length and order whatever the rights.
    items.push(
      <CustomPopupMenuItem key={entry.value} value={entry.value} enabled={entry.enabled} height={48} onTap={() => void runInvoiceAction(entry.value, invoice)}>
        <span style={{ display: 'inline-flex', alignItems: 'center', gap: 8, color: entry.value === 'delete' ? DELETE_RED : undefined }}>
          {MENU_ICONS[entry.value]}
          {entry.label}
        </span>
      </CustomPopupMenuItem>,
    );
  }
  return <IconMenuButton label="Invoice actions" icon={<MoreVertIcon />} items={items} />;
}

/**
 * The values are the four that invoiceMenuEntries enables without any condition, which is why no
 * right is asked for here. The labels are the dial's own and differ from the menu's, such as
 * 'Email' for 'Send Email'.
 */
const DIAL_ACTIONS: { label: string; value: InvoiceMenuValue; icon: ReactNode }[] = [
  { label: 'Email', value: 'send_email', icon: <MailOutlineIcon /> },
  { label: 'Text Through Phone', value: 'send_text', icon: <SmsOutlinedIcon /> },
  { label: 'Text Through App', value: 'send_text_app', icon: <SmsOutlinedIcon /> },
  { label: 'Copy Link', value: 'copy_link', icon: <LinkIcon /> },
];

/**
 * The open state lives here and drives both the backdrop and the dial, so they appear and go
 * together. MUI merely reports a wish to open or close; nothing moves until setOpen is called.
 */
function SendSpeedDial({ invoice, onOpen }: InvoiceActionsWidgetProps) {
  const [open, setOpen] = useState(false);
  const close = () => setOpen(false);
  return (
    <>
      <Backdrop open={open} onClick={close} transitionDuration={150} sx={{ zIndex: (theme) => theme.zIndex.speedDial - 1, backgroundColor: 'rgba(0, 0, 0, 0.4)' }} />
      <SpeedDial
        ariaLabel="Send invoice"
        direction="up"
        open={open}
        onOpen={(_event, reason) => {
          // Unfolds on a tap only, not on a passing pointer.
          if (reason !== 'toggle') return;
          // Reached after the reason test, so hovering or focusing the button neither unfolds the
          // dial nor calls onOpen.
          setOpen(true);
          onOpen?.();
        }}
        onClose={(_event, reason) => {
          // The counterpart of opening on a tap: the pointer leaving or focus moving away must not
          // fold the dial. A second tap on the button or the Escape key still does, and a tap
          // outside goes through the backdrop's onClick.
          if (reason !== 'mouseLeave' && reason !== 'blur') close();
        }}
        transitionDuration={150}
        icon={<SendIcon sx={{ color: '#fff', fontSize: 20 }} />}
        FabProps={{ sx: { width: 56, height: 56, borderRadius: '28px', boxShadow: 6, backgroundColor: CustomColor.buttonColor, '&:hover': { backgroundColor: CustomColor.buttonColor } } }}
        sx={{ position: 'relative', zIndex: (theme) => theme.zIndex.speedDial, '& .MuiSpeedDial-actions': { gap: '10px' }, '& .MuiSpeedDialAction-staticTooltipLabel': { whiteSpace: 'nowrap', color: CustomColor.text } }}
      >
        {DIAL_ACTIONS.map((action) => (
          <SpeedDialAction
            key={action.value}
            icon={action.icon}
            slotProps={{ tooltip: { title: action.label, open: true } }}
            onClick={() => {
              // With open controlled from here, a tapped action does not fold the dial by itself.
              // Folding comes before the action and does not wait for it, so a slow send leaves no
              // backdrop over the page.
              close();
              void runInvoiceAction(action.value, invoice);
            }}
          />
        ))}
      </SpeedDial>
    </>
  );
}

/**
 * The two controls are separate components, so changing isMenu on a mounted widget replaces one by
 * the other and the dial's open state is lost.
 */
export const InvoiceActionsWidget = observer(function InvoiceActionsWidget(props: InvoiceActionsWidgetProps) {
  return props.isMenu ? <BuildActionIconMenuButton {...props} /> : <SendSpeedDial {...props} />;
});
