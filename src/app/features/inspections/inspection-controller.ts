// The inspection forms' one controller: the templates, the form being filled, the archive lists
// and the text fields the inspection screens share, and every database and storage write of
// inspections. Templates and filled forms belong to the data owner, so all of the owner's
// companies share them; their photos are stored per company.

import { makeAutoObservable, observableRef, observableShallow, runInAction } from 'mobx';
import { formatFormDate } from '../../../shared/form-date';
import { sameTexts } from '../../../shared/same-texts';
import { FAQ_MASTER, formPhotoPath, REPORT_FILE } from '../../../shared/records/inspection-form';
import { companyRecordPath, ownerCollectionPath } from '../../../shared/workspace-paths';
import { collection, deleteDoc, doc, updateDoc, type Backend, type QueryDocumentSnapshot } from '../../backend';
import { appBackend } from '../../core/app-backend';
import { errorText, log } from '../../core/log';
import { provide } from '../../core/root';
import { TextController } from '../../kit/form/text-controller';
import { notice, type Notice } from '../../kit/overlays/operation';
import type { ImageSource } from '../../kit/file-storage/file-picker';
import type { FirebaseStorageController } from '../../kit/file-storage/firebase-storage-controller';
import { FirebaseStorageService } from '../../kit/file-storage/firebase-storage-service';
import { ArchiveForms } from './archive-forms';
import { FormSaves } from './form-saves';
import { customerFormsPage, storedForm } from './form-reads';
import { inspectionServices, type InspectionControllerDeps, type InspectionServices } from './inspection-services';
import { defaultPoints, defaultTemplateName, FALLBACK_TEMPLATE_NAME } from './model/default-templates';
import { InspectionFormModel } from './model/inspection-form-model';
import type { InspectionQuestionModel } from './model/inspection-question-model';
import type { ListedForm } from './model/listed-form';
import { devicePhotos, pickPictures } from './photo-picking';
import { storeTemplatePhotos, type PhotoUploadDeps } from './photo-uploads';
import { downloadPdf, generateInspectionPdf } from './report-pdf';
import { readTemplates, storeDefaultTemplate, storeNewTemplate, templatesRef } from './template-store';

export const CAM_SCREEN = 'Pelvane Cam Screen';
export const ASSIGN_CUSTOMER = 'Please Assign a Customer';

/** A photo's kind for `getImage`: property photos, other photos, or the template editor's button. */
export type PhotoKind = 0 | 1 | 2;

export class InspectionController {
  formTemplatesList: InspectionFormModel[] = [];
  /** The form being filled, viewed or shared, or the copy of the template being edited. */
  currentForm: InspectionFormModel = InspectionFormModel.empty();
  /** Moves on every refresh of the current form, for screens drawing from inside it. */
  formRevision = 0;
  /** The archive's filled forms, newest first, read a page at a time and kept live. */
  readonly archive = new ArchiveForms();
  screenPermissions: string[] = [];
  isArchiveLoaded = false;
  /** The last inspection PDF downloaded. */
  pdfBytes: Uint8Array = new Uint8Array();
  /** Photo uploads running now (an auto-save's among them): the screens show a loader over each. */
  photoUploads = 0;

  readonly technicianNameController = new TextController();
  readonly customerNameController = new TextController();
  readonly customerEmailController = new TextController();
  readonly propertyAddressController = new TextController();
  readonly additionalNotesController = new TextController();
  readonly archiveSearchController = new TextController();
  readonly questionController = new TextController();
  readonly templateNameController = new TextController();
  readonly newTemplateNameController = new TextController();
  readonly templateNotesController = new TextController();
  readonly formDateController = new TextController();

  private readonly backendGiven: Backend | undefined;
  private readonly storageGiven: FirebaseStorageService | undefined;
  readonly files: FirebaseStorageController;
  private readonly services: InspectionServices;
  private readonly saves: FormSaves;
  private autoSaveTimer: ReturnType<typeof setTimeout> | undefined;
  private customerPageCursor: QueryDocumentSnapshot | undefined;
  private readonly formWatchers = new Set<(form: InspectionFormModel) => void>();
  /** The template the new-template screen stored last, until the screen it returns to takes it. */
  private createdTemplateId = '';

  constructor(deps: InspectionControllerDeps = {}) {
    this.backendGiven = deps.backend;
    this.storageGiven = deps.storage;
    this.services = inspectionServices(deps, () => this.backend);
    this.files = this.services.files;
    this.saves = new FormSaves({
      db: () => this.backend.db,
      offline: this.services.offline,
      uploads: () => this.uploadDeps,
      workspace: this.services.workspace,
      now: this.services.now,
      onSaved: (form) => this.putInArchive(form),
      onListChanged: () => this.refreshCurrentForm({ quiet: true }),
    });
    makeAutoObservable<
      this,
      'backendGiven' | 'storageGiven' | 'services' | 'saves' | 'autoSaveTimer' | 'customerPageCursor' | 'formWatchers'
    >(
      this,
      {
        backendGiven: false,
        storageGiven: false,
        files: false,
        services: false,
        saves: false,
        autoSaveTimer: false,
        customerPageCursor: false,
        formWatchers: false,
        archive: false,
        formTemplatesList: observableShallow,
        currentForm: observableRef,
        pdfBytes: observableRef,
      },
      { autoBind: true },
    );
  }

