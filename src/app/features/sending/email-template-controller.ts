// The company's message templates, one document per kind, held in one shared set of editors: the
// template sheet edits these very editors and the send forms' openers read them, so a text edited
// and not saved is what the next send offers until the kind is loaded again. The HTML e-mail body
// is filled with escaped values: customer names and addresses come in through public forms, and a
// name must never become markup in a mail that goes out under the company's name.

import { makeAutoObservable, runInAction } from 'mobx';
import type { Backend } from '../../backend';
import type { DocumentData } from '../../backend/convert';
import { getDoc, setDoc } from '../../backend/documents';
import { doc } from '../../backend/refs';
import { appBackend } from '../../core/app-backend';
import { provide } from '../../core/root';
import { openWorkspace } from '../../core/workspace-source';
import { TextController } from '../../kit/form/text-controller';
import {
  calendarVariables,
  estimateVariables,
  inspectionFormVariables,
  invoiceVariables,
  loadedTemplateTexts,
  onTheWayVariables,
  TEMPLATE_KIND_IDS,
  TEMPLATE_KINDS,
  templateDocument,
  variablesDetectionRegex,
  type TemplateKindId,
  type TemplatePart,
} from '../../../shared/message-templates';
import { companyRecordPath } from '../../../shared/workspace-paths';
import type { Fields, FieldsOf, RecordType } from '../../../shared/records/declare';

export { replaceVariables, type TemplateValues } from '../../../shared/message-templates';

const TEMPLATES = 'email_templates_master';

function templateRef(backend: Backend, kind: string) {
  return doc(backend.db, companyRecordPath(openWorkspace()), TEMPLATES, kind);
}

/** The stored document of one kind, or `undefined` when the company never saved it. Failures reach the caller. */
async function readTemplateDocument(backend: Backend, kind: string): Promise<DocumentData | undefined> {
  const snapshot = await getDoc(templateRef(backend, kind));
  return snapshot.exists() ? snapshot.data() : undefined;
}

/**
 * One of the company's stored message templates, by its kind, as `record` reads it; `undefined`
 * when none is stored. Failures reach the caller.
 */
export async function readEmailTemplate<D extends Fields>(
  backend: Backend,
  kind: string,
  record: RecordType<D>,
): Promise<FieldsOf<D> | undefined> {
  const data = await readTemplateDocument(backend, kind);
  return data ? record.read(data) : undefined;
}

/** A kind's editors: the parts it has (the on-the-way kind a text only, the reminder no text). */
export type TemplateEditors = Partial<Record<TemplatePart, TextController>>;

function editorsFor(kind: TemplateKindId): TemplateEditors {
  const editors: TemplateEditors = {};
  for (const part of Object.keys(TEMPLATE_KINDS[kind].keys) as TemplatePart[]) editors[part] = new TextController('');
  return editors;
}

export class EmailTemplateController {
  static readonly variablesDetectionRegex = variablesDetectionRegex;
  /** Fifteen editors in all, by kind and part. */
  readonly editors: Record<TemplateKindId, TemplateEditors> = Object.fromEntries(
    TEMPLATE_KIND_IDS.map((kind) => [kind, editorsFor(kind)]),
  ) as Record<TemplateKindId, TemplateEditors>;
  readonly estimateVariables: readonly string[] = estimateVariables;
  readonly invoiceVariables: readonly string[] = invoiceVariables;
  readonly inspectionFormVariables: readonly string[] = inspectionFormVariables;
  readonly onTheWayVariables: readonly string[] = onTheWayVariables;
  readonly calendarVariables: readonly string[] = calendarVariables;
  /** The variables of the kind loaded last: the sheet's suggestions. */
  variables: string[] = [];
  /** False from the start of a load until the template sheet has bound its fields. */
  isTemplateLoaded = false;
  private readonly backendOverride: Backend | undefined;

  constructor(options: { backend?: Backend } = {}) {
    this.backendOverride = options.backend;
    makeAutoObservable<this, 'backendOverride'>(
      this,
      {
        backendOverride: false,
        editors: false,
        estimateVariables: false,
        invoiceVariables: false,
        inspectionFormVariables: false,
        onTheWayVariables: false,
        calendarVariables: false,
      },
      { autoBind: true },
    );
  }

  private get backend(): Backend {
    return this.backendOverride ?? appBackend();
  }

  /** The kind's texts as its editors hold them now; a part the kind lacks reads "". */
  textsOf(kind: TemplateKindId): { subject: string; body: string; text: string } {
    const editors = this.editors[kind];
    return { subject: editors.subject?.text ?? '', body: editors.body?.text ?? '', text: editors.text?.text ?? '' };
  }

  setTemplateLoaded(loaded: boolean): void {
    this.isTemplateLoaded = loaded;
  }

  /** Reads the kind once into its editors and offers its variables. Failures reach the caller. */
  async load(kind: TemplateKindId): Promise<void> {
    this.isTemplateLoaded = false;
    const stored = await readTemplateDocument(this.backend, kind);
    runInAction(() => {
      const texts = loadedTemplateTexts(kind, stored, this.textsOf(kind));
      const editors = this.editors[kind];
      for (const [part, text] of Object.entries(texts) as [TemplatePart, string][]) editors[part]?.setText(text);
      this.variables = [...TEMPLATE_KINDS[kind].variables];
    });
  }

  /** Writes the kind's document whole from its editors, texts untrimmed. Failures reach the caller. */
  async save(kind: TemplateKindId): Promise<void> {
    await setDoc(templateRef(this.backend, kind), templateDocument(kind, this.textsOf(kind)));
  }

  getEstimateEmailTemplate(): Promise<void> {
    return this.load('estimate_email_template');
  }
  getInvoiceEmailTemplate(): Promise<void> {
    return this.load('invoice_email_template');
  }
  getInvoiceReminderEmailTemplate(): Promise<void> {
    return this.load('invoice_reminder_email_template');
  }
  getInspectionFormEmailTemplate(): Promise<void> {
    return this.load('inspection_form_email_template');
  }
  getOnTheWayEmailTemplate(): Promise<void> {
    return this.load('on_the_way_template');
  }
  getCalendarEmailTemplate(): Promise<void> {
    return this.load('calendar_confirmation_email_template');
  }

  setEstimateEmailTemplate(): Promise<void> {
    return this.save('estimate_email_template');
  }
  setInvoiceEmailTemplate(): Promise<void> {
    return this.save('invoice_email_template');
  }
  setInvoiceReminderEmailTemplate(): Promise<void> {
    return this.save('invoice_reminder_email_template');
  }
  setInspectionFormEmailTemplate(): Promise<void> {
    return this.save('inspection_form_email_template');
  }
  setOnTheWayEmailTemplate(): Promise<void> {
    return this.save('on_the_way_template');
  }
  setCalendarEmailTemplate(): Promise<void> {
    return this.save('calendar_confirmation_email_template');
  }
}

provide(EmailTemplateController, () => new EmailTemplateController());
