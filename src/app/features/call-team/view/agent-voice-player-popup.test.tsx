// The player says in the dialog when a recording cannot be played, not only in the log.

import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AgentVoicePlayerPopup, NOT_PLAYABLE } from './agent-voice-player-popup';

const nextFrame = () => act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));

// The test page has no media playback of its own.
beforeEach(() => {
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockReturnValue(undefined);
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockReturnValue(undefined);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('the voice player', () => {
  it('tells the person when there is no recording to play', async () => {
    render(<AgentVoicePlayerPopup url="" />);
    await nextFrame();
    expect(screen.getByRole('alert').textContent).toBe(NOT_PLAYABLE);
  });

  it('tells the person when the recording fails to load, and is quiet until then', async () => {
    render(<AgentVoicePlayerPopup url="https://voices.example.test/missing.mp3" />);
    await nextFrame();
    expect(screen.queryByRole('alert')).toBeNull();
    act(() => void fireEvent.error(screen.getByTestId('voice-player-audio')));
    expect(screen.getByRole('alert').textContent).toBe(NOT_PLAYABLE);
  });
});
