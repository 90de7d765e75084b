// Stands in for the job report until it is built: a page with a back arrow that makes nothing.

import { observer } from 'mobx-react-lite';
import { CustomAppBar } from '../../../../kit/app-bar/custom-app-bar';
import { CustomColor } from '../../../../kit/theme/custom-color';
import { TextStyles } from '../../../../kit/theme/text-styles';

export const JobReportLaterPage = observer(function JobReportLaterPage() {
  return (
    <div style={{ minHeight: '100vh', background: CustomColor.themeColor }}>
      <CustomAppBar isBack title="Job Report" showWebNavBar={false} />
      <section data-placeholder="Job Report" style={{ padding: 24 }}>
        <p style={{ ...TextStyles.bodyMedium, margin: 0 }}>The job report comes later: its PDF is not built yet.</p>
      </section>
    </div>
  );
});
