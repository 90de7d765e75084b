// A page of requests that arrive from outside (the contact form, online booking): a spinner until
// the first delivery, a line when there are none, else the search above two tabs, Pending and
// Accepted, and the cards of the tab shown. The page keeps which tab is open; the caller draws the
// cards of that tab.

import { CircularProgress, Tab, Tabs } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { useState, type ReactNode } from 'react';
import { customAppBar } from '../app-bar/custom-app-bar';
import { CustomColor } from '../theme/custom-color';
import { TextStyles } from '../theme/text-styles';

export interface RequestsTabsPageProps {
  title: string;
  showAppBar: boolean;
  loaded: boolean;
  empty: boolean;
  emptyText: string;
  search: ReactNode;
  /** The Pending and the Accepted tab's names. */
  tabLabels: readonly [string, string];
  boldTabs?: boolean;
  /** The cards of the open tab: 0 Pending, 1 Accepted. */
  children: (tab: number) => ReactNode;
}

// An observer, so that the cards drawn by `children` follow the caller's observable lists.
export const RequestsTabsPage = observer(function RequestsTabsPage({
  title,
  showAppBar,
  loaded,
  empty,
  emptyText,
  search,
  tabLabels,
  boldTabs = false,
  children,
}: RequestsTabsPageProps) {
  const [tab, setTab] = useState(0);
  const tabSx = boldTabs ? { textTransform: 'none', fontWeight: 700 } : { textTransform: 'none' };
  let content: ReactNode;
  if (!loaded) {
    content = (
      <div style={{ display: 'flex', justifyContent: 'center', padding: 40 }}>
        <CircularProgress aria-label="Loading requests" />
      </div>
    );
  } else if (empty) {
    content = (
      <p
        style={{
          ...TextStyles.semiBoldLarge,
          color: CustomColor.textFieldText,
          textAlign: 'center',
          padding: 40,
          margin: 0,
        }}
      >
        {emptyText}
      </p>
    );
  } else {
    content = (
      <div style={{ padding: 16, maxWidth: 900, width: '100%', boxSizing: 'border-box', margin: '0 auto' }}>
        {search}
        <Tabs
          value={tab}
          onChange={(_e, next: number) => setTab(next)}
          variant="fullWidth"
          sx={{ mt: 1.5, mb: 2, borderBottom: `1px solid ${CustomColor.lightGray}` }}
        >
          <Tab label={tabLabels[0]} sx={tabSx} />
          <Tab label={tabLabels[1]} sx={tabSx} />
        </Tabs>
        <div role="tabpanel" aria-label={tabLabels[tab]}>
          {children(tab)}
        </div>
      </div>
    );
  }
  return (
    <div style={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
      {showAppBar && customAppBar(true, title, { showWebNavBar: false })}
      <div style={{ flex: 1, overflowY: 'auto' }}>{content}</div>
    </div>
  );
});
