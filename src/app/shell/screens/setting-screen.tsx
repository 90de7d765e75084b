import BuildIcon from '@mui/icons-material/Build';
import CategoryIcon from '@mui/icons-material/Category';
import GroupIcon from '@mui/icons-material/Group';
import Inventory2Icon from '@mui/icons-material/Inventory2';
import UploadFileIcon from '@mui/icons-material/UploadFile';
import PersonIcon from '@mui/icons-material/Person';
import RequestQuoteIcon from '@mui/icons-material/RequestQuote';
import SourceIcon from '@mui/icons-material/Source';
import ButtonBase from '@mui/material/ButtonBase';
import type { ReactNode } from 'react';
import { openCompanyProfileEditor } from '../../features/company/screens/company-profile-path';
import { CustomColor } from '../../kit/theme/custom-color';
import { TextStyles } from '../../kit/theme/text-styles';
import { pushPage } from '../navigation/app-navigation';
import { PUSHED_PAGES } from '../navigation/pushed-pages';
import { PlaceholderScreen } from './placeholder-screen';

// Until the settings hub arrives, the entries whose pages exist already open them.
export default function SettingScreen() {
  return (
    <>
      <PlaceholderScreen title="Settings" />
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
        <SettingsEntry icon={<PersonIcon sx={{ color: CustomColor.iconColor }} />} label="Company Profile" onClick={openCompanyProfileEditor} />
        <SettingsEntry icon={<SourceIcon sx={{ color: CustomColor.iconColor }} />} label="Edit Lead Sources" onClick={() => pushPage(PUSHED_PAGES.leadSources.path)} />
        <SettingsEntry icon={<GroupIcon sx={{ color: CustomColor.iconColor }} />} label="Users & Permissions" onClick={() => pushPage(PUSHED_PAGES.team.path)} />
        <SettingsEntry icon={<BuildIcon sx={{ color: CustomColor.iconColor }} />} label="Setup Services" onClick={() => pushPage(PUSHED_PAGES.myServices.path)} />
        <SettingsEntry icon={<CategoryIcon sx={{ color: CustomColor.iconColor }} />} label="Service Categories" onClick={() => pushPage(PUSHED_PAGES.serviceCategories.path)} />
        <SettingsEntry icon={<Inventory2Icon sx={{ color: CustomColor.iconColor }} />} label="Packages" onClick={() => pushPage(PUSHED_PAGES.packages.path)} />
        <SettingsEntry icon={<RequestQuoteIcon sx={{ color: CustomColor.iconColor }} />} label="Velobid Setup" onClick={() => pushPage(PUSHED_PAGES.velobidSetup.path)} />
        <SettingsEntry icon={<UploadFileIcon sx={{ color: CustomColor.iconColor }} />} label="Import Services" onClick={() => pushPage(PUSHED_PAGES.importServices.path)} />
      </div>
    </>
  );
}

function SettingsEntry({ icon, label, onClick }: { icon: ReactNode; label: string; onClick: () => void }) {
  return (
    <ButtonBase onClick={onClick} sx={{ margin: '0 24px 8px', padding: '12px 16px', gap: 1.5, borderRadius: '8px', background: CustomColor.textFieldFill, justifyContent: 'flex-start' }}>
      {icon}
      <span style={{ ...TextStyles.bodyLarge, color: CustomColor.textFieldText }}>{label}</span>
    </ButtonBase>
  );
}
