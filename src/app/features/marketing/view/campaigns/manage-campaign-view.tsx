// The campaign wizard: four steps on a vertical stepper over the controller's current campaign,
// then the choice to schedule it or keep it as a draft.

import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import CheckIcon from '@mui/icons-material/Check';
import ErrorOutlineIcon from '@mui/icons-material/Error';
import CircularProgress from '@mui/material/CircularProgress';
import Step from '@mui/material/Step';
import StepLabel from '@mui/material/StepLabel';
import Stepper from '@mui/material/Stepper';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { existing } from '../../../../core/root';
import { errorText, log } from '../../../../core/log';
import { customAppBar } from '../../../../kit/app-bar/custom-app-bar';
import { CustomButton } from '../../../../kit/buttons/custom-button';
import { Form, FormKey } from '../../../../kit/form/form-key';
import { TextController } from '../../../../kit/form/text-controller';
import { showDialogBox } from '../../../../kit/overlays/dialog-box';
import { back, pushPage } from '../../../../kit/overlays/navigation';
import { ShowSnackBar } from '../../../../kit/overlays/snack-bars';
import { CustomColor } from '../../../../kit/theme/custom-color';
import { CustomerController } from '../../../customers';
import { CampaignWizard, FORM_ERRORS, STEPS, SUBMIT_ERRORS, type StepState } from '../../campaign-wizard';
import { LISTS_LOAD_FAILED } from '../../contact-list-controller';
import { CampaignHtmlEditor } from './campaign-html-editor';
import { CampaignSmsBody } from './campaign-sms-body';
import { campaignController, gatewayController } from './campaign-controllers';
import { submitCampaign } from './submit-campaign';
import { AudienceStep, ContentStep, InfoStep, sendAtText, TypeStep } from './wizard-steps';

export const NO_SEND_TIME = 'Choose a send time in the Audience step to schedule the campaign, or keep it as a draft.';

