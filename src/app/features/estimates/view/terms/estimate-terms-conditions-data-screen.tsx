// Writing or editing one terms document: a title and a body, or a title and PDF files. The strip
// shows the document's stored files, then the newly picked ones; taking a stored file off the
// strip changes the library record in memory only, until "Save".

import CloseIcon from '@mui/icons-material/Close';
import PictureAsPdfIcon from '@mui/icons-material/PictureAsPdf';
import UploadFileIcon from '@mui/icons-material/UploadFile';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { customAppBar } from '../../../../kit/app-bar/custom-app-bar';
import { CustomButton } from '../../../../kit/buttons/custom-button';
import { StickySaveBar } from '../../../../kit/buttons/sticky-save-bar';
import { CustomTextField } from '../../../../kit/fields/custom-text-field';
import { back, useOverlayRoute } from '../../../../kit/overlays/navigation';
import { ShowSnackBar } from '../../../../kit/overlays/snack-bars';
import { CustomColor } from '../../../../kit/theme/custom-color';
import { ResponsiveBuilder } from '../../../../kit/theme/responsive-builder';
import { TextStyles } from '../../../../kit/theme/text-styles';
import { openImagePdfViewer } from '../../../../kit/web/image-pdf-viewer';
import type { AttachmentModel } from '../../../../kit/data/attachment-model';
import type { EstimateTermsConditionsModel } from '../../model/estimate-terms-conditions-model';
import { TermsMessages, TermsOperationError } from '../../terms/terms-conditions-controller';
import { termsConditionsController } from '../../terms/terms-access';
import { underLoader } from './terms-operations';

/**
 * The form keeps no texts or picked files of its own: they live in the controller, which
 * openEditor prepares after mounting and which the fields and handlers then read. Picking a file
 * adds to the controller's list, while a tile's remove button goes either to the stored or to the
 * picked list. Saving checks what the current mode requires, then runs one create or one update
 * under the loader. The screen closes with SAVED only after a successful outcome, so a failed save
 * leaves it open.
 */
export interface EstimateTermsConditionsDataScreenProps {
  /** None for a new document. */
  document?: EstimateTermsConditionsModel;
  /**
   * Handed to the update call together with the document's id; a create does not use it.
   */
  index: number;
  /**
   * Takes effect only together with a document: without one, the strip has no stored files and
   * saving creates a new entry.
   */
  isEdit: boolean;
  /**
   * Selects both the form and its checks: title and files when true, title and body when false.
   */
  isUpload: boolean;
  /**
   * Read once, at mounting, and only when editing; a new document starts with false.
   */
  isDefault: boolean;
}

/**
 * Width and height of a tile in pixels. Tiles do not shrink, so a long strip scrolls sideways
 * instead.
 */
const TILE = 96;
/** What the screen closes with after a successful save. */
export const SAVED = 'saved';

/**
 * Draws one file of the strip. A PDF is an icon button that opens the viewer, an image is a plain
 * thumbnail, and both carry the remove button. The tile does not know which list it belongs to;
 * the parent's onDelete settles that.
 */
function AttachmentTile({
  attachment,
  label,
  onDelete,
}: {
  attachment: AttachmentModel;
  /**
   * Goes into the accessible names of the open and remove buttons, so it has to differ between
   * tiles of one strip.
   */
  label: string;
  onDelete: () => void;
}) {
  // A file with an address is shown from there; an empty address means its content is taken from
  // the bytes in memory.
  const stored = attachment.url !== '';
  // Every type other than 'image' is handled as a PDF, so an unexpected type still gets the icon
  // and the viewer.
  const isPdf = attachment.type !== 'image';
  // The viewer receives either the address or the bytes, never both.
  const open = () => void openImagePdfViewer(stored ? { pdfUrl: attachment.url } : { pdfBytes: attachment.bytes });
  return (
    <li
      style={{
        position: 'relative',
        width: TILE,
        height: TILE,
        flex: '0 0 auto',
        borderRadius: 10,
        overflow: 'hidden',
        background: '#EBECF0',
      }}
    >
      {isPdf ? (
        <button
          type="button"
          aria-label={`Open ${label}`}
          onClick={open}
          style={{
            all: 'unset',
            cursor: 'pointer',
            width: '100%',
            height: '100%',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            color: '#E53935',
          }}
        >
          <PictureAsPdfIcon sx={{ fontSize: 44 }} />
        </button>
      ) : (
        <img
          alt={label}
          src={stored ? attachment.url : URL.createObjectURL(new Blob([attachment.bytes as Uint8Array<ArrayBuffer>]))}
          style={{ width: '100%', height: '100%', objectFit: 'cover' }}
        />
      )}
      <IconButton
        aria-label={`Remove ${label}`}
        onClick={onDelete}
        size="small"
        sx={{
          position: 'absolute',
          right: 4,
          bottom: 4,
          width: 26,
          height: 26,
          bgcolor: '#fff',
          boxShadow: 1,
          '&:hover': { bgcolor: '#f2f2f2' },
        }}
      >
        <CloseIcon sx={{ fontSize: 16 }} />
      </IconButton>
    </li>
  );
}

