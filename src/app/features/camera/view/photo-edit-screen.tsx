// Stands in for the photo editor until it is built: a page with a back arrow that answers nothing.

import { observer } from 'mobx-react-lite';
import { CustomAppBar } from '../../../kit/app-bar/custom-app-bar';
import { CustomColor } from '../../../kit/theme/custom-color';
import { TextStyles } from '../../../kit/theme/text-styles';
import type { PhotoEditOptions } from '../model/photo-edit-options';

export const PhotoEditScreen = observer(function PhotoEditScreen(_props: PhotoEditOptions) {
  return (
    <div style={{ minHeight: '100vh', background: CustomColor.themeColor }}>
      <CustomAppBar isBack title="Photo Editor" showWebNavBar={false} />
      <section data-placeholder="Photo Editor" style={{ padding: 24 }}>
        <p style={{ ...TextStyles.bodyMedium, margin: 0 }}>The photo editor comes later: its feature is not built yet.</p>
      </section>
    </div>
  );
});