  private get backend(): Backend {
    return this.backendGiven ?? appBackend();
  }

  private get storage(): FirebaseStorageService {
    return (
      this.storageGiven ??
      (this.backendGiven ? new FirebaseStorageService(this.backendGiven.storage) : FirebaseStorageService.instance)
    );
  }

  private get uploadDeps(): PhotoUploadDeps {
    return {
      storage: this.storage,
      files: this.files,
      shrinker: this.services.shrinker,
      now: this.services.now,
      uploading: (running) => runInAction(() => (this.photoUploads += running ? 1 : -1)),
    };
  }

  onClose(): void {
    clearTimeout(this.autoSaveTimer);
    this.formWatchers.clear();
  }

  // ---- permissions ------------------------------------------------------------------------------

  /** The role's permission names on the field camera screen; the form screen and the archive ask. */
  loadScreenPermissions(): void {
    const permissions = this.services.permissions(CAM_SCREEN);
    // The same rights read again change nothing: the archive reads them as it first draws and once
    // more in its effect, and a new list there drew the screen again before its cards were painted.
    if (!sameTexts(permissions, this.screenPermissions)) this.screenPermissions = permissions;
  }

  checkScreenPermission(name: string): boolean {
    return this.screenPermissions.includes(name);
  }

  // ---- the current form -------------------------------------------------------------------------

  /** True while a save of a form runs. */
  get isSaving(): boolean {
    return this.saves.isSaving;
  }

  setCurrentForm(form: InspectionFormModel): void {
    this.currentForm = form;
    this.refreshCurrentForm();
  }

  /**
   * Makes a stored form the current one for the view, with the shared fields the view shows:
   * customer, technician, address, notes and the report's date (and the customer's e-mail when
   * the opener knows the customer). Quiet: opening a form to look at it saves nothing.
   */
  presentForm(form: InspectionFormModel, customer?: { name: string; email: string }): void {
    this.currentForm = form;
    this.customerNameController.setText(customer ? customer.name : form.customerName);
    if (customer) this.customerEmailController.setText(customer.email);
    this.technicianNameController.setText(form.technicianName);
    this.propertyAddressController.setText(form.propertyAddress);
    this.additionalNotesController.setText(form.additionalNotes);
    this.formDateController.setText(formatFormDate(form.createdDate, { withMark: true }));
    this.refreshCurrentForm({ quiet: true });
  }

  /** Tells the screens and the watchers (the auto-save) that the current form changed. */
  refreshCurrentForm(options: { quiet?: boolean } = {}): void {
    this.formRevision++;
    if (options.quiet) return;
    for (const watcher of this.formWatchers) watcher(this.currentForm);
  }

  /** Hears every new current form and every refresh of it; answers the way to stop. */
  watchCurrentForm(watcher: (form: InspectionFormModel) => void = this.onFormModelChanged): () => void {
    this.formWatchers.add(watcher);
    return () => this.formWatchers.delete(watcher);
  }

  /**
   * The auto-save: a form with a customer is saved once the changes of this turn of the event
   * loop are in. Asked during a save, it runs after that save (never dropped).
   */
  onFormModelChanged(form: InspectionFormModel): void {
    if (form.customerId === '') return;
    clearTimeout(this.autoSaveTimer);
    this.autoSaveTimer = setTimeout(() => {
      this.autoSaveTimer = undefined;
      this.saveFormChanges(form).catch((error: unknown) =>
        log.warn('inspection auto-save failed', { error: errorText(error) }),
      );
    }, 0);
  }

  /**
   * Writes the form with its new photos, then its device copy. A save asked while one runs waits
   * for it and then runs (saves of one form asked meanwhile make one). Settles when this form's
   * save is done; fails only when even the device copy could not be written.
   */
  saveFormChanges(form: InspectionFormModel): Promise<void> {
    return this.saves.save(form);
  }

  /** The form screen's fresh form: the last used template's points, else the first template's. */
  clearForm(): void {
    const fresh = InspectionFormModel.empty().copy();
    for (const field of [
      this.technicianNameController,
      this.customerNameController,
      this.customerEmailController,
      this.propertyAddressController,
      this.additionalNotesController,
      this.archiveSearchController,
      this.questionController,
      this.templateNameController,
      this.newTemplateNameController,
      this.templateNotesController,
    ])
      field.clear();
    const template = this.lastUsedTemplate() ?? this.formTemplatesList[0];
    if (template) {
      fresh.templateName = template.templateName;
      fresh.faqList = template.copy().faqList;
    } else {
      fresh.templateName = FALLBACK_TEMPLATE_NAME;
      log.warn('no inspection template to start a form from');
    }
    this.setCurrentForm(fresh);
  }

