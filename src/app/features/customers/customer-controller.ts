// The customers of the open company: the live sorted list (customer-live-list.ts), the customer
// and address the forms edit, the company's tags and the owner's lead sources, every customer
// write, and the month's count of new customers per lead source. One instance for the whole run.

import { makeAutoObservable, runInAction } from 'mobx';
import { collection, deleteDoc, doc, getDoc, getDocs, setDoc, updateDoc, type Backend } from '../../backend';
import { appBackend } from '../../core/app-backend';
import { SharedRead } from '../../core/shared-read';
import { addressOfPlace, makePrimaryAddress, readSharedAddress, removeAddress } from './address-list';
import { openWorkspace, type WorkspaceSource } from '../../core/workspace-source';
import { existing, obtain, provide, register } from '../../core/root';
import { errorText, log } from '../../core/log';
import { TextController } from '../../kit/form/text-controller';
import { notice, type Notice } from '../../kit/overlays/operation';
import { back } from '../../kit/overlays/navigation';
import { FirebaseStorageController, type ImageSource } from '../../kit/file-storage/firebase-storage-controller';
import { FirebaseStorageService } from '../../kit/file-storage/firebase-storage-service';
import { AuthController } from '../accounts';
import { CompanyProfileController } from '../company';
import { AddressModel } from '../../kit/data/address-model';
import { CustomerModel } from './model/customer-model';
import { CustomerTagModel } from './model/customer-tag-model';
import { leadNameOf, leadSourcesOf, UserLeadModel } from './model/user-lead-model';
import type { StripeCustomerIds } from './customer-rules';
import type { PlacePrediction } from '../maps';
import { CustomerLiveList } from './customer-live-list';
import { ContactPages } from './contact-pages';
import {
  countNewLead,
  createPaymentAccountCustomer,
  markLeadStoredUsed,
  type PaymentAccountCustomer,
  uncountLead,
} from './customer-accounts';
import { SETUP_STEPS, setupStepDone } from '../setup-checklist';
import { companyRecordPath, USERS } from '../../../shared/workspace-paths';

export const NO_PICTURE_PICKED = 'no post selected';
export const CUSTOMER_DELETED_MESSAGE = 'Customer was deleted. Please refresh the page.';
export { STRIPE_FAILED_MESSAGE, type PaymentAccountCustomer } from './customer-accounts';

export { sortCustomers, type StripeCustomerIds } from './customer-rules';
export type { WorkspaceSource } from '../../core/workspace-source';

export interface CustomerControllerOptions {
  /** For tests; the app's one client otherwise. */
  backend?: Backend;
  /** The account controller; start-up passes it so a switch restarts the listener. */
  workspace?: WorkspaceSource;
  /** Uploads of the customer's picture; the app's storage otherwise. */
  storageService?: FirebaseStorageService;
}

export class CustomerController {
  readonly companyProfileController: CompanyProfileController;
  readonly fileStorageController: FirebaseStorageController;
  readonly searchController = new TextController();
  addressPredictions: PlacePrediction[] = [];
  pickedImage: Uint8Array = new Uint8Array();
  leadSourcesLoaded = false;
  currentCustomer: CustomerModel = CustomerModel.empty();
  currentAddress: AddressModel = AddressModel.blank();
  /** The open company's live list; the list's names below read it. */
  readonly list: CustomerLiveList;
  /** The contacts screen's live pages and its search, without the whole list. */
  readonly contacts: ContactPages;
  masterTags: CustomerTagModel[] = [];
  leadSources: UserLeadModel[] = [];

  private readonly backendOverride: Backend | undefined;
  private readonly storageOverride: FirebaseStorageService | undefined;
  /** Whose lead sources `leadSources` holds, and the open workspace's read of them. */
  private leadSourcesOwner = '';
  // A class instance, so MobX keeps it as it is.
  private readonly leadSourcesRead = new SharedRead<readonly UserLeadModel[]>();
  private stopWorkspaceWatch: (() => void) | undefined;

