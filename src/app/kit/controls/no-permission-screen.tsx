import { observer } from 'mobx-react-lite';
import { CustomColor } from '../theme/custom-color';
import { TextStyles } from '../theme/text-styles';

/** Stands in for a screen's content when the current role may not see it. */
export const NoPermissionScreen = observer(function NoPermissionScreen() {
  return (
    <div
      style={{
        flex: 1,
        width: '100%',
        height: '100%',
        minHeight: 200,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <span style={{ ...TextStyles.bodyLarge, color: CustomColor.textFieldText }}>No Permission Allowed</span>
    </div>
  );
});
