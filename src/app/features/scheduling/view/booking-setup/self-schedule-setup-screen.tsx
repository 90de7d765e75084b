// The booking page setup: the company-wide switch for online booking, which catalogue services
// customers may book and how long each takes, a live preview of the public page and its link, and
// the way to the members' weekly hours. Opened from the settings as a page of its own.

import AccessTimeIcon from '@mui/icons-material/AccessTime';
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactNode } from 'react';
import { CacheKeys, CacheStorageService } from '../../../../core/cache-storage-service';
import { openWorkspace } from '../../../../core/workspace-source';
import { obtain } from '../../../../core/root';
import { customAppBar } from '../../../../kit/app-bar/custom-app-bar';
import { CustomButton } from '../../../../kit/buttons/custom-button';
import { CustomCupertinoSwitch } from '../../../../kit/controls/custom-cupertino-switch';
import { CustomTextField } from '../../../../kit/fields/custom-text-field';
import { back, pushPage } from '../../../../kit/overlays/navigation';
import { CustomColor } from '../../../../kit/theme/custom-color';
import { greyTextColor } from '../../../../kit/theme/kit-theme';
import { ResponsiveBuilder } from '../../../../kit/theme/responsive-builder';
import { TextStyles } from '../../../../kit/theme/text-styles';
import {
  ActiveServiceTiles,
  HintNote,
  ServiceCheckList,
  servicesController,
  servicesLoadFallback,
  type UserServiceModel,
  velobidLink,
  CopyLinkButton,
  LivePreviewButton,
  SetupButton,
} from '../../../catalogue';
import { GrantedPermissionsController } from '../../../accounts';
import { CompanyProfileController } from '../../../company';
import { openTeamAvailability } from '../availability/self-schedule-users-list-screen';
import { DurationPicker } from './duration-picker';
import { NO_DURATION, NO_HOURS, SelfScheduleSetupState, ServiceDurationState } from './self-schedule-setup-state';

export const PREVIEW_TITLE = 'Self Schedule Preview';

/** The public page customers book on: the instant-quote page of the open workspace. */
export const selfScheduleLink = velobidLink;

/** "Setup Time Availability": the members' weekly hours. */
function openTimeAvailability(): void {
  void openTeamAvailability();
}

/** Whether the signed-in person owns the open workspace, as the team's reading decides it. */
function ownsWorkspace(): boolean {
  const box = CacheStorageService.instance;
  const own = box.readString(CacheKeys.accountOwnerUserId) ?? '';
  return own === '' || own === openWorkspace().userId;
}

const column = (children: ReactNode) => (
  <div
    style={{
      width: '100%',
      maxWidth: ResponsiveBuilder.isMobile() ? undefined : 1000,
      margin: '0 auto',
      padding: '0 16px',
      boxSizing: 'border-box',
    }}
  >
    {children}
  </div>
);

const SwitchCard = observer(function SwitchCard({ state }: { state: SelfScheduleSetupState }) {
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        padding: 16,
        borderRadius: 12,
        background: CustomColor.containerBackground,
      }}
    >
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ ...TextStyles.boldLarge, fontSize: 16, color: CustomColor.textFieldText }}>
          Enable Self-Schedule for All Estimates
        </div>
        <div style={{ ...TextStyles.bodyMedium, color: greyTextColor() }}>Allow customers to schedule their</div>
        <div style={{ ...TextStyles.bodyMedium, color: greyTextColor() }}>own appointments.</div>
      </div>
      <CustomCupertinoSwitch
        label="Enable Self-Schedule for All Estimates"
        value={state.onlineSelfSchedule}
        onChanged={(value) => void state.setOnlineSelfSchedule(value)}
      />
    </div>
  );
});