  constructor(options: CustomerControllerOptions = {}) {
    this.backendOverride = options.backend;
    this.storageOverride = options.storageService;
    this.list = new CustomerLiveList({
      customers: () => this.customersCollection(),
      // The dashboard's read of them at a start serves the list too.
      loadLeadSources: () => this.sharedLeadSources().then(() => undefined),
      loadTags: () => this.getMasterTags(),
    });
    this.contacts = new ContactPages(() => this.customersCollection());
    makeAutoObservable<this, 'backendOverride' | 'storageOverride' | 'leadSourcesOwner' | 'stopWorkspaceWatch'>(
      this,
      {
        backendOverride: false,
        storageOverride: false,
        list: false,
        contacts: false,
        leadSourcesOwner: false,
        stopWorkspaceWatch: false,
        companyProfileController: false,
        fileStorageController: false,
        searchController: false,
      },
      { autoBind: true },
    );
    // The company profile controller must be registered first.
    this.companyProfileController = obtain(CompanyProfileController);
    this.fileStorageController = register(
      new FirebaseStorageController(options.backend ? { db: options.backend.db } : {}),
    );
    if (options.workspace) this.watchWorkspace(options.workspace);
  }

  private get backend(): Backend {
    return this.backendOverride ?? appBackend();
  }

  private get storageService(): FirebaseStorageService {
    return this.storageOverride ?? FirebaseStorageService.over(this.backendOverride);
  }

  private ids(): { userId: string; companyId: string } {
    return openWorkspace();
  }

  // ---- the live list (customer-live-list.ts) -----------------------------------------------------

  /** The listed customers, each once; `customersData` and the search are views of it. */
  get customersById(): ReadonlyMap<string, CustomerModel> {
    return this.list.byId;
  }
  /** The listed customers in the list's order: by "first last", ascending by code units. */
  get customersData(): CustomerModel[] {
    return this.list.sorted;
  }
  /** Replaces the listed customers (tests and start-up seed the list this way). */
  set customersData(customers: CustomerModel[]) {
    this.list.replace(customers);
  }
  get customerNames(): string[] {
    return this.list.names;
  }
  get customersLoaded(): boolean {
    return this.list.loaded;
  }
  /** See `CustomerLiveList.load`. */
  getCustomersData(): Promise<void> {
    return this.list.load();
  }

  /** The open company's customers as stored: the list's, the contacts' and the pickers' pages read it. */
  customersCollection() {
    const { userId, companyId } = this.ids();
    return this.customersRef(userId, companyId);
  }

  private customersRef(userId: string, companyId: string) {
    return collection(this.backend.db, companyRecordPath({ userId, companyId }), 'customers_master');
  }

  private customerRef(userId: string, companyId: string, customerId: string) {
    return doc(this.customersRef(userId, companyId), customerId);
  }

  private tagsRef(userId: string, companyId: string) {
    return collection(this.backend.db, companyRecordPath({ userId, companyId }), 'customer_tags_master');
  }

  private leadsRef(userId: string) {
    return collection(this.backend.db, USERS, userId, 'lead_master');
  }

  // ---- lifecycle --------------------------------------------------------------------------------

  onClose(): void {
    this.stopWorkspaceWatch?.();
    this.list.stop();
    this.contacts.close();
  }

  /**
   * A switch or a sign-out ends the old company's listener at once; a switch starts the new
   * company's when the list was in use, so open screens follow the company that is now open.
   */
  watchWorkspace(source: WorkspaceSource): void {
    this.stopWorkspaceWatch?.();
    this.stopWorkspaceWatch = source.onWorkspaceChange(async ({ userId, companyId }) => {
      const wasListening = this.list.inUse;
      // Lead sources belong to the data owner: another owner's company has other ones.
      this.resetForWorkspace(userId === '' || userId !== this.leadSourcesOwner);
      if (userId === '' || companyId === '') this.contacts.close();
      else this.contacts.restart();
      if (wasListening && userId !== '' && companyId !== '') await this.getCustomersData();
    });
  }

  private resetForWorkspace(otherOwner: boolean): void {
    this.list.reset();
    this.masterTags = [];
    this.leadSourcesRead.forget();
    if (otherOwner) {
      this.leadSourcesLoaded = false;
      this.leadSources = [];
    }
  }

