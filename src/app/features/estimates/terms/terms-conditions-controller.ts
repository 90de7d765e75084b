// The company's terms-and-conditions library and the terms address of the estimate being edited.
// Every save renders the document to a PDF and stores it beside the document's uploaded files;
// the company's default is an address, changed only through the company profile.
//
// An operation that fails part-way throws a `TermsOperationError` whose text the screen shows:
// files uploaded by an attempt that wrote no document are taken away again, and nothing the
// back end did not keep is put into the library.

import { makeAutoObservable, observableShallow, runInAction } from 'mobx';
import { collection, deleteDoc, doc, getDocs, setDoc, updateDoc, type Backend } from '../../../backend';
import { appBackend } from '../../../core/app-backend';
import { openWorkspace } from '../../../core/workspace-source';
import { locator } from '../../../core/locator';
import { errorText, log } from '../../../core/log';
import { isStoredMap } from '../../../core/map-read';
import { AttachmentModel } from '../../../kit/data/attachment-model';
import { TextController } from '../../../kit/form/text-controller';
import { browserFilePicker, readBytes, type FilePicker } from '../../../kit/file-storage/file-picker';
import { CompanyProfileController } from '../../company';
import type { WorkspaceSource } from '../../../core/workspace-source';
import type { EstimatesController } from '../estimates-controller';
import { EstimateTermsConditionsModel, TERMS_DOCUMENT_TYPE } from '../model/estimate-terms-conditions-model';
import { estimateTermsConditionsGeneratePdf } from './pdf/estimate-terms-conditions-pdf';
import {
  attachmentContentType,
  deleteFileAtDownloadUrl,
  hasPdfName,
  isPdfBytes,
  PDF_CONTENT_TYPE,
  termsAttachmentPath,
  termsFolder,
  termsPdfPath,
} from './terms-files';
import { companyRecordPath } from '../../../../shared/workspace-paths';

export const TERMS_COLLECTION = 'estimate_terms_conditions_master';

export const TermsMessages = {
  loadFailed: 'Could not load the terms and conditions. Please try again.',
  saveFailed: 'Could not save the terms and conditions. Please try again.',
  defaultFailed: 'Could not update the default Terms & Conditions. Please try again.',
  savedDefaultFailed: 'The terms and conditions were saved, but the default could not be updated. Please try again.',
  deleteFailed: 'Could not delete the terms and conditions. Please try again.',
  pickFailed: 'Could not read the selected file. Please try again.',
  onlyPdf: 'Only PDF files are allowed.',
} as const;

/** A failed operation, with the text to show; what the back end kept is said in the text. */
export class TermsOperationError extends Error {
  constructor(
    readonly userMessage: string,
    cause?: unknown,
  ) {
    super(userMessage, { cause });
    this.name = 'TermsOperationError';
  }
}

export type PickOutcome = 'added' | 'cancelled' | 'not-pdf';

export interface TermsConditionsControllerOptions {
  /** For tests; the app's one client otherwise. */
  backend?: Backend;
  /** The estimates controller whose estimate a chosen document goes to. */
  estimates?: () => EstimatesController;
  picker?: FilePicker;
  /** The PDF writer; the bundled one otherwise. */
  renderPdf?: (document: EstimateTermsConditionsModel) => Promise<Uint8Array>;
  now?: () => number;
  /** The account controller: a company switch or a sign-out empties the library. */
  workspace?: WorkspaceSource;
}

/** The library position of the first document whose address is the company default; -1 for none. */
export function checkDefaultItemIndex(
  library: readonly EstimateTermsConditionsModel[],
  companyDefault: string,
): number {
  return library.findIndex((document) => document.url === companyDefault);
}

/** What the estimate's terms tile preselects and shows when it opens. */
export interface TermsTileOpening {
  /** The library position to select; -1 for none. */
  selected: number;
  showDefaultBadge: boolean;
  /** The terms address being edited after the opening (the company default fills an empty one). */
  termsUrl: string;
}

export function defaultTermsSelection(
  library: readonly EstimateTermsConditionsModel[],
  termsUrl: string,
  companyDefault: string,
): TermsTileOpening {
  if (termsUrl !== '')
    return {
      selected: checkDefaultItemIndex(library, termsUrl),
      showDefaultBadge: termsUrl === companyDefault,
      termsUrl,
    };
  if (companyDefault === '') return { selected: -1, showDefaultBadge: false, termsUrl };
  const selected = checkDefaultItemIndex(library, companyDefault);
  return { selected, showDefaultBadge: true, termsUrl: selected >= 0 ? companyDefault : termsUrl };
}

