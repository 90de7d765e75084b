// The "Estimate Created" e-mail queued for an estimate new in this pass, from the editor or the
// quick estimate.

import { twoDecimals } from '../../../core/formats';
import { existing } from '../../../core/root';
import { errorText, log } from '../../../core/log';
import { CustomerController, CustomerModel } from '../../customers';
import type { EmailAutomationController } from '../automation-queue';
import type { EstimateModel } from '../model/estimate-model';
import { customerPhone } from '../../../../shared/calling-code';

export interface CreatedEmail {
  /** The listed record of the estimate just saved (by its id: the head of the list may be another). */
  estimate: EstimateModel | undefined;
  estimateId: string;
  /** The editor's total after the save. */
  total: number;
  automation: EmailAutomationController;
}

/** The estimate's customer, read by id (at once when listed); the empty customer when it has none. */
function customerOf(estimate: EstimateModel): Promise<CustomerModel> {
  const customers = existing(CustomerController);
  return customers ? customers.getCustomerIdInfo(estimate.customerId) : Promise.resolve(CustomerModel.empty());
}

/** Queues the e-mail without waiting. No customer e-mail address, no e-mail. */
export function sendEstimateCreatedEmail(input: CreatedEmail): void {
  queueCreated(input).catch((error: unknown) =>
    log.warn('The created-estimate message could not be queued', { error: errorText(error) }),
  );
}

async function queueCreated(input: CreatedEmail): Promise<void> {
  const { estimate } = input;
  if (!estimate || estimate.customerId === '') return;
  const customer = await customerOf(estimate);
  if (customer.docId === '' || customer.email === '') return;
  await input.automation.addEstimateCreatedEmail({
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
