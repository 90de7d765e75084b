// A campaign card's actions menu, made on its first open: each entry closes it and runs its own
// action once, and the menu opens again after closing; a drawn card follows its campaign; and its
// status line's send time, written as luxon writes it in the device's zone and in a zone named instead.

import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { DateTime } from 'luxon';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setDeviceZone } from '../../../../core/device-zone';
import { KitProvider } from '../../../../kit/kit-provider';
import { renderWithKit, resetKit } from '../../../../testing/kit';
import { MarketingCampaignModel } from '../../model/marketing-campaign-model';
import { CampaignCard, statusLine } from './campaign-card';

let edits = 0;
let deletes = 0;

// Runs before every test of the file, so a card of this campaign is already drawn when a test
// wants one of its own; those tests call cleanup first.
beforeEach(() => {
  resetKit(390, 844);
  edits = 0;
  deletes = 0;
  const campaign = new MarketingCampaignModel({ docId: 'c1', title: 'Spring tune-up', type: 'Email' });
  renderWithKit(<CampaignCard campaign={campaign} loading={false} onEdit={() => edits++} onDelete={() => deletes++} />);
});

afterEach(cleanup);

/**
 * The button's name is built from the campaign's title, so it changes with the title above.
 */
const openMenu = () => fireEvent.click(screen.getByRole('button', { name: 'Actions of Spring tune-up' }));
/**
 * The menu stays in the page while it fades out, so its absence has to be waited for.
 */
const menuGone = () => waitFor(() => expect(screen.queryByRole('menu')).toBeNull());

describe('a campaign card menu', () => {
  // Each row puts its own counter first and the other second, so [1, 0] means the same for both:
  // the chosen action ran once, the other not at all.
  it.each([
    ['Edit', () => [edits, deletes]],
    ['Delete', () => [deletes, edits]],
  ] as const)('runs %s once, closes, and opens again', async (entry, counts) => {
    openMenu();
    fireEvent.click(await screen.findByRole('menuitem', { name: entry }));
    await menuGone();
    expect(counts()).toEqual([1, 0]);
    // This second opening reuses the menu kept from the first instead of making a new one.
    openMenu();
    expect(await screen.findByRole('menuitem', { name: entry })).toBeTruthy();
    // Escape closes through the menu's onClose, which only clears the anchor, so neither counter
    // moves.
    fireEvent.keyDown(screen.getByRole('menu'), { key: 'Escape' });
    await menuGone();
    expect(counts()).toEqual([1, 0]);
  });
});

describe('a drawn campaign card', () => {
  it('redraws as its figures come and as its campaign is edited', async () => {
    cleanup();
    const campaign = new MarketingCampaignModel({ docId: 'c2', title: 'Gutter week', type: 'Email' });
    renderWithKit(<CampaignCard campaign={campaign} loading={false} onEdit={() => {}} onDelete={() => {}} />);
    expect(screen.getByText('Opens: 0')).toBeTruthy();
    // Nothing renders the card again by hand: it observes the campaign, so changing the figures is
    // enough to redraw it.
    act(() => campaign.setStats({ delivered: 9, opens: 4, clicks: 2, unsubscribes: 1 }));
    await screen.findByText('Opens: 4');
    expect(screen.getByText('Delivered: 9')).toBeTruthy();
    // A plain write to a field must redraw the card too, as the wizard edits campaigns that way.
    act(() => {
      campaign.title = 'Gutter month';
    });
    expect(await screen.findByText('Gutter month')).toBeTruthy();
  });
});

describe('a campaign card whose figures are coming', () => {
  // The counts follow the figures each channel shows: delivered, opens, clicks and unsubscribes
  // for Email, delivered and failed for SMS.
  it.each([
    ['Email', 4],
    ['SMS', 2],
  ] as const)('shows a busy ring in each of its %s figures until they come', (type, figures) => {
    cleanup();
    const campaign = new MarketingCampaignModel({ docId: 'c3', title: 'Fall promo', type });
    const card = (loading: boolean) => (
      <CampaignCard campaign={campaign} loading={loading} onEdit={() => {}} onDelete={() => {}} />
    );
    const { rerender } = renderWithKit(card(true));
    expect(screen.getAllByRole('progressbar', { name: 'Loading figures' })).toHaveLength(figures);
    // The ring takes the place of the whole text, label included, so a 0 is not shown before the
    // figures are known.
    expect(screen.queryByText('Delivered: 0')).toBeNull();
    // rerender takes the whole tree, so the provider is written around the card here.
    rerender(<KitProvider>{card(false)}</KitProvider>);
    expect(screen.queryAllByRole('progressbar')).toHaveLength(0);
    // The same text stands for different fields: totalSent for SMS, delivered for Email. Both
    // start at 0.
    expect(screen.getByText('Delivered: 0')).toBeTruthy();
  });
});

describe('a campaign card status line', () => {
  // The last test names a zone; going back to the system one keeps later tests on the device's
  // clock.
  afterEach(() => setDeviceZone('system'));
  // Months count from 0, so 2025, 2, 14 is March 14.
  const local = (...parts: [number, number, number, number, number]) => new Date(...parts).getTime();
  const luxon = (at: number) => DateTime.fromMillis(at).setLocale('en-US').toFormat('MM/dd/yyyy hh:mm a');

  // The hours cover the turns of the 12-hour clock: 0 and 12 are both written 12, as AM and PM,
  // and 23 becomes 11 PM. The year 999 lies below the four-digit range, so the card hands it to
  // luxon.
  it.each([
    ['midnight', local(2025, 2, 14, 0, 5), '03/14/2025 12:05 AM'],
    ['a morning', local(2025, 0, 2, 9, 30), '01/02/2025 09:30 AM'],
    ['noon', local(2025, 11, 31, 12, 0), '12/31/2025 12:00 PM'],
    ['an evening', local(2024, 1, 29, 23, 59), '02/29/2024 11:59 PM'],
    ['a year of three digits', local(999, 5, 1, 13, 0), luxon(local(999, 5, 1, 13, 0))],
  ])('writes %s as luxon does in the device zone', (_name, at, text) => {
    expect(statusLine({ status: 'Scheduled', sendAt: at })).toBe(`Scheduled - ${text}`);
    // Checks the written-out expectation itself, so the card's own formatting and luxon's cannot
    // drift apart.
    expect(text).toBe(luxon(at));
  });

  it('writes 0 as an instant like any other, and in a zone named instead', () => {
    // The local text of instant 0 depends on the machine's zone, so luxon supplies it.
    expect(statusLine({ status: 'Draft', sendAt: 0 })).toBe(`Draft - ${luxon(0)}`);
    setDeviceZone('Asia/Tokyo');
    // Tokyo is nine hours ahead of UTC: 15:00 on March 14 is midnight on the 15th there.
    expect(statusLine({ status: 'Completed', sendAt: Date.UTC(2025, 2, 14, 15, 0) })).toBe(
      'Completed - 03/15/2025 12:00 AM',
    );
  });
});
