// The previews' face of a sent document's actions: the send button that unfolds the sending
// actions over a dimmed screen. It only reports the chosen action.

import MailOutlineIcon from '@mui/icons-material/EmailOutlined';
import LinkIcon from '@mui/icons-material/Link';
import SendIcon from '@mui/icons-material/Send';
import SmsOutlinedIcon from '@mui/icons-material/SmsOutlined';
import Backdrop from '@mui/material/Backdrop';
import SpeedDial from '@mui/material/SpeedDial';
import SpeedDialAction from '@mui/material/SpeedDialAction';
import { useState, type ReactNode } from 'react';
import { CustomColor } from '../theme/custom-color';
import type { DocumentActionValue } from './document-actions';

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
