// The one reader and writer of the service catalogue: the services of the open company's
// industry, the saved copy that tells My services about unsaved edits, the add-service form, the
// company's service categories (kept by service-category-list.ts) and the built-in catalogue's
// two seedings. One instance per run.

import { makeAutoObservable, runInAction } from 'mobx';
import { collection, doc, setDoc, type Backend } from '../../backend';
import {
  addAllAsNew,
  deleteWithMonthEntries,
  readIndustryServices,
  storeServicePicture,
  updateAllInBatches,
  uploadPendingPictures,
} from './service-store';
import { ALL_INACTIVE_MESSAGE } from './service-texts';
import { clearServiceForm, serviceOfForm } from './service-form';
import { ServiceCategoryList } from './service-category-list';
import { CatalogueReads } from './catalogue-reads';
import { appBackend } from '../../core/app-backend';
import { openWorkspace } from '../../core/workspace-source';
import { existing, obtain, provide, register } from '../../core/root';
import { errorText, log } from '../../core/log';
import { TextController } from '../../kit/form/text-controller';
import { notice, type Notice } from '../../kit/overlays/operation';
import { back } from '../../kit/overlays/navigation';
import { FirebaseStorageController, type ImageSource } from '../../kit/file-storage/firebase-storage-controller';
import { FirebaseStorageService } from '../../kit/file-storage/firebase-storage-service';
import { AuthController } from '../accounts';
import { CompanyProfileController, seedBuiltInServices } from '../company';
import type { WorkspaceSource } from '../../core/workspace-source';
import { ServiceCategoryModel } from './model/service-category-model';
import { PRICE_TYPES, UserServiceModel } from './model/user-service-model';
import { builtInServices } from './services-data';
import { industryDefaultRows, restored, savedCopy, type SavedService, serviceChanged } from './service-rules';
import { SETUP_STEPS, setupStepDone } from '../setup-checklist';
import { companyRecordPath, USERS } from '../../../shared/workspace-paths';

export const SERVICES_COLLECTION = 'services_master';
export const CATEGORIES_COLLECTION = 'service_category_master';

export interface ServicesControllerOptions {
  /** For tests; the app's one client otherwise. */
  backend?: Backend;
  /** Where company switches are heard; the account controller when registered. */
  workspace?: WorkspaceSource;
}

export class ServicesController {
  servicesList: UserServiceModel[] = [];
  hasUnsavedChanges = false;
  isServicesLoaded = false;
  filteredServices: UserServiceModel[] = [];
  /** One per row of the order-number fields of My services. */
  reorderFlags: boolean[] = [];

  // The add-service form.
  readonly serviceNameController = new TextController();
  readonly servicePriceController = new TextController();
  readonly minimumPriceController = new TextController();
  readonly serviceDescriptionController = new TextController();
  readonly serviceDurationController = new TextController();
  selectedPriceType = '';
  selectedCategoryIds: string[] = [];
  isOnlineSelfSchedule = false;
  isVelobid = false;
  isActive = true;
  pickedImageBytes: Uint8Array = new Uint8Array();
  serviceImageUrl = '';

  readonly imperialPriceTypes: readonly string[] = PRICE_TYPES;
  readonly metricPriceTypes: readonly string[] = PRICE_TYPES;

  readonly companyProfileController: CompanyProfileController;
  readonly fileStorageController: FirebaseStorageController;

  private originalServiceList: SavedService[] | undefined;
  // Read out of the built-in maps on first use: hundreds of records, and a list screen makes this
  // controller right after its first cards without ever needing them.
  private builtIn: UserServiceModel[] | undefined = undefined;
  private readonly backendOverride: Backend | undefined;
  private readonly workspaceSource: WorkspaceSource | undefined;
  private offWorkspace: (() => void) | undefined;
  private readonly reads = new CatalogueReads(
    (userId, industry) => readIndustryServices(this.servicesRef(userId), industry),
    (services) =>
      runInAction(() => {
        this.servicesList = services;
        this.reorderFlags = services.map(() => false);
      }),
  );
  private readonly categories = new ServiceCategoryList(
    () => this.backend.db,
    () => this.categoriesRef(),
  );

