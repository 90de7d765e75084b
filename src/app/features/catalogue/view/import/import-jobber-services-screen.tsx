// "Import Jobber Services": how to export from Jobber, the file to pick, what it holds, and the
// press that stores it; help by a booked call or the tutorial video.

import CloudUploadIcon from '@mui/icons-material/CloudUpload';
import PlayCircleOutlineIcon from '@mui/icons-material/PlayCircle';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { twoDecimals } from '../../../../core/formats';
import { obtain, useController } from '../../../../core/root';
import { customAppBar } from '../../../../kit/app-bar/custom-app-bar';
import { CustomButton } from '../../../../kit/buttons/custom-button';
import { NoPermissionScreen } from '../../../../kit/controls/no-permission-screen';
import { openOutside } from '../../../../kit/open-outside';
import { CustomColor } from '../../../../kit/theme/custom-color';
import { screenSize } from '../../../../kit/theme/screen-size';
import { TextStyles } from '../../../../kit/theme/text-styles';
import { AuthController } from '../../../accounts';
import { ImportContactsController } from '../../../customers';
import type { UserServiceModel } from '../../model/user-service-model';
import { ServicesController } from '../../services-controller';
import { ImportJobberServicesController } from './import-jobber-services-controller';

/**
 * This is the key given to the permission check when the page opens, not a heading; the title
 * shown is set in the app bar. Changing the text changes which permission is looked up.
 */
export const IMPORT_SERVICES_SCREEN = 'Import Contacts Screen';
// Outside addresses are settings of the build; without them the buttons say so.
const BOOKING_URL = (import.meta.env?.VITE_SUPPORT_BOOKING_URL as string | undefined) ?? '';
/**
 * The optional chaining lets the module load where `import.meta.env` does not exist, for instance
 * outside a Vite build.
 */
const TUTORIAL_VIDEO_URL = (import.meta.env?.VITE_SERVICES_IMPORT_VIDEO_URL as string | undefined) ?? '';

/**
 * Drives both the cards and the dots under them, so adding a step here adds one of each. `step` is
 * the number shown and also the React key, so it must stay unique.
 */
export const IMPORT_STEPS = [
  {
    step: 1,
    title: 'Export From Jobber',
    description: 'Export your services data from Jobber in CSV format.',
    note: '',
  },
  {
    step: 2,
    title: 'Select File',
    description: 'Choose the exported CSV file from your device to upload',
    note: 'File must be in .CSV format',
  },
  {
    step: 3,
    title: 'Review & Import',
    description: "Review your services data and click 'Complete Import'",
    note: 'Your services will be added to your Pelvane account',
  },
] as const;

/**
 * The shared look of the page's sections. `border-box` keeps the padding inside the full width;
 * without it each card would be 40 pixels wider than its column.
 */
const card: CSSProperties = {
  background: '#fff',
  borderRadius: 16,
  padding: 20,
  boxShadow: '0 2px 10px rgba(0,0,0,0.06)',
  boxSizing: 'border-box',
  width: '100%',
};
/**
 * The bottom margin suits a heading in plain flow. Cards laid out as a flex column set it to 0,
 * because their `gap` already spaces the parts.
 */
const heading: CSSProperties = {
  ...TextStyles.boldLarge,
  fontSize: 18,
  color: CustomColor.darkBlue,
  margin: '0 0 6px',
};
const muted: CSSProperties = { ...TextStyles.bodyMedium, color: CustomColor.textFieldText, margin: 0 };

/**
 * One card of the sideways pager. Its basis of 85% leaves the edge of the next card in view, a
 * hint that there is more to swipe to, and it snaps to the centre, which is also the point the
 * pager measures from. Cards must stay direct children of the scrolling box for that measuring to
 * work.
 */
