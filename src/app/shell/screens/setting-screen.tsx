import PersonIcon from '@mui/icons-material/Person';
import ButtonBase from '@mui/material/ButtonBase';
import { openCompanyProfileEditor } from '../../features/company/screens/company-profile-path';
import { CustomColor } from '../../kit/theme/custom-color';
import { TextStyles } from '../../kit/theme/text-styles';
import { PlaceholderScreen } from './placeholder-screen';

// Until the settings hub arrives, its first entry already opens the company profile.
export default function SettingScreen() {
  return (
    <>
      <PlaceholderScreen title="Settings" />
      <ButtonBase onClick={openCompanyProfileEditor} sx={{ margin: '0 24px', padding: '12px 16px', gap: 1.5, borderRadius: '8px', background: CustomColor.textFieldFill }}>
        <PersonIcon sx={{ color: CustomColor.iconColor }} />
        <span style={{ ...TextStyles.bodyLarge, color: CustomColor.textFieldText }}>Company Profile</span>
      </ButtonBase>
    </>
  );
}
