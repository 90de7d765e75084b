// The card both progress dialogs show while the back end works: numbered steps that advance on a
// timer (they do not follow the back end's progress), a waiting line and a picture panel. Wide
// (768 and up) the panel stands left of the text, 5 : 7; narrow it lies under the text.

import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactNode } from 'react';
import { CustomColor } from '../../../kit';
import { Spinner } from '../../../kit/controls/spinner';
import { useWindowWidth } from './window-width';
import { ProductLogo } from './describe-website-layout';

export const TABLET_OR_DESKTOP_MIN_WIDTH = 768;

/** The step in progress: 0 at once, one more every `stepMs` until the last, while shown. */
export function useTimedStep(count: number, stepMs: number): number {
  const [current, setCurrent] = useState(0);
  useEffect(() => {
    if (current >= count - 1) return;
    const timer = setTimeout(() => setCurrent((c) => Math.min(c + 1, count - 1)), stepMs);
    return () => clearTimeout(timer);
  }, [current, count, stepMs]);
  return current;
}

export interface ProgressCardProps {
  title: string;
  steps: readonly string[];
  stepMs: number;
  waiting: ReactNode;
  panelIcon: ReactNode;
  /** The panel's words, narrow and wide. */
  panelLabel: { narrow: string; wide: string };
  /** Narrow / wide sizes of the panel and its logo. */
  narrowPanel: { height: number; logo: number };
  widePanel: { width: number; height: number; logo: number };
}

export const ProgressCard = observer(function ProgressCard({
  title,
  steps,
  stepMs,
  waiting,
  panelIcon,
  panelLabel,
  narrowPanel,
  widePanel,
}: ProgressCardProps) {
  const wide = useWindowWidth() >= TABLET_OR_DESKTOP_MIN_WIDTH;
  const current = useTimedStep(steps.length, stepMs);
  const text = (
    <div style={{ flex: 7, display: 'flex', flexDirection: 'column', gap: 12, minWidth: 0 }}>
      <div style={{ fontSize: 20, fontWeight: 700, color: '#232F3E' }}>{title}</div>
      <ol style={{ listStyle: 'none', margin: 0, padding: 0, display: 'flex', flexDirection: 'column', gap: 10 }}>
        {steps.map((step, index) => {
          const reached = index <= current;
          return (
            <li key={step} data-reached={reached} style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
              <span
                style={{
                  width: 28,
                  height: 28,
                  flexShrink: 0,
                  borderRadius: '50%',
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  fontSize: 13,
                  fontWeight: 700,
                  background: reached ? '#1A2B55' : '#EEEEEE',
                  border: reached ? 'none' : '1px solid #BDBDBD',
                  color: reached ? '#FFFFFF' : '#9E9E9E',
                }}
              >
                {index + 1}
              </span>
              <span style={{ fontSize: 15, fontWeight: reached ? 500 : 400, color: reached ? '#232F3E' : '#9E9E9E' }}>
                {step}
              </span>
            </li>
          );
        })}
      </ol>
      <div style={{ display: 'flex', alignItems: 'center', gap: 10, marginTop: 6 }}>
        <Spinner size={18} color="#1A2B55" />
        <div style={{ fontSize: 13, color: '#616161' }}>{waiting}</div>
      </div>
    </div>
  );
  const panel = (size: { height: number; logo: number; width?: number }) => (
    <div
      style={{
        flex: wide ? 5 : undefined,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 8,
      }}
    >
      <ProductLogo width={size.logo * 3} height={size.logo} />
      <div
        style={{
          width: size.width ?? '100%',
          maxWidth: '100%',
          height: size.height,
          borderRadius: 12,
          background: '#F2F5F9',
          display: 'flex',
          flexDirection: wide ? 'column' : 'row',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 8,
          color: '#37475A',
        }}
      >
        {panelIcon}
        <span style={{ fontWeight: 600 }}>{wide ? panelLabel.wide : panelLabel.narrow}</span>
      </div>
    </div>
  );
  return (
    <div
      style={{
        width: `min(${wide ? 800 : 500}px, calc(100vw - 32px))`,
        boxSizing: 'border-box',
        background: '#FFFFFF',
        borderRadius: 16,
        padding: 24,
        boxShadow: '0 12px 40px rgba(0,0,0,0.25)',
        display: 'flex',
        flexDirection: wide ? 'row' : 'column',
        gap: 24,
      }}
      role="dialog"
      aria-label={title}
    >
      {wide ? (
        <>
          {panel(widePanel)}
          {text}
        </>
      ) : (
        <>
          {text}
          {panel(narrowPanel)}
        </>
      )}
    </div>
  );
});