  constructor(options: ServicesControllerOptions = {}) {
    this.backendOverride = options.backend;
    this.workspaceSource = options.workspace;
    // The company profile controller must be registered first.
    this.companyProfileController = obtain(CompanyProfileController);
    // A test's own client gets file storage on that client when there is none yet.
    this.fileStorageController = options.backend
      ? register(new FirebaseStorageController({ db: options.backend.db }))
      : obtain(FirebaseStorageController);
    makeAutoObservable<
      this,
      | 'originalServiceList'
      | 'builtIn'
      | 'backendOverride'
      | 'workspaceSource'
      | 'offWorkspace'
      | 'reads'
      | 'categories'
    >(
      this,
      {
        ...{
          originalServiceList: false,
          builtIn: false,
          defaultServices: false,
          backendOverride: false,
          workspaceSource: false,
          offWorkspace: false,
          reads: false,
          categories: false,
        },
        ...{
          reorderFlags: false,
          companyProfileController: false,
          fileStorageController: false,
          imperialPriceTypes: false,
          metricPriceTypes: false,
        },
        // The form's fields observe themselves.
        ...{
          serviceNameController: false,
          servicePriceController: false,
          minimumPriceController: false,
          serviceDescriptionController: false,
          serviceDurationController: false,
        },
      },
      { autoBind: true },
    );
  }

  /** The built-in catalogue, with any relabelling the seeding did, until the next sign-out. */
  get defaultServices(): UserServiceModel[] {
    return (this.builtIn ??= builtInServices());
  }

  private get backend(): Backend {
    return this.backendOverride ?? appBackend();
  }

  private get storage(): FirebaseStorageService {
    return this.backendOverride
      ? new FirebaseStorageService(this.backendOverride.storage)
      : FirebaseStorageService.instance;
  }

  private requireUserId(): string {
    const { userId } = openWorkspace();
    if (userId === '') throw new Error('No data owner in the box (userId)');
    return userId;
  }

  private servicesRef(userId: string) {
    return collection(this.backend.db, USERS, userId, SERVICES_COLLECTION);
  }

  private categoriesRef() {
    const { userId, companyId } = openWorkspace();
    if (userId === '' || companyId === '') throw new Error('No open workspace: userId or companyId is missing');
    return collection(this.backend.db, companyRecordPath({ userId, companyId }), CATEGORIES_COLLECTION);
  }

  /** The company's industry as the profile holds it. */
  get industry(): string {
    return this.companyProfileController.industry;
  }

  /** The price types the forms offer the open company. */
  get priceTypes(): readonly string[] {
    return this.companyProfileController.measurementSystem === 'US (Imperial)'
      ? this.imperialPriceTypes
      : this.metricPriceTypes;
  }

  // ---- lifecycle --------------------------------------------------------------------------------

  onInit(): void {
    const source = this.workspaceSource ?? existing(AuthController);
    this.offWorkspace = source?.onWorkspaceChange((w) => this.switchedTo(w));
  }

  onClose(): void {
    this.offWorkspace?.();
    this.offWorkspace = undefined;
    this.reads.dropRunning();
  }

  /**
   * Categories belong to the company; the catalogue to the owner, so it goes only with another
   * owner.
   */
  private async switchedTo(w: { userId: string; companyId: string }): Promise<void> {
    runInAction(() => {
      this.serviceCategories = [];
      if (w.userId !== this.reads.loadedOwner) {
        this.reads.forget();
        this.servicesList = [];
        this.filteredServices = [];
        this.originalServiceList = undefined;
        this.hasUnsavedChanges = false;
        this.reorderFlags = [];
      }
    });
    if (w.userId !== '' && w.companyId !== '') {
      await this.getAllServiceCategories().catch((error: unknown) =>
        log.warn('Loading the service categories failed', { error: errorText(error) }),
      );
    }
  }

  // ---- loading ----------------------------------------------------------------------------------

  /**
   * Loads the industry's catalogue when the list is empty or of another industry; renews the saved
   * copy.
   */
  async getServices(): Promise<void> {
    // The industry is the company's: a read of it under way would otherwise leave the default one.
    await this.companyProfileController.companyRead();
    const userId = openWorkspace().userId;
    const industry = this.industry;
    const first = this.servicesList[0];
    if (this.servicesList.length === 0 || first.industry !== industry || userId !== this.reads.loadedOwner)
      await this.reads.load(userId, industry);
    runInAction(() => {
      this.originalServiceList = this.servicesList.map(savedCopy);
      this.checkForChanges();
      this.isServicesLoaded = true;
    });
  }