  // ---- tags, lead sources and stored customers --------------------------------------------------

  /** Reads the lead sources afresh (a form opening); the read is kept for the workspace's other callers. */
  async getCompanyCustomersLeadsList(): Promise<void> {
    this.leadSourcesRead.forget();
    await this.sharedLeadSources();
  }

  /** A read of `userId`'s lead sources made elsewhere (the lead-source list's), kept while that owner is open. */
  holdLeadSources(userId: string, sources: readonly UserLeadModel[]): void {
    if (this.ids().userId !== userId) return;
    this.leadSourcesRead.hold(sources);
    this.takeLeadSources(userId, sources);
  }

  /** The open owner's lead sources, read once for the open workspace and shared; a failed read is not kept. */
  sharedLeadSources(): Promise<readonly UserLeadModel[]> {
    const { userId } = this.ids();
    return this.leadSourcesRead.get(async (stillKept) => {
      const sources = leadSourcesOf((await getDocs(this.leadsRef(userId))).docs);
      // A switch while it was under way leaves the answer to the old owner.
      if (stillKept()) this.takeLeadSources(userId, sources);
      return sources;
    });
  }

  private takeLeadSources(userId: string, sources: readonly UserLeadModel[]): void {
    this.leadSources = [...sources];
    this.leadSourcesOwner = userId;
    this.leadSourcesLoaded = true;
  }

  async getMasterTags(): Promise<void> {
    const { userId, companyId } = this.ids();
    const tags = CustomerTagModel.listOf((await getDocs(this.tagsRef(userId, companyId))).docs);
    runInAction(() => (this.masterTags = tags));
  }

  /** The listed customer itself when it is listed, else the stored one, else a blank customer. */
  async getCustomerIdInfo(customerId: string): Promise<CustomerModel> {
    const listed = this.list.byId.get(customerId);
    if (listed) return listed;
    if (customerId === '') return CustomerModel.empty();
    const { userId, companyId } = this.ids();
    const snapshot = await getDoc(this.customerRef(userId, companyId, customerId));
    const data = snapshot.data();
    return data ? CustomerModel.fromMap({ ...data, doc_id: snapshot.id }) : CustomerModel.empty();
  }

  // ---- writes -----------------------------------------------------------------------------------

  /**
   * Saves `currentCustomer` as a new customer and answers it (the stored object itself), with what
   * to tell when the company's payment account could not be asked to take the customer.
   */
  async addCustomer(): Promise<{ customer: CustomerModel; notice?: Notice }> {
    const { userId, companyId } = this.ids();
    const customer = this.currentCustomer;
    const merchantId = this.companyProfileController.merchantId;
    let told: Notice | undefined;
    if (merchantId !== '') {
      const name = `${customer.firstName.trim()} ${customer.lastName.trim()}`;
      const { ids, notice: failed } = await this.addCustomerToStripeConnectAccount({
        customerId: '',
        email: customer.email.trim(),
        name,
        phone: customer.phoneNumber.trim(),
        store: false,
        connectedAccountId: merchantId,
      });
      told = failed;
      if ('stripeCustomerId' in ids)
        customer.assign({
          stripeConnectAccountCustomerId: ids.stripeCustomerId,
          stripeSetupSecret: ids.stripeSetupSecret,
        });
    }
    customer.assign({ customerTagsList: this.knownTags(customer.customerTagsList) });
    const ref = doc(this.customersRef(userId, companyId));
    customer.assign({ docId: ref.id, firstName: customer.firstName.trim(), lastName: customer.lastName.trim() });
    if (this.pickedImage.length > 0) await this.uploadPicture(customer, userId, companyId);
    customer.assign({ createdAt: Date.now() });
    await this.checkCustomerTagsListExists(customer.customerTagsList);
    await setDoc(ref, customer.toMap());
    setupStepDone(SETUP_STEPS.contact);
    await this.updateLead(customer.leadType);
    void this.increaseLeadTotal(customer.leadType).catch((error: unknown) =>
      log.warn('Counting the new lead failed', { error: errorText(error) }),
    );
    return { customer, notice: told };
  }

