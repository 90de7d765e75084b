// The "Upload CSV" steps: choose the target list and a file, map each column to a field, send the
// file's own bytes to the back end, which stores the rows once per picked file (the key made at
// the pick). The app reads the file only to show its columns. A refused or failed upload stays on
// the mapping step with the reason; only an accepted one reaches "Upload Complete".

import { makeAutoObservable, runInAction } from 'mobx';
import { IMPORT_CSV_TO_CONTACT_LIST } from '../../../wire/http';
import { newId } from '../../../wire/paths';
import type { Auth } from '../../backend';
import { appBackend } from '../../core/app-backend';
import { obtain, provide } from '../../core/root';
import { errorText, log } from '../../core/log';
import { workspaceIds } from '../../core/workspace-source';
import { notice, type Notice } from '../../kit/overlays/operation';
import { browserFilePicker, readBytes, type FilePicker } from '../../kit/file-storage/file-picker';
import { contactListRows } from '../../../shared/csv/contact-list-csv';
import { PELVANE_CONTACTS } from '../../../shared/records/contact-list';
import { ContactListController } from './contact-list-controller';

export const CONTACT_FIELDS = [
  'first_name',
  'last_name',
  'email',
  'phone_number',
  'company_name',
  'street_address',
  'city',
  'state',
  'zip_code',
  'country',
] as const;

export const UPLOAD_TEXTS = {
  chooseFile: 'Please choose a file',
  mapAll: 'Please map all columns',
  emailRequired: 'Email is required',
  uploaded: 'CSV uploaded successfully. Please wait up to 30 minutes for the contacts to be processed.',
  failed: 'The contacts could not be uploaded. Please try again.',
} as const;

export type ContinueOutcome = 'stay' | 'next' | 'close';

export interface UploadCsvOptions {
  endpoint?: string;
  auth?: Auth;
  picker?: FilePicker;
}

function errorMessageOf(body: unknown): string | undefined {
  const error =
    typeof body === 'object' && body !== null ? (body as { error?: { message?: unknown } }).error : undefined;
  return typeof error?.message === 'string' ? error.message : undefined;
}

export class UploadCSVController {
  currentStep = 1;
  csvRows: Record<string, string>[] = [];
  mappings: Record<string, string> = {};
  selectedContactListName = PELVANE_CONTACTS;
  /** The chosen list's id, so two lists of one name stay apart; empty for "Pelvane Contacts". */
  selectedContactListId = '';
  fileBytes: Uint8Array = new Uint8Array();
  fileName = '';
  /** Made when the file is picked: the back end stores one key's file once. */
  importKey = '';

  private readonly endpoint: string;
  private readonly authGiven: Auth | undefined;
  private readonly picker: FilePicker;

  constructor(
    private readonly lists: ContactListController,
    options: UploadCsvOptions = {},
  ) {
    this.endpoint = (options.endpoint ?? '').replace(/\/+$/, '');
    this.authGiven = options.auth;
    this.picker = options.picker ?? browserFilePicker;
    makeAutoObservable<this, 'endpoint' | 'authGiven' | 'picker' | 'lists'>(
      this,
      { endpoint: false, authGiven: false, picker: false, lists: false, fileBytes: false },
      { autoBind: true },
    );
  }

  /** The chooser's next page of lists, asked for as the person scrolls near its end. */
  moreLists(): void {
    this.lists.moreLists();
  }

  /** The names the list chooser offers, in the lists' order. */
  get listNames(): string[] {
    return this.lists.contactLists.map((l) => l.name);
  }

  /** The columns of the first map (the header's), counted from 1. */
  get columnCount(): number {
    return Object.keys(this.csvRows[0] ?? {}).length;
  }

  /** A choice of the list chooser, by its position among the lists. */
  setSelectedContactList(index: number): void {
    const list = this.lists.contactLists[index];
    if (!list) return;
    this.selectedContactListName = list.name;
    this.selectedContactListId = list.isPelvaneContacts ? '' : list.docId;
  }

  async chooseFile(): Promise<void> {
    const file = (await this.picker.pick({ accept: '.csv', multiple: false }))?.[0];
    if (!file) return;
    const bytes = await readBytes(file);
    if (bytes.length === 0) return;
    runInAction(() => {
      this.fileBytes = bytes;
      this.fileName = file.name;
      this.importKey = newId();
    });
    this.uploadCSV(bytes);
  }

  uploadCSV(bytes: Uint8Array): void {
    this.csvRows = contactListRows(bytes);
    this.currentStep = 2;
  }

  setMappings(column: string, field: string): void {
    this.mappings[column] = field;
  }

  /** Sends the file; answers what to tell when the back end did not take it. */
  async callImportContactListFunction(): Promise<Notice | undefined> {
    const listId = this.selectedContactListId;
    const allContacts = listId === '';
    try {
      const { userId, companyId } = workspaceIds();
      const form = new FormData();
      form.set('userId', userId);
      form.set('companyId', companyId);
      form.set('contact_list_id', listId);
      form.set('all_contacts', String(allContacts));
      form.set('importKey', this.importKey);
      form.set('file', new Blob([this.fileBytes.slice()], { type: 'text/csv' }), this.fileName);
      const token = await (this.authGiven ?? appBackend().auth).getIdToken();
      const response = await fetch(`${this.endpoint}${IMPORT_CSV_TO_CONTACT_LIST}`, {
        method: 'POST',
        headers: { authorization: `Bearer ${token}` },
        body: form,
      });
      const body: unknown = await response.json().catch(() => undefined);
      log.debug('importCsvToContactList answered', { status: response.status });
      if (response.ok) return undefined;
      return notice.error(errorMessageOf(body) ?? UPLOAD_TEXTS.failed);
    } catch (error) {
      log.warn(`Cloud function call failed: ${errorText(error)}`);
      return notice.error(UPLOAD_TEXTS.failed);
    }
  }

  /** The stepper's continue refused by the screen's own checks: no file, a column unmapped, no e-mail. */
  continueRefusal(): Notice | undefined {
    if (this.fileName === '') return notice.error(UPLOAD_TEXTS.chooseFile);
    if (this.currentStep !== 2) return undefined;
    if (Object.keys(this.mappings).length < this.columnCount) return notice.error(UPLOAD_TEXTS.mapAll);
    if (!Object.values(this.mappings).includes('email')) return notice.error(UPLOAD_TEXTS.emailRequired);
    return undefined;
  }

  /** Whether this continue sends the file first. */
  get continueUploads(): boolean {
    return this.currentStep === 2;
  }

  /** The stepper's continue once its checks and the upload passed: what the screen does next, and what to tell. */
  advance(): { outcome: ContinueOutcome; message?: Notice } {
    if (this.currentStep === 2) {
      // The rows are stored by now: the lists' pages and counts follow the store, so they show them.
      this.currentStep = 3;
      return { outcome: 'next' };
    }
    if (this.currentStep === 3) return { outcome: 'close', message: notice.success(UPLOAD_TEXTS.uploaded, 5) };
    this.currentStep++;
    return { outcome: 'next' };
  }

  handleCancel(): void {
    if (this.currentStep > 1) this.currentStep--;
  }
}

provide(UploadCSVController, () => new UploadCSVController(obtain(ContactListController)));
