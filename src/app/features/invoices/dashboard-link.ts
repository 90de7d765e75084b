// The dashboard's side of the invoices: its list of open invoices and its tip figures. The
// dashboard sits above invoices in the feature order, so it hands itself over once it exists.

import type { InvoiceModel } from './model/invoice-model';

export interface DashboardInvoices {
  setLatestOpenInvoices(invoices: InvoiceModel[]): void;
  changeSortingOptionForTipsTotals(): void;
}

let provided: DashboardInvoices | undefined;

/** Where every invoice controller made without its own `dashboard` hands its open invoices and tips. */
export function provideDashboardInvoices(dashboard: DashboardInvoices | undefined): void {
  provided = dashboard;
}

export function providedDashboardInvoices(): DashboardInvoices | undefined {
  return provided;
}
