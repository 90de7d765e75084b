// A list screen's status tabs: each tab two centred lines (its name with a count, and a sum), the
// strip scrolling sideways when the tabs do not fit.

import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import { CustomColor } from '../theme/custom-color';

export interface CountTab<V extends number> {
  value: V;
  lines: readonly [string, string];
}

export interface CountTabsProps<V extends number> {
  label: string;
  tabs: readonly CountTab<V>[];
  value: V;
  onChange: (value: V) => void;
  /** Centres the tabs while they fit. */
  centered?: boolean;
}

export function CountTabs<V extends number>({ label, tabs, value, onChange, centered = false }: CountTabsProps<V>) {
  return (
    <Tabs
      value={value}
      onChange={(_, next: V) => onChange(next)}
      variant="scrollable"
      scrollButtons="auto"
      aria-label={label}
      sx={{ borderBottom: `1px solid ${CustomColor.lightGray}`, ...(centered ? { '& .MuiTabs-list': { justifyContent: 'safe center' } } : {}) }}
    >
      {tabs.map((tab) => (
        <Tab
          key={tab.value}
          value={tab.value}
          sx={{ textTransform: 'none', fontSize: 12, fontWeight: 700, whiteSpace: 'pre' }}
          label={
            <span style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
              <span>{tab.lines[0]}</span>
              <span>{tab.lines[1]}</span>
            </span>
          }
        />
      ))}
    </Tabs>
  );
}
