// The public contact form's link and the code that embeds it in the company's own web site.

import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { openWorkspace } from '../../../../core/workspace-source';
import { customAppBar } from '../../../../kit/app-bar/custom-app-bar';
import { CustomButton } from '../../../../kit/buttons/custom-button';
import { copyToClipboard } from '../../../../kit/launchers';
import { ShowSnackBar } from '../../../../kit/overlays/snack-bars';
import { CustomColor } from '../../../../kit/theme/custom-color';
import { TextStyles } from '../../../../kit/theme/text-styles';
import { escapeHtml } from '../../../../../shared/html-escape';
import { ROUTES } from '../../../../../wire/http';

/** The public address of the open company's form; the app is served from the public host. */
export function contactFormLink(origin: string = typeof location !== 'undefined' ? location.origin : ''): string {
  // The last part joins the two ids with a dash, user first: user u1 and company c1 end the link
  // with u1-c1. No slash is added around the route, so it must bring its own. Where there is no
  // location object, the origin is empty and only the path remains.
  return `${origin}${ROUTES.customerForm}${openWorkspace().userId}-${openWorkspace().companyId}`;
}

/**
 * The link goes into a double-quoted attribute, so it is escaped: a raw quote would end the
 * attribute early, while an escaped character is turned back by the browser that reads the page.
 * No width or height is set, which is why the screen's text speaks of adjusting the styling.
 */
export function embedCode(link: string): string {
  return `<iframe src="${escapeHtml(link)}"></iframe>`;
}

/**
 * React renders the code as text, so the iframe tag is displayed and not loaded. The line number
 * cannot be selected, which keeps it out of a copy made by hand. Long code wraps under that single
 * number, since both values shown here are one line.
 */
const CodeViewer = observer(function CodeViewer({ code, label }: { code: string; label: string }) {
  return (
    <pre
      aria-label={label}
      style={{
        margin: '8px 0',
        padding: 12,
        borderRadius: 8,
        background: '#1E1E1E',
        color: '#D4D4D4',
        fontSize: 13,
        overflowX: 'auto',
        display: 'flex',
        gap: 12,
      }}
    >
      <span style={{ color: '#858585', userSelect: 'none' }}>1</span>
      <code style={{ whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>{code}</code>
    </pre>
  );
});

/**
 * Shared by both copy buttons. The success message waits for the clipboard's answer, so it appears
 * only after copyToClipboard has reported that it worked.
 */
async function copy(text: string): Promise<void> {
  if (await copyToClipboard(text)) ShowSnackBar.success('Copied to clipboard');
  else ShowSnackBar.error('Could not copy to the clipboard.');
}

export const ContactFormSettingsScreen = observer(function ContactFormSettingsScreen() {
  // Worked out once per mount and then kept. The embed code is derived from this same value, so
  // the two boxes and the two buttons cannot differ.
  const [link] = useState(() => contactFormLink());
  const code = embedCode(link);
  const text = { ...TextStyles.bodyMedium, color: CustomColor.textFieldText, lineHeight: 1.5 };
  const heading = { ...TextStyles.semiBoldLarge, color: CustomColor.textFieldText, margin: '18px 0 8px' };
  return (
    <div style={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
      {customAppBar(true, 'Contact Form Setup', { showWebNavBar: false })}
      <div
        style={{
          flex: 1,
          overflowY: 'auto',
          padding: 16,
          maxWidth: 820,
          width: '100%',
          boxSizing: 'border-box',
          margin: '0 auto',
        }}
      >
        <h3 style={heading}>Step 1: Copy the following code</h3>
        <p style={text}>
          This is the code for the contact form. You can integrate this iframe code anywhere on your page. Please note
          that you may need to adjust the styling to fit the correct width and height on your desired page.
        </p>
        <p style={text}>Here is the link:</p>
        <CodeViewer code={link} label="Contact form link" />
        <CustomButton text="Copy Link" width={90} height={35} fontSize={12} onPressed={() => copy(link)} />
        <p style={text}>Here is the code:</p>
        <CodeViewer code={code} label="Contact form embed code" />
        <CustomButton text="Copy Code" width={90} height={35} fontSize={12} onPressed={() => copy(code)} />
        <h3 style={heading}>Step 2: Paste the code into your website</h3>
        <p style={text}>
          Once you have copied the code, navigate to your website's codebase where you want the contact form to appear.
          Paste the copied code there. Remember to adjust the styling to fit the form correctly on your page.
        </p>
      </div>
    </div>
  );
});

export default ContactFormSettingsScreen;
