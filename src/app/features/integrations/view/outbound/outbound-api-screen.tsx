// "Outbound API": whether the back end calls the company's own addresses on estimate and job
// events, the addresses with their events, and the secret each call is signed with.

import AddIcon from '@mui/icons-material/Add';
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import RadioButtonCheckedIcon from '@mui/icons-material/RadioButtonChecked';
import RadioButtonUncheckedIcon from '@mui/icons-material/RadioButtonUnchecked';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { OUTBOUND_HEADERS } from '../../../../../wire/integrations';
import { errorText, log } from '../../../../core/log';
import { CustomAppBar } from '../../../../kit/app-bar/custom-app-bar';
import { CustomButton } from '../../../../kit/buttons/custom-button';
import { copyToClipboard } from '../../../../kit/launchers';
import { Loader } from '../../../../kit/overlays/loader';
import { ShowSnackBar } from '../../../../kit/overlays/snack-bars';
import { CustomColor } from '../../../../kit/theme/custom-color';
import { greyTextColor } from '../../../../kit/theme/kit-theme';
import { screenSize } from '../../../../kit/theme/screen-size';
import { TextStyles } from '../../../../kit/theme/text-styles';
import { outboundApiController, type OutboundApiController } from '../../outbound-api-controller';
import { OutboundEventCard } from './outbound-event-card';

export const OUTBOUND_TITLE = 'Outbound API';
export const SAVED = 'Outbound API settings saved successfully.';
export const SAVE_FAILED = 'Could not save the outbound API settings. Please try again.';
export const READ_FAILED = 'Could not load the outbound API settings. Please try again.';