function StepIcon({ state, current }: { state: StepState; current: boolean }) {
  // The order of the tests sets the priority: an error shows even on the current step, and the
  // current step shows its arrow even when it is complete. What is left is grey without an icon.
  const [background, icon] =
    state === 'error'
      ? ['#D32F2F', <ErrorOutlineIcon key="e" sx={{ fontSize: 16 }} />]
      : current
        ? ['#1976D2', <ArrowForwardIcon key="c" sx={{ fontSize: 16 }} />]
        : state === 'complete'
          ? ['#388E3C', <CheckIcon key="k" sx={{ fontSize: 16 }} />]
          : ['#9E9E9E', null];
  return (
    <span
      style={{
        width: 24,
        height: 24,
        borderRadius: 12,
        background,
        color: '#fff',
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {icon}
    </span>
  );
}

export const ManageCampaignView = observer(function ManageCampaignView({ isEdit }: { isEdit: boolean }) {
  const controller = campaignController();
  const gateways = gatewayController();
  // One key for each entry of STEPS, created once. Forms, step contents and stepStates are all
  // matched by this index.
  const [forms] = useState(() => STEPS.map(() => new FormKey()));
  // Filled once, from the campaign when editing and empty otherwise. Later renders keep these
  // controllers, so what was typed is not overwritten.
  const [fields] = useState(() => {
    const c = controller.currentCampaign;
    return isEdit
      ? {
          title: new TextController(c.title),
          description: new TextController(c.description),
          subject: new TextController(c.emailSubject),
        }
      : { title: new TextController(), description: new TextController(), subject: new TextController() };
  });
  const [wizard, setWizard] = useState<CampaignWizard | null>(null);
  const [lists] = useState(() => controller.contactListChoices(() => ShowSnackBar.error(LISTS_LOAD_FAILED)));

  useEffect(() => {
    // When editing, the first event argument is passed on as the starting choice; a new campaign,
    // or one without arguments, passes an empty string.
    lists.start(isEdit ? (controller.currentCampaign.eventArgs[0] ?? '') : '');
    return () => lists.stop();
  }, [lists, controller, isEdit]);

  // The wizard is built only after the tags have been asked for. A failed fetch is logged and the
  // wizard still opens, and without a registered CustomerController the fetch is skipped.
  useEffect(() => {
    let live = true;
    void (async () => {
      try {
        await existing(CustomerController)?.getMasterTags();
      } catch (error) {
        log.warn('The tags could not be loaded for the wizard', { error: errorText(error) });
      }
      // The view may have closed, or its inputs changed, during the wait; the cleanup clears the
      // flag so that a late result is dropped.
      if (live) setWizard(new CampaignWizard(controller, isEdit, gateways.gatewayList));
    })();
    return () => {
      live = false;
    };
  }, [controller, gateways, isEdit]);

  // This return has to stay below the hooks, which must run in the same order at each render. The
  // handlers after it can rely on a wizard being there.
  if (!wizard) {
    return (
      <div style={{ display: 'flex', justifyContent: 'center', padding: 40 }}>
        <CircularProgress aria-label="Loading campaign" />
      </div>
    );
  }

  const handleNext = () => {
    // Only the current step's form is validated here, and a false result from next() brings up the
    // message.
    if (!wizard.next(forms[wizard.currentStep].validate())) ShowSnackBar.error(FORM_ERRORS);
  };

  const handleSchedule = () => {
    // map validates each form even after one has failed, so checkAll gets a result for every step,
    // in STEPS order.
    if (!wizard.checkAll(forms.map((form) => form.validate()))) {
      ShowSnackBar.error(SUBMIT_ERRORS);
      return;
    }
    const campaign = controller.currentCampaign;
    const choose = (status: 'Scheduled' | 'Draft') => {
      // A schedule without a time would look scheduled and never go out.
      if (status === 'Scheduled' && campaign.sendAt === 0) {
        // Returning here leaves the status unchanged and submits nothing.
        ShowSnackBar.error(NO_SEND_TIME);
        return;
      }
      // submitCampaign receives only the controller and isEdit, so the chosen status must be on
      // the current campaign before it is called.
      campaign.status = status;
      // The first back() closes the dialog and the second the wizard. Submission starts after both
      // and is not awaited, so the screens do not wait for it.
      back();
      back();
      void submitCampaign(controller, isEdit);
    };
    void showDialogBox({
      title: 'Schedule Campaign',
      message:
        `Are you sure you\nwant to schedule at this time?` +
        `${wizard.sendDate === null ? '' : `\n\n${sendAtText(wizard.sendDate)}`}`,
      confirmText: 'Schedule',
      cancelText: 'Draft',
      onConfirm: () => choose('Scheduled'),
      // Cancel does not abort: it submits the campaign as a draft, without the send time check.
      onCancel: () => choose('Draft'),
    });
  };

  // The order must follow STEPS, because steps[index] is drawn under that entry's title and inside
  // forms[index].
  const steps = [
    <TypeStep key="type" wizard={wizard} gateways={gateways.gatewayList} />,
    <InfoStep key="info" wizard={wizard} title={fields.title} description={fields.description} />,
    <AudienceStep key="audience" wizard={wizard} lists={lists.lists} onMoreLists={lists.more} />,
    <ContentStep
      key="content"
      wizard={wizard}
      subject={fields.subject}
      onEmailEditor={() => void pushPage(<CampaignHtmlEditor />)}
      onSmsBody={() => void pushPage(<CampaignSmsBody />)}
    />,
  ];

  // nonLinear keeps the stepper from disabling the steps after the active one, so a label can be
  // clicked in any order. The last step has "Schedule" in place of "Next".
  return (
    <div style={{ background: CustomColor.themeColor, minHeight: '100%' }}>
      {customAppBar(true, isEdit ? 'Edit Campaign' : 'New Campaign', { showWebNavBar: false })}
      <div style={{ maxWidth: 800, margin: '0 auto', padding: '8px 12px 24px', boxSizing: 'border-box' }}>
        <Stepper activeStep={wizard.currentStep} orientation="vertical" nonLinear>
          {STEPS.map((step, index) => (
            <Step key={step.title} completed={wizard.stepStates[index] === 'complete'}>
              <StepLabel
                error={wizard.stepStates[index] === 'error'}
                optional={<span style={{ fontSize: 12, color: CustomColor.textFieldText }}>{step.subtitle}</span>}
                slots={{
                  // This function is a new component at each render, so React mounts the icon
                  // afresh; StepIcon must therefore hold no state of its own.
                  stepIcon: () => <StepIcon state={wizard.stepStates[index]} current={index === wizard.currentStep} />,
                }}
                onClick={() => wizard.goTo(index)}
                sx={{ cursor: 'pointer' }}
              >
                {step.title}
              </StepLabel>
              {/* Every step stays mounted, so "Schedule" checks the fields of the steps not shown. */}
              <div
                data-testid={`step-${index}`}
                style={{
                  display: index === wizard.currentStep ? 'block' : 'none',
                  margin: '0 0 0 11px',
                  padding: '4px 0 12px 20px',
                  borderLeft: `1px solid ${CustomColor.lightGray}`,
                }}
              >
                <Form formKey={forms[index]}>{steps[index]}</Form>
                <div style={{ display: 'flex', gap: 8, marginTop: 16 }}>
                  <CustomButton
                    text="Back"
                    width={110}
                    color={CustomColor.lightGray}
                    textColor={CustomColor.text}
                    onPressed={() => wizard.back()}
                  />
                  {index < STEPS.length - 1 ? (
                    <CustomButton text="Next" width={110} onPressed={handleNext} />
                  ) : (
                    <CustomButton text="Schedule" width={130} onPressed={handleSchedule} />
                  )}
                </div>
              </div>
            </Step>
          ))}
        </Stepper>
      </div>
    </div>
  );
});