/** The chooser's document for a dropdown value: the last of that name, else the earlier choice. */
export function documentNamed(
  library: readonly EstimateTermsConditionsModel[],
  name: string,
  earlier: EstimateTermsConditionsModel | undefined,
): EstimateTermsConditionsModel | undefined {
  for (let at = library.length - 1; at >= 0; at--) if (library[at].name === name) return library[at];
  return earlier;
}

export class TermsConditionsController {
  /** The library, in the order last read, with created documents appended. */
  estimateTermsConditionsList: EstimateTermsConditionsModel[] = [];
  termsConditionsLoaded = false;
  readonly termsTitleController = new TextController();
  readonly termsBodyController = new TextController();
  /** Picked files with their bytes, not yet stored. */
  termsConditionsAttachments: AttachmentModel[] = [];
  /** The terms address of the estimate being edited; the terms tile and the estimate's PDF read it. */
  termsConditionsUrl = '';

  private readonly backendOverride: Backend | undefined;
  private readonly estimatesSource: (() => EstimatesController) | undefined;
  private readonly picker: FilePicker;
  private readonly renderPdf: (document: EstimateTermsConditionsModel) => Promise<Uint8Array>;
  private readonly now: () => number;
  private stopWorkspaceWatch: (() => void) | undefined;

  constructor(options: TermsConditionsControllerOptions = {}) {
    this.backendOverride = options.backend;
    this.estimatesSource = options.estimates;
    this.picker = options.picker ?? browserFilePicker;
    this.renderPdf = options.renderPdf ?? estimateTermsConditionsGeneratePdf;
    this.now = options.now ?? Date.now;
    makeAutoObservable<
      this,
      'backendOverride' | 'estimatesSource' | 'picker' | 'renderPdf' | 'now' | 'stopWorkspaceWatch'
    >(
      this,
      {
        backendOverride: false,
        estimatesSource: false,
        picker: false,
        renderPdf: false,
        now: false,
        stopWorkspaceWatch: false,
        estimateTermsConditionsList: observableShallow,
        termsConditionsAttachments: observableShallow,
      },
      { autoBind: true },
    );
    if (options.workspace) {
      this.stopWorkspaceWatch = options.workspace.onWorkspaceChange(({ userId }) => {
        if (userId === '') this.resetController();
        else this.setLibrary([], false);
      });
    }
  }

  onClose(): void {
    this.stopWorkspaceWatch?.();
  }

  private get backend(): Backend {
    return this.backendOverride ?? appBackend();
  }

  private ids(): { userId: string; companyId: string } {
    return openWorkspace();
  }

  private libraryRef() {
    const { userId, companyId } = this.ids();
    return collection(this.backend.db, companyRecordPath({ userId, companyId }), TERMS_COLLECTION);
  }

  private get profile(): CompanyProfileController {
    return locator.find(CompanyProfileController);
  }

  /** The company default address; empty for none. */
  get companyDefault(): string {
    return this.profile.company.estimate_terms_conditions;
  }

  private setLibrary(library: EstimateTermsConditionsModel[], loaded: boolean): void {
    this.estimateTermsConditionsList = library;
    this.termsConditionsLoaded = loaded;
  }

  setTermsConditionsUrl(url: string): void {
    this.termsConditionsUrl = url;
  }

  /** The edit screen opens on a new document (everything empty) or an existing one. */
  openEditor(document: EstimateTermsConditionsModel | undefined): void {
    this.termsTitleController.setText(document?.name ?? '');
    this.termsBodyController.setText(document?.body ?? '');
    this.termsConditionsAttachments = [];
  }

  removePickedAttachment(index: number): void {
    this.termsConditionsAttachments = this.termsConditionsAttachments.filter((_, at) => at !== index);
  }

  /** Takes a stored file off the library record in memory; the file stays until a delete. */
  removeStoredAttachment(document: EstimateTermsConditionsModel, index: number): void {
    document.attachments = document.attachments.filter((_, at) => at !== index);
  }

  // ---- reading and picking ------------------------------------------------------------------------

