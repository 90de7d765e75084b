// "Manage Website": the five items of one hosted site beside their content. On phones the items
// live in a drawer from the right that stays open while the content behind it changes.

import AutoAwesomeIcon from '@mui/icons-material/AutoAwesome';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import DashboardIcon from '@mui/icons-material/Dashboard';
import EditIcon from '@mui/icons-material/Edit';
import LanguageIcon from '@mui/icons-material/Language';
import PreviewIcon from '@mui/icons-material/Preview';
import WebIcon from '@mui/icons-material/Web';
import ButtonBase from '@mui/material/ButtonBase';
import Drawer from '@mui/material/Drawer';
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactNode } from 'react';
import { appBackend } from '../../../../core/app-backend';
import {
  AppLogo,
  CustomColor,
  ResponsiveBuilder,
  ScaffoldKey,
  TextStyles,
  customAppBar,
  screenSize,
  withOpacity,
} from '../../../../kit';
import { aiWebsiteController } from '../../ai-website-controller';
import { PLACEHOLDER_SITE_ADDRESS, siteAddress, siteHostName } from '../../model/site-address';
import { GenerateAIWebsiteScreen, registerStructureScreen } from '../generate-ai-website-screen';
import { DomainsManager } from '../domains/domains-manager';
import { WebsiteStatisticsScreen } from '../statistics/website-statistics-screen';
import { openAIWebsiteStructureScreen } from '../structure/ai-website-structure-screen';
import { selectManageScreenSidebarItem } from './manage-actions';
import { manageScreenOpenings } from './manage-screen-opening';
import { WebsiteEditorWebView } from './website-editor-web-view';

registerStructureScreen((sitemap) => void openAIWebsiteStructureScreen(sitemap));

export const MANAGE_TITLE = 'Manage Website';

const ITEMS: readonly { label: string; icon: ReactNode; chevron?: boolean }[] = [
  { label: 'Main', icon: <DashboardIcon /> },
  { label: 'AI Builder', icon: <AutoAwesomeIcon /> },
  { label: 'Preview Website', icon: <PreviewIcon /> },
  { label: 'Edit Website', icon: <EditIcon /> },
  { label: 'Domains', icon: <LanguageIcon />, chevron: true },
];

const SiteCard = observer(function SiteCard() {
  const site = aiWebsiteController().selectedWebsite;
  const ellipsis = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 10, padding: '0 16px' }}>
      <div
        style={{
          width: 50,
          height: 50,
          flexShrink: 0,
          borderRadius: 8,
          background: withOpacity('#2E7D32', 0.15),
          display: 'grid',
          placeItems: 'center',
        }}
      >
        <strong style={{ ...TextStyles.boldLarge, color: '#1B5E20' }}>100</strong>
      </div>
      <div style={{ minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <span data-testid="site-host" style={{ ...TextStyles.boldMedium, color: CustomColor.black, ...ellipsis }}>
          {site.subdomain === '' ? 'No website selected' : siteHostName(site.subdomain)}
        </span>
        <span
          style={{
            ...TextStyles.bodySmall,
            color: CustomColor.black,
            display: 'flex',
            alignItems: 'center',
            gap: 4,
            minWidth: 0,
          }}
        >
          <WebIcon sx={{ fontSize: 14 }} />
          <span style={ellipsis}>{site.siteTitle === '' ? 'Untitled Website' : site.siteTitle}</span>
        </span>
      </div>
    </div>
  );
});

