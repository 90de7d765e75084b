// One page of the PAGES tab: its header band with the page menu, and its sections, which move by
// their drag handles between a leading "Header" and a trailing "Footer".

import ArticleOutlinedIcon from '@mui/icons-material/ArticleOutlined';
import ContactPageOutlinedIcon from '@mui/icons-material/ContactPageOutlined';
import GroupOutlinedIcon from '@mui/icons-material/GroupOutlined';
import HomeIcon from '@mui/icons-material/Home';
import ImageIcon from '@mui/icons-material/Image';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import MiscellaneousServicesIcon from '@mui/icons-material/MiscellaneousServices';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import PhotoLibraryOutlinedIcon from '@mui/icons-material/PhotoLibraryOutlined';
import ShoppingBagOutlinedIcon from '@mui/icons-material/ShoppingBagOutlined';
import WebAssetOutlinedIcon from '@mui/icons-material/WebAssetOutlined';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import TextField from '@mui/material/TextField';
import { observer } from 'mobx-react-lite';
import { useState, type ReactNode } from 'react';
import { log } from '../../../../core/log';
import {
  CustomColor,
  CustomPopupMenuItem,
  IconMenuButton,
  ReorderableList,
  ShowSnackBar,
  TextStyles,
  back,
  showCustomDialog,
  withOpacity,
} from '../../../../kit';
import {
  FIXED_NOT_EDITABLE,
  isFixedSection,
  isProductShowcase,
  type PageIconKind,
  type PageItem,
} from '../../model/site-structure';
import type { StructureEditorState } from './structure-state';

/**
 * Draws one page as a card and turns gestures on its section rows into calls on the shared editor
 * state. A row is known only by its index in `page.sections`: a drag passes two indexes to
 * `moveSection`, and the row menu passes one to the rename or delete call. The state then puts a
 * new array into `page.sections`, and the observer components redraw from it. A refused move comes
 * back as a text and is shown as a short notice. The entries of the page menu only write a debug
 * line.
 */
const ICONS: Record<PageIconKind, ReactNode> = {
  home: <HomeIcon />,
  info: <InfoOutlinedIcon />,
  services: <MiscellaneousServicesIcon />,
  contact: <ContactPageOutlinedIcon />,
  article: <ArticleOutlinedIcon />,
  gallery: <PhotoLibraryOutlinedIcon />,
  shopping: <ShoppingBagOutlinedIcon />,
  group: <GroupOutlinedIcon />,
  web: <WebAssetOutlinedIcon />,
};

/** The page cards' short notices: two seconds, the text alone. */
function notice(text: string): void {
  ShowSnackBar.info(text, { duration: 2, title: '' });
}

/**
 * Pairs of the value that is logged and the label that is shown. Deleting is not in the table
 * because `pageMenu` adds it by hand, after a divider and in red.
 */
const PAGE_MENU: readonly [string, string][] = [
  ['rename', 'Rename Page'],
  ['edit_sections', 'Edit Sections'],
  ['duplicate', 'Duplicate Page'],
];

/**
 * Answers a plain array rather than a fragment, so each entry, the divider included, needs a key
 * of its own.
 */
function pageMenu(page: PageItem): ReactNode[] {
  // Curried so that the value is fixed while the menu is built and the log line is written only on
  // a tap: `choose('rename')` for a page titled "About" logs "Selected: rename for page About".
  const choose = (value: string) => () => log.debug(`Selected: ${value} for page ${page.title}`);
  return [
    ...PAGE_MENU.map(([value, label]) => (
      <CustomPopupMenuItem key={value} onTap={choose(value)}>
        {label}
      </CustomPopupMenuItem>
    )),
    <Divider key="divider" />,
    <CustomPopupMenuItem key="delete" onTap={choose('delete')}>
      <span style={{ color: CustomColor.red }}>Delete Page</span>
    </CustomPopupMenuItem>,
  ];
}

/**
 * Keeps the typed text in its own state, so the section keeps its old title while the person
 * types. Cancel closes the dialog without calling `onSave`.
 */
function EditSectionDialog({ title, onSave }: { title: string; onSave: (text: string) => void }) {
  // `title` only seeds the field. React ignores the argument after the first render, so a later
  // change of the prop would not overwrite what was typed.
  const [text, setText] = useState(title);
  return (
    <div style={{ padding: 20, display: 'flex', flexDirection: 'column', gap: 16 }}>
      <h2 style={{ ...TextStyles.boldLarge, margin: 0, color: CustomColor.black }}>Edit Section</h2>
      <TextField
        autoFocus
        value={text}
        placeholder="Enter section name"
        onChange={(event) => setText(event.target.value)}
        slotProps={{ htmlInput: { 'aria-label': 'Section name' } }}
        size="small"
        fullWidth
      />
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8 }}>
        <Button onClick={() => back()}>Cancel</Button>
        <Button
          variant="contained"
          onClick={() => {
            // The text goes out exactly as typed, without trimming, and before the dialog closes.
            onSave(text);
            back();
          }}
        >
          Save
        </Button>
      </div>
    </div>
  );
}

/**
 * Chooses one of three looks from the title alone: grey and centred for a fixed section, a dashed
 * frame with a picture icon for a product showcase, a thin solid frame for the rest.
 */