  /** Reads the whole library, in the store's order (ascending id). */
  async getEstimateTermsConditionsData(): Promise<void> {
    this.termsConditionsLoaded = false;
    try {
      const answer = await getDocs(this.libraryRef());
      const library = answer.docs.map((snapshot) => {
        const data = snapshot.data();
        return EstimateTermsConditionsModel.fromMap(isStoredMap(data) ? data : {});
      });
      this.setLibrary(library, true);
    } catch (error) {
      log.warn('Reading the terms library failed', { error: errorText(error) });
      // The screens leave their spinner for the empty list; the failure is shown.
      this.setLibrary([], true);
      throw new TermsOperationError(TermsMessages.loadFailed, error);
    }
  }

  /** One PDF from the file chooser, checked by its bytes as well as its name. */
  async getTermsConditionsAttachment(): Promise<PickOutcome> {
    let files: File[] | undefined;
    let bytes: Uint8Array;
    try {
      files = await this.picker.pick({ accept: '.pdf,application/pdf', multiple: false });
      if (!files || files.length === 0) return 'cancelled';
      bytes = await readBytes(files[0]);
    } catch (error) {
      throw new TermsOperationError(TermsMessages.pickFailed, error);
    }
    if (!hasPdfName(files[0].name) || !isPdfBytes(bytes)) return 'not-pdf';
    runInAction(() => {
      this.termsConditionsAttachments = [
        ...this.termsConditionsAttachments,
        new AttachmentModel({ bytes, type: TERMS_DOCUMENT_TYPE, createdAt: this.pickingStamp() }),
      ];
    });
    return 'added';
  }

  // The stamp names the stored file: two picks in one millisecond must not share a name.
  private pickingStamp(): number {
    const taken = new Set(this.termsConditionsAttachments.map((attachment) => attachment.createdAt));
    let stamp = Math.trunc(this.now());
    while (taken.has(stamp)) stamp++;
    return stamp;
  }

  // ---- creating and saving ------------------------------------------------------------------------

  /** Uploads the picked files into a document's folder, in order; answers the stored copies. */
  private async uploadPicked(docId: string, uploaded: string[]): Promise<AttachmentModel[]> {
    const { userId } = this.ids();
    const stored: AttachmentModel[] = [];
    for (const picked of this.termsConditionsAttachments) {
      const path = termsAttachmentPath(userId, docId, picked.createdAt);
      const answer = await this.backend.storage.upload(path, picked.bytes, {
        contentType: attachmentContentType(picked.type),
      });
      uploaded.push(path);
      stored.push(new AttachmentModel({ url: answer.downloadUrl, type: picked.type, createdAt: picked.createdAt }));
    }
    return stored;
  }

  /** Renders and stores the PDF; answers its address. No bytes is a failure. */
  private async storePdf(record: EstimateTermsConditionsModel, uploaded: string[]): Promise<string> {
    const bytes = await this.renderPdf(record);
    if (bytes.length === 0) throw new Error('The terms PDF came out empty.');
    const path = termsPdfPath(this.ids().userId, record.docId);
    const answer = await this.backend.storage.upload(path, bytes, { contentType: PDF_CONTENT_TYPE });
    uploaded.push(path);
    return answer.downloadUrl;
  }

  private async removeUploads(paths: readonly string[]): Promise<void> {
    for (const path of paths) {
      try {
        await this.backend.storage.delete(path);
      } catch (error) {
        log.warn('Could not take back a terms file of a failed save', { path, error: errorText(error) });
      }
    }
  }

  private async makeDefault(url: string, savedFirst: boolean): Promise<void> {
    try {
      await this.profile.updateCompanyEstimateTermsConditions(url);
    } catch (error) {
      throw new TermsOperationError(savedFirst ? TermsMessages.savedDefaultFailed : TermsMessages.defaultFailed, error);
    }
  }

  /** Stores a new document from the title, the body and the picked files. */
  async createEstimateTermsConditions(isDefault: boolean): Promise<void> {
    const docId = doc(this.libraryRef()).id;
    const uploaded: string[] = [];
    const record = new EstimateTermsConditionsModel({
      docId,
      name: this.termsTitleController.text,
      body: this.termsBodyController.text,
      url: '',
      attachments: [],
    });
    let makeDefault = isDefault;
    try {
      record.attachments = await this.uploadPicked(docId, uploaded);
      record.url = await this.storePdf(record, uploaded);
      // The first document of an empty library becomes the default whatever was asked.
      if (this.estimateTermsConditionsList.length === 0) makeDefault = true;
      await setDoc(doc(this.libraryRef(), docId), record.toMap());
    } catch (error) {
      log.warn('Creating a terms document failed', { error: errorText(error) });
      await this.removeUploads(uploaded);
      throw new TermsOperationError(TermsMessages.saveFailed, error);
    }
    runInAction(() => {
      this.estimateTermsConditionsList = [...this.estimateTermsConditionsList, record];
      this.termsConditionsAttachments = [];
    });
    if (makeDefault) await this.makeDefault(record.url, true);
  }

