// The photo editor: a full-screen page over one photo with the top bar (close, "Start Over",
// undo, redo, crop, "Save"/"Done"), the canvas and the tool bars. It answers the canvas as PNG
// bytes after "Save", or nothing; it never stores anything itself.

import CloseIcon from '@mui/icons-material/Close';
import CropIcon from '@mui/icons-material/Crop';
import RedoIcon from '@mui/icons-material/Redo';
import UndoIcon from '@mui/icons-material/Undo';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import type Konva from 'konva';
import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { obtain } from '../../../core/root';
import { errorText, log } from '../../../core/log';
import { useOverlayRoute } from '../../../kit/overlays/navigation';
import { ShowSnackBar } from '../../../kit/overlays/snack-bars';
import { CustomColor } from '../../../kit/theme/custom-color';
import { FileService, startOverPicture, START_OVER_FAILED } from '../editor-files';
import { ImageEditorController } from '../image-editor-controller';
import { editorBus } from '../model/editor-bus';
import type { PhotoEditOptions } from '../model/photo-edit-options';
import { PhotoEditorState } from '../model/photo-editor-state';
import { confirmEditorAction } from './photo-editor/editor-confirm-dialog';
import { EditorCanvas, measureCanvas, pixelRatio, usePictureElement } from './photo-editor/editor-canvas';
import { EditorPanels, EditorToolBars } from './photo-editor/editor-tool-bars';

export const EDITS_LOST = 'You edited image will be lost';
export const SAVE_FAILED_MESSAGE = 'The picture could not be saved. Please try again.';

/** The canvas box as PNG at the screen's pixel ratio; undefined when nothing could be rendered. */
export async function captureStage(stage: Konva.Stage | null): Promise<Blob | undefined> {
  // A missing stage, a result that is not a Blob and a thrown error all end as undefined. The save
  // handler relies on this: it has no try block, and clears its loading flag right after the call.
  if (!stage) return undefined;
  try {
    const blob = await stage.toBlob({ pixelRatio: pixelRatio(), mimeType: 'image/png' });
    return blob instanceof Blob ? blob : undefined;
  } catch (error) {
    log.error('editor capture failed', { error: errorText(error) });
    return undefined;
  }
}

