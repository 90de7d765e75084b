// The access table's rows for files: person × storage path × operation, run against the rules
// and then through the storage doors, like the document rows beside them.

import type { AccessCase, Cast } from './access-cases';

const T = true;
const F = false;

/** What a door answers each person for one operation on a file. */
export type FileAnswers = Pick<AccessCase, 'allowed' | 'screens'>;
export type FileOperation = 'write' | 'delete' | 'read';

export interface FileCase {
  name: string;
  path: (c: Cast) => string;
  /** Storing a file there (an upload, or one over the file there). */
  write: FileAnswers;
  /** Removing it, where that differs from storing. */
  delete?: FileAnswers;
  /** Getting its download address. */
  read: FileAnswers;
  /** What the file says it is, where the folder takes only some types. */
  contentType?: string;
}

/** The operations of a file row, each with what it expects. */
export function fileOperations(c: FileCase): [FileOperation, FileAnswers][] {
  return [
    ['write', c.write],
    ['delete', c.delete ?? c.write],
    ['read', c.read],
  ];
}

const may = (allowed: AccessCase['allowed'], screens?: AccessCase['screens']): FileAnswers =>
  screens ? { allowed, screens } : { allowed };
const OWNER_ONLY = may([T, F, F, F], [F, F, F, F, F]);

/**
 * Storage paths mirror the workspace tree, and a file follows the rights of the record it belongs
 * to: those who read the record read the file, those who change it store and remove the file.
 * Files the back end writes (PDFs, call recordings, hosted pages, signatures) no member writes.
 */
