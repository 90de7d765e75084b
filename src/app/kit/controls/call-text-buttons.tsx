// The call and text buttons of a contact row: round, 38 across, 10 apart, a green telephone and a
// blue message. A number the device cannot dial or text is logged, never shown.

import CallIcon from '@mui/icons-material/Call';
import MessageIcon from '@mui/icons-material/Message';
import IconButton from '@mui/material/IconButton';
import { errorText, log } from '../../core/log';
import { launchCall, launchSms } from '../launchers';

function open(phone: string, sms: boolean): void {
  try {
    if (!(sms ? launchSms(phone) : launchCall(phone))) log.warn('Error... could not open', { scheme: sms ? 'sms' : 'tel' });
  } catch (error) {
    log.warn(`Error...${errorText(error)}`);
  }
}

// Made once: a list draws these in every row.
const round = { width: 38, height: 38, flexShrink: 0 };
const callLook = { ...round, color: '#2E7D32', background: '#E8F5E9', '&:hover': { background: '#C8E6C9' } };
const textLook = { ...round, color: '#1565C0', background: '#E3F2FD', '&:hover': { background: '#BBDEFB' } };

export function CallTextButtons({ phone, name }: { phone: string; name: string }) {
  return (
    <div style={{ display: 'flex', gap: 10, flexShrink: 0 }}>
      <IconButton aria-label={`Call ${name}`} onClick={() => open(phone, false)} sx={callLook}>
        <CallIcon fontSize="small" />
      </IconButton>
      <IconButton aria-label={`Text ${name}`} onClick={() => open(phone, true)} sx={textLook}>
        <MessageIcon fontSize="small" />
      </IconButton>
    </div>
  );
}
