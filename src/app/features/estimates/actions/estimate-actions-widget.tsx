// The action control of one saved estimate: a "more" menu on the estimate card, a send speed dial
// on the previews. Every entry runs one of the estimate's action runs.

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
import type { CustomerModel } from '../../customers/model/customer-model';
import type { EstimateModel } from '../model/estimate-model';
import { confirmAndEdit, copyLink, deleteEstimate, estimatePermissions, sendEmail, sendTextThroughApp, sendTextThroughPhone, viewPDF } from './estimate-action-runs';
import { menuEntries, statusText, type MenuValue } from './estimate-actions';

/**
 * The delete entry uses this red twice, for its icon in MENU_ICONS and for its label in the menu,
 * so both stay the same shade.
 */
const DELETE_RED = '#D32F2F';

export interface EstimateActionsWidgetProps {
  estimate: EstimateModel;
  /** The estimate's customer as the host found it; an empty customer when none was found. */
  customer: CustomerModel;
  /** Runs each time the speed dial opens. */
  onOpen?: () => void;
  /** true: the card's menu; false: the previews' speed dial. */
  isMenu: boolean;
  /** Runs after the estimate was deleted (the host may close its page). */
  onDeleted?: () => void;
}

/**
 * Typed as a Record over MenuValue, so adding a value to that union fails to compile until it gets
 * an icon here. The speed dial carries its own icons in DIAL_ACTIONS and doesn't read this map.
 */
const MENU_ICONS: Record<MenuValue, ReactNode> = {
  edit: <EditIcon fontSize="small" />,
  pdf: <PictureAsPdfOutlinedIcon fontSize="small" />,
  send_email: <SendIcon fontSize="small" />,
  send_text: <SmsOutlinedIcon fontSize="small" />,
  send_text_app: <MessageIcon fontSize="small" />,
  copy_link: <LinkIcon fontSize="small" />,
  delete: <DeleteIcon fontSize="small" sx={{ color: DELETE_RED }} />,
};

/** Runs one menu entry; the hosts' quick actions call this too. */
export async function runEstimateAction(value: MenuValue, props: Pick<EstimateActionsWidgetProps, 'estimate' | 'customer' | 'onDeleted'>): Promise<void> {
  const { estimate, customer } = props;
  // Each run's promise is returned, so a caller that awaits this function waits for the action
  // itself. The cases cover the whole MenuValue union, which is why there is no default.
  switch (value) {
    case 'edit':
      // The status goes along as the text the menu derives, so a paid estimate arrives as "Paid"
      // whatever its status code is.
      return confirmAndEdit(estimate, customer, statusText(estimate));
    case 'pdf':
      return viewPDF(estimate);
    case 'send_email':
      return sendEmail(estimate);
    case 'send_text':
      return sendTextThroughPhone(estimate);
    case 'send_text_app':
      return sendTextThroughApp(estimate);
    case 'copy_link':
      return copyLink(estimate);
    case 'delete':
      // The host hears of the deletion only when the run resolves to a truthy result. Otherwise
      // onDeleted is skipped and the host's page stays as it is.
      if (await deleteEstimate(estimate)) props.onDeleted?.();
      return;
  }
}

function BuildActionIconMenuButton(props: EstimateActionsWidgetProps) {
  // Entries are worked out afresh on each render, from the estimate and the permissions as they
  // stand at that moment.
  const entries = menuEntries(props.estimate, estimatePermissions());
  const items: ReactNode[] = [];
  for (const entry of entries) {
    // menuEntries puts delete last and lists it once, disabled rather than left out when the
    // permission is missing. So exactly one divider is drawn, and its fixed key cannot clash with
    // an entry's key.
    if (entry.value === 'delete') items.push(<Divider key="divider" sx={{ my: '8px' }} />);
    items.push(
      <CustomPopupMenuItem key={entry.value} value={entry.value} enabled={entry.enabled} height={48} onTap={() => void runEstimateAction(entry.value, props)}>
        <span style={{ display: 'inline-flex', alignItems: 'center', gap: 8, color: entry.value === 'delete' ? DELETE_RED : undefined }}>
          {MENU_ICONS[entry.value]}
          {entry.label}
        </span>
      </CustomPopupMenuItem>,
    );
  }
  return <IconMenuButton label="Estimate actions" icon={<MoreVertIcon />} items={items} />;
}

