// "Pelvane Audio Player": plays one recording (a voice preview or a call) with seek and ten-second
// skips. A browser sets no User-Agent of a page's choosing on media requests, and our recordings
// need none, so the player asks for nothing but the address.

import Forward10Icon from '@mui/icons-material/Forward10';
import PauseCircleIcon from '@mui/icons-material/PauseCircle';
import PlayCircleIcon from '@mui/icons-material/PlayCircle';
import Replay10Icon from '@mui/icons-material/Replay10';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Slider from '@mui/material/Slider';
import { useEffect, useRef, useState } from 'react';
import { errorText, log } from '../../../core/log';
import { showDialog, useOverlayRoute } from '../../../kit/overlays/navigation';
import { CustomColor } from '../../../kit/theme/custom-color';
import { TextStyles } from '../../../kit/theme/text-styles';
import { forwardTarget, playerTime, rewindTarget } from '../player-time';

/**
 * The dialog's alert shows this exact text, and the tests compare against the exported constant,
 * so the wording can change in one place.
 */
export const NOT_PLAYABLE = 'This recording could not be played.';

/**
 * An audio element's `error` is null until a load or decode fails, so the code and message are
 * logged when the browser gives them and a general line otherwise. It only logs; showing the alert
 * is left to the caller.
 */
function logMediaError(audio: HTMLAudioElement): void {
  const error = audio.error;
  if (error) {
    log.warn(`Error code: ${error.code}`);
    log.warn(`Error message: ${error.message}`);
  } else {
    log.warn('An error occurred: the recording could not be played');
  }
}

