// The dashboard's first draw: the close ratio and the month's gross sales come alone, and every
// other card follows once that draw is painted, in the places and order it always had.

import { act, cleanup, waitFor } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { register, removeAll } from '../../../../core/root';
import { renderWithKit, resetKit } from '../../../../testing/kit';
import { CompanyProfileController } from '../../../company';
import { ProfileSetupController } from '../../../setup-checklist';
import { DashboardController } from '../../dashboard-controller';
import DashBoardScreen from './dashboard-screen';

const FIRST = ['Close Ratio', 'Monthly Gross Sales'];

/** The cards' names as they stand on the page, top to bottom and column by column. */
const cards = () =>
  [...document.querySelectorAll('section[aria-label="Dashboard"] section[aria-label]')].map((card) =>
    card.getAttribute('aria-label'),
  );

beforeEach(() => {
  removeAll();
  const company = register(new CompanyProfileController());
  company.setLoaded(true);
  const dashboard = register(new DashboardController());
  // Figures not asked for: the screen draws its cards without starting a read.
  runInAction(() => {
    dashboard.dashboardPermissions = ['View Dashboard'];
    dashboard.isDashboardDataLoaded = false;
    dashboard.isLoading = false;
  });
});

afterEach(() => {
  cleanup();
  removeAll();
});

describe('the dashboard', () => {
  it.each([
    [
      'a phone',
      390,
      [
        'Company',
        ...FIRST,
        'YTD Sales & Expenses',
        'Profit And Loss',
        'Sales By Service',
        'Average Ticket',
        'LEAD SOURCE',
        'Tips',
        'EXPENSES',
        'Lead Hub',
        'Outstanding Invoices',
      ],
    ],
    [
      'a desktop',
      1440,
      [
        'Close Ratio',
        'YTD Sales & Expenses',
        'Sales By Service',
        'Tips',
        'EXPENSES',
        'Monthly Gross Sales',
        'Lead Hub',
        'Profit And Loss',
        'Average Ticket',
        'LEAD SOURCE',
        'Outstanding Invoices',
      ],
    ],
  ])('on %s draws the close ratio and gross sales first, then every card in its place', async (_, width, all) => {
    resetKit(width, 900);
    act(() => void renderWithKit(<DashBoardScreen />));
    expect(cards().filter((name) => name !== 'Company')).toEqual(FIRST);
    await waitFor(() => expect(cards()).toEqual(all));
  });

  it('shows the setup card only once the stored status says the guide is unfinished, its bar named', async () => {
    resetKit(390, 900);
    const setup = register(new ProfileSetupController());
    runInAction(() => {
      setup.hasSetupAccess = true;
      setup.isSetupCompleted = false;
    });
    act(() => void renderWithKit(<DashBoardScreen />));
    const bar = () => document.querySelector('section[aria-label="Account Setup"] [role="progressbar"]');
    await waitFor(() => expect(cards()).toContain('Outstanding Invoices'));
    expect(cards()).not.toContain('Account Setup');
    act(() => {
      runInAction(() => (setup.isSetupStatusRead = true));
    });
    expect(bar()?.getAttribute('aria-label')).toBe('Account Setup');
  });
});
