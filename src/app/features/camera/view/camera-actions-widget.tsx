// The row under the preview: the camera switch (the pause button while recording), the capture
// button, and an empty slot that balances the row.

import CameraswitchRoundedIcon from '@mui/icons-material/CameraswitchRounded';
import PauseRoundedIcon from '@mui/icons-material/PauseRounded';
import PlayArrowRoundedIcon from '@mui/icons-material/PlayArrowRounded';
import IconButton from '@mui/material/IconButton';
import { observer } from 'mobx-react-lite';
import type { CameraSession } from '../camera-session';

export type CaptureMode = 'photo' | 'video';

export interface CameraActionsWidgetProps {
  session: CameraSession;
  mode: CaptureMode;
  /**
   * One callback for taking a photo, starting a recording and stopping it; the owner tells them
   * apart by mode and recording state.
   */
  onCapture: () => void;
}

const FAINT_WHITE = 'rgba(255, 255, 255, 0.12)';

/**
 * Reads the recording state straight from the session inside an observer, so the buttons follow it
 * without any state of their own.
 */
export const CameraActionsWidget = observer(function CameraActionsWidget({
  session,
  mode,
  onCapture,
}: CameraActionsWidgetProps) {
  // Paused counts as recording too, so the camera switch stays out of reach until the recording
  // has ended.
  const recording = session.recording !== 'idle';
  // pauseOrResume is passed as a bare reference and so must work without its receiver, whereas
  // switchCamera is called on the session.
  const left = recording ? (
    <IconButton
      aria-label={session.recording === 'paused' ? 'Resume recording' : 'Pause recording'}
      onClick={session.pauseOrResume}
      sx={{ background: FAINT_WHITE, color: '#fff', width: 48, height: 48 }}
    >
      {session.recording === 'paused' ? <PlayArrowRoundedIcon /> : <PauseRoundedIcon />}
    </IconButton>
  ) : (
    <IconButton
      aria-label="Switch camera"
      onClick={() => void session.switchCamera()}
      sx={{ background: FAINT_WHITE, color: '#fff', width: 48, height: 48 }}
    >
      <CameraswitchRoundedIcon />
    </IconButton>
  );
  // In photo mode the recording state plays no part. In video mode a paused recording still reads
  // "Stop recording", since the capture button ends it and the left button resumes it.
  const label = mode === 'photo' ? 'Take photo' : recording ? 'Stop recording' : 'Start recording';
  // The inner shape tells the state: a white disc for photos, a red disc for video at rest, a red
  // rounded square while recording or paused. The empty span at the end is as wide as the left
  // button, 48 pixels, which keeps the capture button in the middle.
  return (
    <div style={{ display: 'flex', justifyContent: 'space-around', alignItems: 'center', padding: '8px 0' }}>
      {left}
      <button
        type="button"
        aria-label={label}
        onClick={onCapture}
        style={{
          width: 72,
          height: 72,
          borderRadius: '50%',
          border: '4px solid #fff',
          background: 'transparent',
          padding: 4,
          cursor: 'pointer',
        }}
      >
        <span
          style={{
            display: 'block',
            width: '100%',
            height: '100%',
            borderRadius: mode === 'video' && recording ? 8 : '50%',
            background: mode === 'video' ? '#e53935' : '#fff',
          }}
        />
      </button>
      <span style={{ width: 48 }} aria-hidden />
    </div>
  );
});