export const EstimateTermsConditionsDataScreen = observer(function EstimateTermsConditionsDataScreen({
  document,
  index,
  isEdit,
  isUpload,
  isDefault,
}: EstimateTermsConditionsDataScreenProps) {
  // The function itself is passed, not its result, so React calls it once at mounting and the
  // screen keeps the same controller through all renders.
  const [controller] = useState(termsConditionsController);
  const route = useOverlayRoute();
  // Kept without a setter: a later change of the isDefault prop does not alter what is saved.
  const [defaultFlag] = useState(isEdit ? isDefault : false);
  // Runs after the first render and again if another document object or mode is passed in.
  // Undefined opens the editor for a new document.
  useEffect(() => {
    controller.openEditor(isEdit ? document : undefined);
  }, [controller, document, isEdit]);

  // Taken from the library record itself, not from a copy. The delete handler passes the same
  // record and the position in this list.
  const stored = isEdit && document ? document.attachments : [];
  // Positions count separately for each list: with two stored files and one picked, the third tile
  // is picked position 0, labelled "picked document 1".
  const picked = controller.termsConditionsAttachments;
  // Closes through the overlay's route when there is one, otherwise through the general back step;
  // the result is passed on either way.
  const close = (result?: string) => (route ? route.close(result) : back(result));

  // A file that is not a PDF comes back as a return value, whereas failures are thrown, hence the
  // two separate ways to a message.
  const handleAttach = async () => {
    try {
      // The await has to stay inside the try: without it the comparison would see a promise, and a
      // rejection would miss the catch.
      if ((await controller.getTermsConditionsAttachment()) === 'not-pdf') ShowSnackBar.error(TermsMessages.onlyPdf);
    } catch (error) {
      // Only a TermsOperationError carries a text meant for the user; any other error gets the
      // general message.
      ShowSnackBar.error(error instanceof TermsOperationError ? error.userMessage : TermsMessages.pickFailed);
    }
  };

  const handleSave = async () => {
    // The trimmed title serves the checks alone; neither save call below receives it.
    const title = controller.termsTitleController.text.trim();
    if (isUpload) {
      if (title === '') return ShowSnackBar.error('Please enter item name');
      // One file of either kind is enough: a document with one stored file and nothing newly
      // picked passes. The title is checked first, so only one message appears at a time.
      if (stored.length === 0 && picked.length === 0) return ShowSnackBar.error('Please attach documents');
    } else if (title === '' || controller.termsBodyController.text.trim() === '') {
      // A title or body made up only of spaces counts as empty.
      return ShowSnackBar.error('Please enter item name and body');
    }
    // An update is addressed by document id and index, while a create needs only the default flag.
    const outcome = await underLoader(() =>
      isEdit && document
        ? controller.updateEstimateTermsConditions(document.docId, index, defaultFlag)
        : controller.createEstimateTermsConditions(defaultFlag),
    );
    // The result lets the opener tell a save from a plain return.
    if (outcome.ok) close(SAVED);
  };

  // Affects only the width: the column is limited to 800 pixels unless the layout is mobile.
  const mobile = ResponsiveBuilder.isMobile();
  return (
    <div style={{ minHeight: '100vh', display: 'flex', flexDirection: 'column', background: CustomColor.themeColor }}>
      {customAppBar(true, 'Estimate Terms & Conditions', { showWebNavBar: false })}
      <div style={{ flex: 1, display: 'flex', justifyContent: 'center', padding: 16, paddingBottom: 96 }}>
        <div
          style={{ width: '100%', maxWidth: mobile ? '100%' : 800, display: 'flex', flexDirection: 'column', gap: 14 }}
        >
          {stored.length + picked.length > 0 && (
            <ul
              aria-label="Attached documents"
              style={{
                listStyle: 'none',
                margin: 0,
                padding: 10,
                display: 'flex',
                gap: 10,
                overflowX: 'auto',
                borderRadius: 14,
                background: CustomColor.containerBackground,
              }}
            >
              {stored.map((attachment, at) => (
                <AttachmentTile
                  key={`s${attachment.createdAt}-${at}`}
                  attachment={attachment}
                  label={`stored document ${at + 1}`}
                  onDelete={() => controller.removeStoredAttachment(document!, at)}
                />
              ))}
              {picked.map((attachment, at) => (
                <AttachmentTile
                  key={`p${attachment.createdAt}`}
                  attachment={attachment}
                  label={`picked document ${at + 1}`}
                  onDelete={() => controller.removePickedAttachment(at)}
                />
              ))}
            </ul>
          )}
          <CustomTextField controller={controller.termsTitleController} label="Title" sentenceCapitals />
          {isUpload ? (
            <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: 8 }}>
              <CustomButton text="Attach PDF Document" icon={<UploadFileIcon />} onPressed={handleAttach} width={240} />
              <span style={{ ...TextStyles.bodyMedium, color: CustomColor.textFieldText }}>
                Only PDF files are allowed.
              </span>
            </div>
          ) : (
            // The raised label sits inside the box: the first line starts below it.
            <Box sx={{ '& .MuiInputBase-root': { paddingTop: '24px' } }}>
              <CustomTextField
                controller={controller.termsBodyController}
                label="Item Body"
                keyboardType="multiline"
                textInputAction="newline"
                maxLines={14}
                height={280}
                sentenceCapitals
              />
            </Box>
          )}
        </div>
      </div>
      <StickySaveBar text="Save" onPressed={handleSave} />
    </div>
  );
});

export default EstimateTermsConditionsDataScreen;
