// The dashboard's cards as the owner reads them: the outstanding invoices (five cards, the total
// of all from the summary), the gross-sales change, the ring's empty and zero states and its
// details line, and the tips chart's note when every month is under a dime.

import { act, fireEvent, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { removeAll } from '../../../../../core/root';
import { renderWithKit, resetKit } from '../../../../../testing/kit';
import { InvoiceModel } from '../../../../invoices';
import { DashboardController } from '../../../dashboard-controller';
import { readListSummary } from '../../../../../../shared/records/list-summary';
import { PieChartSample2 } from './charts/dashboard-charts';
import { BarChartSample2, EarningsDashboard, LatestOpenInvoicesWidget } from './sales-cards';

/**
 * Totals grow with the number, so invoices 1 to 5 add up to 150 and 1 to 7 to 280. That difference
 * shows which source the unpaid total came from.
 */
const openInvoice = (n: number) => {
  const invoice = InvoiceModel.empty();
  Object.assign(invoice, {
    docId: `inv${n}`,
    invoiceNumber: n,
    total: 10 * n,
    paymentStatus: 'Pending',
    invoiceDate: '03/01/2025',
    customerName: `Customer ${n}`,
  });
  return invoice;
};

describe('the sales cards', () => {
  let dashboard: DashboardController;
  beforeEach(() => {
    resetKit(1024);
    // A new controller for each test, so invoices or percentages set in one don't carry over to
    // the next.
    dashboard = new DashboardController();
  });
  afterEach(() => removeAll());

  it('shows five open invoices and the unpaid total of all seven; none shows the empty note', async () => {
    // Rendered before any data is set, which covers the empty state; the same mounted widget must
    // then react to the change.
    renderWithKit(<LatestOpenInvoicesWidget dashboard={dashboard} />);
    expect(screen.getByText('No Open Invoice Data')).toBeTruthy();
    expect(screen.getByText('Once you have invoices, you can manage them here.')).toBeTruthy();
    // The cards' query answers five; the summary holds what all seven add up to.
    act(() =>
      runInAction(() => {
        // Both values are set in one MobX action, so observers see them together, and `act` lets
        // React finish rendering before the checks.
        dashboard.openInvoices.value = [1, 2, 3, 4, 5].map(openInvoice);
        // Seven invoices at 10 to 70 make 280, though only five are in the list above.
        const pending = { count: 7, total: 280 };
        dashboard.summary.value = readListSummary({ invoices: { '03/01/2025': { pending } } });
      }),
    );
    // Found without waiting, because the total sits outside the Suspense boundary that holds the
    // cards.
    expect(screen.getByText('Total Unpaid: $280.00')).toBeTruthy();
    // The card component is loaded lazily, so the articles appear only after its import resolves;
    // a synchronous query could run too early.
    expect(await screen.findAllByRole('article')).toHaveLength(5);
    expect(screen.queryByText('No Open Invoice Data')).toBeNull();
  });

  it('shows a drop in gross sales in red with the falling icon, and 0 as an increase', () => {
    renderWithKit(<EarningsDashboard dashboard={dashboard} />);
    // The change before any figure is set: 0 counts as an increase.
    expect(screen.getByTestId('gross-sales-change').textContent).toBe('0% Increase');
    act(() => {
      dashboard.monthlyGrossSalesPercentageDiff = -12.4;
    });
    const change = screen.getByTestId('gross-sales-change');
    // The text is rounded to a whole percent and keeps its minus sign beside the word.
    expect(change.textContent).toBe('-12% Decrease');
    // The DOM gives colours back in rgb form; this is the widget's `#D32F2F`.
    expect(change.style.color).toBe('rgb(211, 47, 47)');
    expect(screen.getByLabelText('falling')).toBeTruthy();
  });

  it('draws the ring: no data, a grey "No Data" for zeros, and the selected source with its count', () => {
    const { rerender } = renderWithKit(<PieChartSample2 name="Leads" data={new Map()} isMoney={false} />);
    expect(screen.getByText('No data available.')).toBeTruthy();
    // A map with a source whose count is 0 is not an empty map, so it gets the grey ring instead
    // of the empty note.
    rerender(<PieChartSample2 name="Leads" data={new Map([['Google', 0]])} isMoney={false} />);
    expect(screen.getAllByText('No Data')).toHaveLength(2);
    rerender(
      <PieChartSample2
        name="Leads"
        data={
          new Map([
            ['Google', 3],
            ['Email', 1],
          ])
        }
        isMoney={false}
      />,
    );
    // The detail line is checked after a press on the source's button, which selects it.
    fireEvent.pointerDown(screen.getByRole('button', { name: 'Google' }));
    expect(screen.getByTestId('ring-detail').textContent).toBe('Google:  3');
  });

  it('replaces the tips chart by a note while every month is under a dime', () => {
    // Builds keys 1 to 12, January holding the value and the others 0, so `months(0)` is a full
    // map of zeros and not an empty one.
    const months = (value: number) => new Map(Array.from({ length: 12 }, (_, i) => [i + 1, i === 0 ? value : 0]));
    // Both maps have entries, so the chart gets past its empty-map check and it is the low top
    // that brings up the note.
    const { rerender } = renderWithKit(<BarChartSample2 tips={months(0)} paidTotals={months(100)} />);
    expect(screen.getByText('No data available.')).toBeTruthy();
    rerender(<BarChartSample2 tips={months(40)} paidTotals={months(100)} />);
    // The image's accessible name comes from the `name` given to the month bars. No waiting is
    // needed, as this chart has no timed placeholder.
    expect(screen.getByRole('img', { name: 'Tips by month' })).toBeTruthy();
  });
});