export const ImportingStepsWidget = observer(function ImportingStepsWidget({
  step,
  title,
  description,
  note,
}: {
  step: number;
  title: string;
  description: string;
  note: string;
}) {
  return (
    <div
      role="group"
      aria-label={`Step ${step}`}
      style={{
        flex: '0 0 85%',
        scrollSnapAlign: 'center',
        background: '#fff',
        borderRadius: 14,
        border: `1px solid ${CustomColor.containerBackground}`,
        padding: 16,
        boxSizing: 'border-box',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 10, marginBottom: 10 }}>
        <span
          style={{
            width: 30,
            height: 30,
            borderRadius: '50%',
            background: CustomColor.buttonColor,
            color: '#fff',
            display: 'inline-flex',
            alignItems: 'center',
            justifyContent: 'center',
            ...TextStyles.boldSmall,
            flex: '0 0 auto',
          }}
        >
          {step}
        </span>
        <span style={{ ...TextStyles.semiBoldLarge, color: CustomColor.darkBlue }}>{title}</span>
      </div>
      <p style={{ ...muted, background: CustomColor.lightBlue, borderRadius: 10, padding: 12 }}>{description}</p>
      {note !== '' && (
        <p style={{ ...TextStyles.bodySmall, color: CustomColor.textFieldText, margin: '8px 0 0' }}>{note}</p>
      )}
    </div>
  );
});

/** The three steps, swiped sideways, with a dot per step under them. */
function InstructionsPager() {
  // Index of the card nearest the middle. It only decides which dot is large; the scroll position
  // itself belongs to the browser.
  const [current, setCurrent] = useState(0);
  const pager = useRef<HTMLDivElement>(null);
  // Compares the middle of each card with the middle of the visible part and takes the nearest.
  // With card centres at 172, 524 and 876 and a visible middle of 400, the distances are 228, 124
  // and 476, so the second card, index 1, is current.
  const handleScroll = () => {
    const element = pager.current;
    if (!element) return;
    const pages = [...element.children] as HTMLElement[];
    const middle = element.scrollLeft + element.clientWidth / 2;
    // Starts with the first card, and the comparison below is strict, so at equal distance the
    // earlier card stays current.
    let nearest = 0;
    pages.forEach((page, i) => {
      if (
        Math.abs(page.offsetLeft + page.offsetWidth / 2 - middle) <
        Math.abs(pages[nearest].offsetLeft + pages[nearest].offsetWidth / 2 - middle)
      )
        nearest = i;
    });
    // Scroll events come in quick succession; the state is set only when another card becomes
    // nearest, so the pager does not render again for each of them.
    if (nearest !== current) setCurrent(nearest);
  };
  // The scrollbar is hidden, so the dots are what shows the position. They are kept from screen
  // readers, since each card already carries its step number as a label.
  return (
    <section style={card} aria-label="Import Instructions">
      <h2 style={heading}>Import Instructions</h2>
      <div
        ref={pager}
        onScroll={handleScroll}
        style={{
          display: 'flex',
          gap: 12,
          overflowX: 'auto',
          scrollSnapType: 'x mandatory',
          padding: '8px 2px 12px',
          scrollbarWidth: 'none',
        }}
      >
        {IMPORT_STEPS.map((s) => (
          <ImportingStepsWidget key={s.step} {...s} />
        ))}
      </div>
      <div style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', gap: 6 }} aria-hidden>
        {IMPORT_STEPS.map((s, i) => (
          <span
            key={s.step}
            data-current={i === current}
            style={{
              width: i === current ? 12 : 8,
              height: i === current ? 12 : 8,
              borderRadius: '50%',
              background: i === current ? CustomColor.buttonColor : CustomColor.darkGray,
              transition: 'all 150ms',
            }}
          />
        ))}
      </div>
    </section>
  );
}

/**
 * Base style for the head and body cells. Text sits at the top, so short values line up with the
 * first line of a long description.
 */
const cell: CSSProperties = {
  ...TextStyles.bodySmall,
  color: CustomColor.textFieldText,
  padding: '8px 10px',
  borderBottom: `1px solid ${CustomColor.containerBackground}`,
  textAlign: 'left',
  verticalAlign: 'top',
};
/**
 * The order of the spreads matters: the later text style and colours replace those of `cell`. The
 * sticky position keeps the column names in view while the rows scroll inside the table's own box,
 * and the background stops rows from showing through.
 */
const headCell: CSSProperties = {
  ...cell,
  ...TextStyles.semiBoldSmall,
  color: CustomColor.darkBlue,
  background: CustomColor.lightBlue,
  position: 'sticky',
  top: 0,
};
const yesNo = (value: boolean) => (value ? 'Yes' : 'No');