export const FILE_CASES: FileCase[] = [
  {
    name: 'stranger own file',
    path: (c) => `${c.stranger}/s1/logo.png`,
    write: may([F, F, F, T]),
    read: may([F, F, F, T]),
  },
  // Nothing opens a folder no row names, whatever company it sits in.
  {
    name: 'company c1 folder of no kind',
    path: (c) => `${c.owner}/c1/job_photos/a.jpg`,
    write: OWNER_ONLY,
    read: OWNER_ONLY,
  },
  { name: 'company logo', path: (c) => `${c.owner}/company_logo`, write: OWNER_ONLY, read: OWNER_ONLY },
  // Service pictures follow the catalogue, which the member only looks at.
  {
    name: 'service picture',
    path: (c) => `${c.owner}/services/s1/p1`,
    write: OWNER_ONLY,
    read: may([T, T, T, F], [T, T, T, F, F]),
  },
  {
    name: 'package picture',
    path: (c) => `${c.owner}/Packages/pk1`,
    write: OWNER_ONLY,
    read: may([T, T, T, F], [F, T, F, F, F]),
  },
  // Both members may change estimates (the other one deletes them), so both store their photos.
  {
    name: 'estimate photo',
    path: (c) => `${c.owner}/Estimate/2025-03-07 09:05:31.123001-abcdef`,
    write: may([T, T, T, F], [F, F, F, F, F]),
    read: may([T, T, T, F], [F, T, F, F, F]),
  },
  {
    name: 'estimate photo, nested',
    path: (c) => `${c.owner}/Estimate/e1/photo.jpg`,
    write: OWNER_ONLY,
    read: OWNER_ONLY,
  },
  // Expense attachments follow the expenses, which nobody but the owner changes here.
  {
    name: 'expense attachment',
    path: (c) => `${c.owner}/Expenses/1741170000000`,
    write: OWNER_ONLY,
    read: may([T, F, F, F], [F, F, F, T, F]),
  },
  {
    name: 'expense attachment, nested',
    path: (c) => `${c.owner}/Expenses/x/1741170000000`,
    write: OWNER_ONLY,
    read: OWNER_ONLY,
  },
  // Terms files follow the terms library, which only "Edit Estimate Terms and Conditions" changes.
  {
    name: 'terms document file',
    path: (c) => `${c.owner}/Estimate/TermsAndConditions/d1/pdfFile`,
    write: may([T, F, F, F], [F, F, F, T, F]),
    read: may([T, T, T, F], [F, F, F, T, F]),
  },
  {
    name: 'terms folder, one level too deep',
    path: (c) => `${c.owner}/Estimate/TermsAndConditions/d1/x/pdfFile`,
    write: OWNER_ONLY,
    read: OWNER_ONLY,
  },
  {
    name: 'invoice attachment',
    path: (c) => `${c.owner}/Invoice/2025-03-07 09:05:31.123`,
    write: may([T, F, F, F], [F, T, F, F, F]),
    read: may([T, F, F, F], [F, T, F, F, F]),
  },
  {
    name: 'client hub media',
    path: (c) => `${c.owner}/conversations/CH1/1741170000000_photo.jpg`,
    write: may([T, F, F, F], [F, F, F, F, T]),
    read: may([T, F, F, F], [F, F, F, F, T]),
  },
  // A customer's picture: every screen that shows customers reads it, and those who change them store it.
  {
    name: 'customer picture',
    path: (c) => `${c.owner}/c1/customers/k1`,
    write: may([T, T, F, F], [F, T, F, F, F]),
    read: may([T, T, F, F], [T, T, T, T, T]),
  },
  {
    name: 'customer picture of company c2',
    path: (c) => `${c.owner}/c2/customers/k2`,
    write: may([T, F, F, F], [F, F, F, F, F]),
    read: may([T, F, T, F], [F, F, F, F, F]),
  },
  // The rich editor's pictures: automation and campaign e-mails, and job event descriptions.
  {
    name: 'e-mail editor picture',
    path: (c) => `${c.owner}/c1/email_automation/banner.png`,
    write: may([T, F, F, F], [T, F, F, T, F]),
    read: may([T, F, F, F], [T, F, T, T, F]),
  },
  // A job event's photos and videos follow the job events: their readers read them, and only a
  // right over every job stores or removes them.
  {
    name: 'job event photo',
    path: (c) => `${c.owner}/c1/job_events/v1/1741170000000.jpg`,
    write: may([T, F, F, F], [T, F, F, F]),
    read: may([T, F, F, F], [T, F, T, F]),
  },
  {
    name: 'job event photo of company c2',
    path: (c) => `${c.owner}/c2/job_events/v1/og_before_image.jpg`,
    write: may([T, F, F, F], [F, F, F, F]),
    read: may([T, F, F, F], [F, F, F, F]),
  },
  // Inspection photos follow the forms and templates: "Create Inspection Template" stores them.
  {
    name: 'inspection photo',
    path: (c) => `${c.owner}/c1/forms/f1/0_0_1741170000000.jpg`,
    write: may([T, F, F, F], [F, F, F, T, F]),
    read: may([T, F, F, F], [F, F, F, T, F]),
    contentType: 'image/jpeg',
  },
  {
    name: 'inspection photo of company c2',
    path: (c) => `${c.owner}/c2/forms/f1/property_0_1741170000000.jpg`,
    write: OWNER_ONLY,
    read: OWNER_ONLY,
    contentType: 'image/jpeg',
  },
  // The rendered report is the back end's; it goes with its form.
  {
    name: 'inspection report',
    path: (c) => `${c.owner}/c1/forms/f1/report.pdf`,
    write: OWNER_ONLY,
    delete: may([T, F, F, F], [F, F, F, T, F]),
    read: may([T, F, F, F], [F, F, F, T, F]),
    contentType: 'image/jpeg',
  },
  // Written by the back end alone; read as the records they belong to are.
  {
    name: 'estimate PDF',
    path: (c) => `${c.owner}/c1/estimates/e1.pdf`,
    write: OWNER_ONLY,
    read: may([T, T, F, F], [F, T, F, F, F]),
  },
  {
    name: 'estimate PDF of company c2',
    path: (c) => `${c.owner}/c2/estimates/e2.pdf`,
    write: OWNER_ONLY,
    read: may([T, F, T, F], [F, F, F, F, F]),
  },
  {
    name: 'invoice PDF',
    path: (c) => `${c.owner}/c1/invoices/i1.pdf`,
    write: OWNER_ONLY,
    read: may([T, F, F, F], [F, T, F, F, F]),
  },
  {
    name: 'customer signature',
    path: (c) => `${c.owner}/c1/estimate_signatures/e1-s1.png`,
    write: OWNER_ONLY,
    read: may([T, T, F, F], [F, T, F, F, F]),
  },
  {
    name: 'call recording',
    path: (c) => `${c.owner}/c1/ai_call_logs/l1.wav`,
    write: OWNER_ONLY,
    read: may([T, F, F, F], [F, F, F, F, T]),
  },
  // The website builder is the owner's.
  { name: 'hosted page', path: (c) => `${c.owner}/c1/hosted_sites/d1/index.html`, write: OWNER_ONLY, read: OWNER_ONLY },
];