  /** Sets `hasUnsavedChanges` from the list against the saved copy. */
  checkForChanges(): void {
    const saved = this.originalServiceList ?? [];
    const changed =
      this.servicesList.length !== saved.length || this.servicesList.some((s, i) => serviceChanged(s, saved[i]));
    if (changed !== this.hasUnsavedChanges) this.hasUnsavedChanges = changed;
  }

  // ---- saving -----------------------------------------------------------------------------------

  /** Why the list may not be saved as it is: no service would stay active. */
  saveRefusal(): Notice | undefined {
    return this.servicesList.some((s) => s.active) ? undefined : notice.error(ALL_INACTIVE_MESSAGE);
  }

  /**
   * Stores every listed service with its pending pictures; answers true only when all of it was
   * written. Refused, with nothing written, when `saveRefusal` names a reason.
   */
  async updateService(): Promise<boolean> {
    if (this.saveRefusal()) return false;
    const saved = await this.storeServices();
    if (saved) setupStepDone(SETUP_STEPS.services);
    return saved;
  }

  private async storeServices(): Promise<boolean> {
    try {
      const userId = this.requireUserId();
      const services = [...this.servicesList];
      for (const service of services) await uploadPendingPictures(this.storage, userId, service);
      await updateAllInBatches(this.backend.db, this.servicesRef(userId), services);
      runInAction(() => {
        this.servicesList = [...this.servicesList];
        this.hasUnsavedChanges = false;
        this.originalServiceList = this.servicesList.map(savedCopy);
      });
      return true;
    } catch (error) {
      log.warn('Saving the services failed', { error: errorText(error) });
      return false;
    }
  }

  /** Puts the saved copy back into the list. */
  discardChanges(): void {
    this.servicesList = (this.originalServiceList ?? []).map(restored);
    this.reorderFlags = this.servicesList.map(() => false);
    this.hasUnsavedChanges = false;
  }

  /** Redraws whoever watches the list after an edit inside one of its records. */
  refreshServices(): void {
    this.servicesList = [...this.servicesList];
  }

  // ---- adding and deleting ----------------------------------------------------------------------

  /**
   * Adds the service the form describes and answers it (with its document id). The caller checks
   * the name and price first. A failure reaches the caller with nothing listed.
   */
  async addCustomService(): Promise<UserServiceModel> {
    const userId = this.requireUserId();
    const ref = doc(this.servicesRef(userId));
    const image =
      this.pickedImageBytes.length > 0
        ? await storeServicePicture(this.storage, userId, ref.id, this.pickedImageBytes)
        : '';
    const service = serviceOfForm(this, { docId: ref.id, image, industry: this.industry, listed: this.servicesList });
    const { doc_id: _unstored, ...stored } = service.toMap();
    await setDoc(ref, stored);
    this.addStoredService(service);
    setupStepDone(SETUP_STEPS.services);
    return service;
  }

  /** Lists a service that is stored already (an import), so it does not count as an unsaved edit. */
  addStoredService(service: UserServiceModel): void {
    this.servicesList = [...this.servicesList, service];
    this.originalServiceList = [...(this.originalServiceList ?? []), savedCopy(service)];
    this.reorderFlags.push(false);
    this.checkForChanges();
  }

  /**
   * Deletes a service with its entries in this month's totals, in one commit. Answers whether it
   * was deleted; a failure leaves the list as it was.
   */
  async deleteService(docId: string): Promise<boolean> {
    const service = this.servicesList.find((s) => s.docId === docId);
    try {
      const userId = this.requireUserId();
      await deleteWithMonthEntries(this.backend.db, {
        services: this.servicesRef(userId),
        userId,
        docId,
        serviceName: service?.serviceName,
      });
    } catch (error) {
      log.warn('Deleting a service failed', { docId, error: errorText(error) });
      return false;
    }
    runInAction(() => {
      const at = this.servicesList.findIndex((s) => s.docId === docId);
      if (at >= 0) this.reorderFlags.splice(at, 1);
      this.servicesList = this.servicesList.filter((s) => s.docId !== docId);
      this.filteredServices = this.filteredServices.filter((s) => s.docId !== docId);
      this.originalServiceList = this.originalServiceList?.filter((s) => s.map.doc_id !== docId);
      this.checkForChanges();
    });
    return true;
  }