  /** Saves the edits held in `currentCustomer` over the stored customer; refused when it is gone. */
  async updateCustomerData(): Promise<void> {
    const { userId, companyId } = this.ids();
    const edited = this.currentCustomer;
    // The listed one, else the stored one: the form may open without the whole list.
    const stored = await this.getCustomerIdInfo(edited.docId);
    if (stored.docId === '') throw new Error(CUSTOMER_DELETED_MESSAGE);
    const from = stored.leadType;
    const to = edited.leadType;
    await this.updateLead(to);
    if (this.pickedImage.length > 0) await this.uploadPicture(edited, userId, companyId);
    await this.checkCustomerTagsListExists(edited.customerTagsList);
    await updateDoc(this.customerRef(userId, companyId, edited.docId), edited.toMap());
    // Counted once the customer is saved: a failed save moves no count.
    if (from !== to) {
      void this.decreaseLeadTotal(from).catch((error: unknown) =>
        log.warn('Lowering the old lead count failed', { error: errorText(error) }),
      );
      void this.increaseLeadTotal(to).catch((error: unknown) =>
        log.warn('Raising the new lead count failed', { error: errorText(error) }),
      );
    }
  }

  /** Deletes the stored customer; its picture stays in storage. */
  async deleteCustomer(customer: CustomerModel): Promise<void> {
    const { userId, companyId } = this.ids();
    await deleteDoc(this.customerRef(userId, companyId, customer.docId));
    if (customer.leadType !== '') {
      void this.decreaseLeadTotal(customer.leadType).catch((error: unknown) =>
        log.warn('Lowering the lead count failed', { error: errorText(error) }),
      );
    }
  }

  private async uploadPicture(customer: CustomerModel, userId: string, companyId: string): Promise<void> {
    const stored = await this.storageService.putData(
      this.pickedImage,
      'image/jpeg',
      `${userId}/${companyId}/customers/${customer.docId}`,
    );
    customer.assign({ image: stored.url, path: stored.storagePath });
  }

  /**
   * Asks for a picture from the camera or the gallery and closes the sheet that offered them;
   * answers what to tell when none came.
   */
  async getImage(source: ImageSource): Promise<Notice | undefined> {
    const bytes = await this.fileStorageController.getImage(source);
    if (!bytes || bytes.length === 0) return notice.error(NO_PICTURE_PICKED);
    this.setPickedImage(bytes);
    back();
    return undefined;
  }

  setPickedImage(bytes: Uint8Array): void {
    this.pickedImage = bytes;
  }

  setCurrentCustomer(customer: CustomerModel): void {
    this.currentCustomer = customer;
  }

  setCurrentAddress(address: AddressModel): void {
    this.currentAddress = address;
  }

  setAddressPredictions(predictions: PlacePrediction[]): void {
    this.addressPredictions = predictions;
  }

  private knownTags(ids: readonly string[]): string[] {
    const known = new Set(this.masterTags.map((tag) => tag.id));
    return ids.filter((id) => known.has(id));
  }

  /** Keeps in `currentCustomer` only the given ids that name a company tag. */
  async checkCustomerTagsListExists(tagIds: readonly string[]): Promise<void> {
    const kept = this.knownTags(tagIds);
    this.currentCustomer.assign({ customerTagsList: kept });
  }

  /** Writes a new tag of the company and appends it to `masterTags`. */
  async addCustomerTagToFirebaseAndList(tagName: string): Promise<void> {
    const { userId, companyId } = this.ids();
    const ref = doc(this.tagsRef(userId, companyId));
    const tag = new CustomerTagModel(ref.id, tagName, Date.now());
    await setDoc(ref, tag.toMap());
    runInAction(() => this.masterTags.push(tag));
  }

  // ---- addresses of the edited customer ---------------------------------------------------------

  updateAddressPrimaryStatus(index: number): void {
    makePrimaryAddress(this.currentCustomer.customerAddressesList, index);
  }

  /** Removes an address of the edited customer; the primary mark passes to the new first one. */
  deleteLocalAddress(index: number): void {
    removeAddress(this.currentCustomer.customerAddressesList, index);
  }

