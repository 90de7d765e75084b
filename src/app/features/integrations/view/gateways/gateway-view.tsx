// "Gateways": the company's messaging accounts, each with "Edit" and "Delete", and the button
// that adds one.

import AddIcon from '@mui/icons-material/Add';
import Avatar from '@mui/material/Avatar';
import CircularProgress from '@mui/material/CircularProgress';
import Fab from '@mui/material/Fab';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { useController } from '../../../../core/root';
import { errorText, log } from '../../../../core/log';
import { CustomAppBar } from '../../../../kit/app-bar/custom-app-bar';
import { CustomButton } from '../../../../kit/buttons/custom-button';
import { CustomDropdownButton } from '../../../../kit/dropdowns/custom-dropdown-button';
import { pushPage } from '../../../../kit/overlays/navigation';
import { ShowSnackBar } from '../../../../kit/overlays/snack-bars';
import { CustomColor } from '../../../../kit/theme/custom-color';
import { greyTextColor } from '../../../../kit/theme/kit-theme';
import { ResponsiveBuilder } from '../../../../kit/theme/responsive-builder';
import { TextStyles } from '../../../../kit/theme/text-styles';
import { DELETE_FAILED, GatewayController } from '../../gateway-controller';
import type { GatewayModel } from '../../model/gateway-model';
import { NewGatewayView } from './new-gateway-view';

export const NO_GATEWAYS = 'No gateways found. Please add a gateway to continue.';
export const LOAD_FAILED = 'Could not load the gateways. Please try again.';

function openForm(gateway?: GatewayModel, index?: number): void {
  void pushPage(<NewGatewayView gateway={gateway} index={index} />);
}

async function handleDelete(controller: GatewayController, gateway: GatewayModel): Promise<void> {
  if (await controller.deleteGateway(gateway.docId)) ShowSnackBar.success('Deleted successfully!');
  else ShowSnackBar.error(DELETE_FAILED);
}

const GatewayRow = observer(function GatewayRow({
  controller,
  gateway,
  index,
}: {
  controller: GatewayController;
  gateway: GatewayModel;
  index: number;
}) {
  return (
    <li
      style={{
        listStyle: 'none',
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        padding: '10px 4px',
        borderBottom: `1px solid ${CustomColor.containerBackground}`,
      }}
    >
      <Avatar sx={{ bgcolor: CustomColor.buttonColor }}>{gateway.name.charAt(0)}</Avatar>
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <span
          style={{
            ...TextStyles.semiBoldMedium,
            color: CustomColor.textFieldText,
            whiteSpace: 'pre',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {gateway.name}
        </span>
        <span style={{ ...TextStyles.bodySmall, color: greyTextColor() }}>{gateway.provider}</span>
      </div>
      <CustomDropdownButton
        itemTexts={['Edit', 'Delete']}
        hint="Edit"
        selectedValue="Edit"
        buttonWidth={150}
        onChanged={(label) => (label === 'Edit' ? openForm(gateway, index) : void handleDelete(controller, gateway))}
      />
    </li>
  );
});

export const GatewayView = observer(function GatewayView() {
  const controller = useController(GatewayController);
  const [loading, setLoading] = useState(true);
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    void controller
      .getGatewayList()
      .catch((error: unknown) => {
        log.warn('The gateways could not be read', { error: errorText(error) });
        setFailed(true);
      })
      .finally(() => setLoading(false));
  }, [controller]);

  const body = () => {
    if (loading) return <CircularProgress aria-label="Loading gateways" sx={{ display: 'block', m: '50px auto 0' }} />;
    if (failed)
      return (
        <p style={{ ...TextStyles.bodyMedium, color: CustomColor.red, textAlign: 'center', marginTop: 40 }}>
          {LOAD_FAILED}
        </p>
      );
    if (controller.gatewayList.length === 0) {
      return (
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 16, marginTop: 40 }}>
          <span style={{ ...TextStyles.bodyMedium, color: CustomColor.textFieldText, textAlign: 'center' }}>
            {NO_GATEWAYS}
          </span>
          <CustomButton text="Add Gateway" width={200} onPressed={() => openForm()} />
        </div>
      );
    }
    return (
      <ul aria-label="Gateways" style={{ margin: 0, padding: 0 }}>
        {controller.gatewayList.map((gateway, index) => (
          <GatewayRow key={gateway.docId || index} controller={controller} gateway={gateway} index={index} />
        ))}
      </ul>
    );
  };

  return (
    <div style={{ minHeight: '100vh', background: CustomColor.themeColor, position: 'relative' }}>
      <CustomAppBar isBack title="Gateways" showWebNavBar={false} />
      <main
        style={{
          width: ResponsiveBuilder.isMobile() ? '98%' : 800,
          maxWidth: '100%',
          margin: '0 auto',
          padding: '8px 0 96px',
          boxSizing: 'border-box',
        }}
      >
        {body()}
      </main>
      <Fab
        aria-label="Add gateway"
        onClick={() => openForm()}
        sx={{
          position: 'fixed',
          right: 24,
          bottom: 24,
          bgcolor: CustomColor.buttonColor,
          color: '#fff',
          '&:hover': { bgcolor: CustomColor.buttonColor },
        }}
      >
        <AddIcon />
      </Fab>
    </div>
  );
});

export default GatewayView;
