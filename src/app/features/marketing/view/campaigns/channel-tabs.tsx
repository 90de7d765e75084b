// The screen's Email and Text tabs, sharing the strip evenly.

import { EvenTabs } from '../../../../kit/controls/even-tabs';

const LABELS = ['Email', 'Text'] as const;

export function ChannelTabs({ tab, onChange }: { tab: number; onChange: (tab: number) => void }) {
  return <EvenTabs labels={LABELS} tab={tab} onChange={onChange} marginTop={8} />;
}
