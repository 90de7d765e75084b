// The job event's report: the event as the form holds it (saved or not), the open company's logo
// and the event's customer, laid out by the documents' runner.

import { DateTime } from 'luxon';
import { obtain } from '../../core/root';
import { CompanyProfileController } from '../company';
import { CustomerController, type CustomerModel } from '../customers';
import { documentRunner, type DocumentRunner } from '../documents';
import type { JobEventDocumentInput, JobReport } from '../../../shared/documents/document-input';
import { UNSET_TIME } from '../../../shared/records/job-event';
import type { JobEventModel } from './model/job-event-model';

/** The report's name on the device; a new report replaces the one before. */
export const JOB_EVENT_PDF = 'job_event.pdf';

export interface JobReportSources {
  /** The open company's logo address; empty without one. */
  logo: string;
  customers: Pick<CustomerController, 'getCustomerIdInfo'>;
  runner: DocumentRunner;
  now: () => number;
}

/** What the report prints. An event never stored is dated today, the day it is reported. */
export function jobEventDocumentInput(
  event: JobEventModel,
  logo: string,
  customer: Pick<CustomerModel, 'firstName' | 'lastName'>,
  now: number,
): JobEventDocumentInput {
  const date = DateTime.fromMillis(event.createdAt === UNSET_TIME ? now : event.createdAt).toFormat('MM/dd/yyyy');
  return {
    logo,
    date,
    customerName: `${customer.firstName} ${customer.lastName}`,
    address: event.address.formattedAddress,
    descriptionHtml: event.jobName,
    images: event.images.map((image) => ({
      title: image.title,
      description: image.description,
      url: image.url,
      contentType: image.metadata.contentType,
    })),
  };
}

function appSources(): JobReportSources {
  return {
    logo: obtain(CompanyProfileController).company.image,
    customers: obtain(CustomerController),
    runner: documentRunner(),
    now: Date.now,
  };
}

/**
 * The finished document, with the pictures it shows as not available (a logo or photo that could
 * not be read); fails when the customer could not be read or the bytes could not be written.
 */
export async function generateJobEventPdf(
  event: JobEventModel,
  sources: JobReportSources = appSources(),
): Promise<JobReport> {
  const customer = await sources.customers.getCustomerIdInfo(event.customerId);
  const report = await sources.runner.jobEvent(jobEventDocumentInput(event, sources.logo, customer, sources.now()));
  if (report.bytes.length === 0) throw new Error('The job report could not be written.');
  return report;
}

/** What the form says after handing over a report that left pictures out. */
export function unreadPicturesText(fields: readonly string[]): string {
  const one = fields.length === 1;
  const shown = one ? 'a picture' : `${fields.length} pictures`;
  const unread = `${one ? 'it' : 'they'} could not be read (${fields.join(', ')})`;
  return `The job report shows ${shown} as not available: ${unread}.`;
}
