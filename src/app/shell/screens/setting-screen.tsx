import Button from '@mui/material/Button';
import { pushPath } from '../navigation/app-navigation';
import { PUSHED_PAGES } from '../navigation/pushed-pages';
import { PlaceholderScreen } from './placeholder-screen';

export default function SettingScreen() {
  return (
    <>
      <PlaceholderScreen title="Settings" />
      {/* The settings hub's entries that already have their page. */}
      <Button variant="text" onClick={() => pushPath(PUSHED_PAGES.leadSources.path)} sx={{ mx: 2, textTransform: 'none' }}>
        Edit Lead Sources
      </Button>
    </>
  );
}
