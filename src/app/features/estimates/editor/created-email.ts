// The "Estimate Created" e-mail the editor queues for an estimate new in this pass.

import { twoDecimals } from '../../../core/formats';
import { existing } from '../../../core/root';
import { CustomerController, type CustomerModel } from '../../customers';
import type { EmailAutomationController } from '../automation-queue';
import type { EstimateModel } from '../model/estimate-model';
import { customerPhone } from '../../../../shared/calling-code';

function customersList(): CustomerModel[] {
  return existing(CustomerController)?.customersData ?? [];
}

export interface CreatedEmail {
  /** The listed record of the estimate just saved (by its id: the head of the list may be another). */
  estimate: EstimateModel | undefined;
  estimateId: string;
  /** The editor's total after the save. */
  total: number;
  automation: EmailAutomationController;
  customers?: CustomerModel[];
}

/** Queues the e-mail without waiting. No customer e-mail address, no e-mail. */
export function sendEstimateCreatedEmail(input: CreatedEmail): void {
  const { estimate } = input;
  if (!estimate) return;
  const customer = (input.customers ?? customersList()).find((entry) => entry.docId === estimate.customerId);
  if (!customer || customer.email === '') return;
  void input.automation.addEstimateCreatedEmail({
    createdDateTime: `${estimate.date} ${estimate.time}`,
    email: customer.email,
    firstName: customer.firstName,
    customerId: customer.docId,
    lastName: customer.lastName,
    customerName: estimate.customerName,
    customerPhone: customerPhone(customer),
    estimateTotal: twoDecimals(input.total),
    estimateId: input.estimateId,
    onlineSelfSchedule: estimate.onlineSelfSchedule,
    serviceNames: estimate.serviceList.map((line) => line.serviceName),
  });
}
