// An address below /page/ that names no page: it says so, with a way back to the main screens.

import { observer } from 'mobx-react-lite';
import { CustomAppBar } from '../../kit/app-bar/custom-app-bar';
import { CustomButton } from '../../kit/buttons/custom-button';
import { CustomColor } from '../../kit/theme/custom-color';
import { secondaryTextColor } from '../../kit/theme/kit-theme';
import { TextStyles } from '../../kit/theme/text-styles';
import { mainNavigationPath, replacePath } from '../../core/navigation/app-navigation';

const PAGE_NOT_FOUND = 'Page not found';

/**
 * Being an observer, it redraws when an observable read during its render changes, including any
 * behind the colours. The alert role lets screen readers announce the message when it appears. The
 * button works out the main screens' path at the press, not at render.
 */
const PageNotFound = observer(function PageNotFound() {
  return (
    <div style={{ minHeight: '100vh', background: CustomColor.themeColor }}>
      <CustomAppBar isBack title={PAGE_NOT_FOUND} showWebNavBar={false} />
      <section role="alert" style={{ padding: 24, color: CustomColor.textFieldText, maxWidth: 480 }}>
        <p style={{ ...TextStyles.bodyMedium, margin: '0 0 20px', color: secondaryTextColor() }}>
          This address names no page of the app.
        </p>
        <CustomButton text="Go to the Dashboard" width={240} onPressed={() => replacePath(mainNavigationPath())} />
      </section>
    </div>
  );
});

/**
 * Must stay the default export: the pushed-page table loads this module without a pick.
 */
export default PageNotFound;
