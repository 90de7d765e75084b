// The stand-in for a main screen or page whose feature is not built yet: its title and a line
// that says so, so nobody mistakes it for a broken screen.

import { observer } from 'mobx-react-lite';
import { CustomColor } from '../../kit/theme/custom-color';
import { secondaryTextColor } from '../../kit/theme/kit-theme';
import { TextStyles } from '../../kit/theme/text-styles';

export const PlaceholderScreen = observer(function PlaceholderScreen({ title }: { title: string }) {
  return (
    <section data-placeholder={title} style={{ padding: 24, color: CustomColor.textFieldText }}>
      <h2 style={{ ...TextStyles.semiBoldLarge, fontSize: 22, margin: '0 0 8px' }}>{title}</h2>
      <p style={{ ...TextStyles.bodyMedium, margin: 0, color: secondaryTextColor() }}>This screen comes later: its feature is not built yet.</p>
    </section>
  );
});