/** What the file held, one row per recognised service, as it will be stored. */
export const ParsedServicesTable = observer(function ParsedServicesTable({
  services,
}: {
  /**
   * Read-only, because the table just shows the list; the controller owns it and changes it. As an
   * observer, the table renders again when a service it has read changes.
   */
  services: readonly UserServiceModel[];
}) {
  // The outer box scrolls both ways: down past 420 pixels of height, and sideways when there is
  // less room than the table's minimum width of 560. Rows are keyed by index because there is
  // nothing better: names may repeat and a service has no id until it is stored. `pre-line` keeps
  // the line breaks of a description, and `anywhere` lets a long word break instead of widening
  // the table.
  return (
    <div
      style={{
        width: '100%',
        maxHeight: 420,
        overflow: 'auto',
        border: `1px solid ${CustomColor.containerBackground}`,
        borderRadius: 10,
      }}
    >
      <table style={{ width: '100%', borderCollapse: 'collapse', minWidth: 560 }} aria-label="Parsed services">
        <thead>
          <tr>
            {['Name', 'Description', 'Unit Price', 'Duration (minutes)', 'Bookable', 'Active'].map((h) => (
              <th key={h} scope="col" style={h === 'Unit Price' ? { ...headCell, textAlign: 'right' } : headCell}>
                {h}
              </th>
            ))}
          </tr>
        </thead>
        <tbody>
          {services.map((s, i) => (
            <tr key={i}>
              <th
                scope="row"
                style={{ ...cell, ...TextStyles.semiBoldSmall, color: CustomColor.darkBlue, overflowWrap: 'anywhere' }}
              >
                {s.serviceName}
              </th>
              <td style={{ ...cell, whiteSpace: 'pre-line', overflowWrap: 'anywhere' }}>{s.serviceDescription}</td>
              <td style={{ ...cell, textAlign: 'right', whiteSpace: 'nowrap' }}>{twoDecimals(s.sqFtPrice)}</td>
              <td style={cell}>{s.lengthOfService}</td>
              <td style={cell}>{yesNo(s.onlineSelfSchedule)}</td>
              <td style={cell}>{yesNo(s.active)}</td>
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
});

const UploadCard = observer(function UploadCard({ controller }: { controller: ImportJobberServicesController }) {
  const count = controller.parsedServices.length;
  // The preview and the save button need at least one service and no error. After a save that
  // failed part-way, `hasError` stays false, so the remaining services are still shown with their
  // new count and can be stored by pressing again.
  const recognised = count > 0 && !controller.hasError;
  // The controller's methods are handed over bare, which works because the controller binds them
  // itself. The file name is shown only along with a preview: a cancelled pick empties the list
  // but keeps the last name, which would otherwise stand there with no data under it.
  return (
    <section
      style={{ ...card, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 10, textAlign: 'center' }}
      aria-label="Upload"
    >
      <CloudUploadIcon sx={{ fontSize: 48, color: CustomColor.buttonColor }} />
      <h2 style={{ ...heading, margin: 0 }}>Upload Your CSV File</h2>
      <p style={muted}>Drag and drop or select a file</p>
      <CustomButton
        text="Import CSV File"
        width={220}
        isLoading={controller.isProcessing}
        onPressed={controller.pickAndProcessFile}
      />
      {controller.fileName !== '' && recognised && <p style={muted}>Showing data from: {controller.fileName}</p>}
      {controller.hasError && (
        <p
          role="alert"
          style={{ ...TextStyles.bodyMedium, color: CustomColor.red, margin: 0, overflowWrap: 'anywhere' }}
        >
          {controller.errorMessage}
        </p>
      )}
      {recognised && (
        <>
          <h3 style={{ ...TextStyles.semiBoldMedium, color: CustomColor.darkBlue, margin: '6px 0 0' }}>
            Preview of Parsed Services ({count} items):
          </h3>
          <ParsedServicesTable services={controller.parsedServices} />
          <CustomButton
            text={`Save Imported Services (${count})`}
            width={300}
            isLoading={controller.isSaving}
            onPressed={controller.saveImportedServices}
          />
        </>
      )}
    </section>
  );
});

const TutorialVideo = observer(function TutorialVideo() {
  // The comparison is strict: a screen of exactly 600 gets the smaller 300 by 200 size, and one of
  // 601 gets 500 by 300.
  const wide = screenSize.width > 600;
  // Shared by the video and its replacement, so the card takes the same space either way.
  // `maxWidth` lets both shrink in a narrower column.
  const size = {
    width: wide ? 500 : 300,
    height: wide ? 300 : 200,
    maxWidth: '100%',
    borderRadius: 12,
    background: CustomColor.darkBlue,
  } as const;
  // `preload="none"` asks the browser not to fetch the video until someone plays it, so opening
  // the page costs no download.
  if (TUTORIAL_VIDEO_URL !== '')
    return <video controls preload="none" src={TUTORIAL_VIDEO_URL} style={size} aria-label="Tutorial video" />;
  // The icon alone would say nothing to a screen reader, so the box is announced as one image
  // whose label tells that there is no video.
  return (
    <div
      role="img"
      aria-label="The tutorial video is not available"
      style={{ ...size, display: 'flex', alignItems: 'center', justifyContent: 'center', color: '#fff' }}
    >
      <PlayCircleOutlineIcon sx={{ fontSize: 64, opacity: 0.6 }} />
    </div>
  );
});

/**
 * The page for someone with permission: one centred column, at most 820 pixels wide. Only the
 * upload card is given the controller; the steps, the call and the video do not depend on the
 * state of the import.
 */
const Body = observer(function Body({ controller }: { controller: ImportJobberServicesController }) {
  return (
    <div
      style={{
        padding: 16,
        maxWidth: 820,
        width: '100%',
        boxSizing: 'border-box',
        margin: '0 auto',
        display: 'flex',
        flexDirection: 'column',
        gap: 16,
      }}
    >
      <InstructionsPager />
      <UploadCard controller={controller} />
      <section
        style={{ ...card, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8, textAlign: 'center' }}
      >
        <h2 style={{ ...heading, margin: 0 }}>Need Help Importing?</h2>
        <p style={muted}>Our team can help you migrate from Jobber to Pelvane</p>
        <CustomButton
          text="Book a Call"
          width={180}
          onPressed={() => openOutside(BOOKING_URL, 'The call booking page is not available.')}
        />
      </section>
      <section
        style={{ ...card, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8, textAlign: 'center' }}
      >
        <h2 style={{ ...heading, margin: 0 }}>Watch Tutorial Video</h2>
        <p style={muted}>Learn how to import your services from Jobber to Pelvane</p>
        <TutorialVideo />
      </section>
    </div>
  );
});

/**
 * Gets the controllers ready, checks the permission and then shows either the import or the
 * refusal. The hooks come before that choice and run in both cases, as React needs the same hooks
 * on each render.
 */
export const ImportJobberServicesScreen = observer(function ImportJobberServicesScreen() {
  // Not used for services: it is here because the permission and clean-up around it belong to the
  // shared import pages, and the effect below obtains this controller when the page closes.
  useController(ImportContactsController);
  // Storing needs the catalogue; the page may be opened before any screen registered it.
  useController(ServicesController);
  const controller = useController(ImportJobberServicesController);
  // Given as a function, so the check runs when the page mounts and not on each render. A
  // permission changed while the page is open shows its effect the next time it is opened.
  const [granted] = useState(() => obtain(AuthController).checkScreenUserPermission(IMPORT_SERVICES_SCREEN));
  // The effect itself does nothing; it returns a clean-up that runs when the page is left. The
  // empty dependency list keeps it from running on renders in between, which would clear the
  // contacts data early.
  useEffect(() => () => obtain(ImportContactsController).clearData(), []);
  // The column fills at least the window's height, and the part below the app bar takes what
  // remains. Without the 'Import Contacts' permission `Body` is not rendered at all, so there is
  // no button from which to pick or store a file.
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        minHeight: '100vh',
        background: `linear-gradient(180deg, ${CustomColor.lightBlue} 0%, #FFFFFF 60%)`,
      }}
    >
      {customAppBar(true, 'Import Jobber Services', { showWebNavBar: false })}
      <div style={{ flex: 1, overflowY: 'auto' }}>
        {granted.includes('Import Contacts') ? <Body controller={controller} /> : <NoPermissionScreen />}
      </div>
    </div>
  );
});

export default ImportJobberServicesScreen;
