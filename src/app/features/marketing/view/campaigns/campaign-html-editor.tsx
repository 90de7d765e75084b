// "Email Editor": the campaign's HTML body in the shared rich editor; "Save" keeps what the editor
// shows, the back arrow the body as it was.

import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { customAppBar } from '../../../../kit/app-bar/custom-app-bar';
import { CustomButton } from '../../../../kit/buttons/custom-button';
import { TextController } from '../../../../kit/form/text-controller';
import { back } from '../../../../kit/overlays/navigation';
import { CustomColor } from '../../../../kit/theme/custom-color';
import { HtmlEditorExample } from '../html-editor/html-editor';
import { campaignController } from './campaign-controllers';

/**
 * The names the rich editor offers as mentions, handed to it as mentionVariables. "as const" makes
 * the list readonly and keeps each entry as its own literal type.
 */
export const EMAIL_VARIABLES = [
  'company_name',
  'customer_first_name',
  'customer_last_name',
  'customer_name',
  'customer_company_name',
  'customer_email',
  'customer_phone',
  'customer_address',
] as const;

export const CampaignHtmlEditor = observer(function CampaignHtmlEditor() {
  const campaign = campaignController().currentCampaign;
  // The initializer runs on the first render only, so the typed text survives later renders. The
  // editor writes each change into this controller through onHtmlTextChanged, and
  // campaign.emailHtml keeps the old body meanwhile.
  const [body] = useState(() => new TextController(campaign.emailHtml));
  const handleSave = () => {
    // The one place where the edited text reaches the campaign. Leaving the page by another way
    // skips this line, which is what discards the edits; the wizard shares the same campaign
    // object, so no value needs to be returned through back().
    campaign.emailHtml = body.text;
    back();
  };
  return (
    <div style={{ background: CustomColor.themeColor, minHeight: '100%' }}>
      {customAppBar(true, 'Email Editor', { showWebNavBar: false })}
      <div style={{ width: '100%', padding: '8px 8px 24px', boxSizing: 'border-box' }}>
        <div style={{ minHeight: 500 }}>
          <HtmlEditorExample
            title="Campaign Email Editor"
            initialHtml={campaign.emailHtml}
            bodyController={body}
            mentionVariables={EMAIL_VARIABLES}
            onHtmlTextChanged={(html) => body.setText(html)}
          />
        </div>
        <div style={{ display: 'flex', justifyContent: 'center', marginTop: 12 }}>
          <CustomButton text="Save" width={240} onPressed={handleSave} />
        </div>
      </div>
    </div>
  );
});
