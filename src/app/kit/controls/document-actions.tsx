// The two faces of a sent document's actions (estimates and invoices alike): the card's three-dot
// menu and the previews' send speed dial. They only draw and report the chosen action; what each
// action does belongs to the document's own runs.

import DeleteIcon from '@mui/icons-material/Delete';
import EditIcon from '@mui/icons-material/Edit';
import LinkIcon from '@mui/icons-material/Link';
import MailOutlineIcon from '@mui/icons-material/EmailOutlined';
import MessageIcon from '@mui/icons-material/Message';
import PictureAsPdfOutlinedIcon from '@mui/icons-material/PictureAsPdfOutlined';
import SendIcon from '@mui/icons-material/Send';
import SmsOutlinedIcon from '@mui/icons-material/SmsOutlined';
import Backdrop from '@mui/material/Backdrop';
import Divider from '@mui/material/Divider';
import SpeedDial from '@mui/material/SpeedDial';
import SpeedDialAction from '@mui/material/SpeedDialAction';
import { useState, type ReactNode } from 'react';
import { CustomColor } from '../theme/custom-color';
import { Glyph } from '../theme/glyphs';
import { CustomPopupMenuItem } from './custom-popup-menu-item';
import { IconMenuButton } from './icon-menu-button';

/** Told when an action's code could not be loaded on its first tap. */
export const ACTIONS_LOAD_FAILED = 'This action could not be opened. Please check your connection and try again.';

export type DocumentActionValue =
  'edit' | 'pdf' | 'send_email' | 'send_text' | 'send_text_app' | 'copy_link' | 'delete';

export interface DocumentMenuEntry {
  label: string;
  value: DocumentActionValue;
  enabled: boolean;
}

const DELETE_RED = '#D32F2F';

const MENU_ICONS: Record<DocumentActionValue, ReactNode> = {
  edit: <EditIcon fontSize="small" />,
  pdf: <PictureAsPdfOutlinedIcon fontSize="small" />,
  send_email: <SendIcon fontSize="small" />,
  send_text: <SmsOutlinedIcon fontSize="small" />,
  send_text_app: <MessageIcon fontSize="small" />,
  copy_link: <LinkIcon fontSize="small" />,
  delete: <DeleteIcon fontSize="small" sx={{ color: DELETE_RED }} />,
};

/** The three-dot menu; a divider stands before "delete", which is written in red. */
export function DocumentActionsMenu({
  label,
  entries,
  onSelect,
}: {
  label: string;
  entries: readonly DocumentMenuEntry[];
  onSelect: (value: DocumentActionValue) => void;
}) {
  const items: ReactNode[] = [];
  for (const entry of entries) {
    if (entry.value === 'delete') items.push(<Divider key="divider" sx={{ my: '8px' }} />);
    items.push(
      <CustomPopupMenuItem
        key={entry.value}
        value={entry.value}
        enabled={entry.enabled}
        height={48}
        onTap={() => onSelect(entry.value)}
      >
        <span
          style={{
            display: 'inline-flex',
            alignItems: 'center',
            gap: 8,
            color: entry.value === 'delete' ? DELETE_RED : undefined,
          }}
        >
          {MENU_ICONS[entry.value]}
          {entry.label}
        </span>
      </CustomPopupMenuItem>,
    );
  }
  return <IconMenuButton label={label} icon={<Glyph name="moreVert" size={20} />} items={items} />;
}

/** One action of the send speed dial. */
export interface DialAction<V extends string = DocumentActionValue> {
  label: string;
  value: V;
  icon: ReactNode;
}

const DIAL_ACTIONS: DialAction[] = [
  { label: 'Email', value: 'send_email', icon: <MailOutlineIcon /> },
  { label: 'Text Through Phone', value: 'send_text', icon: <SmsOutlinedIcon /> },
  { label: 'Text Through App', value: 'send_text_app', icon: <SmsOutlinedIcon /> },
  { label: 'Copy Link', value: 'copy_link', icon: <LinkIcon /> },
];

/**
 * The send button that unfolds the sending actions (the four of estimates and invoices unless told)
 * upward over a dimmed screen.
 */
export function DocumentSendSpeedDial<V extends string = DocumentActionValue>({
  label,
  onOpen,
  onSelect,
  actions,
}: {
  label: string;
  onOpen?: () => void;
  onSelect: (value: V) => void;
  actions?: readonly DialAction<V>[];
}) {
  const [open, setOpen] = useState(false);
  const close = () => setOpen(false);
  return (
    <>
      <Backdrop
        open={open}
        onClick={close}
        transitionDuration={150}
        sx={{ zIndex: (theme) => theme.zIndex.speedDial - 1, backgroundColor: 'rgba(0, 0, 0, 0.4)' }}
      />
      <SpeedDial
        ariaLabel={label}
        direction="up"
        open={open}
        onOpen={(_event, reason) => {
          // Unfolds on a tap only; a passing pointer must not fan the actions out.
          if (reason !== 'toggle') return;
          setOpen(true);
          onOpen?.();
        }}
        onClose={(_event, reason) => {
          if (reason !== 'mouseLeave' && reason !== 'blur') close();
        }}
        transitionDuration={150}
        icon={<SendIcon sx={{ color: '#fff', fontSize: 20 }} />}
        FabProps={{
          sx: {
            width: 56,
            height: 56,
            borderRadius: '28px',
            boxShadow: 6,
            backgroundColor: CustomColor.buttonColor,
            '&:hover': { backgroundColor: CustomColor.buttonColor },
          },
        }}
        // Positioned, so it stands above its own overlay in whatever stacking context the host gives it.
        sx={{
          position: 'relative',
          zIndex: (theme) => theme.zIndex.speedDial,
          '& .MuiSpeedDial-actions': { gap: '10px' },
          '& .MuiSpeedDialAction-staticTooltipLabel': { whiteSpace: 'nowrap', color: CustomColor.text },
        }}
      >
        {(actions ?? (DIAL_ACTIONS as unknown as readonly DialAction<V>[])).map((action) => (
          <SpeedDialAction
            key={action.value}
            icon={action.icon}
            slotProps={{ tooltip: { title: action.label, open: true } }}
            onClick={() => {
              close();
              onSelect(action.value);
            }}
          />
        ))}
      </SpeedDial>
    </>
  );
}