  /** Stores the edited document at `index`: newly picked files first, then those it still holds. */
  async updateEstimateTermsConditions(docId: string, index: number, isDefault: boolean): Promise<void> {
    const earlier = this.estimateTermsConditionsList[index];
    if (!earlier || earlier.docId !== docId) throw new TermsOperationError(TermsMessages.saveFailed);
    const uploaded: string[] = [];
    const record = new EstimateTermsConditionsModel({
      docId,
      name: this.termsTitleController.text,
      body: this.termsBodyController.text,
      url: '',
      attachments: [],
    });
    let written = false;
    try {
      record.attachments = [...(await this.uploadPicked(docId, uploaded)), ...earlier.attachments];
      record.url = await this.storePdf(record, uploaded);
      await updateDoc(doc(this.libraryRef(), docId), record.toMap());
      written = true;
    } catch (error) {
      log.warn('Saving a terms document failed', { docId, error: errorText(error) });
      // The new PDF replaced the old one in place; only the newly picked files are taken back.
      if (!written) await this.removeUploads(uploaded.filter((path) => !path.endsWith('/pdfFile')));
      throw new TermsOperationError(TermsMessages.saveFailed, error);
    }
    // A new PDF has a new address: a default that named the old one would lead nowhere.
    const wasDefault = earlier.url !== '' && this.companyDefault === earlier.url;
    runInAction(() => {
      const library = [...this.estimateTermsConditionsList];
      library[index] = record;
      this.estimateTermsConditionsList = library;
      this.termsConditionsAttachments = [];
    });
    if (isDefault || wasDefault) await this.makeDefault(record.url, true);
  }

  /** Company default := `url` (empty for none). */
  async updateDefaultEstimateTermsConditions(url: string): Promise<void> {
    await this.makeDefault(url, false);
  }

  // ---- deleting -----------------------------------------------------------------------------------

  /**
   * Deletes the document at `index` with its files; false when it is the only document and the
   * default. A file whose address is not one of ours is left alone; one already gone is skipped.
   */
  async deleteEstimateTermsConditions(docId: string, index: number, isDefault: boolean): Promise<boolean> {
    const record = this.estimateTermsConditionsList[index];
    if (!record || record.docId !== docId) throw new TermsOperationError(TermsMessages.deleteFailed);
    if (isDefault) {
      if (this.estimateTermsConditionsList.length === 1) return false;
      const others = this.estimateTermsConditionsList.filter((document) => document.docId !== docId);
      await this.makeDefault(others[others.length - 1].url, false);
    }
    const folder = termsFolder(this.ids().userId, docId);
    try {
      for (const address of [...record.attachments.map((attachment) => attachment.url), record.url]) {
        if (address === '') continue;
        const outcome = await deleteFileAtDownloadUrl(this.backend.storage, address, folder);
        if (outcome === 'refused') log.warn('A terms file address is not one of ours; left alone', { docId });
      }
      await deleteDoc(doc(this.libraryRef(), docId));
    } catch (error) {
      log.warn('Deleting a terms document failed', { docId, error: errorText(error) });
      throw new TermsOperationError(TermsMessages.deleteFailed, error);
    }
    runInAction(() => {
      this.estimateTermsConditionsList = this.estimateTermsConditionsList.filter((_, at) => at !== index);
    });
    return true;
  }

  // ---- choosing for the estimate ------------------------------------------------------------------

  /**
   * Gives the estimate being edited the document's address (an uploaded document's first file),
   * in memory only: the estimate's own save stores it.
   */
  async chooseEstimateTermsConditions(document: EstimateTermsConditionsModel, saveAsDefault: boolean): Promise<void> {
    const address = document.chosenAddress;
    if (saveAsDefault) await this.makeDefault(address, false);
    const estimates = this.estimatesSource?.();
    runInAction(() => {
      this.termsConditionsUrl = address;
      if (!estimates) return;
      (estimates.editor.editedDraft() ?? estimates.editor.draft.record).estimateTermsConditions = address;
    });
  }

  // ---- reset --------------------------------------------------------------------------------------

  resetController(): void {
    this.setLibrary([], false);
    this.termsTitleController.clear();
    this.termsBodyController.clear();
    this.termsConditionsAttachments = [];
    this.termsConditionsUrl = '';
  }
}
