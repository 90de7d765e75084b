// A screen whose code could not be fetched (the connection dropped, or a new release replaced the
// files) says so with a way out, instead of leaving the page blank.

import Button from '@mui/material/Button';
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { errorText, log } from '../../core/log';
import { CustomColor } from '../theme/custom-color';
import { TextStyles } from '../theme/text-styles';

export const SCREEN_LOAD_FAILED = 'This screen could not be opened. Please check your connection and try again.';

interface State {
  failed: boolean;
}

export class ScreenLoadBoundary extends Component<{ children: ReactNode }, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    log.error('A screen failed to open', { error: errorText(error), stack: info.componentStack ?? '' });
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <div
        role="alert"
        style={{
          minHeight: '60vh',
          display: 'flex',
          flexDirection: 'column',
          gap: 16,
          alignItems: 'center',
          justifyContent: 'center',
          padding: 24,
          textAlign: 'center',
        }}
      >
        <span style={{ ...TextStyles.bodyLarge, color: CustomColor.textFieldText, maxWidth: 420 }}>
          {SCREEN_LOAD_FAILED}
        </span>
        {/* A module that failed to load stays failed until the page loads again. */}
        <Button variant="contained" onClick={() => window.location.reload()}>
          Reload
        </Button>
      </div>
    );
  }
}
