// "Edit Your Site's Structure": the site map's pages as cards, the colour-and-font editor, the
// site brief, and "Generate Website". Below 768 pixels the brief folds into a panel above the
// tabs; from 768 on it stands in a sidebar beside them.

import AddIcon from '@mui/icons-material/Add';
import ColorLensIcon from '@mui/icons-material/ColorLens';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import PagesIcon from '@mui/icons-material/Pages';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import BottomNavigation from '@mui/material/BottomNavigation';
import BottomNavigationAction from '@mui/material/BottomNavigationAction';
import Button from '@mui/material/Button';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import type { SitemapFields } from '../../../../../shared/records/site-map';
import { appBackend } from '../../../../core/app-backend';
import { CustomButton, CustomColor, TextStyles, back, customAppBar, pushPage, screenSize } from '../../../../kit';
import { showNotice } from '../../../../kit/overlays/operation';
import { greyTextColor } from '../../../../kit/theme/kit-theme';
import { aiWebsiteController } from '../../ai-website-controller';
import { generateFromSitemap } from '../../model/site-generation';
import { reopenManageWebsiteScreen } from '../manage/manage-screen-opening';
import { ColorsAndFontsView, TAB_COLUMN } from '../theme/colors-and-fonts-view';
import { PageCard } from './page-card';
import { StructureEditorState } from './structure-state';

export const STRUCTURE_TITLE = "Edit Your Site's Structure";
/**
 * The limit itself counts as wide: 768 gives the sidebar, 767 the folding panel.
 */
const WIDE_FROM = 768;

/**
 * Gives the home page a large card and puts the other pages in a row that scrolls sideways. The
 * cards receive the shared editor state, so their edits outlast this view, which is unmounted when
 * the other tab is chosen. List keys join index and title: the index keeps two pages with equal
 * titles apart, and a changed title gives its card a fresh mount.
 */
const PagesView = observer(function PagesView({ state }: { state: StructureEditorState }) {
  return (
    <div style={TAB_COLUMN}>
      <PageCard page={state.homePage} isHomePage state={state} width={500} height={500} />
      <div style={{ flexShrink: 0 }}>
        <Button startIcon={<AddIcon />} variant="outlined" onClick={() => undefined}>
          Add Page
        </Button>
      </div>
      <div
        role="list"
        aria-label="Other pages"
        style={{
          display: 'flex',
          flexShrink: 0,
          gap: 16,
          alignItems: 'flex-start',
          overflowX: 'auto',
          paddingBottom: 8,
        }}
      >
        {state.mainPages.map((page, index) => (
          <div role="listitem" key={`${index}_${page.title}`}>
            <PageCard page={page} isHomePage={false} state={state} width={220} height={300} />
          </div>
        ))}
      </div>
      <span style={{ ...TextStyles.bodySmall, color: greyTextColor() }}>
        ⓘ Spacebar + Left-click to drag and move around
      </span>
    </div>
  );
});

/**
 * Long values may break at any character, so a name without spaces cannot push the narrow sidebar
 * wider.
 */
function BriefItem({ label, value }: { label: string; value: string }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
      <span style={{ ...TextStyles.bodySmall, opacity: 0.75 }}>{label}</span>
      <strong style={{ ...TextStyles.boldMedium, overflowWrap: 'anywhere' }}>{value}</strong>
    </div>
  );
}

/**
 * Serves both layouts, with the wide flag switching its heading, height and text colour. The facts
 * come from the site map as it was passed in and not from the editor state, so an empty site map
 * reads 0 pages even while the sample pages are displayed. The state is consulted just for whether
 * the panel is open.
 */
const SiteBrief = observer(function SiteBrief({
  sitemap,
  state,
  wide,
  onGenerate,
}: {
  sitemap: SitemapFields;
  state: StructureEditorState;
  /**
   * True in the dark blue sidebar, which needs white text and the full height so that the spacer
   * can push the button to the bottom. False in the folding panel, where the text is black and the
   * height follows the content.
   */
  wide: boolean;
  onGenerate: () => Promise<void>;
}) {
  // Three lines apply in one case, a narrow screen with the panel closed. A narrow screen with the
  // panel open and a wide screen both get 100, which in practice shows an ordinary description
  // whole.
  const lines = !wide && !state.isBriefExpanded ? 3 : 100;
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        gap: 12,
        height: wide ? '100%' : undefined,
        color: wide ? CustomColor.white : CustomColor.black,
      }}
    >
      {wide && (
        <div>
          <h2 style={{ ...TextStyles.boldLarge, fontSize: 20, margin: 0 }}>Edit your site&apos;s structure</h2>
          <span style={{ ...TextStyles.bodySmall, opacity: 0.8 }}>The structure is based on your site brief</span>
        </div>
      )}
      <BriefItem label="Website name" value={sitemap.businessName} />
      <BriefItem label="Industry" value={sitemap.businessType} />
      <BriefItem label="Number of pages" value={String(sitemap.pagesMeta.length)} />
      <div style={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
        <span style={{ ...TextStyles.bodySmall, opacity: 0.75 }}>Enhanced site description</span>
        <p
          data-testid="brief-description"
          style={{
            ...TextStyles.bodyMedium,
            margin: 0,
            display: '-webkit-box',
            WebkitLineClamp: lines,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {sitemap.websiteDescription}
        </p>
      </div>
      <div>
        <Button
          size="small"
          onClick={() => !wide && state.setBriefExpanded(true)}
          sx={{ color: 'inherit', textTransform: 'none', px: 0 }}
        >
          Show More
        </Button>
      </div>
      {wide && <div style={{ flex: 1 }} />}
      <span style={TextStyles.bodySmall}>💡 You can always customize it later.</span>
      <CustomButton text="Generate Website" width={10_000} onPressed={onGenerate} />
    </div>
  );
});

