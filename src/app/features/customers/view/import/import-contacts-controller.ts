// The CSV import of customers: pick a file, count its contacts against the limit, and upload it
// whole to the back end, which creates the customers; the live customer list then shows them.
// Each picked file gets a key sent with every upload of it: pressing again after a dropped
// connection or while the first upload runs stores the file once. The back end's answer (what was
// imported, the columns it could not place, or why it refused the file) is kept for the screen.

import { makeAutoObservable } from 'mobx';
import { ROUTES } from '../../../../../wire/http';
import { newId } from '../../../../../wire/paths';
import { appBackend } from '../../../../core/app-backend';
import { openWorkspace } from '../../../../core/workspace-source';
import { log } from '../../../../core/log';
import { provide } from '../../../../core/root';
import { Loader } from '../../../../kit/overlays/loader';
import { ShowSnackBar } from '../../../../kit/overlays/snack-bars';
import { browserFilePicker, readBytes, type FilePicker } from '../../../../kit/file-storage/file-picker';
import type { Auth } from '../../../../backend';
import { readCsvRows, type CsvDialect } from '../../../../../shared/csv/csv-rows';
import { decodeUtf8Lossy } from '../../../../../shared/csv/csv-text';
import { outcomeOf, type ImportOutcome } from './import-outcome';

// Only to count the contacts: rows end at CR LF alone and nothing is refused, the back end judges the file.
const COUNT_CSV: CsvDialect = { rowEnds: 'crlf', openQuoteAtEnd: 'close' };

/** Contacts below the header one file may hold; the back end holds to the same number. */
export const MAX_IMPORT_ROWS = 5000;

export const IMPORT_TEXTS = {
  tooLarge: 'Please choose a smaller csv file',
  invalid: 'Please choose a valid csv file',
  imported: 'The import of your contacts has been successful. Please allow up to five minutes for the list to update.',
} as const;

export interface ImportContactsOptions {
  /** Where the back end's functions are; empty: this page's own origin. */
  endpoint?: string;
  auth?: Auth;
  picker?: FilePicker;
}

function parsedJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

export class ImportContactsController {
  /** The picked file as it was read; empty when none is picked. */
  fileBytes: Uint8Array = new Uint8Array();
  fileName = '';
  /** Made when the file is picked; the back end imports one key once. */
  importKey = '';
  /** The rows below the header. */
  rows: string[][] = [];
  /** What the back end answered to the last upload of the picked file. */
  outcome: ImportOutcome | undefined = undefined;
  private readonly endpoint: string;
  private readonly authGiven: Auth | undefined;
  private readonly picker: FilePicker;

  constructor(options: ImportContactsOptions = {}) {
    this.endpoint = (options.endpoint ?? '').replace(/\/+$/, '');
    this.authGiven = options.auth;
    this.picker = options.picker ?? browserFilePicker;
    makeAutoObservable<this, 'endpoint' | 'authGiven' | 'picker'>(
      this,
      { endpoint: false, authGiven: false, picker: false, rows: false },
      { autoBind: true },
    );
  }

  get isPicked(): boolean {
    return this.fileBytes.length > 0;
  }

  async getContactsFile(): Promise<void> {
    const files = await this.picker.pick({ accept: '.csv', multiple: false });
    const file = files?.[0];
    if (!file) return;
    const bytes = await readBytes(file);
    if (bytes.length === 0) return;
    this.setFile(bytes, file.name);
  }

  /** A file the person picked; kept only when it passes the row limit. */
  setFile(bytes: Uint8Array, name: string): void {
    this.fileBytes = bytes;
    this.fileName = name;
    this.importKey = newId();
    this.outcome = undefined;
    this.loadCSVData();
  }

  loadCSVData(): void {
    const rows = readCsvRows(decodeUtf8Lossy(this.fileBytes), COUNT_CSV);
    this.rows = rows.slice(1);
    if (this.rows.length > MAX_IMPORT_ROWS) {
      this.clearData();
      ShowSnackBar.error(IMPORT_TEXTS.tooLarge);
    }
  }

  async uploadContactsFile(): Promise<void> {
    this.outcome = undefined;
    Loader.showLoader();
    try {
      const form = new FormData();
      form.set('userId', openWorkspace().userId);
      form.set('companyId', openWorkspace().companyId);
      form.set('importKey', this.importKey);
      form.set('file', new Blob([this.fileBytes.slice()], { type: 'file/csv' }));
      const token = await (this.authGiven ?? appBackend().auth).getIdToken(true);
      const response = await fetch(`${this.endpoint}${ROUTES.importCsv}`, {
        method: 'POST',
        headers: { authorization: `Bearer ${token}` },
        body: form,
      });
      const body = await response.text().catch(() => '');
      Loader.hideLoader();
      this.setOutcome(outcomeOf(response.status, parsedJson(body)));
      if (response.status === 200) {
        ShowSnackBar.success(IMPORT_TEXTS.imported, { duration: 10 });
      } else {
        log.warn('response... importCsv', { status: response.status, body: body.slice(0, 300) });
        ShowSnackBar.error(IMPORT_TEXTS.invalid);
      }
    } catch (error) {
      Loader.hideLoader();
      log.warn('error... importCsv', { error: String(error) });
      ShowSnackBar.error(error instanceof Error ? error.message : String(error));
    }
  }

  setOutcome(outcome: ImportOutcome | undefined): void {
    this.outcome = outcome;
  }

  clearData(): void {
    this.outcome = undefined;
    this.fileBytes = new Uint8Array();
    this.fileName = '';
    this.importKey = '';
    this.rows = [];
  }
}

provide(ImportContactsController, () => new ImportContactsController());
