// The figures screen when the back end refuses (a site without a hosting id): the refusal in an
// error snack bar, then the sample figures rather than an error state. Choosing the shown period
// again asks nothing.

import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { setAppBackend } from '../../../../core/app-backend';
import { snackBars, type SnackEntry } from '../../../../kit/overlays/snack-bars';
import { signedIn, startTestServer, type TestServer } from '../../../../testing/backend';
import { renderWithKit, resetKit } from '../../../../testing/kit';
import { WebsiteStatisticsScreen } from './website-statistics-screen';

/**
 * Assigned once the asynchronous start resolves. A start that fails leaves it undefined, hence the
 * optional call in the teardown.
 */
let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
  // The sign-in needs a running server, and the screen looks its back end up through appBackend()
  // when it mounts, so both steps finish before the test renders.
  setAppBackend((await signedIn(server)).backend);
});
afterAll(async () => {
  await server?.stop();
});

test('a refused request shows its message and the sample figures', async () => {
  resetKit(1440, 900);
  const shown: SnackEntry[] = [];
  // Listening starts before the render because mounting already sends the first request.
  const stop = snackBars.listen((entry) => shown.push(entry));
  renderWithKit(<WebsiteStatisticsScreen domainId={-1} />);

  const total = await screen.findByLabelText('Total Pageviews');
  expect(within(total).getByTestId('stat-value').textContent).toBe('15720');
  expect(within(screen.getByLabelText('Unique Visitors')).getByTestId('stat-value').textContent).toBe('4867');
  // The opening period spans twelve months: 15720 / 12 = 1310.
  expect(within(screen.getByLabelText('Avg. Monthly')).getByTestId('stat-value').textContent).toBe('1310');
  expect(screen.getAllByTestId('chart-bar').map((bar) => bar.lastElementChild?.textContent)).toEqual([
    '1/6',
    '2/6',
    '3/6',
    '4/6',
    '5/6',
    '6/6',
    '7/6',
  ]);
  expect(within(screen.getByLabelText('Disk Usage')).getByText('1.0 GB')).toBeTruthy();
  expect(shown.map((entry) => entry.kind)).toEqual(['error']);

  const user = userEvent.setup();
  await user.click(screen.getByRole('combobox', { name: 'Period' }));
  // This is the period already shown, so the handler drops the choice and no request goes out.
  await user.click(await screen.findByRole('option', { name: 'Last 12 months' }));
  await user.click(screen.getByRole('combobox', { name: 'Period' }));
  await user.click(await screen.findByRole('option', { name: 'Today' }));
  // Today divides the same sample total by 24 hours: 15720 / 24 = 655.
  await waitFor(() =>
    expect(within(screen.getByLabelText('Avg. Hourly')).getByTestId('stat-value').textContent).toBe('655'),
  );
  // One refusal from mounting and one from Today. A request for the repeated period would have
  // made it three.
  expect(shown).toHaveLength(2);
  stop();
});
