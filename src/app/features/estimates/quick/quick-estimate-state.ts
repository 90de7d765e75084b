// The form's changes to the estimate being written: each changes the record in place, recomputes
// its figures and tells the observers (the record is plain; a counter stands for its changes).

import { runInAction } from 'mobx';
import type { EstimatesController } from '../estimates-controller';
import type { EstimateModel } from '../model/estimate-model';
import type { EstimateServiceModel } from '../model/estimate-service-model';
import { applyQuickTotals } from './quick-estimate-rules';

/** Whether the form's "Add Taxes" switch is on; the figures follow it. */
export const quickForm = { addTaxes: true };

export function changeQuickEstimate(c: EstimatesController, change: (estimate: EstimateModel) => void): void {
  runInAction(() => {
    const estimate = c.currentEstimate;
    change(estimate);
    applyQuickTotals(estimate, quickForm.addTaxes);
    c.photosRevision++;
  });
}

export function addQuickLine(c: EstimatesController, line: EstimateServiceModel): void {
  changeQuickEstimate(c, (estimate) => (estimate.serviceList = [...estimate.serviceList, line]));
}

export function removeQuickLine(c: EstimatesController, position: number): void {
  changeQuickEstimate(c, (estimate) => (estimate.serviceList = estimate.serviceList.filter((_, at) => at !== position)));
}

export function updateQuickLine(c: EstimatesController, position: number, changes: { serviceName: string; serviceDescription: string; serviceTotal: number }): void {
  changeQuickEstimate(c, (estimate) => {
    const line = estimate.serviceList[position];
    if (!line) return;
    const edited = line.clone();
    Object.assign(edited, changes);
    estimate.serviceList = estimate.serviceList.map((entry, at) => (at === position ? edited : entry));
  });
}
