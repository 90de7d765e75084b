import { pushPage } from '../navigation/app-navigation';
import { PUSHED_PAGES } from '../navigation/pushed-pages';
import { PlaceholderScreen } from './placeholder-screen';

export default function SettingScreen() {
  return (
    <>
      <PlaceholderScreen title="Settings" />
      {/* Until the settings hub arrives, its team entry is here. */}
      <button onClick={() => pushPage(PUSHED_PAGES.team.path)} style={{ margin: '0 24px', padding: '10px 16px', borderRadius: 10, border: '1px solid #AFAFAF', background: 'transparent', cursor: 'pointer' }}>
        Users &amp; Permissions
      </button>
    </>
  );
}
