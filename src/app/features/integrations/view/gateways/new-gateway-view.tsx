// The gateway form: a name, the provider, and that provider's credentials. A new gateway may not
// take a listed name; the key and the secret come back masked from the back end, and a save that
// leaves the mask in place keeps the saved secret.

import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { GATEWAY_PROVIDERS, requiredMessage } from '../../../../../shared/records/gateway';
import { useController } from '../../../../core/root';
import { CustomAppBar } from '../../../../kit/app-bar/custom-app-bar';
import { CustomButton } from '../../../../kit/buttons/custom-button';
import { CustomDropdownButton } from '../../../../kit/dropdowns/custom-dropdown-button';
import { CustomTextField } from '../../../../kit/fields/custom-text-field';
import { Form, FormKey } from '../../../../kit/form/form-key';
import type { TextController } from '../../../../kit/form/text-controller';
import { Loader } from '../../../../kit/overlays/loader';
import { useOverlayRoute } from '../../../../kit/overlays/navigation';
import { ShowSnackBar } from '../../../../kit/overlays/snack-bars';
import { CustomColor } from '../../../../kit/theme/custom-color';
import { ResponsiveBuilder } from '../../../../kit/theme/responsive-builder';
import { TextStyles } from '../../../../kit/theme/text-styles';
import { GatewayController } from '../../gateway-controller';
import type { GatewayModel } from '../../model/gateway-model';

const required = (name: string) => (value: string) => requiredMessage(value, name);

function Field({
  label,
  controller,
  secret = false,
  keyboard,
}: {
  label: string;
  controller: TextController;
  secret?: boolean;
  keyboard?: 'email' | 'phone';
}) {
  return (
    <CustomTextField
      label={label}
      controller={controller}
      validator={required(label)}
      obscureText={secret}
      keyboardType={keyboard === 'email' ? 'email' : keyboard === 'phone' ? 'phone' : undefined}
    />
  );
}

export const NewGatewayView = observer(function NewGatewayView({
  gateway,
  index,
}: {
  gateway?: GatewayModel;
  index?: number;
}) {
  const controller = useController(GatewayController);
  const route = useOverlayRoute();
  const [formKey] = useState(() => new FormKey());
  useState(() => (gateway ? controller.fillFrom(gateway) : controller.resetControllers()));
  const provider = controller.selectedProvider;

  const handleSubmit = async () => {
    if (!formKey.validate()) return;
    Loader.showLoader();
    const input = controller.formInput(gateway);
    const outcome = gateway
      ? await controller.updateGateway(input, index ?? -1)
      : await controller.createGateway(input);
    Loader.hideLoader();
    if (!outcome.saved) {
      ShowSnackBar.error(outcome.message);
      return;
    }
    if (gateway) {
      // The masked secrets the back end answered replace what was typed.
      controller.fillFrom(outcome.gateway);
      ShowSnackBar.success('Gateway updated!');
    } else {
      route?.close();
      ShowSnackBar.success('Gateway created!');
    }
  };

  const width = ResponsiveBuilder.isMobile() ? '98%' : 800;
  return (
    <div style={{ minHeight: '100vh', background: CustomColor.themeColor }}>
      <CustomAppBar isBack title={gateway ? 'Edit Gateway' : 'New Gateway'} showWebNavBar={false} />
      <div style={{ width, maxWidth: '100%', margin: '0 auto', padding: '16px 0', boxSizing: 'border-box' }}>
        <Form formKey={formKey} onSubmit={() => void handleSubmit()}>
          <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
            <CustomTextField label="Gateway Name" controller={controller.nameController} validator={required('Name')} />
            <CustomDropdownButton
              itemTexts={GATEWAY_PROVIDERS}
              hint="Select Gateway Provider"
              selectedValue={provider}
              onChanged={(label) => controller.setSelectedProvider(label)}
              validator={(value) => requiredMessage(value ?? '', 'Provider')}
            />
            {provider !== '' && (
              <h3 style={{ ...TextStyles.boldMedium, color: CustomColor.textFieldText, margin: '8px 0 0' }}>
                Gateway Credentials
              </h3>
            )}
            {provider === 'Twilio' && (
              <>
                <Field label="Auth Token" controller={controller.keyController} secret />
                <Field label="Account SID" controller={controller.secretController} />
                <Field label="Twilio Phone Number" controller={controller.fromPhoneController} keyboard="phone" />
              </>
            )}
            {provider === 'SendGrid' && (
              <>
                <Field label="API Key" controller={controller.keyController} secret />
                <Field label="Reply To Email" controller={controller.replyToController} keyboard="email" />
                <div
                  role="note"
                  style={{
                    display: 'flex',
                    alignItems: 'center',
                    gap: 8,
                    padding: 10,
                    borderRadius: 8,
                    background: CustomColor.lightBlue,
                    ...TextStyles.bodySmall,
                    color: CustomColor.darkBlue,
                  }}
                >
                  <InfoOutlinedIcon fontSize="small" />
                  Sender email must match Sendgrid email
                </div>
                <Field label="Sender Email" controller={controller.senderEmailController} keyboard="email" />
              </>
            )}
            <CustomButton text="Submit" onPressed={handleSubmit} />
          </div>
        </Form>
      </div>
    </div>
  );
});