/**
 * A fixed list of sending actions that doesn't go through menuEntries, so neither permissions nor
 * the paid status changes it. Delete is not among them, so onDeleted has no effect in the dial.
 */
const DIAL_ACTIONS: { label: string; value: MenuValue; icon: ReactNode }[] = [
  { label: 'Email', value: 'send_email', icon: <MailOutlineIcon /> },
  { label: 'Text Through Phone', value: 'send_text', icon: <SmsOutlinedIcon /> },
  { label: 'Text Through App', value: 'send_text_app', icon: <SmsOutlinedIcon /> },
  { label: 'Copy Link', value: 'copy_link', icon: <LinkIcon /> },
];

function SendSpeedDial(props: EstimateActionsWidgetProps) {
  const [open, setOpen] = useState(false);
  const show = () => {
    setOpen(true);
    props.onOpen?.();
  };
  // Shared by a tap on the backdrop, the dial's own close events and the action buttons.
  const close = () => setOpen(false);
  // Backdrop and dial follow the same open flag. The backdrop sits one z-index step below the
  // dial, so it dims the page and catches outside taps while the actions stay reachable.
  return (
    <>
      <Backdrop open={open} onClick={close} transitionDuration={150} sx={{ zIndex: (theme) => theme.zIndex.speedDial - 1, backgroundColor: 'rgba(0, 0, 0, 0.4)' }} />
      <SpeedDial
        ariaLabel="Send estimate"
        direction="up"
        open={open}
        onOpen={(_event, reason) => {
          // Opens on a tap only; a passing pointer must not fan the actions out.
          if (reason === 'toggle') show();
        }}
        onClose={(_event, reason) => {
          // Moving the pointer away or losing focus must not fold the actions, since opening took
          // a deliberate tap. The other reasons, a second tap on the button or the Escape key, do
          // close it.
          if (reason !== 'mouseLeave' && reason !== 'blur') close();
        }}
        transitionDuration={150}
        icon={<SendIcon sx={{ color: '#fff', fontSize: 20 }} />}
        FabProps={{ sx: { width: 56, height: 56, borderRadius: '28px', boxShadow: 6, backgroundColor: CustomColor.buttonColor, '&:hover': { backgroundColor: CustomColor.buttonColor } } }}
        // Positioned, so it stands above its own overlay in whatever stacking context the host gives it.
        sx={{ position: 'relative', zIndex: (theme) => theme.zIndex.speedDial, '& .MuiSpeedDial-actions': { gap: '10px' }, '& .MuiSpeedDialAction-staticTooltipLabel': { whiteSpace: 'nowrap', color: CustomColor.text } }}
      >
        {DIAL_ACTIONS.map((action) => (
          <SpeedDialAction
            key={action.value}
            icon={action.icon}
            slotProps={{ tooltip: { title: action.label, open: true } }}
            onClick={() => {
              // Closes before the run starts, so the dial and its backdrop are already folding
              // away while the action does its work, however long it takes or however it ends.
              close();
              void runEstimateAction(action.value, props);
            }}
          />
        ))}
      </SpeedDial>
    </>
  );
}

export const EstimateActionsWidget = observer(function EstimateActionsWidget(props: EstimateActionsWidgetProps) {
  // The open flag lives in SendSpeedDial, so switching isMenu to true unmounts the dial and
  // forgets that it was open.
  return props.isMenu ? <BuildActionIconMenuButton {...props} /> : <SendSpeedDial {...props} />;
});
