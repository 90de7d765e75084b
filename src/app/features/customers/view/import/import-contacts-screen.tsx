// Bringing many customers in at once from a CSV file: a sample to start from, the file to pick,
// the count it holds, and the upload; the back end creates the customers and says what it could
// not read, which shows under the count.

import DownloadIcon from '@mui/icons-material/Download';
import UploadFileIcon from '@mui/icons-material/UploadFile';
import PlayCircleOutlineIcon from '@mui/icons-material/PlayCircle';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { obtain, useController } from '../../../../core/root';
import { AuthController } from '../../../accounts';
import { customAppBar } from '../../../../kit/app-bar/custom-app-bar';
import { CustomButton } from '../../../../kit/buttons/custom-button';
import { NoPermissionScreen } from '../../../../kit/controls/no-permission-screen';
import { downloadBlob } from '../../../../kit/launchers';
import { openOutside } from '../../../../kit/open-outside';
import { ShowSnackBar } from '../../../../kit/overlays/snack-bars';
import { CustomColor } from '../../../../kit/theme/custom-color';
import { TextStyles } from '../../../../kit/theme/text-styles';
import { IMPORT_COLUMNS_TEXT, SAMPLE_CSV } from './sample-csv';
import { ImportContactsController } from './import-contacts-controller';
import { outcomeLines, type ImportOutcome } from './import-outcome';

/**
 * Draws the import page around one ImportContactsController. The screen asks for the role's rights
 * and shows either the body or the no-permission screen. In the body, buttons call the controller
 * to pick and upload a file, and the observer components redraw from its picked file and outcome.
 * Leaving the screen clears that state, because the controller is obtained from outside the
 * component and may outlive it.
 */
export const IMPORT_SCREEN = 'Import Contacts Screen';
const SAMPLE_SAVED = 'Sample CSV file saved in your device files';
// Outside addresses are settings of the build; without them the buttons say so.
const BOOKING_URL = (import.meta.env?.VITE_SUPPORT_BOOKING_URL as string | undefined) ?? '';
/**
 * An unset variable becomes '', which is handed to openOutside along with the message for a
 * missing page. The optional chaining lets this module load where import.meta.env does not exist,
 * as outside Vite.
 */
const HELP_VIDEO_URL = (import.meta.env?.VITE_IMPORT_HELP_VIDEO_URL as string | undefined) ?? '';

/**
 * The cards appear in this order. The step number is both the printed label and the React key, so
 * it must stay unique.
 */
const STEPS = [
  { step: 1, title: 'Prepare', description: ['Required fields of CSV file:', IMPORT_COLUMNS_TEXT] },
  { step: 2, title: 'Upload', description: ['Select a file from your device to upload'] },
  { step: 3, title: 'Push Finish Upload Button', description: ['Complete Upload'] },
];

/**
 * One instruction card. It has a fixed width and does not shrink, so on a narrow window the row
 * around it scrolls sideways instead of squeezing the cards. Long words may break anywhere,
 * because the column list in the first step could otherwise run out of the box.
 */
export const ImportingStepsWidget = observer(function ImportingStepsWidget({
  step,
  title,
  description,
}: {
  step: number;
  title: string;
  /**
   * Each string becomes a paragraph and is also its React key, so two equal strings in one card
   * would clash.
   */
  description: string[];
}) {
  return (
    <div
      style={{
        flex: '0 0 auto',
        width: 240,
        padding: 14,
        borderRadius: 10,
        background: CustomColor.containerBackground,
        color: CustomColor.textFieldText,
      }}
    >
      <div style={{ display: 'flex', gap: 8, alignItems: 'baseline', marginBottom: 6 }}>
        <span style={{ ...TextStyles.boldSmall, color: CustomColor.buttonColor, whiteSpace: 'nowrap' }}>
          Step {step}
        </span>
        <span style={{ ...TextStyles.semiBoldMedium }}>{title}</span>
      </div>
      {description.map((line) => (
        <p key={line} style={{ ...TextStyles.bodySmall, margin: '0 0 4px', overflowWrap: 'anywhere' }}>
          {line}
        </p>
      ))}
    </div>
  );
});

// Darker than the kit's red, so the text keeps a 4.5:1 contrast on the light box.
const REFUSED = '#C62828';

/**
 * Shows the back end's answer to the last upload, one paragraph per line from outcomeLines. The
 * status role makes it a polite live region, so a screen reader can announce the result without
 * moving the focus. The line text is the key here too, so the lines of one outcome have to differ.
 */
const OutcomeBox = observer(function OutcomeBox({ outcome }: { outcome: ImportOutcome }) {
  // Only a refusal turns the border and text red. An import with unplaced columns or unknown lead
  // sources keeps the normal colours, since its contacts were still stored.
  const refused = outcome.kind === 'refused';
  return (
    <div
      role="status"
      aria-label="Import result"
      style={{
        marginTop: 12,
        padding: '10px 14px',
        borderRadius: 8,
        borderLeft: `4px solid ${refused ? REFUSED : CustomColor.buttonColor}`,
        background: CustomColor.containerBackground,
        color: refused ? REFUSED : CustomColor.textFieldText,
        overflowWrap: 'anywhere',
      }}
    >
      {outcomeLines(outcome).map((line) => (
        <p key={line} style={{ ...TextStyles.bodyMedium, margin: '2px 0' }}>
          {line}
        </p>
      ))}
    </div>
  );
});

