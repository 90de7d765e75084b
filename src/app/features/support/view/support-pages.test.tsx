// The support and legal pages: the e-mail row copies the address and says so each time, the
// booking and legal buttons open their addresses outside the app, and both legal buttons show the
// one legal page.

import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { snackBars } from '../../../kit/overlays/snack-bars';
import { supportEmailAddress } from '../../../kit/web/support-mail';
import { renderWithKit, resetKit } from '../../../testing/kit';
import { legalPageAddress, supportBookingAddress } from '../support-settings';
import ContactSupportView, { SUPPORT_TEXTS } from './contact-support-view';
import TermsPrivacyView from './terms-privacy-view';

describe('the support and legal pages', () => {
  // Typed down to the one part the tests read, the recorded calls.
  let open: { mock: { calls: unknown[][] } };
  const copied: string[] = [];
  beforeEach(() => {
    resetKit(1000, 800);
    // A real `window.open` with `noopener` answers null as well, so the pages meet the same result
    // here.
    open = vi.spyOn(window, 'open').mockReturnValue(null);
    // Emptied in place, because the constant is shared with the tests that compare it.
    copied.length = 0;
    // `configurable` lets the next test define the property again; without it the second
    // definition would throw. `restoreAllMocks` does not undo this one, as it is no spy.
    Object.defineProperty(navigator, 'clipboard', {
      configurable: true,
      value: { writeText: async (text: string) => void copied.push(text) },
    });
  });
  afterEach(() => vi.restoreAllMocks());

  it('copies the support address on every tap and opens the booking page outside the app', async () => {
    const seen: string[] = [];
    const stop = snackBars.listen((entry) => seen.push(entry.message));
    renderWithKit(<ContactSupportView />);
    const row = screen.getByText(supportEmailAddress());
    fireEvent.click(row);
    // The second tap comes without waiting, so two copies overlap, and both notices must appear
    // although their text is equal.
    fireEvent.click(row);
    await waitFor(() => expect(copied).toEqual([supportEmailAddress(), supportEmailAddress()]));
    await waitFor(() => expect(seen).toEqual([SUPPORT_TEXTS.emailCopied, SUPPORT_TEXTS.emailCopied]));
    // The async `act` lets the handler's awaited launch settle before the check.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: SUPPORT_TEXTS.callButton })));
    expect(open).toHaveBeenCalledWith(supportBookingAddress(), '_blank', 'noopener,noreferrer');
    stop();
  });

  it('shows the one legal page under either title', async () => {
    renderWithKit(<TermsPrivacyView />);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'View Terms' })));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'View Privacy Policy' })));
    // Only the first argument of each call is compared, the address; the sheet titles are not
    // checked here.
    expect(open.mock.calls.map((call) => call[0])).toEqual([legalPageAddress(), legalPageAddress()]);
  });
});