  // ---- the add-service form ---------------------------------------------------------------------

  clearData(): void {
    clearServiceForm(this);
  }

  /** Picks the form's picture; closes the open image-source sheet when one was picked. Answers whether one was. */
  async getImage(source: ImageSource): Promise<boolean> {
    const bytes = await this.fileStorageController.getImage(source);
    if (bytes === undefined) return false;
    runInAction(() => {
      this.pickedImageBytes = bytes;
      this.serviceImageUrl = '';
    });
    back();
    return true;
  }

  // ---- service categories -----------------------------------------------------------------------

  /** The open company's categories in their shown order. */
  get serviceCategories(): ServiceCategoryModel[] {
    return this.categories.list;
  }

  set serviceCategories(categories: ServiceCategoryModel[]) {
    this.categories.list = categories;
  }

  sortServiceCategoriesList(): void {
    this.categories.sort();
  }

  /** Reads the company's categories, replacing the list. */
  getAllServiceCategories(): Promise<void> {
    return this.categories.read();
  }

  /** Whether a category of that name exists: trimmed both, case kept (the settings screen's rule). */
  categoryNameExists(name: string, options: { ignoreCase?: boolean } = {}): boolean {
    return this.categories.nameExists(name, options);
  }

  /** Adds a category unless one of that name exists; answers the new one, or undefined when refused. */
  async addServiceCategory(name: string): Promise<ServiceCategoryModel | undefined> {
    if (this.categoryNameExists(name)) return undefined;
    return this.categories.add(name);
  }

  /** Writes the record over the stored category of its id and puts it in the list. */
  updateServiceCategory(category: ServiceCategoryModel): Promise<void> {
    return this.categories.update(category);
  }

  /** Deletes a category; services keep its id. A failure is logged and the list keeps it. */
  deleteServiceCategory(docId: string): Promise<boolean> {
    return this.categories.delete(docId);
  }

  /** Writes every category's order in one commit; the stored order ends as the last order shown. */
  saveAllServiceCategories(): Promise<void> {
    return this.categories.saveAll();
  }

  /** The drag on the settings screen: move, number from 0 in the new order, store them all. */
  reorderServiceCategories(from: number, to: number): Promise<void> {
    return this.categories.reorder(from, to);
  }

  // ---- the built-in catalogue -------------------------------------------------------------------

  /** Seeds a new account's whole built-in catalogue, once per owner; answers whether this run wrote it. */
  addDefaultServices(): Promise<boolean> {
    return seedBuiltInServices(this.backend, this.requireUserId());
  }

  /**
   * "Create Default Services": the industry's built-in rows, or the general row relabelled with
   * the industry when it has none, in one commit; then the catalogue is read again. Answers
   * whether the list now holds services; undefined when it failed.
   */
  async addDefaultIndustryServices(): Promise<boolean | undefined> {
    const seeded = await this.seedIndustryServices();
    if (seeded !== undefined) setupStepDone(SETUP_STEPS.services);
    return seeded;
  }

  private async seedIndustryServices(): Promise<boolean | undefined> {
    const industry = this.industry;
    try {
      const userId = this.requireUserId();
      const { rows, relabelled } = industryDefaultRows(this.defaultServices, industry);
      if (relabelled) this.reorderFlags = rows.map(() => false);
      await addAllAsNew(this.backend.db, this.servicesRef(userId), rows);
      runInAction(() => (this.servicesList = []));
      await this.getServices();
      return this.servicesList.length > 0;
    } catch (error) {
      log.warn('Creating the default services failed', { industry, error: errorText(error) });
      return undefined;
    }
  }

  /** After a sign-out: the next account starts from a fresh built-in list. */
  resetDefaultServices(): void {
    this.builtIn = undefined;
  }
}

provide(ServicesController, () => new ServicesController());

/** The registered controller, made when none is yet. */
export function servicesController(): ServicesController {
  return obtain(ServicesController);
}
