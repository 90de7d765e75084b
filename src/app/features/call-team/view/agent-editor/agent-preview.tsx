// The agent as it stands: its number, what it knows, and the script it speaks, built from the
// business and owner fields as they are typed.

import CallIcon from '@mui/icons-material/Call';
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import PhoneIcon from '@mui/icons-material/Phone';
import SettingsIcon from '@mui/icons-material/Settings';
import IconButton from '@mui/material/IconButton';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { CustomButton } from '../../../../kit/buttons/custom-button';
import { CustomColor } from '../../../../kit/theme/custom-color';
import { greyTextColor } from '../../../../kit/theme/kit-theme';
import { TextStyles } from '../../../../kit/theme/text-styles';
import { formatPhoneNumber } from '../../call-log-display';
import { copyPhone } from '../copy-phone';
import type { AgentEditorState } from './agent-editor-state';

/** What the agent says on a call, one line each; the first is the greeting. */
export function callTeamScript(businessName: string, ownerName: string): string[] {
  return [
    `${businessName} How can I help you?`,
    `Excellent let me get your information and have ${ownerName} reach back out to you.`,
    'What\u2019s your first and last Name?',
    'What\u2019s a good Phone Number to reach you at?',
    'And the best Email address so we can send you a copy of the quote?',
    'What is your street Address, city, and zip code?',
    'What services were you hoping to get a quote on?',
    'Perfect, last question, where did you hear about us?',
    `Okay excellent, I will send this over and have ${ownerName} reach back out to you as soon as possible.`,
    'Have a great day!',
  ];
}

/**
 * Shared by the cards of the form and the preview. With border-box the padding counts as part of
 * the full width; otherwise each card would be 32 pixels wider than its container. The const
 * assertion keeps "border-box" a literal type, which the style prop requires.
 */
export const editorCard = {
  background: CustomColor.containerBackground,
  borderRadius: 12,
  padding: 16,
  boxSizing: 'border-box',
  width: '100%',
} as const;
const divider = <div role="separator" style={{ height: 1, background: CustomColor.lightGray, margin: '12px 0' }} />;

/**
 * The text column takes the free width, which pushes the action to the right edge. Its minWidth of
 * 0 lets it shrink below the width of its content, so a long title does not force the row wider.
 * An absent or empty subtitle draws no line.
 */
export function CardHeading({
  icon,
  title,
  subtitle,
  action,
}: {
  icon: ReactNode;
  title: string;
  subtitle?: string;
  action?: ReactNode;
}) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
      {icon}
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ ...TextStyles.boldLarge, color: CustomColor.textFieldText }}>{title}</div>
        {subtitle && <div style={{ ...TextStyles.bodyMedium, color: greyTextColor() }}>{subtitle}</div>}
      </div>
      {action}
    </div>
  );
}

/**
 * Receives a plain string that AgentPreview has already read from the draft. The pre-wrap setting
 * keeps the line breaks typed into the multi-line fields, and overflowWrap breaks a long run
 * without spaces instead of letting it leave the card.
 */
const Item = observer(function Item({ label, text }: { label: string; text: string }) {
  return (
    <div style={{ marginBottom: 10 }}>
      <div style={{ ...TextStyles.boldMedium, color: greyTextColor() }}>{label}</div>
      <div
        style={{
          ...TextStyles.bodyLarge,
          color: CustomColor.textFieldText,
          whiteSpace: 'pre-wrap',
          overflowWrap: 'anywhere',
        }}
      >
        {text}
      </div>
    </div>
  );
});

/**
 * Shows the draft's texts and not the agent's, so it needs no reload when the editor switches over
 * from the form. "Edit" only flips isEditing on the same state, which is why the texts are still
 * there when the form returns.
 */
export const AgentPreview = observer(function AgentPreview({ state }: { state: AgentEditorState }) {
  // Copied from the agent when the draft was made, so a number given to the agent later does not
  // show here. Formatting is for display only; the copy button passes on the text as it is held.
  const phone = state.phoneNumber.text;
  // Material icons draw in the current text colour, so colouring the wrapper is enough.
  const icon = (node: ReactNode) => <span style={{ color: CustomColor.iconColor, display: 'flex' }}>{node}</span>;
  return (
    <>
      <section aria-label="Phone" style={{ ...editorCard, display: 'flex', alignItems: 'center', gap: 8 }}>
        <span style={{ ...TextStyles.boldLarge, color: CustomColor.textFieldText }}>Phone:</span>
        <span style={{ ...TextStyles.boldLarge, flex: 1, color: CustomColor.textFieldText, whiteSpace: 'nowrap' }}>
          {formatPhoneNumber(phone)}
        </span>
        {/* The call button has no action of its own. */}
        <IconButton aria-label="Call">
          <CallIcon sx={{ color: CustomColor.iconColor }} />
        </IconButton>
        <IconButton aria-label="Copy phone number" onClick={() => void copyPhone(phone)}>
          <ContentCopyIcon sx={{ color: CustomColor.iconColor }} />
        </IconButton>
      </section>
      <section aria-label="Configure" style={editorCard}>
        <CardHeading
          icon={icon(<SettingsIcon />)}
          title="Configure"
          subtitle="Setup your Virtual Agent settings."
          action={<CustomButton text="Edit" width={100} height={35} onPressed={() => state.setEditing(true)} />}
        />
        {divider}
        <Item label="Business Name" text={state.businessName.text} />
        <Item label="Owner Name" text={state.ownerName.text} />
        <Item label="Business Areas" text={state.serviceAreas.text} />
        <Item label="Business Services" text={state.servicesOffered.text} />
        <Item label="Business Hours" text={state.businessHours.text} />
      </section>
      <section aria-label="Call Team Script" style={editorCard}>
        <CardHeading
          icon={icon(<PhoneIcon />)}
          title="Call Team Script"
          subtitle="Script for your business when a call is received."
        />
        {divider}
        {callTeamScript(state.businessName.text, state.ownerName.text).map((line, i) => (
          <p
            key={i}
            style={{
              ...(i === 0 ? TextStyles.boldLarge : TextStyles.bodyLarge),
              margin: '0 0 8px',
              color: CustomColor.textFieldText,
            }}
          >
            {line}
          </p>
        ))}
      </section>
    </>
  );
});
