// For the tests of the automated-message queue: a company with its customers, automation
// templates, and queued records written as the app writes them.

import { expect } from 'vitest';
import { doc, setDoc, writeBatch, type DocumentData } from '../../app/backend';
import type { Person } from '../../app/testing/backend';
import {
  queueDateTimeText,
  type EmailCustomer,
  type QueuedEmail,
  type QueueSetting,
} from '../../shared/transitions/automated-emails';

export const CO = 'c1';
export const ANN: EmailCustomer = {
  email: 'ann@home.test',
  firstName: 'Ann',
  lastName: 'Lee',
  customerId: 'ann',
  customerName: 'Ann Lee',
  customerPhone: '+12015550123',
};

export const company = (p: Person, ...rest: string[]) =>
  doc(p.backend.db, 'user_master', p.uid, 'company_master', CO, ...rest);

/** The owner's user record and company, Ann, and Otto who receives no automated messages. */
export async function seed(owner: Person): Promise<void> {
  await setDoc(doc(owner.backend.db, 'user_master', owner.uid), {
    doc_id: owner.uid,
    email: owner.email,
    earliest_scheduled_email_time: -1,
  });
  await setDoc(company(owner), {
    company_name: 'Shine',
    email: 'office@shine.test',
    is_email_automation_enabled: true,
  });
  await setDoc(company(owner, 'customers_master', 'ann'), {
    doc_id: 'ann',
    first_name: 'Ann',
    last_name: 'Lee',
    email: ANN.email,
    send_email_automation: true,
  });
  await setDoc(company(owner, 'customers_master', 'out'), {
    doc_id: 'out',
    first_name: 'Otto',
    last_name: 'Ward',
    email: 'otto@home.test',
    send_email_automation: false,
  });
}

/** Stores a template; answers it as the queue operations read it. */
export async function template(
  owner: Person,
  id: string,
  fields: DocumentData,
): Promise<QueueSetting['templates'][number]> {
  const data = {
    doc_id: id,
    template_type: 'Estimate Created',
    template_name: id,
    subject: `${id} for @customer_first_name`,
    html: '<p>Hello</p>',
    send_type: 'Immediate',
    send_time: '',
    body_variables_list: [],
    subject_variables_list: [],
    cancel_automation_events_list: ['none'],
    options: { dont_send_to_customer: false },
    sms_body: '',
    sms_variables_list: [],
    is_enabled: true,
    automation_type: 'Email',
    added_users: [],
    ...fields,
  };
  await setDoc(company(owner, 'email_automation_templates_master', id), data);
  return { id, data };
}

export const setting = (templates: QueueSetting['templates'], now: number): QueueSetting => ({
  templates,
  now,
  companyName: 'Shine',
  companyEmail: 'office@shine.test',
  publicHost: 'https://pages.test',
});

/** Writes the records as the app does, whole, one after the other. */
export async function write(by: Person, owner: Person, queued: QueuedEmail[]): Promise<void> {
  expect(queued.length).toBeGreaterThan(0);
  for (const entry of queued)
    await setDoc(
      doc(by.backend.db, 'user_master', owner.uid, 'company_master', CO, entry.collection, entry.id),
      entry.data,
    );
}

/** Writes many records in a few commits, as a screen saving many at once would. */
export async function writeMany(owner: Person, queued: QueuedEmail[]): Promise<void> {
  for (let start = 0; start < queued.length; start += 100) {
    const batch = writeBatch(owner.backend.db);
    for (const entry of queued.slice(start, start + 100))
      batch.set(company(owner, entry.collection, entry.id), entry.data);
    await batch.commit();
  }
}

export const created = (estimateId: string, at: number, customer: EmailCustomer = ANN) => ({
  ...customer,
  estimateId,
  onlineSelfSchedule: false,
  createdDateTime: queueDateTimeText(at),
  estimateTotal: '120.00',
  serviceNames: ['Roof', 'Gutters'],
});
