// A page of the camera tab whose feature comes later: the app bar with its back arrow and a line
// that says so. It answers nothing.

import { observer } from 'mobx-react-lite';
import { CustomAppBar } from '../../../../kit/app-bar/custom-app-bar';
import { pushPage } from '../../../../kit/overlays/navigation';
import { CustomColor } from '../../../../kit/theme/custom-color';
import { secondaryTextColor } from '../../../../kit/theme/kit-theme';
import { TextStyles } from '../../../../kit/theme/text-styles';

export const ComingLaterPage = observer(function ComingLaterPage({ title }: { title: string }) {
  return (
    <div style={{ minHeight: '100vh', background: CustomColor.themeColor }}>
      <CustomAppBar isBack title={title} showWebNavBar={false} />
      <section data-placeholder={title} style={{ padding: 24, color: CustomColor.textFieldText }}>
        <h2 style={{ ...TextStyles.semiBoldLarge, fontSize: 22, margin: '0 0 8px' }}>{title}</h2>
        <p style={{ ...TextStyles.bodyMedium, margin: 0, color: secondaryTextColor() }}>This page comes later: its feature is not built yet.</p>
      </section>
    </div>
  );
});

export function openComingLaterPage(title: string): Promise<void> {
  return pushPage<void>(<ComingLaterPage title={title} />).then(() => undefined);
}
