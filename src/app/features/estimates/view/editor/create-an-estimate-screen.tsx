// The estimate editor's first step: the customer (chosen, or added here), their contact and the
// chosen address, the lead source and the estimate type. "Next" creates the estimate and opens
// its services step, or, once it exists, copies the changed details onto it.

import CircularProgress from '@mui/material/CircularProgress';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { NavigationType, useNavigationType } from 'react-router';
import { obtain } from '../../../../core/root';
import { CustomAppBar } from '../../../../kit/app-bar/custom-app-bar';
import { CustomButton } from '../../../../kit/buttons/custom-button';
import { CustomColor } from '../../../../kit/theme/custom-color';
import { ResponsiveBuilder } from '../../../../kit/theme/responsive-builder';
import { TextStyles } from '../../../../kit/theme/text-styles';
import { servicesController } from '../../../catalogue';
import { CustomerController } from '../../../customers';
import { EstimatesController } from '../../estimates-controller';
import { CUSTOMERS_LOAD_FAILED, FirstStepState, firstStepPass } from './first-step-state';
import { EstimateForm, NoCustomers } from './first-step-form';

export {
  ADDRESS_REQUIRED,
  CUSTOMER_REQUIRED,
  CUSTOMERS_LOAD_FAILED,
  hasAddCustomerPermission,
  NO_CUSTOMERS_TEXT,
} from './first-step-state';

export interface CreateAnEstimateScreenProps {
  isEdit: boolean;
}

export const CreateAnEstimateScreen = observer(function CreateAnEstimateScreen({
  isEdit,
}: CreateAnEstimateScreenProps) {
  const navigationType = useNavigationType();
  const [state] = useState(() => {
    const estimates = obtain(EstimatesController);
    servicesController();
    // Back from the services step: the step resumes as it was left.
    const resumed = firstStepPass.movedToServices && navigationType === NavigationType.Pop;
    firstStepPass.movedToServices = false;
    if (!resumed) estimates.editor.openFirstStep(isEdit);
    return new FirstStepState(isEdit, estimates, obtain(CustomerController));
  });

  useEffect(() => {
    void state.loadCustomers();
    return () => {
      state.close();
      if (!firstStepPass.movedToServices) state.estimates.editor.closeFirstStep();
    };
  }, [state]);

  const c = state.estimates;
  const mobile = ResponsiveBuilder.isMobile();
  const title =
    c.editor.addServicesTabIndex === 2 ? 'Preview' : state.isEdit ? 'Update Estimate' : 'Create an Estimate';
  const showNext = state.ready && state.hasCustomers;
  let body: React.ReactNode;
  if (state.loadFailed && !state.ready) {
    body = (
      <div style={{ textAlign: 'center', padding: 40 }}>
        <p style={{ ...TextStyles.bodyMedium, color: CustomColor.textFieldText }}>{CUSTOMERS_LOAD_FAILED}</p>
        <CustomButton text="Try again" width={180} onPressed={state.loadCustomers} />
      </div>
    );
  } else if (!state.ready) {
    body = (
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', height: 200 }}>
        <CircularProgress aria-label="Loading customers" />
      </div>
    );
  } else if (!state.hasCustomers) {
    body = <NoCustomers />;
  } else {
    body = <EstimateForm state={state} />;
  }
  return (
    <div style={{ minHeight: '100vh', display: 'flex', flexDirection: 'column', background: CustomColor.themeColor }}>
      <CustomAppBar isBack title={title} showWebNavBar={false} isPdf={c.editor.addServicesTabIndex === 2} />
      <main style={{ flex: 1, overflowY: 'auto', padding: '0 16px 120px' }}>
        <div style={{ width: '100%', maxWidth: mobile ? undefined : 1000, margin: '0 auto' }}>{body}</div>
      </main>
      {showNext && (
        <div
          style={{
            position: 'fixed',
            left: 0,
            right: 0,
            bottom: 0,
            display: 'flex',
            justifyContent: 'center',
            padding: 16,
            pointerEvents: 'none',
          }}
        >
          <div
            style={{
              width: '100%',
              maxWidth: mobile ? undefined : 500,
              pointerEvents: 'auto',
              display: 'flex',
              justifyContent: 'center',
            }}
          >
            <CustomButton
              text="Next"
              fontSize={14}
              height={40}
              width={mobile ? Math.max(200, window.innerWidth - 32) : 500}
              onPressed={state.handleNext}
            />
          </div>
        </div>
      )}
    </div>
  );
});

/** The first step as a pushed page, for a new estimate. */
export default function CreateAnEstimatePage() {
  return <CreateAnEstimateScreen isEdit={false} />;
}