const Body = observer(function Body({ state }: { state: SelfScheduleSetupState }) {
  const fallback = servicesLoadFallback(state.loadFailed, state.servicesLoading, () => void state.load());
  if (fallback) return fallback;
  const setUp = state.hasCheckedService;
  const heading = (text: string) => (
    <h2 style={{ ...TextStyles.boldLarge, fontSize: 20, margin: 0, color: CustomColor.textFieldText }}>{text}</h2>
  );
  return column(
    <>
      <div style={{ height: 20 }} />
      <SwitchCard state={state} />
      <div style={{ height: 20 }} />
      {setUp ? (
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 10 }}>
          <SetupButton text="Add Services" onPressed={state.showPicker} />
          <LivePreviewButton title={PREVIEW_TITLE} link={selfScheduleLink} />
          <CopyLinkButton link={selfScheduleLink} />
        </div>
      ) : (
        <div
          style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', justifyContent: 'space-between', gap: 12 }}
        >
          {heading('Select Services')}
          <div style={{ display: 'flex', flexWrap: 'wrap', gap: 10 }}>
            <SetupButton text="Save Services" isLoading={state.isSaving} onPressed={state.saveServices} />
            <LivePreviewButton title={PREVIEW_TITLE} link={selfScheduleLink} />
          </div>
        </div>
      )}
      <div style={{ height: 20 }} />
      {setUp ? (
        <>
          <div style={{ display: 'flex', justifyContent: 'center' }}>
            <CustomButton text="Setup Time Availability" width={240} height={40} onPressed={openTimeAvailability} />
          </div>
          {state.noBookableHours && (
            <div style={{ marginTop: 12 }}>
              <HintNote text={NO_HOURS} />
            </div>
          )}
          <div style={{ height: 20 }} />
          {heading('Active Self Schedule Services')}
          <div style={{ height: 14 }} />
          <ActiveServiceTiles
            label="Active Self Schedule Services"
            services={state.activeServices}
            onConfigure={(service) => void openServiceSetup(state.services.servicesList.indexOf(service), service)}
            note={(service) => (state.lacksDuration(service) ? <HintNote text={NO_DURATION} /> : null)}
          />
        </>
      ) : (
        <ServiceCheckList
          label="Services for online booking"
          services={state.serviceList}
          checked={state.checkedValues}
          onToggle={state.toggle}
        />
      )}
      <div style={{ height: 100 }} />
    </>,
  );
});

export const SelfScheduleSetupScreen = observer(function SelfScheduleSetupScreen() {
  // The services controller is registered here when no screen has yet; the first registration stays.
  const [state] = useState(
    () =>
      new SelfScheduleSetupState(servicesController(), obtain(CompanyProfileController), {
        controller: obtain(GrantedPermissionsController),
        isOwner: ownsWorkspace(),
      }),
  );
  useEffect(() => {
    void state.load();
    void state.loadHours();
  }, [state]);
  return (
    <div style={{ minHeight: '100vh', display: 'flex', flexDirection: 'column', background: CustomColor.themeColor }}>
      {customAppBar(true, 'Self Schedule Setup', { showWebNavBar: false })}
      <main style={{ flex: 1, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}>
        <Body state={state} />
      </main>
    </div>
  );
});

/** The page "Self Schedule Setup" from the settings. */
export default function SelfScheduleSetupPage() {
  return <SelfScheduleSetupScreen />;
}

/** "Configure": the duration screen for one catalogue service at its catalogue position. */
export function openServiceSetup(position: number, service: UserServiceModel): Promise<unknown> {
  return pushPage(<SelfScheduleSetupServiceScreen service={service} position={position} />);
}

export const SelfScheduleSetupServiceScreen = observer(function SelfScheduleSetupServiceScreen({
  service,
  position,
}: {
  service: UserServiceModel;
  position: number;
}) {
  const [state] = useState(() => new ServiceDurationState(servicesController(), service, position));
  const handleSave = async () => {
    if (await state.save()) back();
  };
  return (
    <div style={{ minHeight: '100vh', display: 'flex', flexDirection: 'column', background: CustomColor.themeColor }}>
      {customAppBar(true, 'Service Setup', { showWebNavBar: false })}
      <main style={{ flex: 1, overflowY: 'auto' }}>
        {column(
          <>
            <div style={{ height: 20 }} />
            <h2
              style={{
                ...TextStyles.boldLarge,
                fontSize: 20,
                margin: '0 0 16px',
                color: CustomColor.textFieldText,
                overflowWrap: 'anywhere',
              }}
            >
              {service.serviceName}
            </h2>
            <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
              <div onClick={state.toggleDuration} style={{ flex: 1, minWidth: 0, cursor: 'pointer' }}>
                <CustomTextField
                  controller={state.durationController}
                  label="Service Duration"
                  readOnly
                  prefixIcon={<AccessTimeIcon />}
                  noClearButton
                />
              </div>
              <CustomButton text="Choose Duration" width={150} height={40} onPressed={state.toggleDuration} />
            </div>
            {state.showDurationPicker && <DurationPicker seconds={state.selectedDuration} onChanged={state.pick} />}
            <div style={{ height: 120 }} />
          </>,
        )}
      </main>
      <div style={{ position: 'sticky', bottom: 0, display: 'flex', justifyContent: 'center', padding: 16 }}>
        <CustomButton text="Save" width={160} height={45} isLoading={state.isSaving} onPressed={handleSave} />
      </div>
    </div>
  );
});
