// The call and text buttons of a contact row: round, 38 across, 10 apart, a green telephone and a
// blue message. A number the device cannot dial or text is logged, never shown.
//
// Plain buttons over a stylesheet rather than the themed icon button: a list draws two in every
// row, and each themed one is a dozen components and style work of its own.

import { errorText, log } from '../../core/log';
import { launchCall, launchSms } from '../launchers';
import './call-text-buttons.css';

function open(phone: string, sms: boolean): void {
  try {
    if (!(sms ? launchSms(phone) : launchCall(phone))) log.warn('Error... could not open', { scheme: sms ? 'sms' : 'tel' });
  } catch (error) {
    log.warn(`Error...${errorText(error)}`);
  }
}

// The material telephone and message glyphs.
const CALL_PATH =
  'M20.01 15.38c-1.23 0-2.42-.2-3.53-.56-.35-.12-.74-.03-1.01.24l-1.57 1.97c-2.83-1.35-5.48-3.9-6.89-6.83l1.95-1.66c.27-.28.35-.67.24-1.02-.37-1.11-.56-2.3-.56-3.53 0-.54-.45-.99-.99-.99H4.19C3.65 3 3 3.24 3 3.99 3 13.28 10.73 21 20.01 21c.71 0 .99-.63.99-1.18v-3.45c0-.54-.45-.99-.99-.99';
const MESSAGE_PATH = 'M20 2H4c-1.1 0-1.99.9-1.99 2L2 22l4-4h14c1.1 0 2-.9 2-2V4c0-1.1-.9-2-2-2m-2 12H6v-2h12zm0-3H6V9h12zm0-3H6V6h12z';

function Glyph({ path }: { path: string }) {
  return (
    <svg viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path d={path} />
    </svg>
  );
}

export function CallTextButtons({ phone, name }: { phone: string; name: string }) {
  return (
    <div className="pv-call-text">
      <button type="button" className="pv-call" aria-label={`Call ${name}`} onClick={() => open(phone, false)}>
        <Glyph path={CALL_PATH} />
      </button>
      <button type="button" className="pv-text" aria-label={`Text ${name}`} onClick={() => open(phone, true)}>
        <Glyph path={MESSAGE_PATH} />
      </button>
    </div>
  );
}
