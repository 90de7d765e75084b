// The "Upload CSV" steps: choose the target list and a file, map each column to a field, send the
// file's own bytes to the back end, which stores the rows once per picked file (the key made at
// the pick). The app reads the file only to show its columns. A refused or failed upload stays on
// the mapping step with the reason; only an accepted one reaches "Upload Complete".

import { makeAutoObservable, runInAction } from 'mobx';
import { IMPORT_CSV_TO_CONTACT_LIST } from '../../../wire/http';
import { newId } from '../../../wire/paths';
import type { Auth } from '../../backend';
import { appBackend } from '../../core/app-backend';
import { errorText, log } from '../../core/log';
import { workspaceIds } from '../../core/workspace-source';
import { Loader } from '../../kit/overlays/loader';
import { ShowSnackBar } from '../../kit/overlays/snack-bars';
import { browserFilePicker, readBytes, type FilePicker } from '../../shell/file-storage/file-picker';
import { contactListRows } from '../../../shared/csv/contact-list-csv';
import { PELVANE_CONTACTS } from '../../../shared/records/contact-list';
import type { ContactListController } from './contact-list-controller';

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

  /** Sends the file; answers whether the back end took it. Failures are told here. */
  async callImportContactListFunction(): Promise<boolean> {
    const listId = this.selectedContactListId;
    const allContacts = listId === '';
    Loader.showLoader();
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
      if (response.ok) return true;
      ShowSnackBar.error(errorMessageOf(body) ?? UPLOAD_TEXTS.failed);
      return false;
    } catch (error) {
      log.warn(`Cloud function call failed: ${errorText(error)}`);
      ShowSnackBar.error(UPLOAD_TEXTS.failed);
      return false;
    } finally {
      Loader.hideLoader();
    }
  }

  /** The stepper's continue: what the screen does next. */
  async handleContinue(): Promise<ContinueOutcome> {
    if (this.fileName === '') {
      ShowSnackBar.error(UPLOAD_TEXTS.chooseFile);
      return 'stay';
    }
    if (this.currentStep === 2) {
      if (Object.keys(this.mappings).length < this.columnCount) {
        ShowSnackBar.error(UPLOAD_TEXTS.mapAll);
        return 'stay';
      }
      if (!Object.values(this.mappings).includes('email')) {
        ShowSnackBar.error(UPLOAD_TEXTS.emailRequired);
        return 'stay';
      }
      if (!(await this.callImportContactListFunction())) return 'stay';
      // The rows are stored by now: the list they went to shows them (every customer's is live).
      if (this.selectedContactListId !== '') void this.lists.refreshList(this.selectedContactListId);
      runInAction(() => (this.currentStep = 3));
      return 'next';
    }
    if (this.currentStep === 3) {
      ShowSnackBar.success(UPLOAD_TEXTS.uploaded, { duration: 5 });
      return 'close';
    }
    this.currentStep++;
    return 'next';
  }

  handleCancel(): void {
    if (this.currentStep > 1) this.currentStep--;
  }
}
