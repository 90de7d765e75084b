// The stand-in for an editor whose feature is not built yet: its title, a line that says so, and
// a way out.

import { observer } from 'mobx-react-lite';
import { CustomButton } from '../../../kit/buttons/custom-button';
import { back } from '../../../kit/overlays/navigation';
import { CustomColor } from '../../../kit/theme/custom-color';
import { TextStyles } from '../../../kit/theme/text-styles';

export const COMES_LATER_TEXT = 'This editor comes later: its feature is not built yet.';

export const ComesLaterSheet = observer(function ComesLaterSheet({ title }: { title: string }) {
  return (
    <section data-placeholder={title} style={{ padding: 24, color: CustomColor.textFieldText, background: CustomColor.themeColor }}>
      <h2 style={{ ...TextStyles.semiBoldLarge, fontSize: 20, margin: '0 0 8px' }}>{title}</h2>
      <p style={{ ...TextStyles.bodyMedium, margin: '0 0 20px', color: CustomColor.darkGray }}>{COMES_LATER_TEXT}</p>
      <CustomButton text="Close" onPressed={() => back()} />
    </section>
  );
});

/** A template kind's title: "on_the_way_template" reads "On The Way Template". */
export function templateTitle(kind: string): string {
  return kind
    .split('_')
    .filter((w) => w !== '')
    .map((w) => w[0].toUpperCase() + w.slice(1))
    .join(' ');
}
