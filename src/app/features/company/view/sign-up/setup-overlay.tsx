// The set-up view that replaces the wizard while the new account is being set up. It only shows
// the set-up's state; it has no button.

import VerifiedIcon from '@mui/icons-material/Verified';
import CircularProgress from '@mui/material/CircularProgress';
import { keyframes } from '@emotion/react';
import Box from '@mui/material/Box';
import { observer } from 'mobx-react-lite';
import { AppLogo } from '../../../../kit/brand/app-logo';
import { ResponsiveBuilder } from '../../../../kit/theme/responsive-builder';
import { CustomColor } from '../../../../kit/theme/custom-color';
import { TextStyles } from '../../../../kit/theme/text-styles';
import type { CreateNewAccountScreenState } from './create-new-account-state';
import { StepPicture, StoryCard } from './testimonial-panel';

export const SETUP_QUOTE =
  'Pelvane has transformed how we manage our power washing business. ' +
  'Creating professional quotes is now faster than ever!';
const SETUP_AUTHOR = { name: 'Jordan Ellis', business: 'Ellis Exterior Cleaning' };
const SETUP_COLORS = ['#1F3A68', '#8FB8E0', '#47703A'] as const;

const shimmer = keyframes`
  0% { background-position: -200px 0; }
  100% { background-position: 200px 0; }
`;

function Shimmer({ bars, light }: { bars: number; light: boolean }) {
  const base = light ? 'rgba(255,255,255,0.18)' : '#E8ECF1';
  const shine = light ? 'rgba(255,255,255,0.42)' : '#F7F9FB';
  return (
    <div aria-hidden style={{ display: 'flex', flexDirection: 'column', gap: 10, width: '100%', maxWidth: 320 }}>
      {Array.from({ length: bars }, (_, i) => (
        <Box
          key={i}
          sx={{
            height: 12,
            width: `${100 - i * 18}%`,
            borderRadius: '6px',
            background: `linear-gradient(90deg, ${base} 0px, ${shine} 100px, ${base} 200px)`,
            backgroundSize: '400px 100%',
            animation: `${shimmer} 1.4s linear infinite`,
          }}
        />
      ))}
    </div>
  );
}

function Ring({ progress, color }: { progress: number; color: string }) {
  return (
    <CircularProgress
      variant="determinate"
      value={Math.round(progress * 100)}
      size={44}
      thickness={4}
      aria-label="Set-up progress"
      sx={{ color }}
    />
  );
}

const NarrowOverlay = observer(function NarrowOverlay({ state }: { state: CreateNewAccountScreenState }) {
  const firstName = state.auth.firstNameController.text;
  return (
    <div style={{ position: 'fixed', inset: 0, overflow: 'hidden', background: CustomColor.themeColor }}>
      <StepPicture colors={SETUP_COLORS} label="A customer's home" />
      <div
        style={{
          position: 'absolute',
          inset: 0,
          background: 'linear-gradient(180deg, rgba(0,0,0,0.25) 0%, rgba(0,0,0,0.85) 75%)',
        }}
      />
      <div
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          padding: '48px 24px',
          boxSizing: 'border-box',
          color: '#FFFFFF',
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
          <AppLogo width={44} color="#FFFFFF" />
          <span style={{ ...TextStyles.headlineMedium }}>Pelvane</span>
        </div>
        <div style={{ flex: 1 }} />
        <h1 style={{ ...TextStyles.headlineMedium, margin: '0 0 18px', textAlign: 'center' }}>Welcome, {firstName}</h1>
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 16, width: '100%' }}>
          <div role="status" style={{ ...TextStyles.semiBoldLarge, textAlign: 'center' }}>
            {state.setupStatusText}
          </div>
          <Ring progress={state.setupProgress} color="#FFFFFF" />
          <Shimmer bars={2} light />
          <div
            role={state.hasSetupError ? 'alert' : undefined}
            style={{
              ...TextStyles.bodyMedium,
              textAlign: 'center',
              whiteSpace: 'pre-line',
              color: state.hasSetupError ? '#FFB4A8' : '#FFFFFF',
            }}
          >
            {state.hasSetupError ? state.setupErrorText : 'Please wait...\n this may take up to a minute.'}
          </div>
        </div>
        <div style={{ height: 40 }} />
      </div>
    </div>
  );
});

const WideOverlay = observer(function WideOverlay({ state }: { state: CreateNewAccountScreenState }) {
  const firstName = state.auth.firstNameController.text;
  return (
    <div style={{ position: 'fixed', inset: 0, display: 'flex', background: CustomColor.themeColor }}>
      <div
        style={{
          flex: '0 0 50%',
          minWidth: 0,
          boxSizing: 'border-box',
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
          padding: '0 64px',
          gap: 22,
          color: CustomColor.textFieldText,
        }}
      >
        <h1 style={{ ...TextStyles.headlineMedium, margin: 0, lineHeight: 1.3 }}>
          Hey, {firstName}! We are setting up your {state.companyProfileController.industry} profile right now.
        </h1>
        <div role="status" style={{ ...TextStyles.semiBoldLarge }}>
          {state.setupStatusText}
        </div>
        <div style={{ display: 'flex', alignItems: 'center', gap: 16 }}>
          <Ring progress={state.setupProgress} color={CustomColor.buttonColor} />
          <span
            role={state.hasSetupError ? 'alert' : undefined}
            style={{
              ...TextStyles.bodyMedium,
              color: state.hasSetupError ? CustomColor.red : CustomColor.textFieldText,
            }}
          >
            {state.hasSetupError ? state.setupErrorText : 'Please wait... this may take up to a minute.'}
          </span>
        </div>
        <Shimmer bars={3} light={CustomColor.isDark} />
      </div>
      <div style={{ flex: '0 0 50%', minWidth: 0, position: 'relative', overflow: 'hidden' }}>
        <StepPicture colors={SETUP_COLORS} label="A customer's home" />
        <div
          style={{
            position: 'absolute',
            inset: 0,
            background: 'linear-gradient(180deg, rgba(0,0,0,0.05) 30%, rgba(0,0,0,0.55) 100%)',
          }}
        />
        {state.selectedIndustry !== '' && (
          <div
            style={{
              position: 'absolute',
              top: 28,
              right: 28,
              display: 'inline-flex',
              alignItems: 'center',
              gap: 6,
              padding: '6px 12px',
              borderRadius: 20,
              background: 'rgba(255,255,255,0.9)',
              color: '#1A2B55',
              ...TextStyles.semiBoldMedium,
            }}
          >
            <VerifiedIcon sx={{ fontSize: 18, color: '#2E7D32' }} />
            {state.selectedIndustry}
          </div>
        )}
        <StoryCard bottom={90} quote={SETUP_QUOTE} person={SETUP_AUTHOR.name} business={SETUP_AUTHOR.business} />
        <div
          style={{
            position: 'absolute',
            right: 28,
            bottom: 28,
            padding: '8px 14px',
            borderRadius: 20,
            background: 'rgba(255,255,255,0.9)',
            color: '#1A2B55',
            ...TextStyles.semiBoldMedium,
          }}
        >
          2,500+ businesses trust Pelvane
        </div>
      </div>
    </div>
  );
});

export const SetupOverlay = observer(function SetupOverlay({ state }: { state: CreateNewAccountScreenState }) {
  return ResponsiveBuilder.isMobile() ? <NarrowOverlay state={state} /> : <WideOverlay state={state} />;
});
