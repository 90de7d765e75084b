// What an estimate's and an invoice's document previews draw alike: their ink, rules, sections,
// corner ribbon and the head of the lines.

import type { ReactNode } from 'react';
import { CustomColor } from '../../../../kit/theme/custom-color';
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
