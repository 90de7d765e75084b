// A campaign card's actions menu, made on its first open: each entry closes it and runs its own
// action once, and the menu opens again after closing.

import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { renderWithKit, resetKit } from '../../../../testing/kit';
import { MarketingCampaignModel } from '../../model/marketing-campaign-model';
import { CampaignCard } from './campaign-card';

let edits = 0;
let deletes = 0;

beforeEach(() => {
  resetKit(390, 844);
  edits = 0;
  deletes = 0;
  const campaign = new MarketingCampaignModel({ docId: 'c1', title: 'Spring tune-up', type: 'Email' });
  renderWithKit(<CampaignCard campaign={campaign} loading={false} onEdit={() => edits++} onDelete={() => deletes++} />);
});

afterEach(cleanup);

const openMenu = () => fireEvent.click(screen.getByRole('button', { name: 'Actions of Spring tune-up' }));
const menuGone = () => waitFor(() => expect(screen.queryByRole('menu')).toBeNull());

describe('a campaign card menu', () => {
  it.each([
    ['Edit', () => [edits, deletes]],
    ['Delete', () => [deletes, edits]],
  ] as const)('runs %s once, closes, and opens again', async (entry, counts) => {
    openMenu();
    fireEvent.click(await screen.findByRole('menuitem', { name: entry }));
    await menuGone();
    expect(counts()).toEqual([1, 0]);
    openMenu();
    expect(await screen.findByRole('menuitem', { name: entry })).toBeTruthy();
    fireEvent.keyDown(screen.getByRole('menu'), { key: 'Escape' });
    await menuGone();
    expect(counts()).toEqual([1, 0]);
  });
});
