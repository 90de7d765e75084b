// The consent sheet closes only on the word of the page it frames, for the consent it shows.

import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CALENDAR_CONSENT_MESSAGE_SOURCE } from '../../../../../wire/calendar-sync';
import { overlays } from '../../../../kit/overlays/overlay-stack';
import { renderWithKit, resetKit } from '../../../../testing/kit';
import { GOOGLE_CONSENT_TITLE, showGoogleConsentSheet } from './google-consent-sheet';

// Checks when the consent sheet's promise settles, by sending hand-built message events to the
// window it listens on. Each test opens the sheet on a freshly reset kit, waits for the frame to
// appear, and then closes the sheet by message or by button.
beforeEach(() => {
  resetKit(390, 844);
  renderWithKit(<div />);
});

afterEach(() => resetKit());

// Opened as the push opens it, inside act so the overlay host's redraw is awaited.
function open(url: string, state: string): Promise<void> {
  // The callback given to act runs synchronously, so the promise is assigned before the return;
  // the exclamation mark tells TypeScript so.
  let shown!: Promise<void>;
  act(() => {
    shown = showGoogleConsentSheet(url, state);
  });
  return shown;
}

/**
 * Building the event by hand lets a test choose its source window and origin, both of which the
 * sheet compares before it looks at the data.
 */
function post(data: unknown, source: MessageEventSource | null, origin = window.location.origin): void {
  act(() => {
    window.dispatchEvent(new MessageEvent('message', { data, source, origin }));
  });
}

describe('the consent sheet', () => {
  it("frames the consent page and closes on the page's own message for its consent, and on nothing else", async () => {
    // Lets the test see that the promise is still pending, which awaiting it could not show.
    let settled = false;
    const shown = open('/calendar-sync/consent/state-one', 'state-one').then(() => {
      settled = true;
    });
    const frame = await screen.findByTitle<HTMLIFrameElement>(GOOGLE_CONSENT_TITLE);
    expect(frame.getAttribute('src')).toBe('/calendar-sync/consent/state-one');
    const message = { source: CALENDAR_CONSENT_MESSAGE_SOURCE, state: 'state-one', outcome: 'connected' };

    // Each of these four messages breaks exactly one condition: the state, the sending window, the
    // origin, then the source marker.
    post({ ...message, state: 'another' }, frame.contentWindow);
    post(message, window);
    post(message, frame.contentWindow, 'https://elsewhere.example');
    post({ ...message, source: 'something else' }, frame.contentWindow);
    // Lets pending promise callbacks run, so a wrongly closed sheet would have set the flag by
    // now.
    await act(async () => {});
    expect(settled).toBe(false);
    expect(overlays.isBottomSheetOpen).toBe(true);

    post(message, frame.contentWindow);
    await act(async () => {
      await shown;
    });
    expect(overlays.isBottomSheetOpen).toBe(false);
  });

  it('settles when the person closes it', async () => {
    const shown = open('/calendar-sync/consent/state-two', 'state-two');
    await screen.findByTitle(GOOGLE_CONSENT_TITLE);
    act(() => {
      screen.getByRole('button', { name: 'Close' }).click();
    });
    await act(async () => {
      // Resolving to undefined shows that the caller learns only that the sheet closed, not what
      // was decided.
      await expect(shown).resolves.toBeUndefined();
    });
  });
});