  private lastUsedTemplate(): InspectionFormModel | undefined {
    const newest = [...this.fullFormList].sort((a, b) => b.createdAt - a.createdAt)[0];
    if (!newest) return undefined;
    const name = newest.templateName;
    return name === '' ? undefined : this.formTemplatesList.find((template) => template.templateName === name);
  }

  // ---- photos -----------------------------------------------------------------------------------

  /** The pictures of one visit to the camera or gallery. */
  pictures(source: ImageSource): Promise<Blob[]> {
    return pickPictures(source, this.services.camera, this.files);
  }

  private devicePhotos(pictures: Blob[]) {
    return devicePhotos(pictures, this.services.now(), this.services.personId());
  }

  /**
   * Property (0) or other (1) photos for the current form, kept on the device until a save. The
   * template editor's button (2) is always refused: a template's copy has no customer. Answers
   * the refusal, if any.
   */
  async getImage(source: ImageSource, kind: PhotoKind): Promise<Notice | undefined> {
    if (this.currentForm.customerId === '' || kind === 2) return notice.error(ASSIGN_CUSTOMER);
    const photos = this.devicePhotos(await this.pictures(source));
    if (photos.length === 0) return undefined;
    const form = this.currentForm;
    runInAction(() => {
      if (kind === 0) form.propertyImages = [...(form.propertyImages ?? []), ...photos];
      else form.additionalImages = [...(form.additionalImages ?? []), ...photos];
    });
    // Only the list redraws: picking photos starts no save by itself.
    this.refreshCurrentForm({ quiet: true });
    return undefined;
  }

  /** Adds `pictures` to one point of `form`; true when some were added. */
  attachPointPictures(form: InspectionFormModel, index: number, pictures: Blob[]): boolean {
    const point = form.faqList[index];
    if (!point || pictures.length === 0) return false;
    point.setImages([...(point.images ?? []), ...this.devicePhotos(pictures)]);
    this.refreshCurrentForm();
    return true;
  }

  // ---- templates --------------------------------------------------------------------------------

  private templatesRef() {
    return templatesRef(this.backend.db, this.services.workspace().userId);
  }

  /** Every template, in the store's order; the industry's default is made when there is none. */
  async getFaqTemplateData(): Promise<void> {
    const templates = await readTemplates(this.templatesRef());
    runInAction(() => (this.formTemplatesList = templates));
    if (templates.length === 0) await this.addFAQList();
    runInAction(() => (this.isArchiveLoaded = true));
  }

  templateExists(name: string): boolean {
    return this.formTemplatesList.some((template) => template.templateName === name);
  }

  defaultTemplateName(): string {
    return defaultTemplateName(this.services.industry());
  }

  /**
   * Settles once the company's industry is known: a page opened by its address starts while the
   * company is still being read, and the default industry's template would be taken for its own.
   */
  whenIndustryKnown(): Promise<void> {
    return this.services.industryRead();
  }

  /** Puts the industry's default points into the current form and answers the template's name. */
  getDefaultTemplateName(): string {
    this.currentForm.faqList = defaultPoints(this.services.industry());
    return this.defaultTemplateName();
  }

  /** Stores the industry's default template first in the list, then marks the company `isFAQ`. */
  async addFAQList(): Promise<void> {
    await this.services.industryRead();
    const workspace = this.services.workspace();
    const template = await storeDefaultTemplate(
      this.templatesRef(),
      this.defaultTemplateName(),
      this.services.industry(),
      this.services.now(),
    );
    runInAction(() => (this.formTemplatesList = [template.copy(), ...this.formTemplatesList]));
    await updateDoc(doc(this.backend.db, companyRecordPath(workspace)), { isFAQ: true });
  }

  /** A template made on the new-template screen, stored and put first. */
  async createNewTemplate(points: InspectionQuestionModel[]): Promise<InspectionFormModel> {
    const name = this.newTemplateNameController.text;
    const template = await storeNewTemplate(this.templatesRef(), name, points, this.services.now());
    runInAction(() => {
      this.formTemplatesList = [template, ...this.formTemplatesList];
      this.createdTemplateId = template.docId;
    });
    return template;
  }

  /** The id of the template made last on the new-template screen, once (empty when none since). */
  takeCreatedTemplateId(): string {
    const id = this.createdTemplateId;
    this.createdTemplateId = '';
    return id;
  }

