// The editor's tools that open something before they change the state: the text dialog, the
// company logo, a picked picture, the image source dialog and "Delete All"'s confirmation.

import CameraAltIcon from '@mui/icons-material/CameraAlt';
import ImageIcon from '@mui/icons-material/Image';
import ButtonBase from '@mui/material/ButtonBase';
import { existing } from '../../../../core/root';
import { errorText, log } from '../../../../core/log';
import { Loader } from '../../../../kit/overlays/loader';
import { showDialog, useOverlayRoute } from '../../../../kit/overlays/navigation';
import { ShowSnackBar } from '../../../../kit/overlays/snack-bars';
import { CompanyProfileController } from '../../../company';
import { FileService, fetchCompanyLogo, NotAPictureError, NOT_A_PICTURE, type ImageSource } from '../../editor-files';
import type { PhotoEditorState } from '../../model/photo-editor-state';
import { showTextEditorDialog } from '../text-editor-dialog';
import { confirmEditorAction } from './editor-confirm-dialog';

export const NO_LOGO = 'Your company has no logo yet.';
export const LOGO_FAILED = 'The company logo could not be loaded.';

/** "Text": text mode, then a text layer of what the dialog answers (nothing: no layer, text mode stays). */
export async function onTextClick(state: PhotoEditorState): Promise<void> {
  state.enterTextMode();
  state.addTypedText(await showTextEditorDialog());
}

/** "Edit" of the text bar: the newest layer's text; nothing when there is no layer. */
export async function onEditText(state: PhotoEditorState): Promise<void> {
  if (!state.newestLayer) return;
  state.editNewestText(await showTextEditorDialog(state.editText));
}

export async function addCompanyLogo(state: PhotoEditorState): Promise<void> {
  Loader.showLoader();
  let message: string | undefined;
  try {
    const address = existing(CompanyProfileController)?.company.image ?? '';
    const logo = await fetchCompanyLogo(address);
    if (logo) state.addImageLayer(logo);
    else message = NO_LOGO;
  } catch (error) {
    log.warn('company logo not added', { error: errorText(error) });
    message = LOGO_FAILED;
  } finally {
    Loader.hideLoader();
  }
  if (message) ShowSnackBar.error(message);
}

function ImageSourceDialog() {
  const route = useOverlayRoute();
  const choice = (source: ImageSource, label: string, icon: React.ReactNode) => (
    <ButtonBase
      onClick={() => route?.close(source)}
      sx={{ flex: 1, flexDirection: 'column', gap: 1, py: 2, color: '#000000', '& svg': { fontSize: 32 } }}
    >
      {icon}
      <span>{label}</span>
    </ButtonBase>
  );
  return (
    <div
      role="dialog"
      aria-label="Choose a source"
      style={{ width: '100vw', maxWidth: '100%', background: '#FFFFFF', display: 'flex', borderRadius: 8 }}
    >
      {choice('gallery', 'Gallery', <ImageIcon />)}
      {choice('camera', 'Camera', <CameraAltIcon />)}
    </div>
  );
}

/** "Add Image": panels closed, a second's pause, the source dialog, one picture as a new layer. */
export async function onImageClick(
  state: PhotoEditorState,
  pause: (ms: number) => Promise<void> = (ms) => new Promise((r) => setTimeout(r, ms)),
): Promise<void> {
  state.closeMainPanels();
  await pause(1000);
  const source = await showDialog<ImageSource>(<ImageSourceDialog />);
  if (!source) return;
  try {
    state.addImageLayer(await FileService.pickImage(source));
  } catch (error) {
    if (error instanceof NotAPictureError) ShowSnackBar.error(NOT_A_PICTURE);
  }
}

export async function onEraserClick(state: PhotoEditorState): Promise<void> {
  if (await confirmEditorAction('Do you want to clear?', 'No', 'Yes')) state.deleteAll();
}