/**
 * The sample is built in the browser from the SAMPLE_CSV text, so downloading it needs no request
 * to the back end.
 */
function downloadSample(): void {
  downloadBlob(new Blob([SAMPLE_CSV], { type: 'text/csv' }), 'sample_csv.csv');
  ShowSnackBar.success(SAMPLE_SAVED);
}

/**
 * Everything below the app bar. The controller's methods are passed as bare handlers, which works
 * because the controller binds them to itself. Finish Upload exists only while a file is picked;
 * uploadContactsFile makes no such check itself, so this condition is what keeps an empty file
 * from being sent. An upload clears the outcome as it starts, so the old result box disappears
 * until the new answer arrives. The 5,000 in the text is typed by hand and has to follow
 * MAX_IMPORT_ROWS.
 */
const Body = observer(function Body({ controller }: { controller: ImportContactsController }) {
  // Shared by the three section headings, so their spacing and type stay alike.
  const heading = { ...TextStyles.semiBoldLarge, color: CustomColor.textFieldText, margin: '20px 0 10px' };
  return (
    <div style={{ padding: 16, maxWidth: 820, width: '100%', boxSizing: 'border-box', margin: '0 auto' }}>
      <CustomButton text="Download Sample CSV" icon={<DownloadIcon />} width={240} onPressed={downloadSample} />
      <p style={{ ...TextStyles.semiBoldMedium, color: CustomColor.textFieldText, margin: '18px 0 10px' }}>
        Maximum 5,000 Contacts Per Import
      </p>
      <div style={{ display: 'flex', gap: 12, alignItems: 'center', flexWrap: 'wrap' }}>
        <div
          aria-label="Picked file"
          style={{
            flex: '1 1 200px',
            minWidth: 0,
            padding: '11px 14px',
            borderRadius: 8,
            border: `1px solid ${controller.isPicked ? CustomColor.buttonColor : CustomColor.darkGray}`,
            background: controller.isPicked ? CustomColor.lightBlue : CustomColor.textFieldFill,
            color: CustomColor.textFieldText,
            ...TextStyles.bodyMedium,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          {controller.isPicked ? controller.fileName : 'No file selected'}
        </div>
        <CustomButton text="Upload CSV" icon={<UploadFileIcon />} width={160} onPressed={controller.getContactsFile} />
      </div>
      {controller.isPicked && (
        <div style={{ marginTop: 14 }}>
          <CustomButton text="Finish Upload" width={200} onPressed={controller.uploadContactsFile} />
        </div>
      )}
      <p style={{ ...TextStyles.bodyMedium, color: CustomColor.textFieldText, margin: '14px 0 0' }}>
        Loaded: {controller.isPicked ? controller.rows.length : 0} contacts
      </p>
      {controller.outcome && <OutcomeBox outcome={controller.outcome} />}
      <h3 style={heading}>Import Instructions:</h3>
      <div style={{ display: 'flex', gap: 12, overflowX: 'auto', paddingBottom: 6 }}>
        {STEPS.map((s) => (
          <ImportingStepsWidget key={s.step} {...s} />
        ))}
      </div>
      <h3 style={heading}>Need Help Importing? Let Us Do It!</h3>
      <CustomButton
        text="Book a Call"
        width={160}
        onPressed={() => openOutside(BOOKING_URL, 'The call booking page is not available.')}
      />
      <h3 style={heading}>Watch video</h3>
      <button
        type="button"
        onClick={() => void openOutside(HELP_VIDEO_URL, 'The help video is not available.')}
        aria-label="Play the help video"
        style={{
          width: '100%',
          maxWidth: 640,
          aspectRatio: '16 / 9',
          border: 'none',
          borderRadius: 10,
          background: CustomColor.darkBlue,
          color: '#fff',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          cursor: 'pointer',
        }}
      >
        <PlayCircleOutlineIcon sx={{ fontSize: 64 }} />
      </button>
    </div>
  );
});

/**
 * The controller is obtained whatever the role may do. The rights decide only what is drawn:
 * without 'Import Contacts' in the list, Body is not mounted and none of its buttons can be
 * reached.
 */
export const ImportContactsScreen = observer(function ImportContactsScreen() {
  const controller = useController(ImportContactsController);
  // The initialiser function runs on the first render only, so the rights are read once per visit.
  // A role changed while the screen is open takes effect when it is opened again.
  const [permissions] = useState(() => obtain(AuthController).checkScreenUserPermission(IMPORT_SCREEN));
  // Leaving the screen drops the picked file: the next visit starts with none.
  useEffect(() => () => controller.clearData(), [controller]);
  // The column is at least as tall as its parent, and the part under the app bar takes the
  // remaining height.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', minHeight: '100%', background: CustomColor.themeColor }}>
      {customAppBar(true, 'Import Contacts', { showWebNavBar: false })}
      <div style={{ flex: 1, overflowY: 'auto' }}>
        {permissions.includes('Import Contacts') ? <Body controller={controller} /> : <NoPermissionScreen />}
      </div>
    </div>
  );
});

export default ImportContactsScreen;