/**
 * Brings together two kinds of state with different lifetimes. Page edits and the open or closed
 * brief belong to a StructureEditorState made for this mount, while the selected tab belongs to
 * the shared controller and is still there for the next editor. Generating reads from both, along
 * with the site map.
 */
export const AIWebsiteStructureScreen = observer(function AIWebsiteStructureScreen({
  sitemap,
}: {
  sitemap: SitemapFields;
}) {
  const controller = aiWebsiteController();
  // The function form makes the editor state once per mount; a direct call would build a new one
  // at each render and discard it. The edits therefore survive renders and tab changes, but a
  // different sitemap passed to a mounted screen does not replace the pages being edited.
  const [state] = useState(() => new StructureEditorState(sitemap.pagesMeta));
  // Worked out again at each render. Crossing the limit swaps the layout without losing edits,
  // because the editor state is held above both branches.
  const wide = screenSize.width >= WIDE_FROM;

  const handleGenerate = async () => {
    // The edited pages travel separately from the site map, whose own pagesMeta may be empty while
    // samples are on display. The result is a list of messages, and an empty list means success.
    const told = await generateFromSitemap(appBackend(), controller, sitemap, state.pages);
    told.forEach(showNotice);
    // Any message keeps the editor open with its edits in place, so the user can try again.
    if (told.length === 0) {
      // Going back comes first, while the editor is still the top screen; after another screen had
      // opened, back() would no longer be aimed at the editor.
      back();
      reopenManageWebsiteScreen();
    }
  };

  // Read from the controller and not from local state, which lets a newly opened editor start on
  // the tab last chosen.
  const tab = controller.selectedStructureTab;
  // One view is mounted at a time, so anything that must outlive a tab change has to be kept
  // outside the views. The last branch catches an index other than 0 or 1, since the controller's
  // value is a plain number.
  const tabView =
    tab === 0 ? <PagesView state={state} /> : tab === 1 ? <ColorsAndFontsView /> : <span>Invalid tab index</span>;
  // Built once and placed in whichever branch applies, so the sidebar and the folding panel cannot
  // drift apart in content.
  const brief = <SiteBrief sitemap={sitemap} state={state} wide={wide} onGenerate={handleGenerate} />;

  // The column is exactly as tall as the window, and the zero minimum heights let the middle part
  // shrink, so the tab bar stays in view. The panel's open state is controlled by the editor
  // state, the same flag that sets the line limit in the brief. The tab buttons have no value of
  // their own, so the bar reports their position: PAGES is 0 and COLORS & FONTS is 1, and their
  // order must match the tab indexes tested above.
  return (
    <div
      data-testid="structure-screen"
      style={{ height: '100vh', display: 'flex', flexDirection: 'column', background: CustomColor.containerBackground }}
    >
      {customAppBar(true, STRUCTURE_TITLE, { showWebNavBar: false })}
      {wide ? (
        <div style={{ flex: 1, minHeight: 0, display: 'flex' }}>
          <main style={{ flex: 3, minWidth: 0 }}>{tabView}</main>
          <aside
            aria-label="Site brief"
            style={{
              flex: 1,
              minWidth: 0,
              padding: 16,
              boxSizing: 'border-box',
              overflowY: 'auto',
              background: CustomColor.darkBlue,
            }}
          >
            {brief}
          </aside>
        </div>
      ) : (
        <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
          <Accordion
            expanded={state.isBriefExpanded}
            onChange={(_, open) => state.setBriefExpanded(open)}
            disableGutters
            sx={{ flexShrink: 0, maxHeight: '50vh', overflowY: 'auto' }}
          >
            <AccordionSummary expandIcon={<ExpandMoreIcon />}>
              <span style={TextStyles.boldMedium}>Site Brief Details</span>
            </AccordionSummary>
            <AccordionDetails>{brief}</AccordionDetails>
          </Accordion>
          <main style={{ flex: 1, minHeight: 0 }}>{tabView}</main>
        </div>
      )}
      <BottomNavigation
        showLabels
        value={tab}
        onChange={(_, index: number) => controller.changeStructureScreenTab(index)}
        sx={{ flexShrink: 0, borderTop: `1px solid ${CustomColor.lightGray}` }}
      >
        <BottomNavigationAction label="PAGES" icon={<PagesIcon />} />
        <BottomNavigationAction label="COLORS & FONTS" icon={<ColorLensIcon />} />
      </BottomNavigation>
    </div>
  );
});

/** Opens the editor on a site map, above the screen that asked for it. */
export function openAIWebsiteStructureScreen(sitemap: SitemapFields): Promise<unknown> {
  // A new element is pushed per call, so page edits begin again from the given site map, whereas
  // the selected tab carries over through the controller.
  return pushPage(<AIWebsiteStructureScreen sitemap={sitemap} />);
}
