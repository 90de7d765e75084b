// The estimates main screen. Its list comes with the list-and-send feature; until then it offers
// the way into the estimate editor. Below desktop widths the title bar's "Create" does that, so
// the button here stands only where the title bar holds the navigation instead.

import AddIcon from '@mui/icons-material/Add';
import { observer } from 'mobx-react-lite';
import { CustomButton } from '../../kit/buttons/custom-button';
import { screenSize, widthClassOf } from '../../kit/theme/screen-size';
import { checkScreenPermission } from '../main/screen-permissions';
import { pushPage } from '../navigation/app-navigation';
import { PUSHED_PAGES } from '../navigation/pushed-pages';
import { PlaceholderScreen } from './placeholder-screen';

const EstimatesScreen = observer(function EstimatesScreen() {
  const desktop = widthClassOf(screenSize.width) === 'desktop';
  return (
    <>
      {desktop && checkScreenPermission('Create Estimates', 'Estimates Screen') && (
        <div style={{ display: 'flex', justifyContent: 'flex-end', padding: '16px 24px 0' }}>
          <CustomButton text="Create Estimate" icon={<AddIcon />} width={200} height={42} onPressed={() => pushPage(PUSHED_PAGES.addEstimate.path)} />
        </div>
      )}
      <PlaceholderScreen title="Estimates" />
    </>
  );
});

export default EstimatesScreen;