const SectionBox = observer(function SectionBox({ title }: { title: string }) {
  const fixed = isFixedSection(title);
  // Shared by the three looks and spread first, so that each can add to it or override it.
  // `minWidth: 0` lets the box shrink inside the flex row and `overflowWrap` breaks a long word;
  // without them a long title would push the menu button out of the card.
  const base = {
    flex: 1,
    minWidth: 0,
    borderRadius: 6,
    padding: '8px 10px',
    ...TextStyles.bodyMedium,
    color: CustomColor.black,
    overflowWrap: 'anywhere' as const,
  };
  // Tested before the showcase, so a title that met both tests would be drawn as fixed.
  if (fixed)
    return (
      <div style={{ ...base, background: withOpacity(CustomColor.darkGray, 0.35), textAlign: 'center' }}>{title}</div>
    );
  if (isProductShowcase(title)) {
    return (
      <div
        style={{
          ...base,
          border: `1px dashed ${CustomColor.darkGray}`,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          textAlign: 'center',
        }}
      >
        <ImageIcon sx={{ color: CustomColor.darkGray }} />
        {title}
      </div>
    );
  }
  return <div style={{ ...base, border: `1px solid ${CustomColor.lightGray}` }}>{title}</div>;
});

export const PageCard = observer(function PageCard({
  page,
  isHomePage,
  state,
  width,
  height,
}: {
  page: PageItem;
  isHomePage: boolean;
  state: StructureEditorState;
  width: number | string;
  height: number;
}) {
  // The card does not judge a move itself. The state answers a text when it refuses, and
  // `page.sections` is then left untouched, so the old order stays; on success it answers
  // undefined and no notice appears.
  const handleMove = (from: number, to: number) => {
    const refusal = state.moveSection(page, from, to);
    if (refusal) notice(refusal);
  };
  // Checks for a fixed title before opening anything. Fixed rows get no menu below, so this guard
  // matters for any other way of calling it.
  const handleEdit = (index: number) => {
    const title = page.sections[index];
    if (isFixedSection(title)) return notice(FIXED_NOT_EDITABLE);
    // The promise is not awaited, because the result arrives through `onSave`. That callback keeps
    // the index the row had when the menu entry was tapped.
    void showCustomDialog(
      <EditSectionDialog title={title} onSave={(text) => state.renameSection(page, index, text)} />,
      { size: { width: '420px' } },
    );
  };
  // The handlers hold the row's index, not its title, so they fit only the order they were drawn
  // with. `renderRow` builds them anew for each row it draws; keeping them across a change of
  // order would hit the wrong section.
  const sectionMenu = (index: number) => [
    <CustomPopupMenuItem key="edit" onTap={() => handleEdit(index)}>
      Edit Section
    </CustomPopupMenuItem>,
    <CustomPopupMenuItem key="delete" onTap={() => state.deleteSection(page, index)}>
      <span style={{ color: CustomColor.red }}>Delete Section</span>
    </CustomPopupMenuItem>,
  ];
  // `isHomePage || undefined` leaves the data attribute out for other pages, where a plain false
  // would be written as the text "false". The card has a set height and hides its overflow, so the
  // inner column does the scrolling and the header stays in view.
  return (
    <section
      aria-label={`${page.title} page`}
      data-home-page={isHomePage || undefined}
      style={{
        width,
        maxWidth: '100%',
        height,
        flexShrink: 0,
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        borderRadius: 12,
        overflow: 'hidden',
        background: CustomColor.containerBackground,
        border: `1px solid ${CustomColor.lightGray}`,
      }}
    >
      <header
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 8,
          padding: '8px 8px 8px 12px',
          background: CustomColor.lightBlue,
          color: CustomColor.darkBlue,
        }}
      >
        {ICONS[page.icon]}
        <strong
          style={{
            ...TextStyles.boldMedium,
            flex: 1,
            minWidth: 0,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          {page.title}
        </strong>
        <IconMenuButton label="More options" icon={<MoreVertIcon />} items={pageMenu(page)} />
      </header>
      <div style={{ flex: 1, overflowY: 'auto', padding: 8, display: 'flex', flexDirection: 'column', gap: 6 }}>
        <ReorderableList
          // Keys carry page, position and title, so a moved or renamed row is drawn anew.
          ids={page.sections.map((title, index) => `section_${page.title}_${index}_${title}`)}
          handleLabel={(index) => `Move ${page.sections[index]}`}
          onMove={handleMove}
          renderRow={(index, handle) => {
            const title = page.sections[index];
            // A fixed row keeps its handle, dimmed to 0.4, and whether a move is allowed is still
            // decided by `handleMove`. An empty 40 px span stands in for the menu button, so the
            // box does not stretch to the end of the row.
            const fixed = isFixedSection(title);
            return (
              <div
                style={{
                  display: 'flex',
                  alignItems: 'center',
                  gap: 4,
                  padding: '3px 0',
                  color: fixed ? CustomColor.darkGray : CustomColor.black,
                }}
              >
                <span style={{ opacity: fixed ? 0.4 : 1, display: 'inline-flex' }}>{handle}</span>
                <SectionBox title={title} />
                {fixed ? (
                  <span style={{ width: 40, flexShrink: 0 }} />
                ) : (
                  <IconMenuButton label="Section options" icon={<MoreVertIcon />} items={sectionMenu(index)} />
                )}
              </div>
            );
          }}
        />
      </div>
    </section>
  );
});
