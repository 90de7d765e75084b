// The access table's rows on inspection forms and templates under the owner, and on the automated
// messages each screen queues and only those who change the automations steer.

import type { DocumentData } from '../../../wire/values';
import { c1, F, T, type AccessCase } from './rows';

export const INSPECTION_AND_AUTOMATION_CASES: AccessCase[] = [
  // Inspection forms and templates sit under the owner; whoever writes one leaves it readable.
  ...(
    [
      [
        'form',
        'faq_master',
        { doc_id: 'f1', faqList: [{ question: 'Roof', isEdit: false, active: true, type: 3 }] },
        [T, F, F, F],
        [F, F, F, F, F],
      ],
      [
        'form with a point of an unknown kind',
        'faq_master',
        { doc_id: 'f1', faqList: [{ question: 'Roof', isEdit: false, active: true, type: 4 }] },
        [F, F, F, F],
        [F, F, F, F, F],
      ],
      ['form without its id', 'faq_master', { faqList: [] }, [F, F, F, F], [F, F, F, F, F]],
      ['form naming another id', 'faq_master', { doc_id: 'f2' }, [F, F, F, F], [F, F, F, F, F]],
      [
        'template',
        'faq_templates',
        { doc_id: 'f1', template_name: 'Roofs', faqList: [] },
        [T, F, F, F],
        [F, F, F, T, F],
      ],
      [
        'template with a point of an unknown kind',
        'faq_templates',
        { doc_id: 'f1', faqList: [{ question: 'Roof', type: -1 }] },
        [F, F, F, F],
        [F, F, F, F, F],
      ],
    ] as [string, string, DocumentData, AccessCase['allowed'], AccessCase['screens']][]
  ).map(([what, collection, data, allowed, screens]): AccessCase => ({
    name: `inspection ${what}, write`,
    door: 'write',
    path: (c) => `user_master/${c.owner}/${collection}/f1`,
    write: (c) => ({ op: 'set', path: `user_master/${c.owner}/${collection}/f1`, data }),
    allowed,
    screens,
  })),

  // The automated messages: every screen that makes an event queues pending records under their
  // own ids; only those who change the automations mark, steer or delete them.
  ...(
    [
      ['a pending record', 'e1#t1', { email_send_status: 'Pending' }, [T, T, F, F], [T, T, T, T, F]],
      ['a record marked sent', 'e1#t1', { email_send_status: 'Sent' }, [T, F, F, F], [F, F, F, T, F]],
      [
        'a pending record under another id',
        'e1#other',
        { email_send_status: 'Pending' },
        [T, F, F, F],
        [F, F, F, T, F],
      ],
    ] as [
      string,
      string,
      DocumentData,
      [boolean, boolean, boolean, boolean],
      [boolean, boolean, boolean, boolean, boolean],
    ][]
  ).map(([what, id, data, allowed, screens]): AccessCase => ({
    name: `company c1 queued message, ${what}`,
    door: 'write',
    path: (c) => `${c1(c)}/automated_scheduled_emails_master/${id}`,
    write: (c) => ({
      op: 'set',
      path: `${c1(c)}/automated_scheduled_emails_master/${id}`,
      data: { doc_id: id, data_model_id: 'e1', email_template_id: 't1', ...data },
    }),
    allowed,
    screens,
  })),
  {
    name: 'company c1 queued message, delete',
    door: 'delete',
    path: (c) => `${c1(c)}/automated_immediate_emails_master/e1#t1`,
    allowed: [T, F, F, F],
    screens: [F, F, F, T, F],
  },
  // Queuing reads its own collection too, as every write right does.
  {
    name: 'company c1 queued messages, list',
    door: 'list',
    path: (c) => `${c1(c)}/automated_immediate_emails_master`,
    allowed: [T, T, F, F],
    screens: [T, T, T, T, F],
  },
];
