// The time tracker: this week's and this month's hours above two tabs, "My Time" (the signed-in
// person's clock) and "Employee Time" (every entry of the company). The cards follow the tab that
// was last tapped: the signed-in person's figures on the first, everybody's on the second.

import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { useController } from '../../../core/root';
import { showNotice } from '../../../kit/overlays/operation';
import { CustomColor } from '../../../kit/theme/custom-color';
import { ResponsiveBuilder } from '../../../kit/theme/responsive-builder';
import { TextStyles } from '../../../kit/theme/text-styles';
import { TimeEntryController } from '../time-entry-controller';
import { EmployeeTimeTrackingView } from './employee-time-tracking-view';
import { OwnerTimeTrackingView } from './owner-time-tracking-view';
import { SummaryCard } from './status-chip';

export const TIME_TRACKER_TEXTS = {
  weekly: 'Weekly Total',
  monthly: 'Monthly Total',
  myTime: 'My Time',
  employeeTime: 'Employee Time',
};

const Cards = observer(function Cards({ controller, tab }: { controller: TimeEntryController; tab: number }) {
  const mine = tab === 0;
  return (
    <div style={{ display: 'flex', gap: 12 }}>
      <SummaryCard
        title={TIME_TRACKER_TEXTS.weekly}
        hours={mine ? controller.getCurrentUserWeeklyHours() : controller.getAllEmployeesWeeklyHours()}
        word={controller.getWeeklyStatus(mine)}
      />
      <SummaryCard
        title={TIME_TRACKER_TEXTS.monthly}
        hours={mine ? controller.getCurrentUserMonthlyHours() : controller.getAllEmployeesMonthlyHours()}
        word={controller.getMonthlyStatus(mine)}
      />
    </div>
  );
});

/**
 * Tells each failure of the entries' listener once: while the tracker is open (its pushed pages
 * sit over it), and one that came while it was closed as it opens.
 */
function useEntriesFailureTold(controller: TimeEntryController): void {
  useEffect(
    () =>
      reaction(
        () => controller.entriesFailure,
        (failure) => {
          if (!failure) return;
          showNotice(failure);
          controller.entriesFailureTold();
        },
        { fireImmediately: true },
      ),
    [controller],
  );
}

const TimeTrackingView = observer(function TimeTrackingView() {
  const controller = useController(TimeEntryController);
  useEntriesFailureTold(controller);
  const [tab, setTab] = useState(0);
  const mobile = ResponsiveBuilder.isMobile();
  const tabs = [TIME_TRACKER_TEXTS.myTime, TIME_TRACKER_TEXTS.employeeTime];
  return (
    <div style={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
      <div style={{ background: CustomColor.darkBlue, padding: mobile ? '12px 12px 0' : '20px 20px 0' }}>
        <div style={{ maxWidth: 1000, margin: '0 auto' }}>
          <Cards controller={controller} tab={tab} />
          <div role="tablist" style={{ display: 'flex', marginTop: 12 }}>
            {tabs.map((label, index) => (
              <button
                key={label}
                role="tab"
                aria-selected={tab === index}
                onClick={() => setTab(index)}
                style={{
                  ...TextStyles.semiBoldMedium,
                  flex: 1,
                  padding: '12px 0',
                  background: 'transparent',
                  border: 'none',
                  borderBottom: `3px solid ${tab === index ? CustomColor.lightYellow : 'transparent'}`,
                  color: tab === index ? '#FFFFFF' : 'rgba(255,255,255,0.7)',
                  cursor: 'pointer',
                }}
              >
                {label}
              </button>
            ))}
          </div>
        </div>
      </div>
      <div role="tabpanel" style={{ flex: 1, padding: mobile ? 12 : 20 }}>
        <div style={{ maxWidth: 1000, margin: '0 auto' }}>
          {tab === 0 ? <EmployeeTimeTrackingView /> : <OwnerTimeTrackingView />}
        </div>
      </div>
    </div>
  );
});

export default TimeTrackingView;