  /** The listed customer, else the edited one when it is that one (a picker read it by id). */
  private heldCustomer(customerId: string): CustomerModel | undefined {
    const listed = this.customersById.get(customerId);
    return listed ?? (this.currentCustomer.docId === customerId ? this.currentCustomer : undefined);
  }

  /** Stores the position the estimate editor found for one address of a held customer. */
  async updateAddressCoordinates(found: {
    placeId: string;
    customerId: string;
    formattedAddress: string;
    latitude: string;
    longitude: string;
  }): Promise<void> {
    const { placeId, customerId, formattedAddress, latitude, longitude } = found;
    const customer = this.heldCustomer(customerId);
    if (!customer) return;
    const address = addressOfPlace(customer.customerAddressesList, placeId, formattedAddress);
    if (!address) return;
    address.assign({ latitude, longitude });
    const { userId, companyId } = this.ids();
    await updateDoc(this.customerRef(userId, companyId, customerId), customer.toMap());
  }

  /** Stores the edited customer's addresses (only those) on the held customer. */
  async updateCustomerAddressesList(customerId: string): Promise<void> {
    const customer = this.heldCustomer(customerId);
    if (!customer) return;
    customer.assign({
      customerAddressesList: this.currentCustomer.customerAddressesList.map((address) => address.copy()),
    });
    const { userId, companyId } = this.ids();
    await updateDoc(this.customerRef(userId, companyId, customerId), customer.toMap());
  }

  /** The shared copy of a place's address; a blank address when there is none. */
  getSharedAddressData(placeId: string): Promise<AddressModel> {
    return readSharedAddress(() => this.backend.db, placeId);
  }

  // ---- payments ---------------------------------------------------------------------------------

  /**
   * Creates the customer in the company's connected payment account (the screens that ask do so
   * under their loader): the ids, or none, with what to tell when the call itself failed.
   */
  async addCustomerToStripeConnectAccount(
    customer: PaymentAccountCustomer,
  ): Promise<{ ids: StripeCustomerIds; notice?: Notice }> {
    const created = await createPaymentAccountCustomer(this.backend, this.ids(), customer);
    const ids = created.ids;
    if (customer.store && 'stripeCustomerId' in ids)
      await this.updateCustomerConnectStripeData(customer.customerId, ids.stripeCustomerId, ids.stripeSetupSecret);
    return created;
  }

  async updateCustomerConnectStripeData(
    customerId: string,
    connectCustomerId: string,
    setupSecret: string,
  ): Promise<void> {
    const { userId, companyId } = this.ids();
    await updateDoc(this.customerRef(userId, companyId, customerId), {
      stripe_customer_connect_account_id: connectCustomerId,
      stripe_setup_secret: setupSecret,
    });
    const listed = this.customersById.get(customerId);
    listed?.assign({ stripeConnectAccountCustomerId: connectCustomerId, stripeSetupSecret: setupSecret });
  }

  // ---- lead sources and their counts ------------------------------------------------------------

  /** Marks a lead source as used, so it can no longer be deleted. */
  async updateLead(leadId: string): Promise<void> {
    if (leadId === '') return;
    const source = this.leadSources.find((entry) => entry.docId === leadId);
    if (source && !source.isDeleted) return;
    await markLeadStoredUsed(this.backend.db, this.ids().userId, leadId);
    source?.markUsed();
  }

  /** One more new customer of the source this month (an increment on the back end). */
  async increaseLeadTotal(leadId: string): Promise<void> {
    await countNewLead(this.backend.db, this.ids().userId, leadNameOf(this.leadSources, leadId));
  }

  /** One fewer, never below 0. */
  async decreaseLeadTotal(leadId: string): Promise<void> {
    await uncountLead(this.backend.db, this.ids().userId, leadNameOf(this.leadSources, leadId));
  }
}

// Permanent and watching the account: a switch or a sign-out restarts its listener rather than dropping it.
provide(CustomerController, () => new CustomerController({ workspace: existing(AuthController) }), {
  permanent: true,
});