function Choice({
  selected,
  title,
  line,
  onSelect,
}: {
  selected: boolean;
  title: string;
  line: string;
  onSelect: () => void;
}) {
  return (
    <ButtonBase
      role="radio"
      aria-checked={selected}
      aria-label={title}
      onClick={onSelect}
      sx={{
        display: 'flex',
        alignItems: 'flex-start',
        justifyContent: 'flex-start',
        textAlign: 'left',
        gap: 1,
        p: 1.5,
        borderRadius: 2,
        border: `1px solid ${selected ? CustomColor.buttonColor : CustomColor.lightGray}`,
        width: '100%',
      }}
    >
      {/* The mark only: the choice itself is the radio, and an input inside it would be a control in a control. */}
      {selected ? (
        <RadioButtonCheckedIcon aria-hidden fontSize="small" sx={{ mt: '2px', color: CustomColor.buttonColor }} />
      ) : (
        <RadioButtonUncheckedIcon aria-hidden fontSize="small" sx={{ mt: '2px', color: CustomColor.darkGray }} />
      )}
      <span style={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
        <span style={{ ...TextStyles.semiBoldMedium, color: CustomColor.textFieldText }}>{title}</span>
        <span style={{ ...TextStyles.bodySmall, color: greyTextColor() }}>{line}</span>
      </span>
    </ButtonBase>
  );
}

const SigningSecret = observer(function SigningSecret({ controller }: { controller: OutboundApiController }) {
  useEffect(() => {
    void controller.loadSecret();
  }, [controller]);
  if (controller.maskedSecret === '') return null;
  const handleCopy = async () => {
    const secret = await controller.fullSecret();
    if (secret !== '' && (await copyToClipboard(secret))) ShowSnackBar.success('Signing secret copied.');
    else ShowSnackBar.error('Could not copy the signing secret.');
  };
  return (
    <section
      aria-label="Signing secret"
      style={{
        display: 'flex',
        flexDirection: 'column',
        gap: 6,
        padding: 14,
        borderRadius: 12,
        background: CustomColor.containerBackground,
      }}
    >
      <span style={{ ...TextStyles.semiBoldMedium, color: CustomColor.textFieldText }}>Signing secret</span>
      <span style={{ ...TextStyles.bodySmall, color: greyTextColor() }}>
        Every call carries the header {OUTBOUND_HEADERS.signature}: the HMAC-SHA256 of {OUTBOUND_HEADERS.timestamp},
        &quot;.&quot; and the body, made with this secret.
      </span>
      <div style={{ display: 'flex', alignItems: 'center', gap: 10, flexWrap: 'wrap' }}>
        <code style={{ ...TextStyles.bodyMedium, color: CustomColor.textFieldText }}>{controller.maskedSecret}</code>
        <CustomButton text="Copy" width={100} height={36} icon={<ContentCopyIcon />} onPressed={handleCopy} />
      </div>
    </section>
  );
});

async function handleSave(controller: OutboundApiController): Promise<void> {
  Loader.showLoader();
  try {
    const outcome = await controller.save();
    Loader.hideLoader();
    if (outcome.saved) ShowSnackBar.success(SAVED);
    else ShowSnackBar.error(`Please enter a valid web address for URL ${outcome.refused.join(', ')}.`);
  } catch (error) {
    Loader.hideLoader();
    log.warn('The outbound settings could not be saved', { error: errorText(error) });
    ShowSnackBar.error(SAVE_FAILED);
  }
}

const OutboundContent = observer(function OutboundContent({ controller }: { controller: OutboundApiController }) {
  const model = controller.setupModel;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 14 }}>
      <div
        role="note"
        style={{
          display: 'flex',
          gap: 10,
          padding: 14,
          borderRadius: 12,
          background: CustomColor.lightBlue,
          color: CustomColor.darkBlue,
          ...TextStyles.bodyMedium,
        }}
      >
        <InfoOutlinedIcon />
        <span>
          Have Pelvane send out a call to an external App/Website of your choice every time you or your customers
          perform an action inside your Pelvane account.
        </span>
      </div>
      <div
        role="radiogroup"
        aria-label="Activate outbound API"
        style={{ display: 'flex', flexDirection: 'column', gap: 8 }}
      >
        <Choice
          selected={!model.isApiActive}
          title="No, don't activate outbound API"
          line="I do not need Pelvane to send real time notifications to a 3rd party application or website."
          onSelect={() => controller.setApiActive(false)}
        />
        <Choice
          selected={model.isApiActive}
          title="Yes, activate outbound API"
          line="I have a 3rd party application or website and I need Pelvane to feed real time notifications via API."
          onSelect={() => controller.setApiActive(true)}
        />
      </div>
      {model.isApiActive && (
        <>
          {model.events.map((event, index) => (
            <OutboundEventCard key={index} controller={controller} event={event} number={index + 1} />
          ))}
          <ButtonBase
            aria-label="Add URL"
            onClick={() => controller.addEvent()}
            sx={{ width: '100%', height: 60, borderRadius: 2, border: `1px dashed ${CustomColor.darkGray}` }}
          >
            <AddIcon sx={{ fontSize: 36, color: CustomColor.iconColor }} />
          </ButtonBase>
          <SigningSecret controller={controller} />
        </>
      )}
      <CustomButton text="Save" onPressed={() => handleSave(controller)} />
    </div>
  );
});

export const OutboundAPIScreen = observer(function OutboundAPIScreen() {
  const [controller] = useState(() => outboundApiController());
  useEffect(() => {
    void controller.initializeData();
  }, [controller]);
  const margin = screenSize.width > 600 ? 24 : 16;
  return (
    <div style={{ minHeight: '100vh', background: CustomColor.themeColor }}>
      <CustomAppBar isBack title={OUTBOUND_TITLE} showWebNavBar={false} />
      <main style={{ maxWidth: 800, margin: '0 auto', padding: margin, boxSizing: 'border-box' }}>
        {controller.isLoading ? (
          controller.loadFailed ? (
            <p style={{ ...TextStyles.bodyMedium, color: CustomColor.red, textAlign: 'center' }}>{READ_FAILED}</p>
          ) : (
            <div style={{ display: 'flex', justifyContent: 'center', paddingTop: 60 }}>
              <CircularProgress aria-label="Loading" />
            </div>
          )
        ) : (
          <OutboundContent controller={controller} />
        )}
      </main>
    </div>
  );
});

export default OutboundAPIScreen;
