// The support page ("Support Screen"): live chat, e-mail support and booking a video call.

import ChatBubbleOutlineIcon from '@mui/icons-material/ChatBubbleOutlineOutlined';
import EmailOutlinedIcon from '@mui/icons-material/EmailOutlined';
import VideoCallOutlinedIcon from '@mui/icons-material/VideoCallOutlined';
import { observer } from 'mobx-react-lite';
import { errorText, log } from '../../../core/log';
import { CustomButton } from '../../../kit/buttons/custom-button';
import { copyToClipboard, launchWebUrl } from '../../../kit/launchers';
import { showNotice, withLoader } from '../../../kit/overlays/operation';
import { ShowSnackBar } from '../../../kit/overlays/snack-bars';
import { CustomColor } from '../../../kit/theme/custom-color';
import { greyTextColor } from '../../../kit/theme/kit-theme';
import { TextStyles } from '../../../kit/theme/text-styles';
import { supportEmailAddress } from '../../../kit/web/support-mail';
import { supportController, type ContactSupportController } from '../contact-support-controller';
import { supportBookingAddress } from '../support-settings';
import { PageTitle, SupportCard, SupportPage } from './support-card';

/**
 * The line breaks inside these texts are real ones: the header paragraphs and the card body both
 * render with `pre-line`, so `hours` shows as three lines. A text moved to an element without that
 * style would run together into one line.
 */
export const SUPPORT_TEXTS = {
  title: 'Need Help?',
  intro:
    'Pelvane was built to help your service business run better!\nIf you have any questions about our products or ' +
    'services, please email us or setup a call.',
  hours: 'Support Hours:\nMonday - Friday: 9:00 AM - 11:00 PM ET\nWeekends: Email Support Only',
  chatTitle: 'Live Chat Support',
  chatBody: 'Get instant help from our support team.',
  chatButton: 'Open Live Chat',
  emailTitle: 'Email Support',
  emailBody: "Send us an email and we'll get back to\nyou as soon as possible.",
  emailCopied: 'Email copied to clipboard',
  copyFailed: 'Could not copy the email address.',
  callTitle: 'Book a Video Call',
  callBody: 'Get instant help from our support team.',
  callButton: 'Book a Call',
  callFailed: 'Could not open the booking page.',
};

/**
 * The answer of the copy picks the notice, and it is awaited first, so success is not announced
 * before the clipboard has the text. Nothing blocks a second tap while the first still runs: each
 * tap makes its own copy and shows its own notice.
 */
async function handleCopyEmail(): Promise<void> {
  if (await copyToClipboard(supportEmailAddress())) ShowSnackBar.success(SUPPORT_TEXTS.emailCopied);
  else ShowSnackBar.error(SUPPORT_TEXTS.copyFailed);
}

/**
 * The address is read at the tap: `supportBookingAddress` gives the trimmed build setting, or its
 * fallback when that setting is missing or only spaces.
 */
async function handleBookCall(): Promise<void> {
  try {
    // The `await` has to stay inside the `try`: without it a rejected launch would slip past the
    // `catch`, and the person would see nothing.
    await launchWebUrl(supportBookingAddress(), { openInNewTab: true });
  } catch (error) {
    // The cause goes to the log only; the person reads a fixed sentence.
    log.warn('Opening the booking page failed', { error: errorText(error) });
    ShowSnackBar.error(SUPPORT_TEXTS.callFailed);
  }
}

/**
 * `greyTextColor()` is called while rendering, not kept in a constant, so each render takes the
 * colour it answers then.
 */
const Header = observer(function Header() {
  return (
    <header>
      <PageTitle>{SUPPORT_TEXTS.title}</PageTitle>
      <p style={{ ...TextStyles.bodyLarge, maxWidth: 500, whiteSpace: 'pre-line', margin: '0 0 12px' }}>
        {SUPPORT_TEXTS.intro}
      </p>
      <p style={{ ...TextStyles.semiBoldMedium, whiteSpace: 'pre-line', margin: 0, color: greyTextColor() }}>
        {SUPPORT_TEXTS.hours}
      </p>
    </header>
  );
});

/** Opens the chat for the signed-in person under the loader; never throws, a failure shown. */
export async function displayMessage(support: ContactSupportController): Promise<void> {
  // `openChat` is handed over as a function, so `withLoader` starts it, and whatever that resolves
  // to goes straight to `showNotice`. The controller comes in as a parameter, so a caller can pass
  // a different one.
  showNotice(await withLoader(() => support.openChat()));
}

/**
 * `supportController()` is asked for inside the tap handler, so showing the page does not need the
 * controller yet. The three cards share the height 175, which keeps a row of them level; a longer
 * text has to fit in it.
 */
const ContactSupportView = observer(function ContactSupportView() {
  return (
    <SupportPage label="Support" header={<Header />}>
      <SupportCard title={SUPPORT_TEXTS.chatTitle} body={SUPPORT_TEXTS.chatBody} tint="blue" height={175}>
        <CustomButton
          text={SUPPORT_TEXTS.chatButton}
          width={200}
          icon={<ChatBubbleOutlineIcon />}
          onPressed={() => displayMessage(supportController())}
        />
      </SupportCard>
      <SupportCard title={SUPPORT_TEXTS.emailTitle} body={SUPPORT_TEXTS.emailBody} tint="green" height={175}>
        <button
          type="button"
          onClick={() => void handleCopyEmail()}
          style={{
            minWidth: 200,
            maxWidth: '100%',
            display: 'flex',
            alignItems: 'center',
            gap: 8,
            background: 'none',
            border: 'none',
            padding: 0,
            cursor: 'pointer',
            color: CustomColor.black,
            textAlign: 'left',
          }}
        >
          <EmailOutlinedIcon />
          <span style={{ ...TextStyles.boldMedium, overflowWrap: 'anywhere', minWidth: 0 }}>
            {supportEmailAddress()}
          </span>
        </button>
      </SupportCard>
      <SupportCard title={SUPPORT_TEXTS.callTitle} body={SUPPORT_TEXTS.callBody} tint="blue" height={175}>
        <CustomButton
          text={SUPPORT_TEXTS.callButton}
          width={200}
          icon={<VideoCallOutlinedIcon />}
          onPressed={handleBookCall}
        />
      </SupportCard>
    </SupportPage>
  );
});

/**
 * `loadContactSupportView` imports this module on demand, and the page is the `default` of what
 * that import resolves to.
 */
export default ContactSupportView;
