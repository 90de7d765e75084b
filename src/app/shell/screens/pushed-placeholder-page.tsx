// A pushed page whose feature comes later: the app bar with its back arrow over the placeholder.

import { observer } from 'mobx-react-lite';
import { useLocation } from 'react-router';
import { CustomAppBar } from '../../kit/app-bar/custom-app-bar';
import { CustomColor } from '../../kit/theme/custom-color';
import { pushedPageAt } from '../navigation/pushed-pages';
import { PlaceholderScreen } from './placeholder-screen';

const PushedPlaceholderPage = observer(function PushedPlaceholderPage() {
  const { pathname } = useLocation();
  const title = pushedPageAt(pathname)?.title ?? 'Page';
  return (
    <div style={{ minHeight: '100vh', background: CustomColor.themeColor }}>
      <CustomAppBar isBack title={title} showWebNavBar={false} />
      <PlaceholderScreen title={title} />
    </div>
  );
});

export default PushedPlaceholderPage;