export const PhotoEditScreen = observer(function PhotoEditScreen({ picture, original }: PhotoEditOptions) {
  const route = useOverlayRoute();
  // Runs once per opened editor. The history controller is obtained rather than created here, so
  // it is reset before the new state is built on it; otherwise undo steps of an earlier photo
  // could remain. Later changes of the picture prop do not rebuild the state.
  const [state] = useState(() => {
    const history = obtain(ImageEditorController);
    history.reset();
    return new PhotoEditorState(history, picture);
  });
  const history = state.history;
  // Filled by EditorCanvas through stageRef, and that is mounted once a picture is decoded and the
  // canvas measured. Until then it is null, and a save ends in the failure message.
  const stage = useRef<Konva.Stage | null>(null);
  const area = useRef<HTMLDivElement>(null);
  const decoded = usePictureElement(state.displayed);
  // Measuring is asked for at opening, after a crop and after "Start Over", and runs once the picture shown is decoded.
  const [measurePending, setMeasurePending] = useState(true);

  // The same function reference goes to on and off; a fresh arrow in the cleanup would leave the
  // first listener attached, still acting on a closed editor's state.
  useEffect(() => {
    const handleText = () => state.handleTextEvent();
    editorBus.on('mIsText', handleText);
    return () => editorBus.off('mIsText', handleText);
  }, [state]);

  // Fits the canvas to the free area between the bars, before the browser paints. The picture
  // being decoded lags behind the one to be shown, so decoded.of is compared with state.displayed;
  // without that, a new crop would be measured with the old picture's proportions. The request
  // stays pending until they match.
  useLayoutEffect(() => {
    if (!measurePending || decoded?.of !== state.displayed || !area.current) return;
    const box = area.current.getBoundingClientRect();
    state.setCanvas(
      measureCanvas(
        { width: decoded.image.naturalWidth, height: decoded.image.naturalHeight },
        { width: box.width, height: box.height },
      ),
    );
    // Cleared after measuring, so further renders keep the canvas size until a crop or a restart
    // asks again.
    setMeasurePending(false);
  }, [decoded, measurePending, state, state.displayed]);

  const remeasure = () => setMeasurePending(true);

  // Closes without a value, which the opener receives as no edited picture. Declining the question
  // leaves everything as it is.
  const handleClose = async () => {
    if (!(await confirmEditorAction(EDITS_LOST, 'Cancel', 'Ok'))) return;
    state.leaveTextMode();
    route?.close();
  };

  const handleStartOver = async () => {
    if (!original || !(await confirmEditorAction(EDITS_LOST, 'Cancel', 'Ok'))) return;
    try {
      // When no picture comes back, the editor restarts from state.picture instead. Measuring is
      // requested after startOver has set the picture to show. On an error neither happens, so the
      // present edits stay.
      const back = await startOverPicture(original);
      state.startOver(back ?? state.picture);
      remeasure();
    } catch (error) {
      log.warn('start over failed', { error: errorText(error) });
      ShowSnackBar.error(START_OVER_FAILED);
    }
  };

  const handleCrop = async () => {
    try {
      // The result arrives through the callback, so state and measuring change just when a cropped
      // picture is delivered. A failure is logged at debug level and the picture is left alone.
      await FileService.cropImage(state.cropSource, (cropped) => {
        state.cropped(cropped);
        remeasure();
      });
    } catch (error) {
      log.debug(`crop failed: ${errorText(error)}`);
    }
  };

  // One button with two meanings. In text mode it is "Done" and merely leaves that mode; a second
  // press is needed to save.
  const handleSaveOrDone = async () => {
    if (state.textMode) {
      state.leaveTextMode();
      return;
    }
    // The saving overlay lets pointer events through, so this check is what keeps a second press
    // from starting another capture.
    if (history.loading) return;
    history.setLoading(true);
    state.closeMainPanels();
    // Closing the panels changes state, and the screen catches up in a later render. The short
    // pause lets that render happen before the stage is captured.
    await new Promise((resolve) => setTimeout(resolve, 20));
    const png = await captureStage(stage.current);
    // Cleared before the result is examined, so success and failure both end the saving state.
    history.setLoading(false);
    // A failed capture keeps the editor open with every edit, rather than closing as if left.
    if (!png) {
      ShowSnackBar.error(SAVE_FAILED_MESSAGE);
      return;
    }
    // Closing with the blob is how the edited picture reaches the opener; this is the one exit
    // that carries a value.
    route?.close(png);
  };

  const icon = { color: '#FFFFFF' };
  return (
    <div
      data-testid="photo-editor"
      style={{
        position: 'fixed',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: CustomColor.darkBlue,
        overflow: 'hidden',
      }}
    >
      <header
        style={{
          height: 50,
          flex: '0 0 50px',
          display: 'flex',
          alignItems: 'center',
          background: CustomColor.darkBlue,
          padding: '0 4px',
        }}
      >
        <IconButton aria-label="Close" onClick={() => void handleClose()} sx={icon}>
          <CloseIcon />
        </IconButton>
        {original && (
          <ButtonBase
            onClick={() => void handleStartOver()}
            sx={{ ...icon, px: 1, height: 36, borderRadius: '4px', fontSize: 14 }}
          >
            Start Over
          </ButtonBase>
        )}
        {history.undoList.length > 0 && (
          <IconButton aria-label="Undo" onClick={state.undo} sx={icon}>
            <UndoIcon />
          </IconButton>
        )}
        {history.redoList.length > 0 && (
          <IconButton aria-label="Redo" onClick={state.redo} sx={icon}>
            <RedoIcon />
          </IconButton>
        )}
        <span style={{ flex: 1 }} />
        <Tooltip title="Crop">
          <IconButton aria-label="Crop" onClick={() => void handleCrop()} sx={icon}>
            <CropIcon />
          </IconButton>
        </Tooltip>
        <ButtonBase
          onClick={() => void handleSaveOrDone()}
          sx={{ ...icon, fontWeight: 700, fontSize: 16, px: 1.5, height: 36, borderRadius: '4px' }}
        >
          {state.textMode ? 'Done' : 'Save'}
        </ButtonBase>
      </header>
      <div
        ref={area}
        style={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          overflow: 'hidden',
        }}
      >
        {decoded && state.canvas && <EditorCanvas state={state} picture={decoded.image} stageRef={stage} />}
      </div>
      <EditorPanels state={state} />
      <EditorToolBars state={state} />
      {history.loading && (
        <div
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            pointerEvents: 'none',
          }}
        >
          <CircularProgress size={28} sx={{ color: '#FFFFFF' }} aria-label="Saving" />
        </div>
      )}
    </div>
  );
});
