// "SMS Body": the campaign's text, with the "@" variables offered while one is being typed.

import SwipeDownIcon from '@mui/icons-material/SwipeDown';
import { observer } from 'mobx-react-lite';
import { useRef, useState } from 'react';
import { customAppBar } from '../../../../kit/app-bar/custom-app-bar';
import { CustomColor } from '../../../../kit/theme/custom-color';
import { ResponsiveBuilder } from '../../../../kit/theme/responsive-builder';
import { campaignController } from './campaign-controllers';

export const SMS_BODY_HELP =
  'To use the "@" input field in the SMS Body, type "@" followed by the variable you want to insert. ' +
  'Please note that the "@" symbol should be preceded AND followed by a space, ' +
  'or a newline for the variable detection to work correctly.';

/** The mention being typed just before the caret: where its "@" stands, or null when there is none. */
export function mentionAt(text: string, caret: number): number | null {
  // Only the text before the caret is searched. The "@" must open the text or follow whitespace,
  // which rules out "info@shine", and just lowercase letters and underscores may stand between it
  // and the caret, so a space, digit or capital ends the mention.
  const match = /(^|\s)@[a-z_]*$/.exec(text.slice(0, caret));
  return match ? caret - match[0].length + match[1].length : null;
}

/** The text with the mention at `start` (its "@" and the letters after it) replaced by "@name". */
export function insertMention(
  text: string,
  start: number,
  caret: number,
  name: string,
): { text: string; caret: number } {
  const inserted = `@${name}`;
  // What stands from the caret on is kept as it is. With start 15, caret 18 and
  // "customer_first_name", the 20 characters inserted put the new caret at 35. No space is added,
  // so mentionAt still finds the mention there and the list stays open until one is typed.
  return { text: `${text.slice(0, start)}${inserted}${text.slice(caret)}`, caret: start + inserted.length };
}

export const CampaignSmsBody = observer(function CampaignSmsBody() {
  const controller = campaignController();
  const campaign = controller.currentCampaign;
  const field = useRef<HTMLTextAreaElement>(null);
  // Mirrors the textarea's selectionStart. At 0 there is no text before the caret, so no variables
  // are offered until the person types or moves the caret.
  const [caret, setCaret] = useState(0);
  const start = mentionAt(campaign.smsBody, caret);

  const choose = (name: string) => {
    // Zero is a real start, hence the comparison with null.
    if (start === null) return;
    const next = insertMention(campaign.smsBody, start, caret, name);
    campaign.smsBody = next.text;
    setCaret(next.caret);
    // The textarea shows the new text only after React has rendered it, so a selection set right
    // now would apply to the old value. The next frame restores focus and puts the caret behind
    // the inserted name; the optional calls cover a field that is gone by then.
    requestAnimationFrame(() => {
      field.current?.focus();
      field.current?.setSelectionRange(next.caret, next.caret);
    });
  };

  // The variables cancel mousedown so that a click on one does not take the focus from the
  // textarea.
  return (
    <div style={{ background: CustomColor.themeColor, minHeight: '100%' }}>
      {customAppBar(true, 'SMS Body', { showWebNavBar: false })}
      <div
        style={{
          width: ResponsiveBuilder.isMobile() ? '98%' : 800,
          maxWidth: '100%',
          margin: '0 auto',
          padding: '12px 0',
          boxSizing: 'border-box',
        }}
      >
        <p style={{ color: CustomColor.textFieldText, fontSize: 14 }}>{SMS_BODY_HELP}</p>
        <textarea
          ref={field}
          aria-label="SMS Body"
          placeholder="SMS Body"
          value={campaign.smsBody}
          onChange={(event) => {
            // Each keystroke goes straight into the campaign, so this page needs no save step.
            // Text and caret are updated in the same event because mentionAt needs the two to
            // match.
            campaign.smsBody = event.target.value;
            setCaret(event.target.selectionStart);
          }}
          onSelect={(event) => setCaret(event.currentTarget.selectionStart)}
          style={{
            width: '100%',
            height: 400,
            boxSizing: 'border-box',
            padding: 12,
            fontSize: 16,
            borderRadius: 8,
            border: `1px solid ${CustomColor.lightGray}`,
            resize: 'vertical',
            fontFamily: 'inherit',
          }}
        />
        {start !== null && (
          <div
            role="listbox"
            aria-label="Variables"
            style={{
              height: 250,
              overflowY: 'auto',
              border: `1px solid ${CustomColor.lightGray}`,
              borderRadius: 8,
              marginTop: 4,
              background: CustomColor.themeColor,
            }}
          >
            <div
              style={{
                display: 'flex',
                justifyContent: 'space-between',
                alignItems: 'center',
                padding: '6px 12px',
                color: CustomColor.textFieldText,
                fontSize: 13,
              }}
            >
              <span>Scroll to see more</span>
              <SwipeDownIcon
                aria-label="Insert the first variable"
                role="button"
                sx={{ cursor: 'pointer' }}
                onMouseDown={(event) => event.preventDefault()}
                onClick={() => choose(controller.smsBodyVariables[0])}
              />
            </div>
            {controller.smsBodyVariables.map((name) => (
              <div
                key={name}
                role="option"
                aria-selected={false}
                onMouseDown={(event) => event.preventDefault()}
                onClick={() => choose(name)}
                style={{ padding: '10px 12px', cursor: 'pointer', color: CustomColor.text }}
              >
                {name}
              </div>
            ))}
          </div>
        )}
      </div>
    </div>
  );
});
