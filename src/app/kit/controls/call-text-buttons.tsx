// The call and text buttons of a contact row: round, 38 across, 10 apart, a green telephone and a
// blue message. A number the device cannot dial or text is logged, never shown.
//
// Plain buttons over a stylesheet rather than the themed icon button: a list draws two in every
// row, and each themed one is a dozen components and style work of its own.

import { errorText, log } from '../../core/log';
import { launchCall, launchSms } from '../launchers';
import { Glyph } from '../theme/glyphs';
import './call-text-buttons.css';

function open(phone: string, sms: boolean): void {
  try {
    if (!(sms ? launchSms(phone) : launchCall(phone)))
      log.warn('Error... could not open', { scheme: sms ? 'sms' : 'tel' });
  } catch (error) {
    log.warn(`Error...${errorText(error)}`);
  }
}

export function CallTextButtons({ phone, name }: { phone: string; name: string }) {
  return (
    <div className="pv-call-text">
      <button type="button" className="pv-call" aria-label={`Call ${name}`} onClick={() => open(phone, false)}>
        <Glyph name="call" size={20} />
      </button>
      <button type="button" className="pv-text" aria-label={`Text ${name}`} onClick={() => open(phone, true)}>
        <Glyph name="message" size={20} />
      </button>
    </div>
  );
}