const Sidebar = observer(function Sidebar({
  selected,
  onSelect,
  isDrawer,
}: {
  selected: number;
  onSelect: (index: number) => void;
  isDrawer: boolean;
}) {
  const width = isDrawer ? screenSize.width * 0.75 : Math.min(350, Math.max(250, screenSize.width * 0.22));
  return (
    <nav
      aria-label="Website menu"
      style={{
        width,
        flexShrink: 0,
        boxSizing: 'border-box',
        alignSelf: 'stretch',
        display: 'flex',
        flexDirection: 'column',
        gap: 12,
        paddingBottom: 16,
        background: CustomColor.isDark ? CustomColor.themeColor : CustomColor.white,
      }}
    >
      {ResponsiveBuilder.isMobile() && <div style={{ height: 60 }} />}
      <div style={{ display: 'flex', justifyContent: 'center', paddingTop: 12, color: CustomColor.iconColor }}>
        <AppLogo width={50} />
      </div>
      <SiteCard />
      <div style={{ height: 8 }} />
      <div role="list" style={{ display: 'flex', flexDirection: 'column', gap: 4, padding: '0 8px' }}>
        {ITEMS.map((item, index) => {
          const current = index === selected;
          return (
            <ButtonBase
              key={item.label}
              role="listitem"
              aria-current={current || undefined}
              onClick={() => onSelect(index)}
              sx={{
                justifyContent: 'flex-start',
                gap: 1.5,
                px: 1.5,
                py: 1.25,
                borderRadius: '8px',
                background: current ? withOpacity(CustomColor.buttonColor, 0.15) : 'transparent',
              }}
            >
              <span
                style={{
                  display: 'inline-flex',
                  color: current ? CustomColor.buttonColor : withOpacity(CustomColor.black, 0.7),
                }}
              >
                {item.icon}
              </span>
              <span
                style={{
                  ...(current ? TextStyles.semiBoldMedium : TextStyles.bodyMedium),
                  flex: 1,
                  textAlign: 'left',
                  color: current ? CustomColor.buttonColor : CustomColor.black,
                }}
              >
                {item.label}
              </span>
              {item.chevron && <ChevronRightIcon sx={{ color: withOpacity(CustomColor.black, 0.7) }} />}
            </ButtonBase>
          );
        })}
      </div>
    </nav>
  );
});

const ContentArea = observer(function ContentArea({ index }: { index: number }) {
  const site = aiWebsiteController().selectedWebsite;
  switch (index) {
    case 0:
      return <WebsiteStatisticsScreen domainId={site.domainId ?? -1} />;
    case 1:
      return (
        <div style={{ background: CustomColor.containerBackground, minHeight: '100%' }}>
          <GenerateAIWebsiteScreen />
        </div>
      );
    case 2:
      return (
        <WebsiteEditorWebView url={site.subdomain !== '' ? siteAddress(site.subdomain) : PLACEHOLDER_SITE_ADDRESS} />
      );
    case 4:
      return <DomainsManager />;
    default:
      return null;
  }
});

const ManageWebsiteBody = observer(function ManageWebsiteBody() {
  const controller = aiWebsiteController();
  const [selected, setSelected] = useState(0);
  const [drawerOpen, setDrawerOpen] = useState(false);
  const [scaffold] = useState(() => new ScaffoldKey());
  useEffect(() => scaffold.attach({ openEndDrawer: () => setDrawerOpen(true) }), [scaffold]);
  const mobile = ResponsiveBuilder.isMobile();

  const handleSelect = (index: number) => {
    setSelected(index);
    void selectManageScreenSidebarItem(controller, appBackend(), index);
  };

  return (
    <div
      style={{
        minHeight: '100vh',
        display: 'flex',
        flexDirection: 'column',
        background: CustomColor.containerBackground,
      }}
    >
      {customAppBar(true, MANAGE_TITLE, {
        centerTitle: false,
        showWebNavBar: false,
        scaffoldKey: mobile ? scaffold : undefined,
      })}
      <div style={{ flex: 1, display: 'flex', alignItems: 'flex-start', minHeight: 0 }}>
        {!mobile && <Sidebar selected={selected} onSelect={handleSelect} isDrawer={false} />}
        <main style={{ flex: 1, minWidth: 0, alignSelf: 'stretch' }}>
          <ContentArea index={selected} />
        </main>
      </div>
      {mobile && (
        <Drawer anchor="right" open={drawerOpen} onClose={() => setDrawerOpen(false)}>
          <Sidebar selected={selected} onSelect={handleSelect} isDrawer />
        </Drawer>
      )}
    </div>
  );
});

export const ManageWebsiteScreen = observer(function ManageWebsiteScreen() {
  // Each opening, the one after a generation included, starts on "Main" with a new state.
  return <ManageWebsiteBody key={manageScreenOpenings.count} />;
});

export default ManageWebsiteScreen;