export function AgentVoicePlayerPopup({ url }: { url: string }) {
  const route = useOverlayRoute();
  const audio = useRef<HTMLAudioElement>(null);
  // Follows the element's own events, not the button press, so a play that the browser refuses
  // leaves the Play icon in place.
  const [playing, setPlaying] = useState(false);
  // In seconds, and 0 until the browser knows the length; the slider then runs from 0 to 0.
  const [duration, setDuration] = useState(0);
  const [position, setPosition] = useState(0);
  // Said in the dialog as well as logged: idle controls alone do not tell a failure from a wait.
  const [failed, setFailed] = useState(false);

  // Runs once per address. The listeners go on before the source is set in the next frame, so no
  // event of the load is missed, and the cleanup undoes it all before the effect runs for another
  // address or the dialog goes away.
  useEffect(() => {
    log.debug(`URL: ${url}`);
    const player = audio.current;
    if (!player) return;
    const onError = () => {
      logMediaError(player);
      setFailed(true);
    };
    // Reads `paused` instead of trusting the event's name, so one listener serves play, pause and
    // ended: a browser sets `paused` to true when a recording reaches its end.
    const onState = () => setPlaying(!player.paused);
    const onDuration = () => {
      // A duration event without a value keeps the one known.
      if (Number.isFinite(player.duration) && player.duration > 0) setDuration(player.duration);
    };
    // `timeupdate` moves the slider during playback; `seeked` covers a jump made while paused.
    const onPosition = () => setPosition(player.currentTime);
    const listeners: [string, () => void][] = [
      ['error', onError],
      ['play', onState],
      ['pause', onState],
      ['ended', onState],
      ['durationchange', onDuration],
      ['loadedmetadata', onDuration],
      ['timeupdate', onPosition],
      ['seeked', onPosition],
    ];
    for (const [event, listener] of listeners) player.addEventListener(event, listener);
    // The frame number is kept so that a dialog closed before the next frame never begins to load.
    const frame = requestAnimationFrame(() => {
      // Without an address the source stays unset, which makes `seek` and `handlePlayPause` return
      // early: the controls do nothing and the alert explains why.
      if (url === '') {
        log.warn('An error occured: there is no address to play');
        setFailed(true);
        return;
      }
      player.src = url;
      // `play` answers with a promise that also rejects when the recording cannot be loaded. Such
      // a failure arrives here and through the `error` event; both set the same flag, so the alert
      // still appears once.
      player.play().catch((error: unknown) => {
        // A pause or a new load while `play` is still pending rejects it with AbortError, as
        // closing the dialog early does. That is no fault of the recording, so it is logged
        // without the alert.
        if (error instanceof DOMException && error.name === 'AbortError')
          log.warn(`Connection aborted: ${error.message}`);
        else {
          log.warn(`An error occured: ${errorText(error)}`);
          // A browser that waits for a tap of its own leaves the recording playable by Play.
          if (!(error instanceof DOMException && error.name === 'NotAllowedError')) setFailed(true);
        }
      });
    });
    // The listeners come off before the pause and the reset below, so the events those two cause
    // no longer reach the state setters of a dialog that is going away.
    return () => {
      cancelAnimationFrame(frame);
      for (const [event, listener] of listeners) player.removeEventListener(event, listener);
      // Closing, by "Close" or a tap outside, ends the playback and lets the recording go.
      player.pause();
      // Removing the attribute does not by itself drop what is loaded; the `load` call after it
      // resets the element, now without a source.
      player.removeAttribute('src');
      player.load();
    };
  }, [url]);

  // Shared by the slider and both skip buttons. The position is set at once, so the thumb follows
  // a drag without waiting for the browser's `seeked` event.
  const seek = (seconds: number) => {
    const player = audio.current;
    if (!player || !player.src) return;
    player.currentTime = seconds;
    setPosition(seconds);
  };
  // Does not set `playing` itself; the resulting play or pause event does that through `onState`.
  const handlePlayPause = () => {
    const player = audio.current;
    if (!player || !player.src) return;
    if (playing) player.pause();
    else void player.play().catch((error: unknown) => log.warn(`An error occured: ${errorText(error)}`));
  };
  // Pauses first, so the sound stops at the press however long the route takes to remove the
  // dialog. Where there is no overlay route, pausing is all it does.
  const handleClose = () => {
    audio.current?.pause();
    route?.close();
  };

  // Whole seconds for the slider: a length of 95.6 gives a maximum of 95, and a position of 95.6
  // also gives 95. While the length is unknown the maximum is 0, so a position of 3.2 is held at 0
  // and the thumb stays in range.
  const max = Math.floor(duration);
  const at = Math.min(Math.floor(position), max);
  return (
    <div
      role="dialog"
      aria-label="Pelvane Audio Player"
      style={{
        width: 'min(360px, calc(100vw - 40px))',
        padding: 20,
        borderRadius: 16,
        background: CustomColor.themeColor,
        boxSizing: 'border-box',
      }}
    >
      <audio ref={audio} preload="auto" data-testid="voice-player-audio" />
      <h2 style={{ ...TextStyles.titleLarge, margin: '0 0 12px', color: CustomColor.textFieldText }}>
        Pelvane Audio Player
      </h2>
      <Slider aria-label="Position" min={0} max={max} step={1} value={at} onChange={(_, value) => seek(value)} />
      <div
        style={{
          display: 'flex',
          justifyContent: 'space-between',
          ...TextStyles.bodyMedium,
          color: CustomColor.textFieldText,
        }}
      >
        <span>0:00</span>
        <span aria-label="Position time">{playerTime(at)}</span>
        <span aria-label="Duration">{playerTime(duration)}</span>
      </div>
      <div style={{ display: 'flex', justifyContent: 'center', gap: 12, margin: '12px 0' }}>
        <IconButton aria-label="Rewind 10 seconds" onClick={() => seek(rewindTarget(position))}>
          <Replay10Icon sx={{ fontSize: 40, color: CustomColor.iconColor }} />
        </IconButton>
        <IconButton aria-label={playing ? 'Pause' : 'Play'} onClick={handlePlayPause}>
          {playing ? (
            <PauseCircleIcon sx={{ fontSize: 48, color: CustomColor.buttonColor }} />
          ) : (
            <PlayCircleIcon sx={{ fontSize: 48, color: CustomColor.buttonColor }} />
          )}
        </IconButton>
        <IconButton aria-label="Forward 10 seconds" onClick={() => seek(forwardTarget(position, duration))}>
          <Forward10Icon sx={{ fontSize: 40, color: CustomColor.iconColor }} />
        </IconButton>
      </div>
      {failed && (
        <p role="alert" style={{ ...TextStyles.bodyMedium, margin: '0 0 8px', color: CustomColor.textFieldText }}>
          {NOT_PLAYABLE}
        </p>
      )}
      <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
        <Button onClick={handleClose} sx={{ textTransform: 'none', fontWeight: 700 }}>
          Close
        </Button>
      </div>
    </div>
  );
}

/** Opens the player as a dialog; a tap outside closes it too. */
export function openVoicePlayer(url: string): Promise<unknown> {
  // The dialog's promise is handed back, so a caller may wait for it or, like the call log card,
  // ignore it.
  return showDialog(<AgentVoicePlayerPopup url={url} />);
}