  /**
   * Stores an edited template: its new photos first (a failed one ends the save before the
   * document is touched), then the document, which must still exist.
   */
  async updateFaqTemplate(
    template: InspectionFormModel,
    points: InspectionQuestionModel[],
    templateId: string,
  ): Promise<void> {
    const { property, additional, pointLists } = await storeTemplatePhotos(
      this.uploadDeps,
      this.services.workspace(),
      template,
      points,
    );
    runInAction(() => {
      template.propertyImages = property;
      template.additionalImages = additional;
      points.forEach((point, index) => point.setImages(pointLists[index]));
      template.faqList = points;
      template.additionalNotes = this.templateNotesController.text;
    });
    await updateDoc(doc(this.templatesRef(), template.docId), template.toMap());
    runInAction(() => {
      this.formTemplatesList = this.formTemplatesList.map((entry) => (entry.docId === templateId ? template : entry));
    });
    this.templateNameController.clear();
    this.templateNotesController.clear();
  }

  /** Deletes the template's document; its stored photos stay. */
  async deleteFaqTemplate(templateId: string): Promise<void> {
    await deleteDoc(doc(this.templatesRef(), templateId));
    runInAction(
      () => (this.formTemplatesList = this.formTemplatesList.filter((template) => template.docId !== templateId)),
    );
  }

  // ---- filled forms -----------------------------------------------------------------------------

  private formsRef() {
    return collection(this.backend.db, ownerCollectionPath(this.services.workspace().userId, FAQ_MASTER));
  }

  private putInArchive(form: InspectionFormModel): void {
    this.archive.put(form);
  }

  /** The filled forms the archive shows, newest first, as the archive search leaves them. */
  get archiveList(): ListedForm[] {
    return this.archive.shown;
  }

  /** Every filled form the archive has read: the search's source. */
  get fullFormList(): ListedForm[] {
    return this.archive.all;
  }

  /** The archive: the newest page of filled forms, live, with their upload state derived. */
  async getFaqCustomersData(): Promise<void> {
    this.archive.search(this.archiveSearchController.text);
    await this.archive.open(this.formsRef());
    runInAction(() => (this.isArchiveLoaded = true));
  }

  /** One filled form by its id (a draft the form screen reopens), or nothing when it is gone. */
  getFilledForm(docId: string): Promise<InspectionFormModel | undefined> {
    return storedForm(this.formsRef(), docId);
  }

  /** One page of ten of a customer's forms, newest first; `loadMore` goes on after the last page. */
  async getCustomerInspectionForms(customerId: string, loadMore: boolean): Promise<InspectionFormModel[]> {
    const page = await customerFormsPage(this.formsRef(), customerId, loadMore ? this.customerPageCursor : undefined);
    if (page.last) this.customerPageCursor = page.last;
    return page.forms;
  }

  /**
   * Deletes a filled form: the document first, so a failure leaves the form whole and listed;
   * then its stored photos and their records, best effort. A failure reaches the caller.
   */
  async removeFromArchive(formId: string): Promise<void> {
    const form = this.archive.get(formId);
    if (!form) throw new Error(`No form ${formId} in the archive.`);
    await deleteDoc(doc(this.formsRef(), formId));
    this.archive.remove(formId);
    const photos = [
      ...(form.propertyImages ?? []),
      ...(form.additionalImages ?? []),
      ...form.faqList.flatMap((point) => point.images ?? []),
    ];
    for (const photo of photos) {
      if (photo.metadata.path === '') continue;
      await this.storage.deleteFile(photo.metadata.path);
      await this.files.deleteMetadataDoc(photo.metadata.path);
    }
    // A rendered report stays reachable by its tokened address until its file goes with the form.
    const { userId, companyId } = this.services.workspace();
    await this.storage.deleteFile(formPhotoPath(userId, companyId, formId, REPORT_FILE));
    await this.saves.forget(formId);
  }

  // ---- the report -------------------------------------------------------------------------------

  /** Asks the PDF service for a freshly rendered report; fails "Failed to generate PDF: …". */
  callManualGenerateInspectionFormPdf(userId: string, docId: string): Promise<string> {
    return generateInspectionPdf(this.services.pdfService, userId, docId);
  }

  /**
   * The report's address: the stored one, else a fresh one from the service. Its bytes are kept
   * as the PDF bytes. Fails with a `ReportPdfError`.
   */
  async reportPdf(form: InspectionFormModel): Promise<{ address: string; bytes: Uint8Array }> {
    const stored = form.inspectionReportPdf ?? '';
    const address =
      stored !== ''
        ? stored
        : await this.callManualGenerateInspectionFormPdf(this.services.workspace().userId, form.docId);
    const bytes = await downloadPdf(this.services.pdfService.fetch, address);
    runInAction(() => (this.pdfBytes = bytes));
    return { address, bytes };
  }
}

provide(InspectionController, () => new InspectionController());
