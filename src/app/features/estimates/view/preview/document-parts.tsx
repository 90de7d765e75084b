// What an estimate's and an invoice's document previews draw alike: their ink, rules, sections,
// corner ribbon, paper, logo, parties, the head of the lines and the bar of buttons below.

import type { ReactNode } from 'react';
import { CustomColor } from '../../../../kit/theme/custom-color';
import { ResponsiveBuilder } from '../../../../kit/theme/responsive-builder';
import { TextStyles } from '../../../../kit/theme/text-styles';

const ruleColor = () => (CustomColor.isDark ? CustomColor.lightGray : CustomColor.darkGray);

/** The documents' text colour, on paper or in the dark theme. */
export const documentInk = () => ({ color: CustomColor.isDark ? CustomColor.white : CustomColor.text });

export function DocumentDottedRule() {
  return <div role="separator" style={{ borderTop: `2px dotted ${ruleColor()}`, margin: '6px 0' }} />;
}

export function DocumentDivider({ thick = false }: { thick?: boolean }) {
  return <div role="separator" style={{ borderTop: `${thick ? 2 : 1}px solid ${ruleColor()}`, margin: '8px 0' }} />;
}

export function DocumentLinesHeader() {
  return (
    <div
      style={{
        display: 'flex',
        justifyContent: 'space-between',
        background: CustomColor.isDark ? CustomColor.textField : CustomColor.lightGray,
        padding: '8px 10px',
        marginTop: 20,
        borderRadius: 4,
        ...TextStyles.boldMedium,
        ...documentInk(),
      }}
    >
      <span>DESCRIPTION</span>
      <span>AMOUNT</span>
    </div>
  );
}

export function DocumentSection({ label, children }: { label: string; children: ReactNode }) {
  return (
    <section aria-label={label} style={{ marginTop: 20 }}>
      <div style={{ ...TextStyles.boldMedium, ...documentInk(), marginBottom: 6 }}>{label}</div>
      {children}
    </section>
  );
}

/** A ribbon across the document's top left corner; named for assistive technology when `label` is given. */
export function DocumentRibbon({
  text,
  background,
  color,
  label,
}: {
  text: string;
  background: string;
  color: string;
  label?: string;
}) {
  return (
    <div
      aria-hidden={label === undefined || undefined}
      aria-label={label}
      style={{
        position: 'absolute',
        top: 0,
        left: 0,
        width: 120,
        height: 120,
        overflow: 'hidden',
        pointerEvents: 'none',
      }}
    >
      <div
        style={{
          position: 'absolute',
          top: 22,
          left: -38,
          width: 160,
          transform: 'rotate(-45deg)',
          background,
          color,
          textAlign: 'center',
          padding: '4px 0',
          ...TextStyles.boldSmall,
          boxShadow: '0 1px 3px rgba(0,0,0,0.25)',
        }}
      >
        {text}
      </div>
    </div>
  );
}

/** The document's paper, with room at its top for the corner ribbon; `wrapAnywhere` breaks long words. */
export function DocumentSheet({
  label,
  wrapAnywhere = false,
  children,
}: {
  label: string;
  wrapAnywhere?: boolean;
  children: ReactNode;
}) {
  const mobile = ResponsiveBuilder.isMobile();
  return (
    <article
      aria-label={label}
      style={{
        position: 'relative',
        overflow: 'hidden',
        borderRadius: 20,
        background: CustomColor.isDark ? CustomColor.buttonBackground : '#FFFFFF',
        boxShadow: '0 2px 10px rgba(0,0,0,0.08)',
        // The ribbon's corner stays clear of the logo.
        padding: mobile ? '64px 16px 24px' : '64px 40px 32px',
        ...(wrapAnywhere ? { overflowWrap: 'anywhere' } : {}),
      }}
    >
      {children}
    </article>
  );
}

/** The company's logo in a square of `size`; an empty box where the company has none. */
export function DocumentLogo({ image, size, fit }: { image: string; size: number; fit: 'fill' | 'contain' }) {
  return (
    <div style={{ width: size, height: size, flex: '0 0 auto' }}>
      {image !== '' && (
        <img
          src={image}
          alt="Company logo"
          style={{ width: '100%', height: '100%', objectFit: fit, display: 'block' }}
        />
      )}
    </div>
  );
}

/** The "From" and "To" blocks: side by side, one above the other on a phone. */
export function DocumentParties({ children }: { children: ReactNode }) {
  const stacked = ResponsiveBuilder.isMobile();
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: stacked ? 'column' : 'row',
        gap: stacked ? 16 : 40,
        marginTop: 20,
        ...TextStyles.bodyMedium,
        ...documentInk(),
      }}
    >
      {children}
    </div>
  );
}
